/*
 * Drives PositionSync and offerOtherDevicePlace with a fake clock, network, app lifecycle and
 * server. In the first half, listen writes a place to the store, the sync uploads it, and the
 * tests compare the recorded batches and the count still waiting. In the second half, api.remote
 * holds what other devices report and openPage records which places are offered and jumped to. The
 * module variables are shared state that launch replaces before each test, and time moves only
 * through passMs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rx } from '../../core/rx';
import { localBookId, localChapterId } from '../../model/local-book-ids';
import { ApiResponseResult } from '../../network/api-response-result';
import { appLifecycleHost } from '../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-lifecycle';
import { type FakeBasics, installFakeBasics } from '../../platform/testing/install-fake-basics';
import { offerOtherDevicePlace } from '../novel_introduction/other-device-sheet';
import type { RequestParams } from '../request/mine-api';
import { BookPositionStore, type PositionJournal } from './book-position-store';
import { type PositionApi, PositionSync, positionSendIntervalMs, type RemotePosition } from './position-sync';

/**
 * Each call makes a separate text, so the store's journal, the outbox and the answers cannot
 * overwrite one another.
 */
const memoryText = (): PositionJournal & { text: string } => ({
  text: '',
  read() {
    return this.text;
  },
  write(text) {
    this.text = text;
  },
});

interface SentPlace {
  book_id: number;
  chapter_id: number;
  position_seconds: number;
}

/** The two endpoints as a test drives them: what was uploaded, and what the other devices report. */
class FakePositionApi implements PositionApi {
  readonly batches: SentPlace[][] = [];
  reachable = true;
  answerCode = 200;
  remote: Record<string, unknown>[] = [];

  /**
   * An unreachable server throws before recording, so batches holds only uploads that arrived. An
   * upload answered with an error code is recorded all the same, which lets a test tell a refusal
   * from a lost request.
   */
  async uploadPosition(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    if (!this.reachable) throw new Error('network down');
    this.batches.push(JSON.parse(String(params.positions)));
    return new ApiResponseResult({ code: this.answerCode, msg: '', data: null });
  }

  /** What the server holds per book once every batch is applied, the later update winning. */
  lastPerBook(): Map<number, { chapter: number; seconds: number }> {
    const held = new Map<number, SentPlace & { update_time: number }>();
    // The recorded JSON also carries update_time, which SentPlace leaves out. On equal times the
    // place uploaded later wins, because the comparison below is >= and batches are walked in
    // sending order.
    for (const place of this.batches.flat() as (SentPlace & { update_time: number })[]) {
      const known = held.get(place.book_id);
      if (!known || place.update_time >= known.update_time) held.set(place.book_id, place);
    }
    return new Map(
      [...held].map(([book, place]) => [
        book,
        { chapter: place.chapter_id, seconds: place.position_seconds },
      ]),
    );
  }

  /**
   * Answers code 200 with the whole remote list whatever is asked, and ignores reachable and
   * answerCode, which govern uploads only.
   */
  async positionChanges(): Promise<ApiResponseResult<unknown>> {
    return new ApiResponseResult({ code: 200, data: { server_time: 1, list: this.remote } });
  }
}

let basics: FakeBasics;
let lifecycle: FakeAppLifecycle;
let api: FakePositionApi;
let store: BookPositionStore;
/**
 * Undefined means nobody is logged in. The sync reads this through a function, so a test switches
 * accounts by assigning it, without a new launch.
 */
let account: number | undefined;
let sync: PositionSync;

/** A fresh launch of one phone: hosts, store, endpoints and the sync, started. */
function launch(): void {
  basics = installFakeBasics({ time: 1_766_000_000_000 });
  lifecycle = new FakeAppLifecycle();
  appLifecycleHost.install(lifecycle);
  api = new FakePositionApi();
  // No database: updates live in the store's journal, which is all the sync needs.
  store = new BookPositionStore({
    database: () => Promise.reject(new Error('no database')),
    journal: memoryText(),
  });
  account = 7;
  sync = new PositionSync({
    api: () => api,
    store: () => store,
    outbox: memoryText(),
    answers: memoryText(),
    account: () => account,
    deviceId: async () => 'this-phone',
  });
  sync.start();
}

beforeEach(() => {
  launch();
});

afterEach(() => {
  sync.stop();
});

/**
 * The chapter id doubles as the chapter index, since these tests need only tell chapters apart.
 */
const listen = (bookId: number, chapterId: number, positionSeconds: number) =>
  store.update({ bookId, chapterId, chapterIndex: chapterId, listening: { positionSeconds } });

/**
 * Zero is a useful argument: it lets work that is already due finish without moving the clock, so
 * a test can show that something was sent at once.
 */
async function passMs(ms: number): Promise<void> {
  await basics.clock.advanceAsync(ms);
}

const sentSeconds = () => api.batches.map((batch) => batch.map((place) => place.position_seconds));

describe('sending places', () => {
  it('sends the first update at once, then at most once a minute, and a new chapter at once', async () => {
    listen(1, 10, 5);
    await passMs(0);
    listen(1, 10, 15);
    await passMs(10_000);
    listen(1, 10, 25);
    // 10,000 ms have passed since the first send, so this stops 1 ms short of the interval. The
    // single millisecond after it releases the second batch, which holds 25 alone: the place at 15
    // seconds was replaced while it waited.
    await passMs(positionSendIntervalMs - 10_001);
    expect(sentSeconds()).toEqual([[5]]);
    await passMs(1);
    expect(sentSeconds()).toEqual([[5], [25]]);
    listen(1, 11, 0);
    await passMs(0);
    expect(sentSeconds()).toEqual([[5], [25], [0]]);
    expect(sync.waiting()).toBe(0);
  });

  it('keeps places while the network is gone and sends them when it returns', async () => {
    basics.connectivity.online = false;
    listen(1, 10, 5);
    lifecycle.hide();
    await passMs(positionSendIntervalMs);
    expect(api.batches).toEqual([]);
    expect(sync.waiting()).toBe(1);

    // Coming back online is enough to trigger the send; no new update, hiding or passing of time
    // is needed.
    basics.connectivity.online = true;
    await passMs(0);
    expect(sentSeconds()).toEqual([[5]]);
    expect(sync.waiting()).toBe(0);

    // A send that fails on the way keeps the place for the next moment to send, here the app hiding.
    api.reachable = false;
    // Here the device counts as online but the upload itself throws, a different failure from
    // being offline: no change of connectivity will follow to prompt another try.
    listen(2, 20, 7);
    await passMs(positionSendIntervalMs);
    expect(sync.waiting()).toBe(1);
    api.reachable = true;
    lifecycle.hide();
    await passMs(0);
    expect(sentSeconds().at(-1)).toEqual([7]);
  });

  it.each([
    { code: 401, waiting: 1, why: 'a lapsed login keeps them for the next one' },
    { code: 404, waiting: 0, why: 'a refusal would come again, so they go' },
  ])('answered $code: $why', async ({ code, waiting }) => {
    api.answerCode = code;
    listen(1, 10, 5);
    await passMs(0);
    // Exactly one upload in both cases: a place kept after a 401 is not sent again straight away.
    expect(api.batches).toHaveLength(1);
    expect(sync.waiting()).toBe(waiting);
  });

  it('sends at most 50 places a batch', async () => {
    basics.connectivity.online = false;
    // Queued offline so that all 120 places are waiting when the network returns; 120 splits into
    // 50, 50 and 20. Each needs its own book, because a later place of the same book replaces the
    // one waiting.
    for (let book = 1; book <= 120; book++) listen(book, book * 10, 1);
    basics.connectivity.online = true;
    await passMs(0);
    expect(api.batches.map((batch) => batch.length)).toEqual([50, 50, 20]);
  });

  // Runs random sequences of updates, waits, network changes, server failures and hiding, then
  // checks that the server ends with the last place of each book. Chapter ids are book * 10 +
  // chapter, such as 23 for book 2 and chapter 3, so no two books share one.
  it("brings every book's last place to the server whatever the network did meanwhile", async () => {
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('update' as const),
        book: fc.integer({ min: 1, max: 3 }),
        chapter: fc.integer({ min: 1, max: 3 }),
        seconds: fc.integer({ min: 0, max: 100 }),
      }),
      fc.record({ kind: fc.constant('pass' as const), ms: fc.integer({ min: 0, max: 90_000 }) }),
      fc.record({ kind: fc.constant('network' as const), online: fc.boolean() }),
      fc.record({ kind: fc.constant('reach' as const), reachable: fc.boolean() }),
      fc.record({ kind: fc.constant('hide' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // Stop comes before launch because the sync reads api and account through the shared
        // variables: an old one left running would upload into the new run's server.
        sync.stop();
        launch();
        const latest = new Map<number, { chapter: number; seconds: number }>();
        for (const s of steps) {
          if (s.kind === 'update') {
            listen(s.book, s.book * 10 + s.chapter, s.seconds);
            latest.set(s.book, { chapter: s.book * 10 + s.chapter, seconds: s.seconds });
          } else if (s.kind === 'pass') await passMs(s.ms);
          else if (s.kind === 'network') basics.connectivity.online = s.online;
          else if (s.kind === 'reach') api.reachable = s.reachable;
          else lifecycle.hide();
          // Settles each step before the next, so a send started by one step meets the network as
          // it was then.
          await passMs(0);
        }
        api.reachable = true;
        basics.connectivity.online = true;
        // A place whose upload failed while the device stayed online gets no network change to
        // prompt it, so hiding the app supplies the moment to send.
        lifecycle.hide();
        await passMs(0);
        // The steps stand on both sides so that a mismatch prints the sequence that led to it.
        expect({ steps, server: api.lastPerBook() }).toEqual({ steps, server: latest });
        expect(sync.waiting()).toBe(0);
      }),
    );
  });

  it("keeps a tourist's places and a local book's on the device, and never sends one account's places for another", async () => {
    account = undefined;
    listen(1, 10, 5);
    await passMs(positionSendIntervalMs);
    expect(sync.waiting()).toBe(0);
    account = 7;
    listen(localBookId(1), localChapterId(localBookId(1), 1), 5);
    await passMs(positionSendIntervalMs);
    expect({ waiting: sync.waiting(), sent: api.batches }).toEqual({ waiting: 0, sent: [] });

    // The place is queued offline under account 7, and the account changes before the network
    // returns. Under account 8 it is neither uploaded nor counted as waiting.
    account = 7;
    basics.connectivity.online = false;
    listen(2, 20, 5);
    account = 8;
    basics.connectivity.online = true;
    await passMs(positionSendIntervalMs);
    expect(api.batches).toEqual([]);
    expect(sync.waiting()).toBe(0);
  });
});

describe('offering another device’s place', () => {
  // The defaults describe a place that is offered: another device, another chapter and one second
  // ahead of the clock. It reads the clock when called, so it can run only after launch.
  const remote = (fields: Partial<Record<string, unknown>> = {}) => ({
    book_id: 1,
    chapter_id: 12,
    chapter: 2,
    sentence_index: 4,
    word_index: 0,
    position_seconds: 95,
    update_time: basics.clock.nowMs() + 1_000,
    device_id: 'other-phone',
    ...fields,
  });

  /** A book page of book 1 opening, with the user's answer to the sheet, if it shows. */
  async function openPage(answer: boolean | undefined) {
    const asked: string[] = [];
    const jumps: RemotePosition[] = [];
    const service = {
      bookId: rx(1),
      whenBookArrived: async () => true,
      jumpTo: (place: RemotePosition) => jumps.push(place),
    };
    await offerOtherDevicePlace(
      service,
      1,
      () => true,
      async (place) => {
        // Records chapter index and seconds, so the default remote place appears as "2:95".
        asked.push(`${place.chapterIndex}:${place.positionSeconds}`);
        return answer;
      },
      sync,
    );
    return { asked, jumps };
  }

  it('asks about a later place elsewhere and jumps only on "跳转"', async () => {
    listen(1, 11, 30);
    api.remote = [remote()];
    expect(await openPage(false)).toEqual({ asked: ['2:95'], jumps: [] });
    // The answer is kept for that update; a newer one asks again.
    expect((await openPage(true)).asked).toEqual([]);
    // The refusal above covered one update_time only. This report is a second newer, so it is
    // offered again although the book and chapter are the same.
    api.remote = [remote({ update_time: basics.clock.nowMs() + 2_000, position_seconds: 120 })];
    const second = await openPage(true);
    expect(second.asked).toEqual(['2:120']);
    expect(second.jumps.map((place) => place.chapterId)).toEqual([12]);
  });

  // An undefined answer, unlike false, is not remembered, so the same update is offered at both
  // openings. No place of this phone is stored here, and the offer still comes.
  it('asks again after a sheet closed without an answer', async () => {
    api.remote = [remote()];
    expect((await openPage(undefined)).asked).toHaveLength(1);
    expect((await openPage(undefined)).asked).toHaveLength(1);
  });

  // Each row overrides the default remote place just enough to stop the offer. The rows hold plain
  // fields rather than calls to remote, because the table is built before launch has set the
  // clock.
  it.each([
    { name: "this phone's own report", fields: { device_id: 'this-phone' } },
    { name: 'an older place', fields: { update_time: 1 } },
    {
      name: 'the same place a second apart',
      fields: { chapter_id: 11, sentence_index: 0, position_seconds: 31 },
    },
    { name: 'another book', fields: { book_id: 2 } },
  ])('does not ask about $name', async ({ fields }) => {
    // The own place is chapter 11 at 30 seconds, so the row with 31 seconds in chapter 11 differs
    // by one second and counts as the same place.
    listen(1, 11, 30);
    api.remote = [remote(fields)];
    expect((await openPage(true)).asked).toEqual([]);
  });
});
