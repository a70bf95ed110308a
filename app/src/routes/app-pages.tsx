import type { ReactNode } from 'react';
import type { RouteDefinition } from '../core/navigator';
import { registry } from '../core/registry';
import { HomeBinding } from '../pages/home/home-binding';
import { HomeLogic } from '../pages/home/home-logic';
import { HomePage } from '../pages/home/home-page';
import { PlayConfigsService } from '../pages/home/play-configs-service';
import {
  BookshelfManageBinding,
  BookshelfManageLogic,
} from '../pages/listen_book/my_bookshelf/bookshelf-manage-logic';
import { BookshelfManagePage } from '../pages/listen_book/my_bookshelf/bookshelf-manage-page';
import { MyBookshelfBinding, MyBookshelfLogic } from '../pages/listen_book/my_bookshelf/my-bookshelf-logic';
import { MyBookshelfPage } from '../pages/listen_book/my_bookshelf/my-bookshelf-page';
import {
  ListenNovelDetailsBinding,
  ListenNovelDetailsLogic,
} from '../pages/listen_novel_details/listen-novel-details-logic';
import { ListenNovelDetailsPage } from '../pages/listen_novel_details/listen-novel-details-page';
import { LoginBinding, LoginLogic } from '../pages/login/login-logic';
import { LoginPage } from '../pages/login/login-page';
import { PhoneLoginBinding, PhoneLoginLogic } from '../pages/login/phone-login-logic';
import { PhoneLoginPage } from '../pages/login/phone-login-page';
import { MainBinding } from '../pages/main/main-binding';
import { MainPage } from '../pages/main/main-page';
import { AboutUsBinding, AboutUsLogic } from '../pages/mine/about_us/about-us-logic';
import { AboutUsPage } from '../pages/mine/about_us/about-us-page';
import { FeedbackBinding, FeedbackLogic } from '../pages/mine/feedback/feedback-logic';
import { FeedbackPage } from '../pages/mine/feedback/feedback-page';
import {
  IndividualCenterBinding,
  IndividualCenterLogic,
} from '../pages/mine/individual_center/individual-center-logic';
import { IndividualCenterPage } from '../pages/mine/individual_center/individual-center-page';
import { MineBinding } from '../pages/mine/mine-binding';
import { MineLogic } from '../pages/mine/mine-logic';
import { MinePage } from '../pages/mine/mine-page';
import { ConfirmPwdBinding, ConfirmPwdLogic } from '../pages/mine/teenage_mode/confirm-pwd-logic';
import { ConfirmPwdPage, firstPasswordOf } from '../pages/mine/teenage_mode/confirm-pwd-page';
import {
  OpenOrCloseTeenageModeBinding,
  OpenOrCloseTeenageModeLogic,
} from '../pages/mine/teenage_mode/open-or-close-teenage-mode-logic';
import { OpenOrCloseTeenageModePage } from '../pages/mine/teenage_mode/open-or-close-teenage-mode-page';
import { SetPwdBinding, SetPwdLogic } from '../pages/mine/teenage_mode/set-pwd-logic';
import { SetPwdPage } from '../pages/mine/teenage_mode/set-pwd-page';
import { TeenageModeBinding, TeenageModeLogic } from '../pages/mine/teenage_mode/teenage-mode-logic';
import { TeenageModePage } from '../pages/mine/teenage_mode/teenage-mode-page';
import { NewBookRankBinding, NewBookRankLogic } from '../pages/new_book_rank/new-book-rank-logic';
import { NewBookRankPage } from '../pages/new_book_rank/new-book-rank-page';
import {
  NovelClassificationBinding,
  NovelClassificationLogic,
} from '../pages/novel_classification/novel-classification-logic';
import { NovelClassificationPage } from '../pages/novel_classification/novel-classification-page';
import {
  NovelClassificationDetailsBinding,
  NovelClassificationDetailsLogic,
} from '../pages/novel_classification_details/novel-classification-details-logic';
import { NovelClassificationDetailsPage } from '../pages/novel_classification_details/novel-classification-details-page';
import { NovelIntroductionPage } from '../pages/novel_introduction/novel-introduction-page';
import { NovelSearchBinding, NovelSearchLogic } from '../pages/novel_search/novel-search-logic';
import { NovelSearchPage } from '../pages/novel_search/novel-search-page';
import { ReadBookBinding, readBookRoutePage } from '../pages/read_book/read-book-binding';
import { SplashBinding } from '../pages/splash/splash-binding';
import { SplashPage } from '../pages/splash/splash-page';
import { WebViewPage } from '../pages/web_view/web-view-page';
import { AppRoutes } from './app-routes';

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
    { name: AppRoutes.mine, page: () => <MinePage logic={registry.find(MineLogic)} />, binding: MineBinding },
    { name: AppRoutes.webView, page: (entry) => <WebViewPage routeArguments={entry.arguments} /> },
    {
      name: AppRoutes.login,
      page: () => <LoginPage logic={registry.find(LoginLogic)} />,
      binding: LoginBinding,
    },
    {
      name: AppRoutes.phoneLogin,
      page: () => <PhoneLoginPage logic={registry.find(PhoneLoginLogic)} />,
      binding: PhoneLoginBinding,
    },
    {
      name: AppRoutes.individualCenter,
      page: () => <IndividualCenterPage logic={registry.find(IndividualCenterLogic)} />,
      binding: IndividualCenterBinding,
    },
    {
      name: AppRoutes.feedback,
      page: () => <FeedbackPage logic={registry.find(FeedbackLogic)} />,
      binding: FeedbackBinding,
    },
    {
      name: AppRoutes.aboutUs,
      page: () => <AboutUsPage logic={registry.find(AboutUsLogic)} />,
      binding: AboutUsBinding,
    },
    {
      name: AppRoutes.teenageMode,
      page: () => <TeenageModePage logic={registry.find(TeenageModeLogic)} />,
      binding: TeenageModeBinding,
    },
    {
      name: AppRoutes.setPwd,
      page: () => <SetPwdPage logic={registry.find(SetPwdLogic)} />,
      binding: SetPwdBinding,
    },
    {
      name: AppRoutes.confirmPwd,
      page: (entry) => (
        <ConfirmPwdPage
          logic={registry.find(ConfirmPwdLogic)}
          firstPassword={firstPasswordOf(entry.arguments)}
        />
      ),
      binding: ConfirmPwdBinding,
    },
    {
      name: AppRoutes.openOrCloseTeenageMode,
      page: () => <OpenOrCloseTeenageModePage logic={registry.find(OpenOrCloseTeenageModeLogic)} />,
      binding: OpenOrCloseTeenageModeBinding,
    },
    { name: AppRoutes.novelIntroduction, page: (entry) => <NovelIntroductionPage entry={entry} /> },
    { name: AppRoutes.readBook, page: () => readBookRoutePage(), binding: ReadBookBinding },
    {
      name: AppRoutes.listenNovelDetails,
      page: () => (
        <ListenNovelDetailsPage
          logic={registry.find(ListenNovelDetailsLogic)}
          service={registry.find(PlayConfigsService)}
        />
      ),
      binding: ListenNovelDetailsBinding,
    },
    {
      name: AppRoutes.novelSearch,
      page: () => <NovelSearchPage logic={registry.find(NovelSearchLogic)} />,
      binding: NovelSearchBinding,
    },
    {
      name: AppRoutes.newBookRank,
      page: () => <NewBookRankPage logic={registry.find(NewBookRankLogic)} />,
      binding: NewBookRankBinding,
    },
    {
      name: AppRoutes.novelClassification,
      page: () => <NovelClassificationPage logic={registry.find(NovelClassificationLogic)} />,
      binding: NovelClassificationBinding,
    },
    {
      name: AppRoutes.novelClassificationDetails,
      page: () => <NovelClassificationDetailsPage logic={registry.find(NovelClassificationDetailsLogic)} />,
      binding: NovelClassificationDetailsBinding,
    },
    {
      name: AppRoutes.myBookshelf,
      page: () => <MyBookshelfPage logic={registry.find(MyBookshelfLogic)} />,
      binding: MyBookshelfBinding,
    },
    {
      name: AppRoutes.bookshelfManage,
      page: () => <BookshelfManagePage logic={registry.find(BookshelfManageLogic)} />,
      binding: BookshelfManageBinding,
    },
  ],
};
