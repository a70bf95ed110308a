/*
 * Builds the route table the navigator works from: four routes whose bindings are imported at
 * start, and twenty wrapped by lazyRoute around dynamic imports. Each loader resolves to a page
 * callback and, where the screen has one, a binding. Entering a route runs the binding first, then
 * the page callback, which fetches the controller from the registry and hands it to the page
 * component. The loaders share no state with each other; each lazyRoute keeps its own module and
 * load promise. Order in lazyRoutes does not set table order: confirmPwd stands after
 * openOrCloseTeenageMode there but before it in AppPages.
 */
import type { ReactNode } from 'react';
import type { RouteDefinition } from '../core/navigator';
import { registry } from '../core/registry';
import { HomeBinding } from '../pages/home/home-binding';
import { HomeLogic } from '../pages/home/home-logic';
import { HomePage } from '../pages/home/home-page';
import { PlayConfigsService } from '../pages/home/play-configs-service';
import { MainBinding } from '../pages/main/main-binding';
import { listenBookTab, MainPage, mineTab } from '../pages/main/main-page';
import { MineBinding } from '../pages/mine/mine-binding';
import { MineLogic } from '../pages/mine/mine-logic';
import { SplashBinding } from '../pages/splash/splash-binding';
import { SplashPage } from '../pages/splash/splash-page';
import { AppRoutes } from './app-routes';
import { type LazyRouteDefinition, lazyRoute } from './lazy-route';

// The screens a start never needs come in chunks of their own (the reader, the player, login, the
// mine screens and the teenage-mode lock, the book page, search, the lists and the web view), so the
// first load carries only the splash, the main shell and its tabs.
const lazyRoutes = {
  login: lazyRoute(AppRoutes.login, async () => {
    // Both modules load in parallel and the route is ready only when both are in. If either import
    // fails the whole loader rejects, and lazyRoute then forgets the promise, so the next visit or
    // prefetch starts again.
    const [{ LoginBinding, LoginLogic }, { LoginPage }] = await Promise.all([
      import('../pages/login/login-logic'),
      import('../pages/login/login-page'),
    ]);
    // registry.find has to stay inside the page callback. When the loader resolves, LoginBinding
    // has not run yet, so a lookup made here directly would come before the controller is
    // registered.
    return { binding: LoginBinding, page: () => <LoginPage logic={registry.find(LoginLogic)} /> };
  }),
  phoneLogin: lazyRoute(AppRoutes.phoneLogin, async () => {
    const [{ PhoneLoginBinding, PhoneLoginLogic }, { PhoneLoginPage }] = await Promise.all([
      import('../pages/login/phone-login-logic'),
      import('../pages/login/phone-login-page'),
    ]);
    // Example with two visits: entry 7 arrives before the code, so lazyRoute's binding returns
    // early and LazyRoutePage later binds and draws it. Entry 8 arrives after the code: the
    // binding runs on entering, key 8 is noted, and the page is drawn in the same pass.
    return {
      binding: PhoneLoginBinding,
      page: () => <PhoneLoginPage logic={registry.find(PhoneLoginLogic)} />,
    };
  }),
  individualCenter: lazyRoute(AppRoutes.individualCenter, async () => {
    const [{ IndividualCenterBinding, IndividualCenterLogic }, { IndividualCenterPage }] = await Promise.all([
      import('../pages/mine/individual_center/individual-center-logic'),
      import('../pages/mine/individual_center/individual-center-page'),
    ]);
    // The binding is handed over uncalled, because it must run once for each entering and not once
    // per load. When the code arrives late, it runs inside registry.withOwner with the entry's
    // key, which ties what it registers to that stack entry.
    return {
      binding: IndividualCenterBinding,
      page: () => <IndividualCenterPage logic={registry.find(IndividualCenterLogic)} />,
    };
  }),
  feedback: lazyRoute(AppRoutes.feedback, async () => {
    const [{ FeedbackBinding, FeedbackLogic }, { FeedbackPage }] = await Promise.all([
      import('../pages/mine/feedback/feedback-logic'),
      import('../pages/mine/feedback/feedback-page'),
    ]);
    return { binding: FeedbackBinding, page: () => <FeedbackPage logic={registry.find(FeedbackLogic)} /> };
  }),
  aboutUs: lazyRoute(AppRoutes.aboutUs, async () => {
    const [{ AboutUsBinding, AboutUsLogic }, { AboutUsPage }] = await Promise.all([
      import('../pages/mine/about_us/about-us-logic'),
      import('../pages/mine/about_us/about-us-page'),
    ]);
    return { binding: AboutUsBinding, page: () => <AboutUsPage logic={registry.find(AboutUsLogic)} /> };
  }),
  readingCorrection: lazyRoute(AppRoutes.readingCorrection, async () => {
    const [{ ReadingCorrectionBinding, ReadingCorrectionLogic }, { ReadingCorrectionPage }] =
      await Promise.all([
        import('../pages/mine/reading_correction/reading-correction-logic'),
        import('../pages/mine/reading_correction/reading-correction-page'),
      ]);
    return {
      binding: ReadingCorrectionBinding,
      // RoutePage keeps the node it gets for an entry, so this lookup is not repeated on later
      // renders; the page holds on to the logic found here while other routes cover it.
      page: () => <ReadingCorrectionPage logic={registry.find(ReadingCorrectionLogic)} />,
    };
  }),
  teenageMode: lazyRoute(AppRoutes.teenageMode, async () => {
    const [{ TeenageModeBinding, TeenageModeLogic }, { TeenageModePage }] = await Promise.all([
      import('../pages/mine/teenage_mode/teenage-mode-logic'),
      import('../pages/mine/teenage_mode/teenage-mode-page'),
    ]);
    return {
      binding: TeenageModeBinding,
      page: () => <TeenageModePage logic={registry.find(TeenageModeLogic)} />,
    };
  }),
  setPwd: lazyRoute(AppRoutes.setPwd, async () => {
    const [{ SetPwdBinding, SetPwdLogic }, { SetPwdPage }] = await Promise.all([
      import('../pages/mine/teenage_mode/set-pwd-logic'),
      import('../pages/mine/teenage_mode/set-pwd-page'),
    ]);
    // If the user leaves before the code arrives, neither the binding nor this callback runs for
    // that entry; the loaded module is still kept for the next visit.
    return { binding: SetPwdBinding, page: () => <SetPwdPage logic={registry.find(SetPwdLogic)} /> };
  }),
  openOrCloseTeenageMode: lazyRoute(AppRoutes.openOrCloseTeenageMode, async () => {
    const [{ OpenOrCloseTeenageModeBinding, OpenOrCloseTeenageModeLogic }, { OpenOrCloseTeenageModePage }] =
      await Promise.all([
        import('../pages/mine/teenage_mode/open-or-close-teenage-mode-logic'),
        import('../pages/mine/teenage_mode/open-or-close-teenage-mode-page'),
      ]);
    return {
      binding: OpenOrCloseTeenageModeBinding,
      page: () => <OpenOrCloseTeenageModePage logic={registry.find(OpenOrCloseTeenageModeLogic)} />,
    };
  }),
  confirmPwd: lazyRoute(AppRoutes.confirmPwd, async () => {
    // firstPasswordOf comes from the page's own module, so reading the route arguments adds
    // nothing to the first load.
    const [{ ConfirmPwdBinding, ConfirmPwdLogic }, { ConfirmPwdPage, firstPasswordOf }] = await Promise.all([
      import('../pages/mine/teenage_mode/confirm-pwd-logic'),
      import('../pages/mine/teenage_mode/confirm-pwd-page'),
    ]);
    return {
      binding: ConfirmPwdBinding,
      // Unlike the other routes with a binding, this one needs the entry: the first password
      // travels in its arguments. It is read when the page node is built, so arguments changed
      // afterwards would not reach the page.
      page: (entry) => (
        <ConfirmPwdPage
          logic={registry.find(ConfirmPwdLogic)}
          firstPassword={firstPasswordOf(entry.arguments)}
        />
      ),
    };
  }),
  readBook: lazyRoute(AppRoutes.readBook, async () => {
    // One module exports both the binding and the page builder, so there is no second import to
    // wait for.
    const { ReadBookBinding, readBookRoutePage } = await import('../pages/read_book/read-book-binding');
    // The builder is called only when the page is drawn, after ReadBookBinding has run, so it can
    // rely on what that binding registers.
    return { binding: ReadBookBinding, page: () => readBookRoutePage() };
  }),
  listenNovelDetails: lazyRoute(AppRoutes.listenNovelDetails, async () => {
    const [{ ListenNovelDetailsBinding, ListenNovelDetailsLogic }, { ListenNovelDetailsPage }] =
      await Promise.all([
        import('../pages/listen_novel_details/listen-novel-details-logic'),
        import('../pages/listen_novel_details/listen-novel-details-page'),
      ]);
    return {
      binding: ListenNovelDetailsBinding,
      // The page takes two registry objects. PlayConfigsService is imported statically at the top,
      // so its class does not wait for this chunk, and it must be registered by the time the page
      // is built.
      page: () => (
        <ListenNovelDetailsPage
          logic={registry.find(ListenNovelDetailsLogic)}
          service={registry.find(PlayConfigsService)}
        />
      ),
    };
  }),
  webView: lazyRoute(AppRoutes.webView, async () => {
    const { WebViewPage } = await import('../pages/web_view/web-view-page');
    // With no binding, lazyRoute skips that step but still notes the entry's key, so a loaded web
    // view is drawn at once like the bound routes. The page gets only the entry's arguments.
    return { page: (entry) => <WebViewPage routeArguments={entry.arguments} /> };
  }),
  novelIntroduction: lazyRoute(AppRoutes.novelIntroduction, async () => {
    const { NovelIntroductionPage } = await import('../pages/novel_introduction/novel-introduction-page');
    // The whole entry is passed here, not just its arguments, so the page can also use the entry's
    // key and name.
    return { page: (entry) => <NovelIntroductionPage entry={entry} /> };
  }),
  novelSearch: lazyRoute(AppRoutes.novelSearch, async () => {
    const [{ NovelSearchBinding, NovelSearchLogic }, { NovelSearchPage }] = await Promise.all([
      import('../pages/novel_search/novel-search-logic'),
      import('../pages/novel_search/novel-search-page'),
    ]);
    return {
      binding: NovelSearchBinding,
      page: () => <NovelSearchPage logic={registry.find(NovelSearchLogic)} />,
    };
  }),
  newBookRank: lazyRoute(AppRoutes.newBookRank, async () => {
    const [{ NewBookRankBinding, NewBookRankLogic }, { NewBookRankPage }] = await Promise.all([
      import('../pages/new_book_rank/new-book-rank-logic'),
      import('../pages/new_book_rank/new-book-rank-page'),
    ]);
    return {
      binding: NewBookRankBinding,
      page: () => <NewBookRankPage logic={registry.find(NewBookRankLogic)} />,
    };
  }),
  novelClassification: lazyRoute(AppRoutes.novelClassification, async () => {
    const [{ NovelClassificationBinding, NovelClassificationLogic }, { NovelClassificationPage }] =
      await Promise.all([
        import('../pages/novel_classification/novel-classification-logic'),
        import('../pages/novel_classification/novel-classification-page'),
      ]);
    return {
      binding: NovelClassificationBinding,
      page: () => <NovelClassificationPage logic={registry.find(NovelClassificationLogic)} />,
    };
  }),
  novelClassificationDetails: lazyRoute(AppRoutes.novelClassificationDetails, async () => {
    // The details screen has its own loader and binding and does not wait for novelClassification,
    // so it can be entered without that route having loaded.
    const [
      { NovelClassificationDetailsBinding, NovelClassificationDetailsLogic },
      { NovelClassificationDetailsPage },
    ] = await Promise.all([
      import('../pages/novel_classification_details/novel-classification-details-logic'),
      import('../pages/novel_classification_details/novel-classification-details-page'),
    ]);
    return {
      binding: NovelClassificationDetailsBinding,
      page: () => <NovelClassificationDetailsPage logic={registry.find(NovelClassificationDetailsLogic)} />,
    };
  }),
  myBookshelf: lazyRoute(AppRoutes.myBookshelf, async () => {
    const [{ MyBookshelfBinding, MyBookshelfLogic }, { MyBookshelfPage }] = await Promise.all([
      import('../pages/listen_book/my_bookshelf/my-bookshelf-logic'),
      import('../pages/listen_book/my_bookshelf/my-bookshelf-page'),
    ]);
    return {
      binding: MyBookshelfBinding,
      page: () => <MyBookshelfPage logic={registry.find(MyBookshelfLogic)} />,
    };
  }),
  bookshelfManage: lazyRoute(AppRoutes.bookshelfManage, async () => {
    const [{ BookshelfManageBinding, BookshelfManageLogic }, { BookshelfManagePage }] = await Promise.all([
      import('../pages/listen_book/my_bookshelf/bookshelf-manage-logic'),
      import('../pages/listen_book/my_bookshelf/bookshelf-manage-page'),
    ]);
    return {
      binding: BookshelfManageBinding,
      page: () => <BookshelfManagePage logic={registry.find(BookshelfManageLogic)} />,
    };
  }),
} satisfies Record<string, LazyRouteDefinition>;

/** Loads every lazy route's code; the app calls it once the home tab is up and the page is idle. */
export function prefetchLazyRoutes(): Promise<void> {
  // All loads start together, lazy routes in declaration order. A route already loading or loaded
  // shares its existing promise, so nothing is fetched twice. One failure rejects the combined
  // promise at once, but the other loads carry on and stay usable; the caller has to handle that
  // rejection. The two tabs are listed by hand because they are not part of lazyRoutes.
  return Promise.all([
    ...Object.values(lazyRoutes).map((route) => route.prefetch()),
    listenBookTab.prefetch(),
    mineTab.prefetch(),
  ]).then(() => undefined);
}

/**
 * Every route of the app, in table order. A binding registers its controllers lazily; the
 * page looks them up. "/webView" and "/novelIntroduction" have no binding: the first builds a
 * controller of its own under a random tag, the second drives the playback service.
 */
export const AppPages: { readonly pages: readonly RouteDefinition<ReactNode>[] } = {
  pages: [
    { name: AppRoutes.splash, page: () => <SplashPage />, binding: SplashBinding },
    { name: AppRoutes.main, page: () => <MainPage />, binding: MainBinding },
    { name: AppRoutes.home, page: () => <HomePage logic={registry.find(HomeLogic)} />, binding: HomeBinding },
    {
      name: AppRoutes.mine,
      // The route draws the tab object exported by the main page, the same one prefetchLazyRoutes
      // loads, so one prefetch serves both. MineBinding and MineLogic are imported statically, so
      // the logic can be looked up even before the tab's code is in.
      page: () => mineTab.render({ logic: registry.find(MineLogic) }),
      binding: MineBinding,
    },
    lazyRoutes.webView,
    lazyRoutes.login,
    lazyRoutes.phoneLogin,
    lazyRoutes.individualCenter,
    lazyRoutes.feedback,
    lazyRoutes.aboutUs,
    lazyRoutes.readingCorrection,
    lazyRoutes.teenageMode,
    lazyRoutes.setPwd,
    lazyRoutes.confirmPwd,
    lazyRoutes.openOrCloseTeenageMode,
    lazyRoutes.novelIntroduction,
    lazyRoutes.readBook,
    lazyRoutes.listenNovelDetails,
    lazyRoutes.novelSearch,
    lazyRoutes.newBookRank,
    lazyRoutes.novelClassification,
    lazyRoutes.novelClassificationDetails,
    lazyRoutes.myBookshelf,
    lazyRoutes.bookshelfManage,
  ],
};
