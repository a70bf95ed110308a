/*
 * Checks when a kept answer may stand in for a failed request, using a real HTTP client against a
 * loopback server. Tests queue what the server does next in `replies`, and each request takes one
 * entry from the front. The usual path is a good reply, a wait for the save, then a dropped
 * connection and the same question again. The wait matters: without it the second request could
 * run before the row is written.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayToast } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { HttpClient } from '../../network/http-client';
import { offlineContentToast } from '../../network/offline-notice';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { type FakeMedia, installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import { SpUtil } from '../../utils/sp-util';
import { UserUtil } from '../../utils/user-util';
import { DatabaseHelper } from '../data_base/database-helper';
import { AnswerCache, answerKey } from './answer-cache';
import { MineApiClient, MinePaths } from './mine-api';

/** What the loopback server does with the next request. */
type Reply = { books: number[] } | { envelope: object } | { status: number } | 'drop';

let server: Server;
let baseUrl: string;
/**
 * First in, first out, shared by the tests and the server's handler. Order the entries as the
 * requests will arrive.
 */
const replies: Reply[] = [];
let media: FakeMedia;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Nothing here reads the request body, and an unread stream does not reach `end`; `resume`
    // discards the data so that the reply below is sent.
    request.resume();
    request.on('end', () => {
      // An empty queue counts as a drop, so an unplanned request fails as a network error instead
      // of hanging. The string case has to be handled first, since `in` throws on a string.
      const reply = replies.shift() ?? 'drop';
      // A dropped connection is what a phone without network sees: no answer at all.
      if (reply === 'drop') return request.socket.destroy();
      if ('status' in reply) return response.writeHead(reply.status).end('busy');
      // `books` is shorthand for a successful list: `[3]` becomes code 200 with one entry of id 3
      // and name 书3. An `envelope` is sent exactly as written, still under HTTP status 200.
      const body =
        'books' in reply
          ? { code: 200, data: { list: reply.books.map((id) => ({ id, name: `书${id}` })) } }
          : reply.envelope;
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((closed) => server.close(closed)));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeBasics();
  media = installFakeMedia();
  // Emptied in place because the server's handler holds this same array; replies left over from
  // one test would otherwise answer the next.
  replies.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * A new client for each call, so an answer that survives a drop does not depend on state held in
 * one client object.
 */
const client = () => new MineApiClient(new HttpClient({ baseUrl }));
const hot = { type: 'hot', page: 1, pageSize: 6 };
const ids = (answer: { data?: { list?: readonly { id: number }[] } }) =>
  answer.data?.list?.map((book) => book.id);
/**
 * Waits for the saves asked for so far. It resolves even when a save failed, so the later read is
 * what proves that a row exists.
 */
const saved = () => AnswerCache.instance.whenSaved();
const toast = () => OverlayToast.current?.text;

describe('kept answers', () => {
  // The three good requests differ in endpoint or in `type`, so they must fill three rows. The
  // repeated one lists its parameters in another order, which `canonicalJson` sorts to the same
  // text: page, pageSize, type.
  it('are keyed by endpoint and plain parameters, whatever their order', async () => {
    replies.push({ books: [1, 2] }, { books: [3] }, { books: [4] });
    await client().getBookHomeList(hot);
    await client().getBookHomeList({ ...hot, type: 'new' });
    await client().getCategoryRankList(hot);
    await saved();
    replies.push('drop', 'drop', 'drop', 'drop');
    expect({
      hot: ids(await client().getBookHomeList({ pageSize: 6, page: 1, type: 'hot' })),
      fresh: ids(await client().getBookHomeList({ ...hot, type: 'new' })),
      category: ids(await client().getCategoryRankList(hot)),
    }).toEqual({ hot: [1, 2], fresh: [3], category: [4] });
    // Page 2 was not asked for before, so its key has no row and the network error comes through.
    await expect(client().getBookHomeList({ ...hot, page: 2 })).rejects.toMatchObject({ kind: 'network' });
  });

  // Both saves have the same key, so the second updates the row; the drop then has to give `[7,
  // 8]`.
  it('a later good answer replaces the kept one', async () => {
    replies.push({ books: [1] }, { books: [7, 8] });
    await client().getBookHomeList(hot);
    await saved();
    await client().getBookHomeList(hot);
    await saved();
    replies.push('drop');
    expect(ids(await client().getBookHomeList(hot))).toEqual([7, 8]);
  });

  it.each([
    { name: 'an HTTP error status', reply: { status: 502 } as Reply, rejects: true },
    {
      name: 'a rejected envelope',
      reply: { envelope: { code: 500, msg: '服务繁忙' } } as Reply,
      rejects: false,
    },
  ])('stand in only without network, never for $name', async ({ reply, rejects }) => {
    replies.push({ books: [1] }, reply);
    await client().getBookHomeList(hot);
    await saved();
    const answer = client().getBookHomeList(hot);
    // The two failures arrive differently: a 502 rejects, while an envelope with code 500 resolves
    // and is returned as it is.
    if (rejects) await expect(answer).rejects.toMatchObject({ response: { status: 502 } });
    else expect(await answer).toMatchObject({ code: 500, msg: '服务繁忙' });
    expect(toast()).toBeUndefined();
    // The second half checks the store: had the failure been saved, the drop would no longer give
    // `[1]`.
    await saved();
    replies.push('drop');
    expect(ids(await client().getBookHomeList(hot))).toEqual([1]);
  });

  const shelf = { page: 1, pageSize: 20 };
  it.each([
    {
      name: 'shelf',
      reply: { books: [1, 2] } as Reply,
      ask: (api: MineApiClient) => api.getCollectList(shelf).then(ids),
      kept: [1, 2],
    },
    {
      name: 'book page, which says whether the book is on its shelf',
      reply: { envelope: { code: 200, data: { id: 5, name: '书5', is_bookcase: 1 } } } as Reply,
      ask: (api: MineApiClient) => api.getBookInfo({ id: 5 }).then((answer) => answer.data?.isBookcase),
      kept: 1,
    },
  ])("keep each account's $name to that account", async ({ reply, ask, kept }) => {
    // The preferences are opened before a token is saved to them.
    await SpUtil.getInstance();
    await UserUtil.saveToken('account-a');
    replies.push(reply);
    await ask(client());
    await saved();
    await UserUtil.saveToken('tourist-b');
    // One drop for the other account, which must fail, and one for the first account after it
    // returns, which must get its kept answer.
    replies.push('drop', 'drop');
    await expect(ask(client())).rejects.toMatchObject({ kind: 'network' });
    await UserUtil.saveToken('account-a');
    expect(await ask(client())).toEqual(kept);
  });

  it('keep only the most recently saved answers past their limit', async () => {
    // A separate cache with room for two rows, given explicit save times, so the outcome does not
    // depend on the clock.
    const cache = new AnswerCache(2);
    await cache.save('/a', {}, 'a', 1);
    await cache.save('/b', {}, 'b', 2);
    // Saved again, so newer than /b.
    await cache.save('/a', {}, 'a2', 3);
    // Before this save the rows are /a at time 3 and /b at time 2, since saving /a again updated
    // its row. Inserting /c at 4 makes three, and pruning to two removes /b, the oldest saved,
    // although /a was inserted first.
    await cache.save('/c', {}, 'c', 4);
    expect({
      a: await cache.read('/a', {}),
      b: await cache.read('/b', {}),
      c: await cache.read('/c', {}),
    }).toEqual({ a: 'a2', b: undefined, c: 'c' });
  });

  // The second reply is a success with empty data. Had it replaced the row, the drop could not
  // give `[1]`.
  it('a success without a list is not kept', async () => {
    replies.push({ books: [1] }, { envelope: { code: 200, data: {} } });
    await client().getBookHomeList(hot);
    await saved();
    await client().getBookHomeList(hot);
    await saved();
    replies.push('drop');
    expect(ids(await client().getBookHomeList(hot))).toEqual([1]);
  });

  it.each([
    { name: 'text that is not JSON', body: '{"code":200,' },
    { name: 'JSON of the wrong shape', body: '{"code":200,"data":{"list":"none"}}' },
    { name: 'a kept failure', body: '{"code":500}' },
  ])('a corrupt row ($name) is ignored: the network failure stands', async ({ body }) => {
    const db = await DatabaseHelper.instance.database;
    replies.push({ books: [1] });
    await client().getBookHomeList(hot);
    await saved();
    // Damages the row in place, under the key built from the same endpoint and parameters as the
    // request. The first body fails in `JSON.parse`; the other two are valid JSON, so `read`
    // returns them and they have to be turned down after it.
    await db.update('answerCache', { body }, 'answerKey = ?', answerKey(MinePaths.bookHome, hot));
    replies.push('drop');
    await expect(client().getBookHomeList(hot)).rejects.toMatchObject({ kind: 'network' });
    expect(toast()).toBeUndefined();
  });

  // An answer is saved first, so the later failure comes from the database that cannot be opened
  // and not from a missing row.
  it('without a database the network failure stands', async () => {
    replies.push({ books: [1] });
    await client().getBookHomeList(hot);
    await saved();
    resetAppState();
    // Trailing slashes are stripped so that the path has exactly one before the file name; the
    // locked path has to match the opened one.
    media.sql.lockedPaths.add(`${(await media.files.databasesDirectory()).replace(/\/+$/, '')}/recordDb.db`);
    replies.push('drop');
    await expect(client().getBookHomeList(hot)).rejects.toMatchObject({ kind: 'network' });
  });

  it('actions and searches are never answered from the device', async () => {
    // Both calls succeed once before the drops, so there was an answer that could have been kept.
    replies.push({ books: [1] }, { envelope: { code: 200, data: {} } });
    await client().searchBook({ seach: '书', page: 1, pageSize: 20 });
    await client().addCollect({ is_collect: 1, id: '1' });
    await saved();
    replies.push('drop', 'drop');
    await expect(client().searchBook({ seach: '书', page: 1, pageSize: 20 })).rejects.toBeTruthy();
    await expect(client().addCollect({ is_collect: 1, id: '1' })).rejects.toBeTruthy();
  });

  it('say once per screen that they stand in', async () => {
    appNavigator.define([
      { name: '/a', page: () => null },
      { name: '/b', page: () => null },
    ]);
    void appNavigator.push('/a');
    replies.push({ books: [1] });
    await client().getBookHomeList(hot);
    await saved();
    replies.push('drop', 'drop', 'drop');
    await client().getBookHomeList(hot);
    const first = toast();
    OverlayToast.dismiss();
    await client().getBookHomeList(hot);
    const again = toast();
    void appNavigator.push('/b');
    await client().getBookHomeList(hot);
    expect([first, again, toast()]).toEqual([offlineContentToast, undefined, offlineContentToast]);
  });
});
