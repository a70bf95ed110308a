/*
 * Checks the controllers behind the listen-book tabs: the themed grids with their ad placeholder
 * and paging, the primary page with its category chips, and the tab row that owns them. Answers
 * are scripted on a fake catalogue server before the action that asks for them, and are used up in
 * order. The helpers then wait for the loads to finish before a test reads lists, footer status or
 * recorded requests. Controllers are obtained through the same lookup functions throughout, so a
 * repeated visit can find the existing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { Loading } from '../../core/loading';
import { registry } from '../../core/registry';
import { NovelClassificationType } from '../novel_classification/novel-classification-type';
import { FakeCatalogueServer } from '../novel_classification/testing/fake-catalogue-server';
import {
  ListenBookLogic,
  listenBookPrimaryLogic,
  listenBookSecondaryLogic,
  listenBookTabType,
} from './listen-book-logic';
import { ListenBookPrimaryLogic } from './listen-book-primary-logic';
import { ListenBookSecondaryLogic } from './listen-book-secondary-logic';

let server: FakeCatalogueServer;
/**
 * A zero timeout fires only after the promise callbacks already queued, which gives the fake
 * answers time to reach the lists.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
/** Tiles of a themed grid: a book id, or "ad" for the feed-ad placeholder. */
const tiles = (logic: ListenBookSecondaryLogic) =>
  logic.bookList.peek().map((book) => (book.id === 0 ? 'ad' : book.id));

async function themedTab(index: number): Promise<ListenBookSecondaryLogic> {
  const type = listenBookTabType(index);
  // The factory is used only when the tab has no controller yet; on a later visit the existing one
  // comes back and this new closure goes unused.
  const logic = listenBookSecondaryLogic(type, () => new ListenBookSecondaryLogic(type, () => server));
  await settle();
  return logic;
}

async function primaryPage(): Promise<ListenBookPrimaryLogic> {
  const logic = listenBookPrimaryLogic(() => new ListenBookPrimaryLogic(() => server));
  await settle();
  return logic;
}

beforeEach(async () => {
  await installAdBasics();
  server = new FakeCatalogueServer();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('themed tabs', () => {
  it('the first visit of "青春校园" asks for tags_2, page 1 of 20; a later visit reuses its books', async () => {
    server.script.push({ books: 20 });
    const first = await themedTab(2);
    const shown = tiles(first);
    const again = await themedTab(2);
    // One recorded request after two visits shows that the second one loaded nothing.
    expect({ same: again === first, sent: server.sent, shown: tiles(again) }).toEqual({
      same: true,
      sent: [{ type: 'tags_2', pageSize: 20, page: 1 }],
      shown,
    });
  });

  it('each tab keeps a controller of its own', async () => {
    server.script.push({ books: 4 }, { books: 5 });
    const classic = await themedTab(1);
    const city = await themedTab(3);
    // Each list is one longer than its scripted answer, 4 to 5 and 5 to 6, because the ad
    // placeholder takes a tile.
    expect([classic.bookList.peek().length, city.bookList.peek().length]).toEqual([5, 6]);
    expect(server.sent.map((params) => params.type)).toEqual(['tags_1', 'tags_3']);
  });

  // The placeholder sits after the third book and is left out when there are fewer than three. All
  // these pages stay below the page size of 20 even with the placeholder counted, so the footer
  // ends at noMore.
  const placeholderCases = [
    { books: 2, tiles: [1, 2], footer: 'noMore' },
    { books: 3, tiles: [1, 2, 3, 'ad'], footer: 'noMore' },
    { books: 4, tiles: [1, 2, 3, 'ad', 4], footer: 'noMore' },
  ];
  it.each(placeholderCases)(
    'a first page of $books books shows tiles $tiles',
    async ({ books, tiles: expected, footer }) => {
      server.script.push({ books });
      const logic = await themedTab(1);
      expect({ tiles: tiles(logic), footer: logic.refreshController.footerStatus.peek() }).toEqual({
        tiles: expected,
        footer,
      });
    },
  );

  it('19 books and the ad placeholder count as a full page and allow one more', async () => {
    // 19 books plus the placeholder make 20 tiles, which equals the page size, so the footer stays
    // idle and a second page may be asked for. Its empty answer then ends the paging.
    server.script.push({ books: 19 }, { books: 0 });
    const logic = await themedTab(1);
    expect({
      shown: logic.bookList.peek().length,
      footer: logic.refreshController.footerStatus.peek(),
    }).toEqual({
      shown: 20,
      footer: 'idle',
    });
    await logic.onLoadMore();
    expect({
      footer: logic.refreshController.footerStatus.peek(),
      pages: server.sent.map((p) => p.page),
    }).toEqual({
      footer: 'noMore',
      pages: [1, 2],
    });
  });

  it('later pages are appended without another placeholder', async () => {
    server.script.push({ books: 20 }, { books: 20 });
    const logic = await themedTab(1);
    await logic.onLoadMore();
    expect(tiles(logic).filter((tile) => tile === 'ad')).toHaveLength(1);
    // 20 books and one placeholder from the first page, then 20 books from the second: 41 tiles.
    expect(logic.bookList.peek()).toHaveLength(41);
  });
});

describe('the "听书" page', () => {
  it('loads six books of 现代 and six recommendations at once', async () => {
    // The first answer goes to the category grid and the second to the recommendations, matching
    // the order of the requests below.
    server.script.push({ books: 6 }, { books: 6 });
    const logic = await primaryPage();
    expect(server.requests).toEqual([
      { endpoint: 'getCategoryRankList', params: { category_id: 1, page: 1, pageSize: 6 } },
      { endpoint: 'getBookHomeList', params: { type: 'tj', page: 1, pageSize: 6 } },
    ]);
    expect([logic.categoryList.peek().length, logic.recommendList.peek().length]).toEqual([6, 6]);
    expect(logic.selectedCategory.peek()).toBe(0);
  });

  it('a tap on the chosen chip sends nothing; another chip loads its category', async () => {
    const logic = await primaryPage();
    logic.selectCategory(0);
    // These two are the requests of the page's own first load, so the tap added none.
    expect(server.requests).toHaveLength(2);
    server.script.push({ books: 6 });
    // The chip is chosen by its zero-based index while the request carries an id one higher: index
    // 11 sends category_id 12, as index 0 sends 1 on the first load.
    logic.selectCategory(NovelClassificationType.chongSheng.index);
    await settle();
    expect(server.requests.at(-1)).toEqual({
      endpoint: 'getCategoryRankList',
      params: { category_id: 12, page: 1, pageSize: 6 },
    });
    expect(logic.selectedCategory.peek()).toBe(11);
    expect(logic.categoryList.peek()).toHaveLength(6);
  });

  it('with quick taps the grid shows the last tapped category, whichever answer arrives last', async () => {
    const logic = await primaryPage();
    // While holding, requests stay unanswered until released by their position, so the answers can
    // arrive in reverse order.
    server.holding = true;
    logic.selectCategory(1);
    logic.selectCategory(2);
    server.release(1, { books: 4 });
    await settle();
    // The late answer for chip 1 brings 6 books; it must be dropped, leaving the 4 that belong to
    // chip 2.
    server.release(0, { books: 6 });
    await settle();
    expect({ chip: logic.selectedCategory.peek(), shown: logic.categoryList.peek().length }).toEqual({
      chip: 2,
      shown: 4,
    });
  });

  it('a rejected answer toasts its message and a failure keeps the grid', async () => {
    server.script.push({ books: 6 }, { books: 6 });
    const logic = await primaryPage();
    // Keeping the list object itself allows an identity check later: a reload with equal books
    // would still count as a change.
    const shown = logic.categoryList.peek();
    // An unreachable server stays silent here, whereas the rejected answer further down carries a
    // message that must be shown.
    server.script.push('unreachable');
    logic.selectCategory(1);
    await settle();
    expect({ same: logic.categoryList.peek() === shown, toast: toast() }).toEqual({
      same: true,
      toast: undefined,
    });
    server.script.push({ rejected: '分类不存在' });
    logic.selectCategory(2);
    await settle();
    expect({ same: logic.categoryList.peek() === shown, toast: toast() }).toEqual({
      same: true,
      toast: '分类不存在',
    });
  });
});

describe('the tab row', () => {
  function listenBook(): ListenBookLogic {
    // Registering the controller lets the closing test remove it through the registry, which is
    // what runs its clean-up.
    registry.lazyPut(ListenBookLogic, () => new ListenBookLogic());
    return registry.find(ListenBookLogic);
  }

  it('a tap selects the tab and jumps the pages to it; the tab row follows the page', () => {
    const logic = listenBook();
    logic.selectTab(2);
    expect([
      logic.selectedIndex.peek(),
      logic.pageController.page.peek(),
      logic.tabController.index.peek(),
    ]).toEqual([2, 2, 2]);
  });

  it('closing the tab closes the tab pages’ controllers, so a new shell starts afresh', async () => {
    const logic = listenBook();
    // Both page controllers have to exist before the delete, since the test is about closing ones
    // already in use.
    const primary = await primaryPage();
    const themed = await themedTab(1);
    registry.delete(ListenBookLogic);
    expect([primary.isClosed, themed.isClosed]).toEqual([true, true]);
    // Asking for the same tab again must build a new controller; getting the closed one back would
    // leave the new page with a dead one.
    expect(await themedTab(1)).not.toBe(themed);
    expect(logic.isClosed).toBe(true);
  });
});
