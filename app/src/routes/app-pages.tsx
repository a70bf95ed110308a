import type { RouteDefinition } from '../core/navigator';
import { registry } from '../core/registry';
import { HomeBinding } from '../pages/home/home-binding';
import { HomeLogic } from '../pages/home/home-logic';
import { HomePage } from '../pages/home/home-page';
import { PlayConfigsService } from '../pages/home/play-configs-service';
import {
  ListenNovelDetailsBinding,
  ListenNovelDetailsLogic,
} from '../pages/listen_novel_details/listen-novel-details-logic';
import { ListenNovelDetailsPage } from '../pages/listen_novel_details/listen-novel-details-page';
import { MainBinding } from '../pages/main/main-binding';
import { MainPage } from '../pages/main/main-page';
import { NovelIntroductionPage } from '../pages/novel_introduction/novel-introduction-page';
import { SplashBinding } from '../pages/splash/splash-binding';
import { SplashPage } from '../pages/splash/splash-page';
import { WebViewPage } from '../pages/web_view/web-view-page';
import { AppRoutes } from './app-routes';
import { PlaceholderPage } from './placeholder-page';

const placeholder = (name: string): RouteDefinition => ({
  name,
  page: () => <PlaceholderPage routeName={name} />,
});

/**
 * Every route of the app, in table order. A binding registers its controllers lazily; the
 * page looks them up. "/webView" and "/novelIntroduction" have no binding: the first builds a
 * controller of its own under a random tag, the second drives the playback service.
 */
export const AppPages: { readonly pages: readonly RouteDefinition[] } = {
  pages: [
    { name: AppRoutes.splash, page: () => <SplashPage />, binding: SplashBinding },
    { name: AppRoutes.main, page: () => <MainPage />, binding: MainBinding },
    { name: AppRoutes.home, page: () => <HomePage logic={registry.find(HomeLogic)} />, binding: HomeBinding },
    placeholder(AppRoutes.mine),
    { name: AppRoutes.webView, page: (entry) => <WebViewPage routeArguments={entry.arguments} /> },
    placeholder(AppRoutes.login),
    placeholder(AppRoutes.phoneLogin),
    placeholder(AppRoutes.individualCenter),
    placeholder(AppRoutes.feedback),
    placeholder(AppRoutes.aboutUs),
    placeholder(AppRoutes.teenageMode),
    placeholder(AppRoutes.setPwd),
    placeholder(AppRoutes.confirmPwd),
    placeholder(AppRoutes.openOrCloseTeenageMode),
    { name: AppRoutes.novelIntroduction, page: (entry) => <NovelIntroductionPage entry={entry} /> },
    placeholder(AppRoutes.readBook),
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
    placeholder(AppRoutes.novelSearch),
    placeholder(AppRoutes.newBookRank),
    placeholder(AppRoutes.novelClassification),
    placeholder(AppRoutes.novelClassificationDetails),
    placeholder(AppRoutes.myBookshelf),
    placeholder(AppRoutes.bookshelfManage),
  ],
};
