/*
 * Exercises a tap on the shelf button against a fake server and compares the flag, the toast, the
 * recorded request and the number of bookshelf refreshes. The refresh count comes from a listener
 * on the shared event bus, added before each test and taken off after it, so counts do not run
 * over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents, eventBus } from '../../core/event-bus';
import { Loading } from '../../core/loading';
import { localBookId } from '../../model/local-book-ids';
import { ApiResponseResult } from '../../network/api-response-result';
import { HttpError } from '../../network/http-error';
import { FakeServer } from './listening/testing/listening-fixture';
import { localBookStaysText, ShelfState } from './shelf-state';

const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);

let server: FakeServer;
let refreshes: number;

beforeEach(() => {
  server = new FakeServer();
  refreshes = 0;
  eventBus.on(AppEvents.refreshBookshelf, () => refreshes++);
});

afterEach(() => eventBus.off(AppEvents.refreshBookshelf));

const shelfFor = (bookId = 7) =>
  new ShelfState(
    () => server,
    () => bookId,
  );

describe('the bookshelf flag', () => {
  it('collects with the flag flipped first, a toast and a bookshelf refresh', async () => {
    const shelf = shelfFor();
    await shelf.addCollect();
    expect(server.collectRequests).toEqual([{ is_collect: 1, id: '7' }]);
    expect({ isCollect: shelf.isCollect.value, toast: toast(), refreshes }).toEqual({
      isCollect: true,
      toast: '已添加至书架',
      refreshes: 1,
    });
  });

  // The first two cases are answers with a code other than 200, where a missing msg falls back to
  // "". The third is thrown, so it lands in the catch branch, and a plain Error is not taken for a
  // lost network.
  it.each([
    {
      name: 'an error answer shows its message',
      answer: new ApiResponseResult({ code: 500, msg: '收藏失败' }),
      shown: '收藏失败',
    },
    { name: 'an answer without a message shows ""', answer: new ApiResponseResult({ code: 500 }), shown: '' },
    { name: 'an exception shows nothing', answer: new Error('offline'), shown: undefined },
  ])('a failing collect still leaves the flag flipped: $name', async ({ answer, shown }) => {
    const shelf = shelfFor();
    server.collectAnswer = answer;
    await shelf.addCollect();
    expect({ isCollect: shelf.isCollect.value, toast: toast(), refreshes }).toEqual({
      isCollect: true,
      toast: shown,
      refreshes: 0,
    });
  });

  it('without network a collect says so and the flag goes back', async () => {
    const shelf = shelfFor();
    // Only this kind of error makes sayIfUnreachable return true, which takes the flag from true
    // back to false.
    server.collectAnswer = new HttpError('network', 'Network Error');
    await shelf.addCollect();
    expect({ isCollect: shelf.isCollect.value, toast: toast(), refreshes }).toEqual({
      isCollect: false,
      toast: '网络不可用，请稍后重试',
      refreshes: 0,
    });
  });

  it('a local book stays on the shelf and the server hears nothing', async () => {
    const shelf = shelfFor(localBookId(1));
    // Starting from true makes the tap a removal, which a local book must refuse before the flag
    // flips.
    shelf.isCollect.value = true;
    await shelf.addCollect();
    expect({ isCollect: shelf.isCollect.value, toast: toast(), requests: server.collectRequests }).toEqual({
      isCollect: true,
      toast: localBookStaysText,
      requests: [],
    });
  });
});
