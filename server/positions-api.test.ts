/*
 * Drives the upload and changes endpoints as several phones and accounts, on a clock the tests
 * move by hand. Each test gets a fresh server, logs in by SMS code and puts the token on the
 * shared client. Token and device id are state on that client and stay until replaced, so the
 * account in force is the one whose token was assigned last, and the device is the one named in
 * the last upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PositionRow } from './store/position-store';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

/** A place as the changes endpoint answers it: the stored row without the server's arrival time. */
type Position = Omit<PositionRow, 'received_at'>;
/**
 * server_time is the server's clock at the answer; a client sends it back as since to get what
 * arrived later.
 */
interface Changes {
  server_time: number;
  list: Position[];
}

// The built-in catalogue: three chapters a book, numbered through, so book 2 holds chapters 4 to 6.
const place = (bookId: number, chapterId: number, updateTime: number, seconds = 12.5) => ({
  book_id: bookId,
  chapter_id: chapterId,
  sentence_index: 3,
  word_index: 1,
  position_seconds: seconds,
  update_time: updateTime,
});

describe.each(storeEngines())('positions across devices on $engine', ({ engine }) => {
  let t: TestServer;
  let clockMs = 0;
  beforeEach(async () => {
    clockMs = Date.UTC(2026, 5, 1);
    // The server reads the variable through this function at each call, so raising clockMs in a
    // test moves its time at once.
    t = await startTestServer({ engine, now: () => clockMs });
  });
  afterEach(() => t.close());

  // The code must be requested first, since lastSmsCode reads it back from the server. The token
  // is returned, not set on the client, so a test can hold two accounts at once.
  async function phoneLogin(mobile: string): Promise<string> {
    await t.client.post('/login/sendMobileCode', { mobile });
    const answer = await t.client.post<{ token: string }>('/login/doMobileLogin', {
      mobile,
      code: t.server.lastSmsCode(mobile)!,
    });
    return answer.envelope.data!.token;
  }

  // The list travels as JSON text inside one parameter, not as a nested array.
  const upload = async (device: string, positions: unknown[]) => {
    t.client.deviceId = device;
    return (
      await t.client.post<{ stored: number }>('/audiobook/uploadPosition', {
        positions: JSON.stringify(positions),
      })
    ).envelope;
  };
  const changes = async (since?: number) =>
    (await t.client.post<Changes>('/audiobook/positionChanges', { since })).envelope.data!;

  it('keeps the later update per book, ties going to the one that arrived last', async () => {
    t.client.token = await phoneLogin('13800000001');
    const at = clockMs - 60_000;
    expect(await upload('phone-a', [place(1, 2, at), place(2, 4, at)])).toMatchObject({
      code: 200,
      data: { stored: 2 },
    });
    // Older than what is stored: kept out. Same time: replaces. A batch with both stores one.
    clockMs += 1_000;
    expect((await upload('phone-b', [place(1, 1, at - 1), place(2, 5, at, 30)])).data).toEqual({ stored: 1 });
    const list = (await changes()).list;
    // chapter is the place within the book: id 5 is the second of chapters 4 to 6, hence 2. Book 1
    // still shows phone-a because the refused update changed nothing.
    expect(list.map((p) => [p.book_id, p.chapter_id, p.chapter, p.position_seconds, p.device_id])).toEqual([
      [1, 2, 2, 12.5, 'phone-a'],
      [2, 5, 2, 30, 'phone-b'],
    ]);
    expect(list[0]).toMatchObject({ sentence_index: 3, word_index: 1, update_time: at });
  });

  it('takes one book twice in a batch as two updates in that order', async () => {
    t.client.token = await phoneLogin('13800000001');
    const at = clockMs;
    // Chapter 3 is stored first, chapter 2 replaces it at the same time, and chapter 1 is 5 ms
    // older and loses. Two updates were taken, yet stored is 1 because it counts books.
    expect((await upload('phone-a', [place(1, 3, at), place(1, 2, at), place(1, 1, at - 5)])).data).toEqual({
      stored: 1,
    });
    expect((await changes()).list.map((p) => p.chapter_id)).toEqual([2]);
  });

  it('answers only what arrived since the server time it gave, with a short overlap', async () => {
    t.client.token = await phoneLogin('13800000001');
    await upload('phone-a', [place(1, 1, clockMs)]);
    clockMs += 60_000;
    const first = await changes(0);
    expect(first.list).toHaveLength(1);
    expect(first.server_time).toBe(clockMs);
    // The place arrived 60 seconds before the since value and is left out, so the overlap is
    // shorter than a minute.
    expect((await changes(first.server_time)).list).toEqual([]);
    await upload('phone-b', [place(2, 6, clockMs)]);
    // Book 2 arrived in the very millisecond given as since and must still be listed, or a client
    // would miss it for good.
    expect((await changes(first.server_time)).list.map((p) => p.book_id)).toEqual([2]);
  });

  it("never reads or writes another account's positions, and deletes them with the account", async () => {
    const first = await phoneLogin('13800000001');
    const second = await phoneLogin('13800000002');
    t.client.token = first;
    await upload('phone-a', [place(1, 3, clockMs)]);
    t.client.token = second;
    expect((await changes()).list).toEqual([]);
    // This update is 5 ms later than the first account's for the same book, so it would win if
    // rows were matched by book alone. Chapter 3 below shows that they are kept per account.
    await upload('phone-b', [place(1, 1, clockMs + 5)]);
    t.client.token = first;
    expect((await changes()).list.map((p) => p.chapter_id)).toEqual([3]);

    expect((await t.client.post('/login/doLoginOut', {})).envelope.code).toBe(200);
    // Logging out deleted the first account's row; the one left belongs to the second account.
    expect((await t.accountRows()).positions).toBe(1);
    // Logging in again makes a new account, which starts without positions.
    clockMs += 61_000;
    t.client.token = await phoneLogin('13800000001');
    expect((await changes()).list).toEqual([]);
  });

  it('stores nothing of a batch with a chapter of another book', async () => {
    t.client.token = await phoneLogin('13800000001');
    // Chapter 4 belongs to book 2. The first place is valid by itself, so the empty list below
    // proves that the batch is stored whole or not at all.
    const answer = await upload('phone-a', [place(1, 1, clockMs), place(1, 4, clockMs)]);
    expect(answer).toEqual({ code: 404, msg: '章节不存在', data: null });
    expect((await changes()).list).toEqual([]);
  });
});
