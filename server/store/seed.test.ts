import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { startServer } from '../app';
import { TestApiClient } from '../testing/api-client';
import { BUILTIN_CATALOGUE } from './builtin-catalogue';
import { CatalogueFormatError } from './catalogue-source';
import { openServerDatabase, type ServerDatabase } from './database';
import { isSeeded, seedCatalogue } from './seed';

const sharedCatalogue = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../shared/catalogue',
);
const dirs: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-seed-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function spread(db: ServerDatabase) {
  const column = (sql: string) => db.prepare(sql).pluck().all();
  return {
    categories: column('SELECT DISTINCT category_id FROM books ORDER BY category_id'),
    themes: column('SELECT DISTINCT theme FROM books ORDER BY theme'),
    emptyBooks: column('SELECT id FROM books WHERE word_count <= 0 OR chapter_count <= 0'),
  };
}

describe('seeding', () => {
  it('spreads the built-in catalogue over all twelve categories and the three themes', () => {
    const db = openServerDatabase(tempDir());
    const report = seedCatalogue(db, BUILTIN_CATALOGUE, 'built-in');
    expect(report).toMatchObject({ books: 12, chapters: 36 });
    expect(spread(db)).toEqual({
      categories: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      themes: ['tags_1', 'tags_2', 'tags_3'],
      emptyBooks: [],
    });
    db.close();
  });

  it('makes the same read counts and order on every seed', () => {
    const figures = [tempDir(), tempDir()].map((dir) => {
      const db = openServerDatabase(dir);
      seedCatalogue(db, BUILTIN_CATALOGUE, 'built-in');
      const rows = db.prepare('SELECT id, read_count, added_at FROM books ORDER BY id').all();
      db.close();
      return rows;
    });
    expect(figures[0]).toEqual(figures[1]);
  });

  it('leaves nothing behind when a catalogue folder is broken, and the server refuses to start', async () => {
    const dir = tempDir();
    const catalogue = path.join(dir, 'catalogue');
    fs.mkdirSync(path.join(catalogue, 'books'), { recursive: true });
    const record = (id: string, category: string) => ({
      id,
      title: id,
      author: 'a',
      era: '古典',
      category,
      tag: 't',
      intro: 'i',
    });
    fs.writeFileSync(
      path.join(catalogue, 'catalogue.json'),
      JSON.stringify([record('good', '武侠'), record('bad', '科幻')]),
    );
    for (const id of ['good', 'bad']) {
      fs.writeFileSync(
        path.join(catalogue, 'books', `${id}.json`),
        JSON.stringify({ chapters: [{ index: 1, title: '一', text: '正文' }] }),
      );
    }
    const dataDir = path.join(dir, 'data');
    await expect(
      startServer({
        port: 0,
        dataDir,
        catalogueDir: catalogue,
        aesKey: DEV_AES_KEY,
        aesIv: DEV_AES_IV,
        log: () => {},
      }),
    ).rejects.toThrow(CatalogueFormatError);
    const db = openServerDatabase(dataDir);
    expect(isSeeded(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) FROM books').pluck().get()).toBe(0);
    db.close();
  });

  it('seeds once: a restart keeps the catalogue and the accounts', async () => {
    const dataDir = tempDir();
    const options = { port: 0, dataDir, aesKey: DEV_AES_KEY, aesIv: DEV_AES_IV, log: () => {} };
    const first = await startServer(options);
    expect(first.seed?.books).toBe(12);
    const client = new TestApiClient(first.port, DEV_AES_KEY, DEV_AES_IV);
    client.token = (await client.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
    await client.post('/audiobook/addCollect', { is_collect: 1, id: '6' });
    await first.close();

    const second = await startServer(options);
    expect(second.seed).toBeUndefined();
    const again = new TestApiClient(second.port, DEV_AES_KEY, DEV_AES_IV);
    again.token = client.token;
    const shelf = await again.post<{ list: { id: number }[] }>('/audiobook/collectList', {});
    expect(shelf.envelope.data!.list.map((b) => b.id)).toEqual([6]);
    await second.close();
  });

  it.skipIf(!fs.existsSync(path.join(sharedCatalogue, 'catalogue.json')))(
    'seeds the shared catalogue of 37 books and 2414 chapters',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDir();
      const server = await startServer({
        port: 0,
        dataDir,
        catalogueDir: sharedCatalogue,
        aesKey: DEV_AES_KEY,
        aesIv: DEV_AES_IV,
        log: () => {},
      });
      expect(server.seed).toMatchObject({ books: 37, chapters: 2414 });
      const client = new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV);
      const search = await client.post<{ list: { book_name: string; author: string }[] }>(
        '/audiobook/seachBook',
        {
          seach: '红楼',
        },
      );
      expect(search.envelope.data!.list.map((b) => b.book_name)).toContain('红楼梦');
      const info = await client.post<{ chapter_id: { chapter: number; chapter_id: number }[] }>(
        '/audiobook/showBookInfo',
        {
          id: 1,
        },
      );
      const chapters = info.envelope.data!.chapter_id;
      expect(chapters.map((c) => c.chapter)).toEqual(chapters.map((_, i) => i + 1));
      await server.close();
      const db = openServerDatabase(dataDir);
      expect(spread(db)).toMatchObject({
        categories: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
        emptyBooks: [],
      });
      expect(spread(db).themes).toEqual(['tags_1', 'tags_2', 'tags_3']);
      db.close();
    },
  );
});
