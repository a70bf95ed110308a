/*
 * Checks that chapter answers kept in the store equal what the codec makes from the chapter rows.
 * Both suites start real test servers, read rows through a second database connection, rebuild the
 * expected text locally and compare it with the stored bodies and the HTTP replies. The first
 * suite covers each engine in encrypted and plain form. The second starts another server with a
 * different key over the same store, so its steps depend on the order in which the two servers
 * start and close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { SHARED_ANSWER_HEADER } from './api/api-endpoint';
import { chapterTextJson } from './api/book-json';
import { success } from './api/envelope';
import { serverCipher } from './api/server-cipher';
import { StoredChapterAnswers } from './api/stored-answers';
import type { ChapterTextRow } from './store/catalogue-store';
import { TestApiClient } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * Crossed with the engines below: SQLite alone gives two suites, SQLite and PostgreSQL give four.
 */
const modes = [
  { mode: 'AES text', plainResponses: false },
  { mode: 'plain JSON', plainResponses: true },
];

async function chapterRows(server: TestServer): Promise<ChapterTextRow[]> {
  return server.sql.all<ChapterTextRow>(
    'SELECT chapter_id, book_id, chapter, chapter_name, content FROM chapters ORDER BY chapter_id',
  );
}

/** A chapter's answer as the app's own codec would word it, built from the row alone. */
function builtAfresh(chapter: ChapterTextRow, plainResponses: boolean, key = DEV_AES_KEY, iv = DEV_AES_IV) {
  const json = JSON.stringify(success(chapterTextJson(chapter)));
  return plainResponses ? json : aesEncrypt(json, key, iv);
}

/** The store's bodies as a process with this key and mode reads them; the set must be whole already. */
function storedReader(server: TestServer, plainResponses: boolean, key = DEV_AES_KEY, iv = DEV_AES_IV) {
  return StoredChapterAnswers.prepare(server.sql, { codec: serverCipher(key, iv), plainResponses });
}

/** The tags of the stored bodies in `mode`, with how many bodies each has. */
async function storedSets(server: TestServer, mode: 'aes' | 'json') {
  // One row per tag, so a set left behind under another tag shows up as a second row instead of
  // inflating the count.
  return server.sql.all<{ tag: string; bodies: number }>(
    'SELECT tag, COUNT(*) AS bodies FROM chapter_answers WHERE mode = ? GROUP BY tag',
    [mode],
  );
}

describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'stored chapter answers in $mode on $engine',
  ({ engine, plainResponses }) => {
    let server: TestServer;

    beforeAll(async () => {
      // Nothing kept in memory: every answer comes from the store.
      server = await startTestServer({ engine, plainResponses, sharedAnswerBytes: 0 });
    });
    afterAll(() => server.close());

    it('stores and sends every chapter byte for byte as it would be made afresh', async () => {
      const chapters = await chapterRows(server);
      const sets = await storedSets(server, plainResponses ? 'json' : 'aes');
      // One comparison checks two things: with 5 chapters only [5] passes, while [4] means a
      // missing body and [5, 5] a second set.
      expect(sets.map((set) => set.bodies)).toEqual([chapters.length]);
      const stored = await storedReader(server, plainResponses);
      for (const chapter of chapters) {
        const expected = builtAfresh(chapter, plainResponses);
        expect((await stored.body(chapter.chapter_id))?.toString('utf8')).toBe(expected);
        const answer = await server.client.post('/audiobook/showChapter', { chapter_id: chapter.chapter_id });
        expect({ text: answer.text, cache: answer.headers[SHARED_ANSWER_HEADER] }).toEqual({
          text: expected,
          cache: 'miss',
        });
      }
    });
  },
);

describe.each(storeEngines())('stored chapter answers under a new key on $engine', ({ engine }) => {
  const newKey = 'ZYXWVUTSRQPONMLK';
  const newIv = '0123456789abcdef';
  let before: TestServer;
  let after: TestServer;
  let oldTag: string;

  beforeAll(async () => {
    before = await startTestServer({ engine, sharedAnswerBytes: 0 });
    // Must be read before the second server starts, because the test expects this tag to be gone
    // afterwards.
    oldTag = (await storedSets(before, 'aes'))[0]!.tag;
    // A second process over the same store, started with another key while the first still runs.
    after = await startTestServer({
      engine,
      sharedAnswerBytes: 0,
      dataDir: before.dataDir,
      databaseUrl: before.databaseUrl,
      aesKey: newKey,
      aesIv: newIv,
    });
  });
  // `before` goes last: its close deletes the data folder that `after` also uses on SQLite.
  afterAll(async () => {
    await after.close();
    await before.close();
  });

  it('rebuilds the stored bodies, and a process on the old key still answers under its own', async () => {
    const chapters = await chapterRows(before);
    // Read through `before`, since `after.sql` is opened on the folder or database newly made for
    // that call, not on the shared one passed in.
    const sets = await storedSets(before, 'aes');
    expect(sets).toEqual([{ tag: expect.not.stringMatching(oldTag), bodies: chapters.length }]);
    const stored = await storedReader(before, false, newKey, newIv);
    for (const chapter of chapters) {
      const body = await stored.body(chapter.chapter_id);
      // latin1 maps each byte to exactly one character, so no differing byte can be hidden by
      // decoding.
      expect(body?.toString('latin1')).toBe(builtAfresh(chapter, false, newKey, newIv));
    }
    // `after.client` is built with the development key, so reading these answers takes a client
    // with the new one.
    const newClient = new TestApiClient(after.server.port, newKey, newIv);
    for (const chapter of chapters.slice(0, 3)) {
      const params = { chapter_id: chapter.chapter_id };
      const fromNew = await newClient.post('/audiobook/showChapter', params);
      const fromOld = await before.client.post('/audiobook/showChapter', params);
      // Passing true skips encryption, so the decrypted answer is compared with the bare JSON.
      expect(aesDecrypt(fromNew.text, newKey, newIv)).toBe(builtAfresh(chapter, true));
      // Compared still encrypted, under the default development key; the stored set now holds only
      // new-key bodies, so sending one of those would fail here.
      expect(fromOld.text).toBe(builtAfresh(chapter, false));
    }
  });
});
