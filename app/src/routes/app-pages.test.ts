/*
 * Pins the names and order of the route table by reading only each entry's name, so no loader,
 * binding or page runs.
 */
import { describe, expect, it } from 'vitest';
import { AppPages } from './app-pages';

describe('route table', () => {
  it('holds the 24 routes in table order', () => {
    // toEqual compares length and order too, so a route added, dropped or moved in the table needs
    // the same change here.
    expect(AppPages.pages.map((route) => route.name)).toEqual([
      '/splash',
      '/main',
      '/home',
      '/mine',
      '/webView',
      '/login',
      '/phoneLogin',
      '/individualCenter',
      '/feedback',
      '/aboutUs',
      '/readingCorrection',
      '/teenageMode',
      '/setPwd',
      '/confirmPwd',
      '/openOrCloseTeenageMode',
      '/novelIntroduction',
      '/readBook',
      '/listenNovelDetails',
      '/novelSearch',
      '/newBookRank',
      '/novelClassification',
      '/novelClassificationDetails',
      '/myBookshelf',
      '/bookshelfManage',
    ]);
  });
});
