/** Route names, as the screens push them. */
export const AppRoutes = {
  splash: '/splash',
  main: '/main',
  home: '/home',
  mine: '/mine',
  webView: '/webView',
  login: '/login',
  phoneLogin: '/phoneLogin',
  individualCenter: '/individualCenter',
  feedback: '/feedback',
  aboutUs: '/aboutUs',
  teenageMode: '/teenageMode',
  setPwd: '/setPwd',
  confirmPwd: '/confirmPwd',
  openOrCloseTeenageMode: '/openOrCloseTeenageMode',
  novelIntroduction: '/novelIntroduction',
  readBook: '/readBook',
  listenNovelDetails: '/listenNovelDetails',
  novelSearch: '/novelSearch',
  newBookRank: '/newBookRank',
  novelClassification: '/novelClassification',
  novelClassificationDetails: '/novelClassificationDetails',
  myBookshelf: '/myBookshelf',
  bookshelfManage: '/bookshelfManage',
} as const;

/**
 * The union of the path strings themselves, such as '/splash' | '/main'. It depends on `as const`
 * above: without it each value would widen to `string` and so would this type. A route added to
 * the object joins the union by itself.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
