/*
 * Checks that a store is filled from a catalogue once, completely or not at all, and with the same
 * figures each time. The first suite repeats on each engine that storeEngines offers, working
 * either straight on a store or through a started server and an API client. The second suite needs
 * two engines and the shared catalogue, and compares what a search finds on each. tempDir and
 * testStore push the undoing of what they open onto one list, which is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { startServer } from '../app';
import { TestApiClient } from '../testing/api-client';
import { freshPostgresDatabase, openTestStore, storeEngines } from '../testing/store-engines';
import { CatalogueFormatError } from './catalogue-source';
import { PostgresEngine } from './postgres-engine';
import { isSeeded } from './seed';
import type { SqlEngine } from './sql-engine';
import { SqliteEngine } from './sqlite-engine';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const sharedCatalogue = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../shared/catalogue',
);
/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are being
 * defined.
 */
const hasSharedCatalogue = fs.existsSync(path.join(sharedCatalogue, 'catalogue.json'));
const cleanups: (() => Promise<void> | void)[] = [];

/**
 * The folder's removal is registered before anything is opened inside it. Cleanups run in reverse,
 * so a database opened there later is closed before its files go.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-seed-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function testStore(...args: Parameters<typeof openTestStore>) {
  const opened = await openTestStore(...args);
  cleanups.push(() => opened.close());
  return opened;
}

// splice(0) empties the list as it hands the steps over, so none runs again after the next test.
// They are awaited one at a time, newest first.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A catalogue folder in `dir` of books with `chapters` chapters each. */
function writeCatalogue(dir: string, books: { id: string; category: string; chapters: number }[]): string {
  const catalogue = path.join(dir, 'catalogue');
  fs.mkdirSync(path.join(catalogue, 'books'), { recursive: true });
  // The category decides whether a book can be seeded: seedCatalogue throws CatalogueFormatError
  // for one that categoryIdOf does not know.
  const records = books.map(({ id, category }) => ({
    id,
    title: id,
    author: 'a',
    era: '古典',
    category,
    tag: 't',
    intro: 'i',
  }));
  fs.writeFileSync(path.join(catalogue, 'catalogue.json'), JSON.stringify(records));
  for (const { id, chapters } of books) {
    // Chapters are numbered from 1, and each text is two characters long, so a book of 3 chapters
    // counts 6 words.
    const list = Array.from({ length: chapters }, (_, i) => ({
      index: i + 1,
      title: `第${i + 1}章`,
      text: '正文',
    }));
    fs.writeFileSync(path.join(catalogue, 'books', `${id}.json`), JSON.stringify({ chapters: list }));
  }
  return catalogue;
}

/**
 * Sorted distinct values can be compared with plain arrays. Books without words or chapters come
 * back as ids rather than a count, so a failure names them.
 */
async function spread(db: SqlEngine) {
  const column = async (sql: string) => (await db.all<{ value: unknown }>(sql)).map((row) => row.value);
  return {
    categories: await column('SELECT DISTINCT category_id AS value FROM books ORDER BY category_id'),
    themes: await column('SELECT DISTINCT theme AS value FROM books ORDER BY theme'),
    emptyBooks: await column('SELECT id AS value FROM books WHERE word_count <= 0 OR chapter_count <= 0'),
  };
}

describe.each(storeEngines())('seeding on $engine', ({ engine }) => {
  // Port 0 lets the system pick a free port; the clients read the real one from the started
  // server.
  const serverOptions = { port: 0, aesKey: DEV_AES_KEY, aesIv: DEV_AES_IV, log: () => {} };

  it('spreads the built-in catalogue over all twelve categories and the three themes', async () => {
    const { store } = await testStore(engine);
    expect(store.seed).toMatchObject({ books: 12, chapters: 36 });
    // Twelve books covering twelve distinct categories means exactly one book in each.
    expect(await spread(store.engine)).toEqual({
      categories: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      themes: ['tags_1', 'tags_2', 'tags_3'],
      emptyBooks: [],
    });
  });

  it('makes the same read counts and order on every seed', async () => {
    const figures = [];
    for (let i = 0; i < 2; i++) {
      const { store } = await testStore(engine);
      // Both figures come from a hash of the book's id and a fixed date, not from the clock or a
      // random source. A hash of 3,000,005 would give 10,000 + 1,000,005 = 1,010,005 reads and a
      // date 38 days before the fixed one, less the book's number in milliseconds.
      figures.push(await store.engine.all('SELECT id, read_count, added_at FROM books ORDER BY id'));
    }
    expect(figures[0]).toEqual(figures[1]);
  });

  it('leaves nothing behind when a catalogue folder is broken, and the server refuses to start', async () => {
    const dir = tempDir();
    // The valid book comes first, so a failure at the second while seeding has an inserted book to
    // roll back.
    const catalogue = writeCatalogue(dir, [
      { id: 'good', category: '武侠', chapters: 1 },
      { id: 'bad', category: '科幻', chapters: 1 },
    ]);
    const dataDir = path.join(dir, 'data');
    // Without a database URL the store falls back to the SQLite file in dataDir.
    const databaseUrl = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
    await expect(
      startServer({ ...serverOptions, dataDir, databaseUrl, catalogueDir: catalogue }),
    ).rejects.toThrow(CatalogueFormatError);
    // Opened as a bare engine, because openServerStore would seed the empty store and hide what
    // the failed start left.
    const db = databaseUrl ? new PostgresEngine(databaseUrl, 1) : SqliteEngine.open(dataDir);
    cleanups.push(() => db.close());
    // This reads the meta table, so it also relies on the schema outlasting the failed seed:
    // migration runs before the seeding transaction, not within it.
    expect(await isSeeded(db)).toBe(false);
    expect(await db.get('SELECT COUNT(*) AS total FROM books')).toEqual({ total: 0 });
  });

  it('seeds once: a restart keeps the catalogue and the accounts', async () => {
    const dataDir = tempDir();
    const databaseUrl = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
    // Both starts share these options, so the second one opens the data the first one wrote.
    const options = { ...serverOptions, dataDir, databaseUrl };
    const first = await startServer(options);
    expect(first.seed?.books).toBe(12);
    const client = new TestApiClient(first.port, DEV_AES_KEY, DEV_AES_IV);
    client.token = (await client.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
    await client.post('/audiobook/addCollect', { is_collect: 1, id: '6' });
    await first.close();

    const second = await startServer(options);
    // The seeded row in meta makes seedCatalogue return early, and no report comes back.
    expect(second.seed).toBeUndefined();
    const again = new TestApiClient(second.port, DEV_AES_KEY, DEV_AES_IV);
    // The token issued before the restart is used again without a new registration, so the shelf
    // below is found only if the session was stored too.
    again.token = client.token;
    const shelf = await again.post<{ list: { id: number }[] }>('/audiobook/collectList', {});
    expect(shelf.envelope.data!.list.map((b) => b.id)).toEqual([6]);
    const info = await again.post<{ total: number }>('/audiobook/bookHome', { type: 'new', pageSize: 1 });
    // The total covers the whole catalogue even though the page holds one book; a second seeding
    // would have changed it.
    expect(info.envelope.data!.total).toBe(12);
    await second.close();
  });

  it.runIf(engine === 'PostgreSQL')('starts, seeds and serves on a pool of one connection', async () => {
    // The start-up lock occupies the only connection, so migration and seeding have to run on that
    // same one. Asking the pool for another would wait until the connection timeout and fail the
    // start.
    const server = await startServer({
      ...serverOptions,
      dataDir: tempDir(),
      databaseUrl: await freshPostgresDatabase(),
      poolSize: 1,
    });
    cleanups.push(() => server.close());
    expect(server.seed?.books).toBe(12);
    const client = new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV);
    client.token = (await client.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
    expect((await client.post('/audiobook/addCollect', { is_collect: 1, id: '3' })).envelope.code).toBe(200);
    const shelf = await client.post<{ list: { id: number }[] }>('/audiobook/collectList', {});
    expect(shelf.envelope.data!.list.map((b) => b.id)).toEqual([3]);
  });

  it.runIf(engine === 'PostgreSQL')(
    'keeps a few prepared statements per connection, whatever the lengths of chapter and id lists',
    { timeout: 60_000 },
    async () => {
      // One connection, so every statement below is prepared on the one the test then asks.
      const books = Array.from({ length: 40 }, (_, i) => ({
        id: `b${i}`,
        category: '武侠',
        chapters: i + 1,
      }));
      // Books of 1 to 40 chapters need only chunks of 32, 16, 8, 4, 2 and 1 rows: 39 chapters go
      // in as 32 + 4 + 2 + 1. That makes six INSERT texts, within the limit of eight checked
      // below.
      const { store } = await testStore(engine, {
        poolSize: 1,
        catalogueDir: writeCatalogue(tempDir(), books),
      });
      // pg_prepared_statements lists the current connection's statements only. This query is
      // prepared as well, but its text never changes, so it adds one entry, already present when
      // the baseline is taken.
      const prepared = async (startsWith: string) =>
        (await store.engine.get<{ total: number }>(
          'SELECT COUNT(*) AS total FROM pg_prepared_statements WHERE statement LIKE ?',
          [`${startsWith}%`],
        ))!.total;
      expect(await prepared('INSERT INTO chapters')).toBeLessThanOrEqual(8);
      // Called once before the baseline so that its own statement is already counted; a text with
      // one placeholder per id would add another for each new length.
      await store.catalogue.existingBooks([1]);
      const afterOne = await prepared('');
      for (let length = 2; length <= 40; length++)
        await store.catalogue.existingBooks(Array.from({ length }, (_, i) => i + 1));
      expect(await prepared('')).toBe(afterOne);
      // The seeded ids run from 1 to 40, so 41 and the largest 32-bit integer must be left out
      // without an error.
      expect(await store.catalogue.existingBooks([3, 40, 41, 2_147_483_647])).toEqual(new Set([3, 40]));
    },
  );

  it.skipIf(!hasSharedCatalogue)(
    'seeds the shared catalogue of 37 books and 2414 chapters',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDir();
      const databaseUrl = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
      const server = await startServer({
        ...serverOptions,
        dataDir,
        databaseUrl,
        catalogueDir: sharedCatalogue,
      });
      cleanups.push(() => server.close());
      expect(server.seed).toMatchObject({ books: 37, chapters: 2414 });
      const client = new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV);
      const search = await client.post<{ list: { book_name: string; author: string }[] }>(
        '/audiobook/seachBook',
        { seach: '红楼' },
      );
      expect(search.envelope.data!.list.map((b) => b.book_name)).toContain('红楼梦');
      const info = await client.post<{ chapter_id: { chapter: number; chapter_id: number }[] }>(
        '/audiobook/showBookInfo',
        { id: 1 },
      );
      const chapters = info.envelope.data!.chapter_id;
      // Chapters must come in reading order and without gaps: a book of three has to give 1, 2, 3.
      expect(chapters.map((c) => c.chapter)).toEqual(chapters.map((_, i) => i + 1));
    },
  );
});

const bothEngines = storeEngines().length === 2;

describe.skipIf(!hasSharedCatalogue || !bothEngines)('search on the shared catalogue', () => {
  it('finds the same books on both engines, through the trigram index on PostgreSQL', {
    timeout: 60_000,
  }, async () => {
    const [sqlite, postgres] = await Promise.all([
      testStore('SQLite', { catalogueDir: sharedCatalogue }),
      testStore('PostgreSQL', { catalogueDir: sharedCatalogue }),
    ]);
    const books = await sqlite.store.engine.all<{ book_name: string; author: string }>(
      'SELECT book_name, author FROM books',
    );
    // Whole titles and authors, their two-character starts and single characters: the lengths a reader
    // types, below and above the three characters of a trigram.
    const queries = new Set(['之', '传', '记', '梦', 'a', 'A', '%', '_', '不存在的书']);
    // Taking 红楼梦 as a title adds 红楼梦, 红楼 and 梦; the set drops repeats such as an author with
    // several books.
    for (const { book_name: title, author } of books) {
      for (const text of [title, author]) {
        queries.add(text);
        queries.add(text.slice(0, 2));
        queries.add(text.slice(-1));
      }
    }
    // A page of 100 is larger than the 37 books, so one page holds every match.
    const found = async (store: typeof sqlite.store, query: string) =>
      (await store.catalogue.searchBooks(query, { page: 1, pageSize: 100 })).books.map((book) => book.id);
    for (const query of queries) {
      // The arrays are compared in order, so both engines must rank alike, also for % and _, which
      // LIKE would treat as wildcards. Including the query shows which one failed.
      expect({ query, ids: await found(postgres.store, query) }).toEqual({
        query,
        ids: await found(sqlite.store, query),
      });
    }

    // SET LOCAL ends with its transaction and applies to that connection alone, so the EXPLAIN has
    // to run in the same transaction.
    const plan = await postgres.store.engine.transaction(async (tx) => {
      // The catalogue is small enough that the planner would scan it; the question is whether it can use the index.
      await tx.run('SET LOCAL enable_seqscan = off');
      return tx.all<{ 'QUERY PLAN': string }>(
        "EXPLAIN SELECT id FROM books b WHERE b.book_name ILIKE ? ESCAPE '\\' OR b.author ILIKE ? ESCAPE '\\'",
        ['%红楼梦%', '%红楼梦%'],
      );
    });
    const text = plan.map((row) => row['QUERY PLAN']).join('\n');
    // Both names must appear, since an OR can avoid a full scan only when each side has an index
    // to use.
    expect(text).toContain('books_title_trigrams');
    expect(text).toContain('books_author_trigrams');
  });
});
