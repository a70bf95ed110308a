/*
 * Checks the category table against the server's own terms and the image files on disk, then
 * drives the controllers of the category page and the new-book ranking against a scripted
 * catalogue server. A request test starts a controller with onInit, lets the pending promises
 * finish through settle, and then compares the recorded requests or the list state. The server is
 * replaced before each test, so neither scripts nor requests carry over.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATEGORY_NAMES, categoryIdOf } from '../../../../protocol/catalogue-terms';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { AppRoutes } from '../../routes/app-routes';
import { ImageUtils } from '../../utils/image-utils';
import { NewBookRankLogic } from '../new_book_rank/new-book-rank-logic';
import {
  NovelClassificationDetailsBinding,
  NovelClassificationDetailsLogic,
} from '../novel_classification_details/novel-classification-details-logic';
import { NovelClassificationLogic } from './novel-classification-logic';
import { NovelClassificationType } from './novel-classification-type';
import { FakeCatalogueServer } from './testing/fake-catalogue-server';

/**
 * Three levels up from this folder is app/, with the trailing slash kept, so an image path can be
 * appended directly.
 */
const assetsRoot = fileURLToPath(new URL('../../../', import.meta.url));
let server: FakeCatalogueServer;
/**
 * A zero timeout fires after the promise callbacks already queued, so the fake's answers, which
 * resolve without a timer, have reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await installAdBasics();
  server = new FakeCatalogueServer();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('category mapping', () => {
  it('agrees with the server on every category and its number', () => {
    // The pairs are compared in order, so moving a category within values fails here too: 现代 has
    // to stay 1 and 重生 12.
    expect(NovelClassificationType.values.map((category) => [category.name, category.categoryId])).toEqual(
      CATEGORY_NAMES.map((name) => [name, categoryIdOf(name)]),
    );
  });

  it.each(NovelClassificationType.values.map((category) => ({ name: category.name, category })))(
    '$name has its icon and background files',
    ({ category }) => {
      for (const image of [category.getTypeImage(), category.getTypeBgImage()])
        expect(existsSync(`${assetsRoot}${ImageUtils.getImgPath(image)}`), image).toBe(true);
    },
  );

  it('keeps the historical image spellings', () => {
    // These strings are also file names, so correcting a spelling means renaming its asset as
    // well.
    expect([
      NovelClassificationType.huanXiang.getTypeImage(),
      NovelClassificationType.wuXia.getTypeBgImage(),
      NovelClassificationType.zhiChnag.getTypeBgImage(),
      NovelClassificationType.shangZhan.getTypeBgImage(),
    ]).toEqual([
      'listenbook/ic_huangxiang',
      'listenbook/ic_wuxiao_bg',
      'listenbook/ic_zhichnag_bg',
      'listenbook/ic_shnagzhan_bg',
    ]);
  });
});

describe('category page', () => {
  it('the 重生 tile opens its page, which asks for category 12, page 1 of 20', async () => {
    appNavigator.define([
      { name: AppRoutes.novelClassification, page: () => null },
      {
        name: AppRoutes.novelClassificationDetails,
        page: () => null,
        binding: NovelClassificationDetailsBinding,
      },
    ]);
    void appNavigator.push(AppRoutes.novelClassification);
    const overview = new NovelClassificationLogic();
    overview.onInit();
    overview.openCategory(NovelClassificationType.chongSheng);
    expect(appNavigator.currentRoute).toBe(AppRoutes.novelClassificationDetails);

    // The binding took the argument of the route just pushed. The same instance has to arrive,
    // because the constructor accepts a category only by instanceof.
    const details = registry.find(NovelClassificationDetailsLogic);
    expect(details.type).toBe(NovelClassificationType.chongSheng);
    expect(details.type.getTypeBgImage()).toBe('listenbook/ic_chongsheng_bg');
  });

  it('loads its first page on start with the category number', async () => {
    const logic = new NovelClassificationDetailsLogic(NovelClassificationType.chongSheng, () => server);
    logic.onInit();
    await settle();
    // 重生 stands at index 11 of values, hence number 12.
    expect(server.requests).toEqual([
      { endpoint: 'getCategoryRankList', params: { category_id: 12, pageSize: 20, page: 1 } },
    ]);
  });

  it('a category with no books ends with an empty list and no more pages', async () => {
    const logic = new NovelClassificationDetailsLogic(NovelClassificationType.fuChou, () => server);
    logic.onInit();
    await settle();
    // With an empty script the fake answers 0 books but still a total of 99, so the end of the
    // list is recognised without that total.
    expect([logic.bookList.peek(), logic.refreshController.footerStatus.peek()]).toEqual([[], 'noMore']);
  });

  it('refuses to open without a category', () => {
    // 11 is the number of 复仇, yet a bare number is refused: the argument must be the category
    // object.
    expect(() => new NovelClassificationDetailsLogic(11, () => server)).toThrow(/NovelClassificationType/);
  });
});

describe('new-book ranking', () => {
  it('asks for "new" books 20 a page, and appends the next page', async () => {
    server.script.push({ books: 20 }, { books: 7 });
    const logic = new NewBookRankLogic(() => server);
    logic.onInit();
    await settle();
    await logic.onLoadMore();
    expect(server.requests).toEqual([
      { endpoint: 'getBookHomeList', params: { type: 'new', pageSize: 20, page: 1 } },
      { endpoint: 'getBookHomeList', params: { type: 'new', pageSize: 20, page: 2 } },
    ]);
    // 20 + 7 = 27 books; the short second page ends the list although the fake reports a total of
    // 99.
    expect([logic.bookList.peek().length, logic.refreshController.footerStatus.peek()]).toEqual([
      27,
      'noMore',
    ]);
  });
});
