/*
 * Runs the paging logic against a scripted endpoint and checks what a screen would show: the book
 * list, the requested pages, the header and footer states and the toast. A test builds a logic,
 * queues answers, then awaits loads one by one; a load takes the next answer from the queue and
 * records its request. The logic subclasses differ only in the hooks they override, so the same
 * procedure is checked for plain, ad-bearing and scrolling lists. A randomised test compares the
 * logic with a small model, and the last group checks where the ad slot lands in a page.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { Loading } from '../../core/loading';
import { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult } from '../../network/api-response-result';
import type { RequestParams } from '../../pages/request/mine-api';
import { type NovelPage, PagedLogic, withAdPlaceholder } from './paged-logic';
import { ListScrollController } from './refresh-controller';

/** What the fake endpoint does with the next request. */
type Answer = { books: number } | { rejected: string } | 'unreachable' | 'no data' | 'no list';

/**
 * Ids start at 1 and keep rising across the tests, so no generated book has id 0, the id by which
 * the placeholder tests recognise the ad slot.
 */
let nextBookId = 1;
const books = (count: number) => Array.from({ length: count }, () => new NovelItem({ id: nextBookId++ }));

/**
 * Turns a scripted answer into the promise a request would give: only 'unreachable' rejects, while
 * the malformed and refused answers resolve, as a server reply with a bad body would.
 */
function envelope(answer: Answer): Promise<NovelPage> {
  if (answer === 'unreachable') return Promise.reject(new Error('connection refused'));
  if (answer === 'no data') return Promise.resolve(new ApiResponseResult({ code: 200 }));
  if (answer === 'no list')
    return Promise.resolve(
      new ApiResponseResult({ code: 200, data: new ApiResponseListData({ total: 99 }) }),
    );
  // The string answers must have returned by here, because `in` throws a TypeError on a string.
  if ('rejected' in answer)
    return Promise.resolve(new ApiResponseResult({ code: 500, msg: answer.rejected }));
  return Promise.resolve(
    new ApiResponseResult({
      code: 200,
      data: new ApiResponseListData({ total: 99, list: books(answer.books) }),
    }),
  );
}

/** A paged screen over a scripted endpoint that remembers what it was asked. */
class ListLogic extends PagedLogic {
  readonly requests: RequestParams[] = [];
  /**
   * Consumed from the front, one per request, so answers must be pushed in the order of the loads.
   */
  readonly answers: Answer[] = [];

  protected override requestPage(params: RequestParams): Promise<NovelPage> {
    // Recorded before the answer is known, so failed requests also appear in the page sequences
    // the tests compare.
    this.requests.push(params);
    // With the queue empty a request gets a page of 0 books instead of hanging or throwing.
    return envelope(this.answers.shift() ?? { books: 0 });
  }

  protected override fixedParams(): RequestParams {
    return { type: 'new' };
  }
}

/** The listen-book tabs: the first page gains the feed-ad placeholder. */
class TabLogic extends ListLogic {
  protected override arrangePage(received: NovelItem[], more: boolean): NovelItem[] {
    return more ? received : withAdPlaceholder(received);
  }
}

/** The search results: the list jumps to its top on every load. */
class SearchLogic extends ListLogic {
  readonly contentScrollController = new ListScrollController();
  /**
   * The first load can run before a list is attached, so the jump is made only when there is one
   * to move.
   */
  protected override beforeLoad(): void {
    if (this.contentScrollController.hasClients) this.contentScrollController.jumpTo(0);
  }
}

function build<T extends PagedLogic>(logic: T): T {
  logic.onInit();
  return logic;
}

const indicators = (logic: PagedLogic) => ({
  header: logic.refreshController.headerStatus.peek(),
  footer: logic.refreshController.footerStatus.peek(),
});
/**
 * Undefined means no toast is showing, which the tests tell apart from a toast whose text is
 * empty.
 */
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);

beforeEach(async () => {
  await installAdBasics();
});
afterEach(() => vi.restoreAllMocks());

describe('paging procedure', () => {
  const table = [
    {
      name: 'a full page leaves more possible; an empty second page ends with no more',
      // A factory rather than an instance, so the logic is created inside the test that uses it.
      logic: () => new ListLogic(),
      answers: [{ books: 20 }, { books: 0 }],
      steps: ['refresh', 'more'] as const,
      shown: 20,
      pages: [1, 2],
      footers: ['idle', 'noMore'],
    },
    {
      name: 'a short first page is the last at once',
      logic: () => new ListLogic(),
      answers: [{ books: 19 }],
      steps: ['refresh'] as const,
      shown: 19,
      pages: [1],
      footers: ['noMore'],
    },
    {
      name: 'on a listen-book tab 19 books and the placeholder count as a full page',
      // 19 books plus the slot make 20 tiles, so the footer stays idle and page 2 is asked for;
      // the plain list above ends at 19.
      logic: () => new TabLogic(),
      answers: [{ books: 19 }, { books: 0 }],
      steps: ['refresh', 'more'] as const,
      shown: 20,
      pages: [1, 2],
      footers: ['idle', 'noMore'],
    },
    {
      name: 'appended pages keep the earlier books',
      logic: () => new ListLogic(),
      answers: [{ books: 20 }, { books: 20 }, { books: 5 }],
      steps: ['refresh', 'more', 'more'] as const,
      shown: 45,
      pages: [1, 2, 3],
      footers: ['idle', 'idle', 'noMore'],
    },
  ];

  it.each(table)('$name', async ({ logic: make, answers, steps, shown, pages, footers }) => {
    const logic = build(make());
    logic.answers.push(...answers);
    const seenFooters: string[] = [];
    for (const step of steps) {
      await (step === 'more' ? logic.onLoadMore() : logic.loadData());
      // Read after each step, since the next load may overwrite the footer.
      seenFooters.push(indicators(logic).footer);
    }
    expect({
      shown: logic.bookList.peek().length,
      pages: logic.requests.map((request) => request.page),
      footers: seenFooters,
    }).toEqual({ shown, pages, footers });
    expect(logic.requests.every((request) => request.pageSize === 20 && request.type === 'new')).toBe(true);
  });

  it('pulling down after the last page reloads page 1 and re-arms the footer', async () => {
    const logic = build(new ListLogic());
    logic.answers.push({ books: 20 }, { books: 3 }, { books: 20 }, { books: 20 });
    await logic.loadData();
    await logic.onLoadMore();
    expect(indicators(logic).footer).toBe('noMore');
    expect(logic.refreshController.requestLoading()).toBe(false);

    expect(logic.refreshController.requestRefresh()).toBe(true);
    // Left unawaited so the next check sees the state during the load: the footer has already gone
    // from noMore to idle before the answer arrives.
    const reload = logic.loadData();
    expect(indicators(logic)).toEqual({ header: 'refreshing', footer: 'idle' });
    await reload;
    expect(indicators(logic)).toEqual({ header: 'idle', footer: 'idle' });
    expect(logic.bookList.peek()).toHaveLength(20);
    await logic.onLoadMore();
    expect(logic.requests.map((request) => request.page)).toEqual([1, 2, 1, 2]);
  });

  it('a rejected answer ends both indicators, keeps the list and shows the server message', async () => {
    const logic = build(new ListLogic());
    logic.answers.push({ books: 20 }, { rejected: '服务繁忙' });
    await logic.loadData();
    const before = logic.bookList.peek();
    // Both indicators are started so that the one rejected load-more has to end both.
    logic.refreshController.requestRefresh();
    logic.refreshController.requestLoading();
    await logic.onLoadMore();
    expect(indicators(logic)).toEqual({ header: 'idle', footer: 'idle' });
    expect(toast()).toBe('服务繁忙');
    // Compares identity, not contents: the list must be the same array, not an equal copy.
    expect(logic.bookList.peek()).toBe(before);
  });

  it('a rejected answer without a message shows an empty toast', async () => {
    const logic = build(new ListLogic());
    // The cast lets a missing message through the type; `envelope` still treats it as rejected
    // because `in` tests for the key, not its value.
    logic.answers.push({ rejected: undefined as unknown as string });
    await logic.loadData();
    expect(toast()).toBe('');
  });

  it('a failed load-more keeps the advanced page number, shows the failure and asks for the next page', async () => {
    const logic = build(new ListLogic());
    logic.answers.push({ books: 20 }, 'unreachable', { books: 20 });
    await logic.loadData();
    logic.refreshController.requestLoading();
    await logic.onLoadMore();
    expect({ page: logic.page.peek(), ...indicators(logic), shown: logic.bookList.peek().length }).toEqual({
      page: 2,
      header: 'idle',
      footer: 'failed',
      shown: 20,
    });
    expect(toast()).toBeUndefined();
    expect(logic.refreshController.requestLoading()).toBe(true);
    await logic.onLoadMore();
    // The failed request for page 2 still counts, so the next one asks for page 3, and the list
    // grows from 20 to 40.
    expect(logic.requests.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(logic.bookList.peek()).toHaveLength(40);
  });

  it.each(['unreachable', 'no data', 'no list'] as const)(
    'a reload answered "%s" ends the refresh, keeps the list and can be tried again',
    async (failure) => {
      const logic = build(new ListLogic());
      logic.answers.push({ books: 20 }, failure, { books: 20 });
      await logic.loadData();
      const before = logic.bookList.peek();
      logic.refreshController.requestRefresh();
      await logic.loadData();
      expect({ ...indicators(logic), kept: logic.bookList.peek() === before, toast: toast() }).toEqual({
        header: 'idle',
        footer: 'idle',
        kept: true,
        toast: undefined,
      });
      expect(logic.refreshController.requestRefresh()).toBe(true);
      await logic.loadData();
      expect(logic.bookList.peek()).not.toBe(before);
    },
  );

  // Unlike a rejected answer, which leaves the footer idle, these replies mark it failed, and
  // loading can be requested again.
  it.each(['no data', 'no list'] as const)(
    'a load-more answered "%s" shows the failure, not the end of the list',
    async (failure) => {
      const logic = build(new ListLogic());
      logic.answers.push({ books: 20 }, failure);
      await logic.loadData();
      logic.refreshController.requestLoading();
      await logic.onLoadMore();
      expect({ ...indicators(logic), shown: logic.bookList.peek().length }).toEqual({
        header: 'idle',
        footer: 'failed',
        shown: 20,
      });
      expect(logic.refreshController.requestLoading()).toBe(true);
    },
  );

  it('an answer arriving after the screen closed changes nothing', async () => {
    const logic = build(new ListLogic());
    logic.answers.push({ books: 20 });
    // The close below runs before the load can resume, because promise continuations wait until
    // the synchronous code has finished.
    const load = logic.loadData();
    logic.markClosed();
    logic.onClose();
    await load;
    expect(logic.bookList.peek()).toEqual([]);
    expect(logic.refreshController.isDisposed).toBe(true);
  });

  it('the search results jump to their top on every load, also when loading more', async () => {
    const logic = build(new SearchLogic());
    logic.answers.push({ books: 20 }, { books: 20 });
    await logic.loadData();
    // Attached only after the first load, so that load covers the case without a list and the
    // second one the jump from 900 to 0.
    const list = { scrollTop: 0 };
    logic.contentScrollController.attach(list);
    list.scrollTop = 900;
    await logic.onLoadMore();
    expect(list.scrollTop).toBe(0);
  });

  it('matches a simple model over any sequence of loads and answers', async () => {
    // The counts sit on both sides of the page size of 20: empty, short, one below full and full.
    const answer = fc.oneof(
      fc.constantFrom(0, 3, 19, 20).map((count): Answer => ({ books: count })),
      fc.constant<Answer>({ rejected: '失败' }),
      fc.constantFrom<Answer>('unreachable', 'no data', 'no list'),
    );
    const step = fc.record({ more: fc.boolean(), answer });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        const logic = build(new ListLogic());
        const model = { shown: 0, page: 1, footer: 'idle' };
        for (const { more, answer: next } of steps) {
          logic.answers.push(next);
          await (more ? logic.onLoadMore() : logic.loadData());
          // The page number moves whatever the answer is: loading more adds one even on failure, a
          // reload returns to 1.
          model.page = more ? model.page + 1 : 1;
          if (!more) model.footer = 'idle';
          if (typeof next === 'string') {
            // A failed reload leaves the footer idle, as set above; neither kind of failure
            // changes the number shown.
            if (more) model.footer = 'failed';
          } else if ('rejected' in next) {
            model.footer = 'idle';
          } else {
            // With 20 shown, loading 3 more gives 23 and noMore, while a reload answered with 3
            // gives 3 and noMore.
            model.shown = (more ? model.shown : 0) + next.books;
            model.footer = next.books >= 20 ? 'idle' : 'noMore';
          }
          expect({
            shown: logic.bookList.peek().length,
            page: logic.page.peek(),
            ...indicators(logic),
          }).toEqual({
            ...model,
            header: 'idle',
          });
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('feed-ad placeholder of a 3-column grid', () => {
  // The slot goes in after three books, at index 3, which is the start of the second row; with
  // fewer than three there is none and `findIndex` gives -1.
  it.each([
    { received: 6, tiles: 7, slotAt: 3 },
    { received: 3, tiles: 4, slotAt: 3 },
    { received: 2, tiles: 2, slotAt: -1 },
    { received: 0, tiles: 0, slotAt: -1 },
  ])('$received books give $tiles tiles with the slot at $slotAt', ({ received, tiles, slotAt }) => {
    const page = books(received);
    const arranged = withAdPlaceholder(page);
    expect({ tiles: arranged.length, slotAt: arranged.findIndex((book) => book.id === 0) }).toEqual({
      tiles,
      slotAt,
    });
    // Without the slot the books must match the input in order; this would also fail if the slot
    // had been inserted into `page` itself.
    expect(arranged.filter((book) => book.id !== 0)).toEqual(page);
  });

  it('on a listen-book tab 2 books get no placeholder and 3 get it as the 4th tile', async () => {
    const two = build(new TabLogic());
    two.answers.push({ books: 2 });
    await two.loadData();
    const three = build(new TabLogic());
    three.answers.push({ books: 3 });
    await three.loadData();
    expect(two.bookList.peek().map((book) => book.id === 0)).toEqual([false, false]);
    expect(three.bookList.peek().map((book) => book.id === 0)).toEqual([false, false, false, true]);
  });
});
