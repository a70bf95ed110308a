/*
 * Runs NovelSearchLogic without a page: requests go to a fake catalogue server and confirmation
 * requests land in an array. Each test opens a logic through `open`, drives it by the calls the
 * page would make, and compares its observables, the stored history, the toast and the requests
 * sent. Server and dialog list are shared module variables, replaced before each test. Replies are
 * queued in `server.script`, in the order of the requests that will use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { Loading } from '../../core/loading';
import type { ConfirmRequest } from '../../platform/app-dialogs';
import { UserUtil } from '../../utils/user-util';
import { FakeCatalogueServer } from '../novel_classification/testing/fake-catalogue-server';
import { emptySearchToast, NovelSearchLogic } from './novel-search-logic';

let server: FakeCatalogueServer;
/** The confirmation dialogs the logic asked for, newest last. */
let dialogs: ConfirmRequest[];

/**
 * Gives undefined both when nothing is shown and when the current indicator is of another kind, so
 * a test can expect "no toast" while something else is showing.
 */
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);

/**
 * Calls `onInit` by hand, because that is where the stored history is loaded; a history a test
 * wants to find must be saved before this call.
 */
function open(): NovelSearchLogic {
  const logic = new NovelSearchLogic(
    () => server,
    (props) => dialogs.push(props),
  );
  logic.onInit();
  return logic;
}

/**
 * Types and submits each text, then waits until its request is the last one sent. That does not
 * mean the reply has arrived, so tests that look at the books wait for those separately. The same
 * text twice in a row would satisfy the second wait at once.
 */
async function searchAll(logic: NovelSearchLogic, texts: string[]): Promise<void> {
  for (const text of texts) {
    logic.onTextChanged(text);
    logic.submit();
    await vi.waitFor(() => expect(server.sent.at(-1)?.seach).toBe(text));
  }
}

beforeEach(async () => {
  await installAdBasics();
  server = new FakeCatalogueServer();
  dialogs = [];
});
afterEach(() => vi.restoreAllMocks());

describe('search history', () => {
  it('keeps one entry per text, newest first, and stores it', async () => {
    const logic = open();
    // The history grows from ['三国'] to ['水浒', '三国']; the third search removes the old '三国' and
    // puts it in front.
    await searchAll(logic, ['三国', '水浒', '三国']);
    expect(logic.searchHistory.peek()).toEqual(['三国', '水浒']);
    expect(UserUtil.getSearchHistory()).toEqual(['三国', '水浒']);
  });

  it('after 11 distinct searches holds the 10 newest', async () => {
    const logic = open();
    const texts = Array.from({ length: 11 }, (_, i) => `书名${i + 1}`);
    await searchAll(logic, texts);
    // The first text, 书名1, falls out as the oldest, and the rest are reversed: 书名11 down to 书名2.
    const expected = texts.slice(1).reverse();
    expect(logic.searchHistory.peek()).toEqual(expected);
    expect(UserUtil.getSearchHistory()).toEqual(expected);
  });

  it('a tap on the third chip moves it to the front and searches for it', async () => {
    await UserUtil.saveSearchHistory(['甲', '乙', '丙', '丁']);
    const logic = open();
    // Index 2 is '丙'. The chip's text must also reach the field, since the request takes its
    // `seach` value from there.
    await logic.clickSearchHistory(2);
    expect({
      history: logic.searchHistory.peek(),
      stored: UserUtil.getSearchHistory(),
      field: logic.searchController.peek(),
      showsResults: logic.isShowResult.peek(),
      sent: server.sent,
    }).toEqual({
      history: ['丙', '甲', '乙', '丁'],
      stored: ['丙', '甲', '乙', '丁'],
      field: '丙',
      showsResults: true,
      sent: [{ seach: '丙', pageSize: 20, page: 1 }],
    });
  });

  it('a stored history with repeats or more than ten entries opens cleaned', async () => {
    // Thirteen entries: dropping the second 'a' leaves twelve, a to l, and the cut to ten removes
    // 'k' and 'l'.
    await UserUtil.saveSearchHistory(['a', 'b', 'a', ...'cdefghijkl']);
    expect(open().searchHistory.peek()).toEqual(['a', 'b', ...'cdefghij']);
  });

  it('confirming the clear dialog empties and stores the history; reopening shows none', async () => {
    const logic = open();
    await searchAll(logic, ['红楼梦', '西游记']);
    logic.cleanHistory();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      content: '确定清空所有历史记录?',
      cancelText: '取消',
      confirmText: '确定',
    });
    // Plays the user's confirmation; up to here the logic has just asked, and the history is still
    // whole.
    dialogs[0]!.onConfirm();
    expect(logic.searchHistory.peek()).toEqual([]);
    expect(UserUtil.getSearchHistory()).toEqual([]);
    logic.onClose();
    // A second logic reads the history from storage, so this shows that the empty list was saved
    // and not just displayed.
    expect(open().searchHistory.peek()).toEqual([]);
  });

  it('leaves the history alone while the dialog is only shown (cancel)', async () => {
    const logic = open();
    await searchAll(logic, ['红楼梦']);
    logic.cleanHistory();
    expect(logic.searchHistory.peek()).toEqual(['红楼梦']);
  });
});

describe('starting a search', () => {
  it('refuses only the empty text, with a toast and no request', () => {
    const logic = open();
    logic.submit('');
    expect({ toast: toast(), requests: server.requests.length, history: logic.searchHistory.peek() }).toEqual(
      {
        toast: emptySearchToast,
        requests: 0,
        history: [],
      },
    );
  });

  it('searches a text of spaces', async () => {
    // The text is not trimmed: two spaces are sent as they are.
    const logic = open();
    await searchAll(logic, ['  ']);
    expect(server.requests).toEqual([
      { endpoint: 'searchBook', params: { seach: '  ', pageSize: 20, page: 1 } },
    ]);
  });

  it('emptying the field while results show returns to the history; typing in the history changes nothing', async () => {
    const logic = open();
    // Typing can switch the results off but not on, so the first '西' leaves the history showing.
    // After a search the same '西' keeps the results, and '' brings the history back.
    logic.onTextChanged('西');
    expect(logic.isShowResult.peek()).toBe(false);
    await searchAll(logic, ['西游']);
    expect(logic.isShowResult.peek()).toBe(true);
    logic.onTextChanged('西');
    expect(logic.isShowResult.peek()).toBe(true);
    logic.onTextChanged('');
    expect(logic.isShowResult.peek()).toBe(false);
  });

  it('makes no search when the page opens', () => {
    open();
    expect(server.requests).toEqual([]);
  });
});

describe('result list', () => {
  it('jumps to its top on every load, also when loading more', async () => {
    const logic = open();
    // An object with a `scrollTop` is enough for the scroll controller. It has to be attached,
    // because the logic skips the jump while no list is.
    const list = { scrollTop: 0 };
    logic.contentScrollController.attach(list);
    server.script.push({ books: 20 }, { books: 20 });
    await searchAll(logic, ['侠']);
    list.scrollTop = 900;
    await logic.onLoadMore();
    expect({
      scrollTop: list.scrollTop,
      shown: logic.bookList.peek().length,
      pages: server.sent.map((p) => p.page),
    }).toEqual({
      scrollTop: 0,
      shown: 40,
      pages: [1, 2],
    });
  });

  it('a new search replaces the results of the previous one', async () => {
    const logic = open();
    server.script.push({ books: 5 }, { books: 3 });
    await searchAll(logic, ['甲']);
    await searchAll(logic, ['乙']);
    // Three and not eight: the second reply takes the place of the first five books.
    await vi.waitFor(() => expect(logic.bookList.peek()).toHaveLength(3));
  });

  it('a transport failure keeps what the results showed; a rejection toasts the message', async () => {
    const logic = open();
    // One reply for each load: four books, then a silent failure, then a rejection whose message
    // is toasted. Both failures leave the four books in place.
    server.script.push({ books: 4 }, 'unreachable', { rejected: '服务繁忙' });
    await searchAll(logic, ['甲']);
    await vi.waitFor(() => expect(logic.bookList.peek()).toHaveLength(4));
    await logic.loadData();
    expect({ shown: logic.bookList.peek().length, toast: toast() }).toEqual({ shown: 4, toast: undefined });
    await logic.loadData();
    expect({ shown: logic.bookList.peek().length, toast: toast() }).toEqual({ shown: 4, toast: '服务繁忙' });
  });

  it('without network a search says so and keeps what the results showed', async () => {
    const logic = open();
    server.script.push({ books: 4 }, 'offline');
    await searchAll(logic, ['甲']);
    await vi.waitFor(() => expect(logic.bookList.peek()).toHaveLength(4));
    // Loads again with the field's text unchanged. Unlike 'unreachable', which stays silent,
    // 'offline' produces a toast of its own.
    await logic.loadData();
    expect({ shown: logic.bookList.peek().length, toast: toast() }).toEqual({
      shown: 4,
      toast: '网络不可用，请稍后重试',
    });
  });
});
