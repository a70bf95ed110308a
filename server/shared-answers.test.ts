/*
 * Checks that answers a server keeps for reuse match answers made anew, and that reuse never leaks
 * one account's data to another. The first suite runs two servers over each engine and response
 * format: one keeps answers, the other has a budget of zero and serves as the reference. A
 * response header tells the cases apart: "miss" when made, "hit" when reused, absent when the
 * answer is not shareable. The second suite uses one server with two tourist accounts. Both suites
 * depend on request order, because the first request decides what is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { SHARED_ANSWER_HEADER } from './api/api-endpoint';
import { TestApiClient } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * Crossed with the engines below, so two engines would give four suites, each with its own pair of
 * servers.
 */
const modes = [
  { mode: 'AES text', plainResponses: false },
  { mode: 'plain JSON', plainResponses: true },
];

describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'kept answers in $mode on $engine',
  ({ engine, plainResponses }) => {
    // The same catalogue behind a server that keeps answers and one that keeps none.
    let kept: TestServer;
    let fresh: TestServer;
    // Known only once `beforeAll` has run, which is why `requests` is a function and not a
    // constant built while tests are collected.
    let longestChapter: number;

    beforeAll(async () => {
      [kept, fresh] = await Promise.all([
        startTestServer({ engine, plainResponses }),
        startTestServer({ engine, plainResponses, sharedAnswerBytes: 0 }),
      ]);
      // The id is looked up on one server and used on both, so both must number their chapters
      // alike.
      longestChapter = (await kept.sql.get<{ chapter_id: number }>(
        'SELECT chapter_id FROM chapters ORDER BY length(content) DESC LIMIT 1',
      ))!.chapter_id;
    });
    afterAll(() => Promise.all([kept.close(), fresh.close()]));

    /** The other server's answer as the kept one would word it: covers link to the server asked. */
    const onKeptServer = (text: string) => {
      // The port can't be replaced inside encrypted text, so the answer is decrypted, changed and
      // encrypted again with the same key and IV, which lets the texts be compared directly.
      const plain = plainResponses ? text : aesDecrypt(text, DEV_AES_KEY, DEV_AES_IV);
      // The dot before and the slash after pin the whole port: with port 4100, a link to port
      // 41001 stays as it is.
      const moved = plain.replaceAll(`.localhost:${fresh.server.port}/`, `.localhost:${kept.server.port}/`);
      return plainResponses ? moved : aesEncrypt(moved, DEV_AES_KEY, DEV_AES_IV);
    };

    const requests = () => [
      { name: 'the first chapter', path: '/audiobook/showChapter', params: { chapter_id: 1 } },
      { name: 'the longest chapter', path: '/audiobook/showChapter', params: { chapter_id: longestChapter } },
      {
        name: 'the newest books',
        path: '/audiobook/bookHome',
        params: { type: 'new', page: 1, pageSize: 10 },
      },
      { name: 'a second page', path: '/audiobook/bookHome', params: { type: 'new', page: 2, pageSize: 5 } },
      {
        name: 'a page past the end',
        path: '/audiobook/bookHome',
        params: { type: 'tj', page: 9, pageSize: 20 },
      },
      {
        name: 'a theme list',
        path: '/audiobook/bookHome',
        params: { type: 'tags_2', page: 1, pageSize: 20 },
      },
    ];

    it('sends a kept answer byte for byte as one made afresh', async () => {
      for (const { name, path, params } of requests()) {
        // This must be the first time the server sees this path with these parameters, or the
        // "miss" below fails. The servers live for the whole suite, so a request added to the list
        // must differ from the others.
        const first = await kept.client.post(path, params);
        const again = await kept.client.post(path, params);
        const made = await fresh.client.post(path, params);
        const seen = (answer: typeof first, text = answer.text) => ({
          name,
          code: answer.envelope.code,
          cache: answer.headers[SHARED_ANSWER_HEADER],
          type: answer.headers['content-type'],
          text,
        });
        const expected = seen(made, onKeptServer(made.text));
        expect(seen(first)).toEqual({ ...expected, cache: 'miss' });
        expect(seen(again)).toEqual({ ...expected, cache: 'hit' });
        // Without this, the comparisons would also pass if both servers failed in the same way.
        expect(made.envelope.code).toBe(200);
        // A budget of nothing keeps nothing.
        expect((await fresh.client.post(path, params)).headers[SHARED_ANSWER_HEADER]).toBe('miss');
      }
    });

    it.each([
      {
        name: 'a chapter that does not exist',
        path: '/audiobook/showChapter',
        params: { chapter_id: 999_999 },
      },
      { name: 'an unknown list', path: '/audiobook/bookHome', params: { type: 'old', page: 1, pageSize: 5 } },
      {
        name: 'the random hot batch',
        path: '/audiobook/bookHome',
        params: { type: 'hot', page: 1, pageSize: 5 },
      },
    ])('makes $name afresh every time', async ({ path, params }) => {
      // Two rounds, because a wrongly kept answer would show itself as a hit only on the second.
      for (let i = 0; i < 2; i++) {
        const answer = await kept.client.post(path, params);
        expect(answer.headers[SHARED_ANSWER_HEADER]).toBeUndefined();
      }
    });
  },
);

describe.each(storeEngines())('answers for one account on $engine', ({ engine }) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ engine });
  });
  afterAll(() => t.close());

  // Each call registers a new account, and the token set on the client identifies it in later
  // requests.
  const tourist = async () => {
    const client = new TestApiClient(t.server.port, t.client.key, t.client.iv);
    client.token = (await client.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
    return client;
  };

  it("never reach another account, and shared lists carry no one's shelf", async () => {
    const [reader, other] = await Promise.all([tourist(), tourist()]);
    expect((await reader.post('/audiobook/addCollect', { is_collect: 1, id: '2' })).envelope.code).toBe(200);
    const onShelf = async (client: TestApiClient) =>
      (await client.post<{ is_bookcase: number }>('/audiobook/showBookInfo', { id: 2 })).envelope.data!
        .is_bookcase;
    const shelf = async (client: TestApiClient) =>
      (await client.post<{ list: { id: number }[] }>('/audiobook/collectList', {})).envelope.data!.list.map(
        (book) => book.id,
      );
    const newest = { type: 'new', page: 1, pageSize: 20 };
    // The reader shelved book 2 before asking, so a list built from the reader's own shelf would
    // be the one kept and then served to the other account.
    const readerList = await reader.post('/audiobook/bookHome', newest);
    const otherList = await other.post('/audiobook/bookHome', newest);

    // The awaits run in the order written: reader, other, reader again. The last one would give 0
    // if the other account's book answer had been kept and reused.
    expect({
      reader: { onShelf: await onShelf(reader), shelf: await shelf(reader) },
      other: { onShelf: await onShelf(other), shelf: await shelf(other) },
      readerAgain: await onShelf(reader),
    }).toEqual({ reader: { onShelf: 1, shelf: [2] }, other: { onShelf: 0, shelf: [] }, readerAgain: 1 });
    expect(otherList.headers[SHARED_ANSWER_HEADER]).toBe('hit');
    expect(otherList.text).toBe(readerList.text);
    const listed = readerList.envelope.data as { list: { id: number; is_bookcase: number }[] };
    // Book 2 is on the reader's shelf, yet the shared list must say 0. If the book were missing
    // from the list, the result would be undefined and fail too.
    expect(listed.list.find((book) => book.id === 2)?.is_bookcase).toBe(0);
  });
});
