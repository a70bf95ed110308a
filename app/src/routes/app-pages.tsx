import type { RouteDefinition } from '../core/navigator';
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
    placeholder(AppRoutes.splash),
    placeholder(AppRoutes.main),
    placeholder(AppRoutes.home),
    placeholder(AppRoutes.mine),
    placeholder(AppRoutes.webView),
    placeholder(AppRoutes.login),
    placeholder(AppRoutes.phoneLogin),
    placeholder(AppRoutes.individualCenter),
    placeholder(AppRoutes.feedback),
    placeholder(AppRoutes.aboutUs),
    placeholder(AppRoutes.teenageMode),
    placeholder(AppRoutes.setPwd),
    placeholder(AppRoutes.confirmPwd),
    placeholder(AppRoutes.openOrCloseTeenageMode),
    placeholder(AppRoutes.novelIntroduction),
    placeholder(AppRoutes.readBook),
    placeholder(AppRoutes.listenNovelDetails),
    placeholder(AppRoutes.novelSearch),
    placeholder(AppRoutes.newBookRank),
    placeholder(AppRoutes.novelClassification),
    placeholder(AppRoutes.novelClassificationDetails),
    placeholder(AppRoutes.myBookshelf),
    placeholder(AppRoutes.bookshelfManage),
  ],
};
