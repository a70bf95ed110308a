/*
 * Exercises HomeLogic and miniPlayerLook without a network or a real player. Each list test
 * scripts the server's answers first, lets onInit load both lists, then reads the controller's
 * observables with peek. The fake server numbers its books across both lists, so the expected ids
 * tell which answer a list holds. The tap tests hand the controller a fake playback service and
 * compare the recorded calls, the current route and the toast after one tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { rx } from '../../core/rx';
import { ChapterItem } from '../../model/chapter-item';
import { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult } from '../../network/api-response-result';
import { AppRoutes } from '../../routes/app-routes';
import type { RequestParams } from '../request/mine-api';
import { HomeLogic, type HomeRepository, type MiniPlayerService, miniPlayerLook } from './home-logic';

/**
 * Besides a batch of so many books: a refusal carrying the server's message, a request whose
 * promise rejects, and a success code with no data in it. The refusal must be toasted, the last
 * two must stay silent.
 */
type Answer = { books: number } | { rejected: string } | 'unreachable' | 'no list';

/** The home lists' endpoint: answers by "type" from a script, remembering every request. */
class FakeHomeServer implements HomeRepository {
  readonly requests: RequestParams[] = [];
  /**
   * Answers are taken from the front of each list's queue, so a test writes them in request order,
   * the one for onInit first.
   */
  readonly script: Record<string, Answer[]> = { hot: [], new: [] };
  /**
   * Shared by both lists and raised for each book, so no id repeats within a test. Starting at 1
   * keeps the books clear of id 0, which `tiles` reads as the ad slot.
   */
  private nextId = 1;

  getBookHomeList(params: RequestParams) {
    this.requests.push(params);
    // A used-up script answers with zero books: a success with an empty list, not a failure.
    const answer = this.script[String(params.type)].shift() ?? { books: 0 };
    if (answer === 'unreachable') return Promise.reject(new Error('connection refused'));
    if (answer === 'no list')
      return Promise.resolve(new ApiResponseResult<ApiResponseListData<NovelItem>>({ code: 200 }));
    // Both string answers have to be handled before this check, because `in` throws a TypeError on
    // a string.
    if ('rejected' in answer)
      return Promise.resolve(
        new ApiResponseResult<ApiResponseListData<NovelItem>>({ code: 401, msg: answer.rejected }),
      );
    const list = Array.from(
      { length: answer.books },
      () => new NovelItem({ id: this.nextId++, name: `书${this.nextId}` }),
    );
    return Promise.resolve(new ApiResponseResult({ code: 200, data: new ApiResponseListData({ list }) }));
  }
}

let server: FakeHomeServer;
/**
 * The zero timer fires after the pending promise callbacks, including those they queue in turn, so
 * the fake's immediate answers have reached the lists by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
/** Tiles of the hot grid: a book id, or "ad" for the feed-ad slot. */
const tiles = (logic: HomeLogic) => logic.hotList.peek().map((book) => (book.id === 0 ? 'ad' : book.id));

async function home(hot: Answer[], fresh: Answer[] = [{ books: 10 }]): Promise<HomeLogic> {
  // The scripts must be filled before onInit, which sends both requests; a later push would find
  // them already answered with zero books.
  server.script.hot.push(...hot);
  server.script.new.push(...fresh);
  const logic = new HomeLogic(() => server);
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(async () => {
  await installAdBasics({ time: '12:00' });
  server = new FakeHomeServer();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('home lists', () => {
  it('loads six hot books and ten new books on start', async () => {
    const logic = await home([{ books: 6 }]);
    expect(server.requests).toEqual([
      { type: 'hot', page: 1, pageSize: 6 },
      { type: 'new', page: 1, pageSize: 10 },
    ]);
    // The hot request goes out first and uses ids 1 to 6, so the ten new books get 7 to 16.
    expect(logic.newList.peek().map((book) => book.id)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  // Three books are the smallest batch that gets an ad slot, which is then the last tile; smaller
  // batches stay as they came.
  it.each([
    { received: 6, shown: [1, 2, 3, 'ad', 4, 5, 6] },
    { received: 3, shown: [1, 2, 3, 'ad'] },
    { received: 2, shown: [1, 2] },
    { received: 0, shown: [] },
  ])('a hot batch of $received books shows $shown', async ({ received, shown }) => {
    const logic = await home([{ books: received }]);
    expect(tiles(logic)).toEqual(shown);
  });

  it('"换一换" asks for the first six again and shows the new batch', async () => {
    const logic = await home([{ books: 6 }, { books: 6 }]);
    await logic.getHotList();
    // The first load used ids 1 to 16, six hot and ten new, so the second hot batch starts at 17.
    expect(tiles(logic)).toEqual([17, 18, 19, 'ad', 20, 21, 22]);
    expect(server.requests.filter((request) => request.type === 'hot')).toHaveLength(2);
  });

  it.each(['unreachable', 'no list'] as const)(
    'an answer "%s" leaves the books in place and shows nothing',
    async (failure) => {
      const logic = await home([{ books: 6 }, failure]);
      // Kept for a comparison by identity: even an equal list assigned anew would fail it.
      const before = logic.hotList.peek();
      await logic.getHotList();
      expect({ same: logic.hotList.peek() === before, toast: toast() }).toEqual({
        same: true,
        toast: undefined,
      });
    },
  );

  it.each([{ rejected: '服务繁忙' }, 'unreachable', 'no list'] as const)(
    'a first answer %j marks only its list as failed, and asking again clears it',
    async (failure) => {
      // onInit consumes the failure and the later getHotList the six books. The new list succeeds
      // meanwhile, so a flag shared by both lists would show up here.
      const logic = await home([failure, { books: 6 }], [{ books: 10 }]);
      const state = () => ({
        hotFailed: logic.hotListFailed.peek(),
        hot: tiles(logic).length,
        newFailed: logic.newListFailed.peek(),
      });
      expect(state()).toEqual({ hotFailed: true, hot: 0, newFailed: false });
      await logic.getHotList();
      expect(state()).toEqual({ hotFailed: false, hot: 7, newFailed: false });
    },
  );

  it('a rejected answer shows the server message and keeps the list', async () => {
    const logic = await home([{ books: 6 }], [{ rejected: '登录已过期' }]);
    expect({ newBooks: logic.newList.peek().length, hot: tiles(logic).length, toast: toast() }).toEqual({
      newBooks: 0,
      hot: 7,
      toast: '登录已过期',
    });
  });
});

/** A playback service stand-in: the values the mini-player reads and the two verbs it calls. */
function service({ hasPlayed = true, isPlaying = false, chapters = 1 } = {}) {
  const calls: string[] = [];
  const fake: MiniPlayerService = {
    hasPlayed: rx(hasPlayed),
    isPlaying: rx(isPlaying),
    chapterList: rx(Array.from({ length: chapters }, (_, i) => new ChapterItem({ chapterIndex: i + 1 }))),
    novelItem: rx(NovelItem.blank()),
    pause: async () => {
      calls.push('pause');
    },
    // Recording a jump under its own name makes the expected plain 'playOrPause' also check that a
    // tap does not ask for one.
    playOrPause: (options?: { isJump?: boolean }) => {
      calls.push(options?.isJump ? 'playOrPause(jump)' : 'playOrPause');
    },
  };
  return { fake, calls };
}

describe('mini-player', () => {
  it.each([
    { hasPlayed: false, isPlaying: false, look: 'hidden' },
    { hasPlayed: true, isPlaying: false, look: 'paused' },
    { hasPlayed: true, isPlaying: true, look: 'playing' },
  ])('played $hasPlayed, playing $isPlaying → $look', ({ hasPlayed, isPlaying, look }) => {
    expect(miniPlayerLook(service({ hasPlayed, isPlaying }).fake)).toBe(look);
  });

  it.each([
    {
      name: 'while playing a tap pauses and stays',
      isPlaying: true,
      chapters: 3,
      calls: ['pause'],
      route: '/main',
      toast: undefined,
    },
    {
      name: 'while paused a tap opens the player and resumes',
      isPlaying: false,
      chapters: 3,
      calls: ['playOrPause'],
      route: AppRoutes.listenNovelDetails,
      toast: undefined,
    },
    {
      name: 'without chapters a tap tells there is nothing',
      isPlaying: false,
      chapters: 0,
      calls: [],
      route: '/main',
      toast: '暂无数据',
    },
  ])('$name', async ({ isPlaying, chapters, calls, route, toast: shown }) => {
    appNavigator.define([
      { name: '/main', page: () => null },
      { name: AppRoutes.listenNovelDetails, page: () => null },
    ]);
    // Gives each case the same starting route, so '/main' afterwards means that the tap opened
    // nothing.
    void appNavigator.push('/main');
    const logic = await home([{ books: 6 }]);
    const player = service({ isPlaying, chapters });
    logic.tapMiniPlayer(player.fake);
    expect({ calls: player.calls, route: appNavigator.currentRoute, toast: toast() }).toEqual({
      calls,
      route,
      toast: shown,
    });
  });
});
