/*
 * Drives the bookshelf and its management screen through the real navigator, registry, event bus
 * and dialog layer, with an in-memory shelf in place of the server. openShelf builds a new shelf,
 * defines the routes and opens the bookshelf above the main shell, then returns helpers that query
 * whichever route is on top. Both controllers talk to the same shelf, so a removal on one screen
 * shows up in the next list request of the other. The tests then compare the rendered cells and
 * marks with the requests the shelf recorded. Every test has to call openShelf first, directly or
 * through openManage.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../../ad_business/testing/install-ad-basics';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { NovelItem } from '../../../model/novel-item';
import { ApiResponseListData } from '../../../network/api-response-list-data';
import { ApiResponseResult } from '../../../network/api-response-result';
import { AppPages } from '../../../routes/app-pages';
import { AppRoutes } from '../../../routes/app-routes';
import { RouteStackView } from '../../../routes/route-stack-view';
import { DialogLayer } from '../../../widgets/dialogs/dialog-layer';
import { closeAllDialogs } from '../../../widgets/dialogs/dialog-stack';
import { type PlayConfigsRepository, PlayConfigsService } from '../../home/play-configs-service';
import { MainLogic, MainTab } from '../../main/main-logic';
import type { RequestParams } from '../../request/mine-api';
import { BookshelfManageLogic, nothingSelectedToast, removedToast } from './bookshelf-manage-logic';
import { BookshelfManagePage } from './bookshelf-manage-page';
import { MyBookshelfLogic } from './my-bookshelf-logic';
import { MyBookshelfPage } from './my-bookshelf-page';

/**
 * An object carries the message of an answer that arrives with a code other than 200;
 * 'unreachable' stands for a call that gets no answer at all.
 */
type Outcome = 'ok' | { rejected: string } | 'unreachable';

/** The server's side of one user's shelf: paged answers parsed into fresh books, removals by id. */
class FakeShelf {
  ids: number[];
  readonly listRequests: RequestParams[] = [];
  readonly removals: RequestParams[] = [];
  /**
   * Applies to the next removal only; addCollect sets it back to 'ok' as soon as it has read it.
   */
  nextRemoval: Outcome = 'ok';

  constructor(count: number) {
    this.ids = Array.from({ length: count }, (_, index) => index + 1);
  }

  /**
   * Pages count from 1: with 25 ids and a size of 20, page 1 slices 0 to 20 and page 2 slices 20
   * to 40, which yields the last 5. A page past the end is an empty list, not an error.
   */
  getCollectList(params: RequestParams) {
    this.listRequests.push(params);
    const page = Number(params.page);
    const size = Number(params.pageSize);
    // New NovelItem objects are built for each answer, so a selection mark set on an earlier
    // object never comes back from a reload.
    const list = this.ids
      .slice((page - 1) * size, page * size)
      .map((id) => new NovelItem({ id, name: `书${id}`, profile: `简介${id}`, wordNum: 15000 }));
    return Promise.resolve(
      new ApiResponseResult({ code: 200, data: new ApiResponseListData({ total: this.ids.length, list }) }),
    );
  }

  /**
   * The request is recorded before the outcome is decided, so failed removals are listed too. Both
   * failures return before `ids` is touched.
   */
  addCollect(params: RequestParams) {
    this.removals.push(params);
    const outcome = this.nextRemoval;
    this.nextRemoval = 'ok';
    if (outcome === 'unreachable') return Promise.reject(new Error('connection reset'));
    if (outcome !== 'ok')
      return Promise.resolve(new ApiResponseResult<unknown>({ code: 400, msg: outcome.rejected }));
    // '2,4' becomes the set {2, 4}. The ids are dropped before the answer resolves, so a reload
    // triggered by that answer already sees the shorter shelf.
    const gone = new Set(String(params.id).split(',').map(Number));
    this.ids = this.ids.filter((id) => !gone.has(id));
    return Promise.resolve(new ApiResponseResult<unknown>({ code: 200 }));
  }
}

/**
 * Replaced by each openShelf call. The route bindings read it through a closure, so tests may
 * change its ids or its next outcome after the screens are open.
 */
let shelf: FakeShelf;

async function openShelf(count: number) {
  await installAdBasics();
  shelf = new FakeShelf(count);
  // The play configuration request fails at once, which keeps the shell's service independent of a
  // network; the cast is needed because only this one method is provided.
  const offline = {
    appConfig: () => Promise.reject(new Error('offline')),
  } as unknown as PlayConfigsRepository;
  // The tests rely on the entries after the spread being the ones in use, since these hand the
  // fake shelf to the controllers.
  appNavigator.define([
    ...AppPages.pages,
    {
      name: AppRoutes.main,
      page: () => null,
      binding: () => {
        registry.lazyPut(MainLogic, () => new MainLogic());
        registry.lazyPut(PlayConfigsService, () => new PlayConfigsService(() => offline));
      },
    },
    { name: AppRoutes.novelIntroduction, page: () => null },
    {
      name: AppRoutes.myBookshelf,
      page: () => <MyBookshelfPage logic={registry.find(MyBookshelfLogic)} />,
      binding: () => registry.lazyPut(MyBookshelfLogic, () => new MyBookshelfLogic(() => shelf)),
    },
    {
      name: AppRoutes.bookshelfManage,
      page: () => <BookshelfManagePage logic={registry.find(BookshelfManageLogic)} />,
      // The first function is the same as the constructor's default; it is written out because the
      // repository comes second in the parameter list.
      binding: () =>
        registry.lazyPut(
          BookshelfManageLogic,
          () =>
            new BookshelfManageLogic(
              () => appNavigator.arguments,
              () => shelf,
            ),
        ),
    },
  ]);
  const view = render(
    <>
      <RouteStackView />
      <DialogLayer />
    </>,
  );
  // The order matters: pushing the main route runs the binding that registers MainLogic, which the
  // next line looks up. The tab is set to listenBook so that a later switch to home is visible as
  // a change. The async act lets the shelf's first page load and render before openShelf returns.
  await act(async () => {
    void appNavigator.push(AppRoutes.main);
    registry.find(MainLogic).currentIndex.value = MainTab.listenBook;
    void appNavigator.push(AppRoutes.myBookshelf);
  });
  // Queried anew on each call, because the top route changes during a test; routes covered by
  // another carry aria-hidden="true" and are skipped.
  const top = () => view.container.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])')!;
  return {
    top,
    cells: () =>
      [...top().querySelectorAll('[data-bookshelf-cell]')].map((cell) =>
        cell.getAttribute('data-bookshelf-cell'),
      ),
    // The marks are strings in the same order as cells(), so position 0 of both describes the same
    // book.
    marks: () =>
      [...top().querySelectorAll('[data-bookshelf-cell]')].map((cell) => cell.getAttribute('data-selected')),
    // Both screens use this attribute: on the shelf the chip is "管理", on the management screen it
    // is "全选".
    chip: () => top().querySelector<HTMLElement>('[data-shelf-chip]'),
    tap: async (element: Element) => act(async () => void fireEvent.click(element)),
    // Searches the whole document, since the dialog layer is rendered beside the route stack and
    // not inside the top route.
    confirm: async () => act(async () => void fireEvent.click(document.querySelector('[data-confirm]')!)),
  };
}

// Dialogs are closed while the layer is still mounted, so this step comes before cleanup and needs
// act for the re-render.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const routes = () => appNavigator.stack.map((entry) => entry.name);
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);

describe('bookshelf screen', () => {
  it('an empty shelf shows the empty state with "添加小说", "导入本地书" and no "管理"', async () => {
    const screen = await openShelf(0);
    // textContent joins the nested texts without separators, so the expected string is the message
    // followed by the labels of both buttons.
    expect({
      empty: screen.top().querySelector('[data-empty-layout]')?.textContent,
      chip: screen.chip(),
      add: screen.top().querySelector('[data-add-novel]')?.textContent,
    }).toEqual({ empty: '暂无数据添加小说导入本地书', chip: null, add: '添加小说' });
  });

  it('"添加小说" returns to the shell on its first tab', async () => {
    const screen = await openShelf(0);
    await screen.tap(screen.top().querySelector('[data-add-novel]')!);
    expect({ routes: routes(), tab: registry.find(MainLogic).currentIndex.peek() }).toEqual({
      routes: [AppRoutes.main],
      tab: MainTab.home,
    });
  });

  it('twenty books leave loading more possible; an empty page 2 ends with "没有更多了~"', async () => {
    const screen = await openShelf(20);
    const footer = () => screen.top().querySelector('[data-refresh-footer]')!;
    expect({ cells: screen.cells().length, footer: footer().getAttribute('data-refresh-footer') }).toEqual({
      cells: 20,
      footer: 'idle',
    });
    // Page 1 was full with 20 books, so the footer stayed idle; page 2 slices 20 to 40 of 20 ids
    // and comes back empty, which ends the paging without removing the cells already shown.
    await act(() => registry.find(MyBookshelfLogic).onLoadMore());
    expect(shelf.listRequests).toEqual([
      { pageSize: 20, page: 1 },
      { pageSize: 20, page: 2 },
    ]);
    expect({ cells: screen.cells().length, footer: footer().textContent }).toEqual({
      cells: 20,
      footer: '没有更多了~',
    });
  });

  // `zones` holds row positions counted from 0, so [1] means the second row. One book has no
  // second row and therefore no zone, and five books still get a single one.
  it.each([
    { books: 1, zones: [] },
    { books: 2, zones: [1] },
    { books: 5, zones: [1] },
  ])('$books book(s): feed-ad zone under the rows $zones', async ({ books, zones }) => {
    const screen = await openShelf(books);
    const rows = [...screen.top().querySelectorAll('[data-bookshelf-cell]')].map(
      (cell) => cell.parentElement!,
    );
    const withZone = rows.flatMap((row, index) => (row.querySelector('[data-single-zone]') ? [index] : []));
    expect(withZone).toEqual(zones);
    expect(screen.top().querySelector('[data-add-cell]')?.textContent).toBe(
      '添加小说一键添加，打造你的专属书库',
    );
  });

  it('a tap on a book opens its page with the shelf as the way back', async () => {
    const screen = await openShelf(3);
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="2"]')!);
    expect({
      route: appNavigator.currentRoute,
      id: (appNavigator.arguments as NovelItem).id,
      params: appNavigator.parameters,
    }).toEqual({
      route: AppRoutes.novelIntroduction,
      id: 2,
      params: { backRoute: AppRoutes.myBookshelf },
    });
  });

  it('"refreshBookshelf" reloads page 1 while the screen lives, and nothing after it closed', async () => {
    await openShelf(25);
    const logic = registry.find(MyBookshelfLogic);
    await act(() => logic.onLoadMore());
    expect(logic.bookList.peek()).toHaveLength(25);
    shelf.ids = [7];
    await act(async () => eventBus.emit(AppEvents.refreshBookshelf));
    expect({ page: logic.page.peek(), ids: logic.bookList.peek().map((book) => book.id) }).toEqual({
      page: 1,
      ids: [7],
    });

    // The controller was looked up before the pop, so it can still be inspected once closed. The
    // request count is taken after the pop, so an equal count proves that the second event started
    // no reload.
    act(() => appNavigator.pop());
    const asked = shelf.listRequests.length;
    await act(async () => eventBus.emit(AppEvents.refreshBookshelf));
    expect({ closed: logic.isClosed, asked: shelf.listRequests.length }).toEqual({ closed: true, asked });
  });
});

describe('managing the shelf', () => {
  const openManage = async (count: number) => {
    const screen = await openShelf(count);
    await screen.tap(screen.chip()!);
    expect(appNavigator.currentRoute).toBe(AppRoutes.bookshelfManage);
    return screen;
  };

  it("the management screen shows the shelf's own books, every mark cleared", async () => {
    const screen = await openManage(3);
    const shelfBooks = registry.find(MyBookshelfLogic).bookList.peek();
    expect(registry.find(BookshelfManageLogic).bookList.peek()).toEqual(shelfBooks);
    // toEqual would also accept copies; toBe proves that the object itself is shared, which is
    // what lets both screens see the same isSelected mark.
    expect(registry.find(BookshelfManageLogic).bookList.peek()[0]).toBe(shelfBooks[0]);
    expect(screen.marks()).toEqual(['false', 'false', 'false']);
  });

  it('"全选", "删除" and confirm remove every book in one request and return to an empty shelf', async () => {
    const screen = await openManage(3);
    await screen.tap(screen.chip()!);
    expect(screen.marks()).toEqual(['true', 'true', 'true']);
    await screen.tap(screen.top().querySelector('[data-delete-bar] button')!);
    expect(document.querySelector('[data-confirm]')?.textContent).toBe('确定');
    expect(document.body.textContent).toContain('确定删除选中书籍？');
    await screen.confirm();
    expect(shelf.removals).toEqual([{ is_collect: 0, id: '1,2,3' }]);
    expect({ toast: toast(), route: appNavigator.currentRoute }).toEqual({
      toast: removedToast,
      route: AppRoutes.myBookshelf,
    });
    // By now top() is the bookshelf again: removing the last book popped the management screen,
    // and the refresh event made the shelf reload from a server list that is empty.
    expect({
      cells: screen.cells(),
      empty: screen.top().querySelector('[data-empty-layout]') !== null,
    }).toEqual({
      cells: [],
      empty: true,
    });
  });

  it('removing some books keeps the screen open with the unselected rest; the shelf reloads behind it', async () => {
    const screen = await openManage(4);
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="2"]')!);
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="4"]')!);
    expect(screen.marks()).toEqual(['false', 'true', 'false', 'true']);
    act(() => registry.find(BookshelfManageLogic).onClickDelete());
    await screen.confirm();
    expect(shelf.removals).toEqual([{ is_collect: 0, id: '2,4' }]);
    expect({ route: appNavigator.currentRoute, cells: screen.cells(), marks: screen.marks() }).toEqual({
      route: AppRoutes.bookshelfManage,
      cells: ['1', '3'],
      marks: ['false', 'false'],
    });
    // The bookshelf is covered at this point, so its state is read from the controller and not
    // from the top route.
    expect(
      registry
        .find(MyBookshelfLogic)
        .bookList.peek()
        .map((book) => book.id),
    ).toEqual([1, 3]);
  });

  it('"删除" with nothing selected asks to select, and cancel sends nothing', async () => {
    const screen = await openManage(2);
    act(() => registry.find(BookshelfManageLogic).onClickDelete());
    expect({ toast: toast(), dialog: document.querySelector('[data-confirm]') }).toEqual({
      toast: nothingSelectedToast,
      dialog: null,
    });
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="1"]')!);
    act(() => registry.find(BookshelfManageLogic).onClickDelete());
    await act(async () => void fireEvent.click(document.querySelector('[data-cancel]')!));
    expect({
      removals: shelf.removals,
      dialog: document.querySelector('[data-confirm]'),
      cells: screen.cells(),
    }).toEqual({
      removals: [],
      dialog: null,
      cells: ['1', '2'],
    });
  });

  // The two failures take different paths in removeCollect: a code of 400 toasts the server's
  // message, while the rejected promise ends in the catch block, where this plain Error is
  // expected to leave no toast.
  it.each([
    { outcome: { rejected: '操作太频繁' }, shows: '操作太频繁' },
    { outcome: 'unreachable' as const, shows: undefined },
  ])('a removal that fails ($shows) keeps the books and their marks', async ({ outcome, shows }) => {
    const screen = await openManage(2);
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="1"]')!);
    shelf.nextRemoval = outcome;
    const asked = shelf.listRequests.length;
    // Called directly, past the dialog, so the id is given by hand and has to match the book
    // marked above. Zero reloads shows that the refresh event is not sent when a removal fails.
    await act(() => registry.find(BookshelfManageLogic).removeCollect('1'));
    expect({
      toast: toast(),
      cells: screen.cells(),
      marks: screen.marks(),
      reloads: shelf.listRequests.length - asked,
    }).toEqual({ toast: shows, cells: ['1', '2'], marks: ['true', 'false'], reloads: 0 });
  });

  // Tapping a row sends no request and no refresh event, so the shelf still holds the same marked
  // object after the pop; the mark has to be cleared on the way back in.
  it('marks left behind are cleared when "管理" opens again', async () => {
    const screen = await openManage(3);
    await screen.tap(screen.top().querySelector('[data-bookshelf-cell="3"]')!);
    act(() => appNavigator.pop());
    await screen.tap(screen.chip()!);
    expect(screen.marks()).toEqual(['false', 'false', 'false']);
  });
});
