import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { SHARED_ANSWER_HEADER } from './api/api-endpoint';
import { chapterTextJson } from './api/book-json';
import { success } from './api/envelope';
import type { ChapterTextRow } from './store/catalogue-store';
import { TestApiClient } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

const modes = [
  { mode: 'AES text', plainResponses: false, stored: 'aes' },
  { mode: 'plain JSON', plainResponses: true, stored: 'json' },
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

async function storedBodies(server: TestServer, mode: string) {
  return server.sql.all<{ chapter_id: number; tag: string; body: Buffer }>(
    'SELECT chapter_id, tag, body FROM chapter_answers WHERE mode = ? ORDER BY chapter_id',
    [mode],
  );
}

describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'stored chapter answers in $mode on $engine',
  ({ engine, plainResponses, stored }) => {
    let server: TestServer;

    beforeAll(async () => {
      // Nothing kept in memory: every answer comes from the store.
      server = await startTestServer({ engine, plainResponses, sharedAnswerBytes: 0 });
    });
    afterAll(() => server.close());

    it('stores and sends every chapter byte for byte as it would be made afresh', async () => {
      const chapters = await chapterRows(server);
      const bodies = await storedBodies(server, stored);
      expect(bodies.map((row) => row.chapter_id)).toEqual(chapters.map((chapter) => chapter.chapter_id));
      for (const [i, chapter] of chapters.entries()) {
        const expected = builtAfresh(chapter, plainResponses);
        expect(bodies[i]!.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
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

  beforeAll(async () => {
    before = await startTestServer({ engine, sharedAnswerBytes: 0 });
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
  afterAll(async () => {
    await after.close();
    await before.close();
  });

  it('rebuilds the stored bodies, and a process on the old key still answers under its own', async () => {
    const chapters = await chapterRows(before);
    const bodies = await storedBodies(before, 'aes');
    expect(new Set(bodies.map((row) => row.tag)).size).toBe(1);
    expect(bodies.map((row) => row.body.toString('latin1'))).toEqual(
      chapters.map((chapter) => builtAfresh(chapter, false, newKey, newIv)),
    );
    const newClient = new TestApiClient(after.server.port, newKey, newIv);
    for (const chapter of chapters.slice(0, 3)) {
      const params = { chapter_id: chapter.chapter_id };
      const fromNew = await newClient.post('/audiobook/showChapter', params);
      const fromOld = await before.client.post('/audiobook/showChapter', params);
      expect(aesDecrypt(fromNew.text, newKey, newIv)).toBe(builtAfresh(chapter, true));
      expect(fromOld.text).toBe(builtAfresh(chapter, false));
    }
  });
});
