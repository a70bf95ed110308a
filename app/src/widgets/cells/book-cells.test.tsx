/*
 * Renders the book cells and checks where a tap leads, what the labels say and how the bookshelf
 * selection mark follows the book. Before each test a new fake storage permission is installed and
 * '/list' is pushed as the starting route, so a tap's outcome can be read from the navigator's
 * current entry instead of from a drawn page. The permission and navigator are shared module
 * state, which is why the setup is repeated for each test.
 */
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { NovelItem } from '../../model/novel-item';
import { storagePermissionHost } from '../../platform/storage-permission';
import { FakeStoragePermission } from '../../platform/testing/fake-storage-permission';
import { AppRoutes } from '../../routes/app-routes';
import { EmptyLayout } from '../empty-layout';
import { BookshelfCell } from './bookshelf-cell';
import { HotBookCell, hotBookCellWidth } from './hot-book-cell';
import { NewBookCell } from './new-book-cell';
import { NovelCell } from './novel-cell';

let permission: FakeStoragePermission;
/**
 * Builds a new item per call, because a tap on BookshelfCell in selection mode writes to the book
 * and a shared one would carry its mark into later tests.
 */
const book = () => new NovelItem({ id: 42, name: '书名', profile: '简介', wordNum: 15000, tag: '玄幻' });
/**
 * Reads the navigator at the moment of the call and reduces the passed book to its name, so
 * toEqual compares plain values instead of a whole NovelItem.
 */
const top = () => ({
  name: appNavigator.current?.name,
  book: (appNavigator.current?.arguments as NovelItem | undefined)?.name,
  parameters: appNavigator.current?.parameters,
});

beforeEach(() => {
  permission = new FakeStoragePermission();
  storagePermissionHost.install(permission);
  appNavigator.define([
    { name: '/list', page: () => null },
    { name: AppRoutes.novelIntroduction, page: () => null },
  ]);
  // Not awaited: the push settles only when the page is left again, so waiting here would stall
  // the setup.
  void appNavigator.push('/list');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('book cells open the book page after the storage permission', () => {
  it.each([
    {
      name: 'NovelCell with a back route',
      // The table holds functions rather than elements, so book() runs inside the test that uses
      // it.
      cell: () => <NovelCell book={book()} backRoute="/newBookRank" />,
      backRoute: '/newBookRank',
    },
    { name: 'NovelCell without one', cell: () => <NovelCell book={book()} />, backRoute: '' },
    {
      name: 'HotBookCell without a tap action',
      cell: () => <HotBookCell book={book()} backRoute="/x" />,
      backRoute: '/x',
    },
    { name: 'NewBookCell', cell: () => <NewBookCell book={book()} />, backRoute: '' },
  ])('$name', async ({ cell, backRoute }) => {
    const view = render(cell());
    fireEvent.click(view.getByRole('button'));
    // The push happens in a callback handed to the permission request, which answers through a
    // promise, so the route may change only after the click has returned.
    await waitFor(() => expect(top().name).toBe(AppRoutes.novelIntroduction));
    expect(top()).toEqual({ name: AppRoutes.novelIntroduction, book: '书名', parameters: { backRoute } });
  });

  it('asks first when the permission is missing, and stays on the list when it is refused', async () => {
    permission.current = 'denied';
    permission.answer = 'denied';
    const view = render(<NovelCell book={book()} />);
    fireEvent.click(view.getByRole('button'));
    // Waiting for the message first gives the route check below its meaning: right after the click
    // the route would still be '/list' whatever the answer was going to be.
    await waitFor(() => expect(Loading.current?.text).toBe('请授予存储权限'));
    expect({ requests: permission.requests, route: top().name }).toEqual({ requests: 1, route: '/list' });
  });

  it('a HotBookCell with a tap action runs it instead of navigating', () => {
    const taps: [number, string][] = [];
    // No back route is given, so the action receives ''. It runs directly in the click handler,
    // hence no waitFor before the check.
    const view = render(<HotBookCell book={book()} onTap={(tapped, back) => taps.push([tapped.id, back])} />);
    fireEvent.click(view.getByRole('button'));
    expect({ taps, route: top().name }).toEqual({ taps: [[42, '']], route: '/list' });
  });
});

describe('cell texts and sizes', () => {
  it.each([
    { isEnd: 1, label: '完结-1.50万字' },
    { isEnd: 0, label: '连载-1.50万字' },
  ])('labels a 15000-character book with is_end $isEnd $label in a row and on a tile', ({ isEnd, label }) => {
    const labelled = new NovelItem({ ...book(), isEnd });
    // Both renders stay mounted and show the same label. The queries returned by render search the
    // whole document body and would find two matches for the second cell, so each search is
    // limited to its own container.
    expect(within(render(<NovelCell book={labelled} />).container).getByText(label)).toBeTruthy();
    expect(within(render(<HotBookCell book={labelled} />).container).getByText(label)).toBeTruthy();
  });

  it('fits three tiles with their gaps into the 375 screen', () => {
    // 375 - 32 - 26 leaves 317, a third of which is 105.67, floored to 105. Rounding up to 106
    // would need 318 + 58 = 376 pixels and push the third tile out of the row.
    expect(hotBookCellWidth()).toBe(Math.floor((375 - 32 - 26) / 3));
  });

  it('shows the default or the given empty text', () => {
    expect(render(<EmptyLayout topGap={100} />).getByText('暂无数据')).toBeTruthy();
    expect(render(<EmptyLayout topGap={100} text="未搜索到内容" />).getByText('未搜索到内容')).toBeTruthy();
  });
});

describe('bookshelf cell', () => {
  it('in selection mode flips the mark before the tap action; outside it only runs the action', () => {
    const shelved = book();
    const seen: [string, boolean][] = [];
    // Records the mark as it stands when the action runs, which is what proves that the flip came
    // first.
    const onTap = (back: string) => seen.push([back, shelved.isSelected]);
    const selecting = render(
      <BookshelfCell book={shelved} backRoute="/myBookshelf" selectionMode onTap={onTap} />,
    );
    fireEvent.click(selecting.getByRole('button'));
    // The book is already selected here, but changing its field does not redraw the cell, so the
    // old mark stays until the parent renders again.
    expect(selecting.container.querySelector('img')?.getAttribute('src')).toContain('listenbook/ic_unselect');
    selecting.rerender(<BookshelfCell book={shelved} backRoute="/myBookshelf" selectionMode onTap={onTap} />);
    expect(selecting.container.querySelector('img')?.getAttribute('src')).toContain('listenbook/ic_select');
    cleanup();
    const plain = render(<BookshelfCell book={shelved} selectionMode={false} onTap={onTap} />);
    fireEvent.click(plain.getByRole('button'));
    // The second entry is still true because the tap outside selection mode left the earlier mark
    // alone; a flip would have recorded false.
    expect(seen).toEqual([
      ['/myBookshelf', true],
      ['', true],
    ]);
    expect(plain.container.querySelector('[src*="ic_select"], [src*="ic_unselect"]')).toBeNull();
  });
});
