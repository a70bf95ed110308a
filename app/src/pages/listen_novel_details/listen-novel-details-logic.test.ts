/*
 * Checks the player screen's controller against a real `PlayConfigsService` and the real
 * navigator, with a fake repository for the recommendations. Each test sets the service or
 * `answer` first and then calls `openLogic`, because `onInit` reads the timer and sends the
 * request at once. What follows is read from the logic, the service, the navigator's stack or the
 * loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult } from '../../network/api-response-result';
import { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { AppRoutes } from '../../routes/app-routes';
import { SpUtil } from '../../utils/sp-util';
import { TimerSetType } from '../home/listening/timer-set-type';
import { type PlayConfigsRepository, PlayConfigsService } from '../home/play-configs-service';
import { ListenNovelDetailsLogic, type RecommendRepository } from './listen-novel-details-logic';

let service: PlayConfigsService;
/**
 * What the repository gives next: a response is returned, an `Error` is thrown. `beforeEach` puts
 * back a good answer with three books.
 */
let answer: ApiResponseResult<ApiResponseListData<NovelItem>> | Error;
const requests: Record<string, unknown>[] = [];

const repository: RecommendRepository = {
  async getBookHomeList(params) {
    // A copy is stored, so later changes to the object could not alter what was recorded.
    requests.push({ ...params });
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

async function openLogic(): Promise<ListenNovelDetailsLogic> {
  const logic = new ListenNovelDetailsLogic(
    () => repository,
    () => service,
  );
  logic.onInit();
  // `onInit` does not wait for the recommendations. One turn of the timer queue lets the pending
  // promises finish, so the list is settled when the logic is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return logic;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeBasics({ time: '12:00' });
  await SpUtil.getInstance();
  new FakeAdChannels().install();
  // The empty repository is enough because these tests never load a chapter through the service.
  service = new PlayConfigsService(() => ({}) as PlayConfigsRepository);
  // The array is a constant shared by the tests, so it is emptied in place.
  requests.length = 0;
  answer = new ApiResponseResult({
    code: 200,
    data: new ApiResponseListData({
      total: 3,
      list: [1, 2, 3].map((id) => new NovelItem({ id, name: `书${id}` })),
    }),
  });
  // The routes the navigation test pushes, defined with pages that draw nothing, since only the
  // stack is looked at.
  appNavigator.define(
    [AppRoutes.main, AppRoutes.newBookRank, AppRoutes.novelIntroduction, AppRoutes.listenNovelDetails].map(
      (name) => ({ name, page: () => null }),
    ),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the player screen controller', () => {
  it('loads three recommendations and takes the timer position from the service', async () => {
    service.sleepTimer.timerType.value = TimerSetType.thirtyMinutesType;
    const logic = await openLogic();
    expect(requests).toEqual([{ type: 'tj', page: 1, pageSize: 3 }]);
    expect(logic.recommendList.value.map((book) => book.id)).toEqual([1, 2, 3]);
    // The 30-minute option stands at position 2 of `timerSetTypes`; the 15-minute one, chosen in a
    // later test, at position 1.
    expect(logic.timerIndex.value).toBe(2);
    expect(logic.adZoneId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    { name: 'an error answer', failure: new ApiResponseResult({ code: 500, msg: '失败' }) },
    { name: 'an exception', failure: new Error('offline') },
  ])('keeps no recommendations after $name, silently', async ({ failure }) => {
    answer = failure as never;
    const logic = await openLogic();
    // Nothing shown means no toast either: the failure stays out of the listener's sight.
    expect({ list: logic.recommendList.value, shown: Loading.current }).toEqual({ list: [], shown: null });
  });

  it('a timer choice sets the option and restarts the count', async () => {
    const logic = await openLogic();
    // Any count other than 0 would do; it proves that the choice resets the seconds and does not
    // merely find them at 0.
    service.sleepTimer.timerSeconds.value = 321;
    logic.chooseTimer(1);
    expect({
      index: logic.timerIndex.value,
      type: service.sleepTimer.timerType.value,
      seconds: service.sleepTimer.timerSeconds.value,
    }).toEqual({ index: 1, type: 'fifteenMinutesType', seconds: 0 });
  });

  // The stack before the tap is the list route, if there is one, then the introduction and the
  // player. Entries are removed down to `backRoute`, or to "/main" when it is empty, and a new
  // introduction page goes on top. So "/main, /newBookRank, /novelIntroduction,
  // /listenNovelDetails" ends with three entries, and the same without the list route ends with
  // two.
  it.each([
    { backRoute: '/newBookRank', stack: ['/main', '/newBookRank', '/novelIntroduction'] },
    { backRoute: '', stack: ['/main', '/novelIntroduction'] },
  ])(
    'a recommendation opened from "$backRoute" replaces the player and its introduction page',
    async ({ backRoute, stack }) => {
      void appNavigator.push(AppRoutes.main);
      if (backRoute) void appNavigator.push(backRoute);
      void appNavigator.push(AppRoutes.novelIntroduction, { arguments: 1, parameters: { backRoute } });
      void appNavigator.push(AppRoutes.listenNovelDetails);
      service.backRoute.value = backRoute;
      const logic = await openLogic();
      // Index 2 is the book with id 3, unlike the argument 1 of the old introduction page, so the
      // check below can tell the new page from the old.
      logic.openRecommendation(logic.recommendList.value[2]);
      expect(appNavigator.stack.map((entry) => entry.name)).toEqual(stack);
      expect(appNavigator.current).toMatchObject({ arguments: { id: 3 }, parameters: { backRoute } });
    },
  );

  it('dismisses the loading indicator when the screen closes', async () => {
    const logic = await openLogic();
    Loading.show();
    logic.onClose();
    expect(Loading.isShow).toBe(false);
  });
});
