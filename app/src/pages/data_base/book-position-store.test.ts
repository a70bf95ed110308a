/*
 * Exercises the stored reading and listening position of a book through update, flush, read and
 * latestListened, against an in-memory database and a fake clock. Each test builds its own
 * factory, which stands for one device's file, and a new store over the same factory plays a later
 * launch of the app. Position data can outlive a store by two routes, the database table and the
 * journal text. A test hands the next store a fresh journal to prove the table holds the data, or
 * the same journal to prove that an update survives a write that never finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clockHost } from '../../platform/clock';
import type { SqlDatabase } from '../../platform/sql-database';
import { FakeClock } from '../../platform/testing/fake-clock';
import { MemorySqlDatabaseFactory } from '../../platform/testing/memory-sql-database';
import { BookPositionStore, type PositionJournal } from './book-position-store';
import { createChapterRecordTable } from './database-helper';

const path = '/data/databases/recordDb.db';
let clock: FakeClock;

// The stores get no clock as an argument, so time is controlled through the installed host. It
// moves only when a test calls advance, which lets the tests expect exact times.
beforeEach(() => {
  clock = new FakeClock(1_766_000_000_000);
  clockHost.install(clock);
});

/** The database file of one device, opened once per launch of the app. */
async function openFile(factory: MemorySqlDatabaseFactory): Promise<SqlDatabase> {
  const opened = await factory.openDatabase(path, {
    version: 1,
    onCreate: async (db) => db.execute(createChapterRecordTable),
  });
  // A failed open comes back as a result, not as an exception; throwing here makes the test fail
  // with the error kind.
  if (!opened.ok) throw new Error(opened.error.kind);
  return opened.value;
}

/**
 * Holds the promise, not the opened database, so calls that overlap during the open share it.
 * Entries outlive a test, but each test has its own factory as key, so no data crosses over.
 */
const launches = new WeakMap<MemorySqlDatabaseFactory, Promise<SqlDatabase>>();

/** The launch's open database (a new launch per store, over the same file). */
function openDatabase(factory: MemorySqlDatabaseFactory): Promise<SqlDatabase> {
  let open = launches.get(factory);
  if (!open) {
    open = openFile(factory);
    launches.set(factory, open);
  }
  return open;
}

/** The preferences text of the journal, kept across launches like the real store. */
const memoryJournal = (): PositionJournal & { text: string } => ({
  text: '',
  // Reads through `this`, so it must be called on the journal object; that also lets a test
  // replace `text` directly.
  read() {
    return this.text;
  },
  write(text) {
    this.text = text;
  },
});

describe('the stored position of a book', () => {
  it('reads back reading and listening halves of one chapter with the time of each update', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const store = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    const t0 = clock.nowMs();
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 42.5 } });
    clock.advance(1000);
    store.update({
      bookId: 3,
      chapterId: 301,
      chapterIndex: 1,
      reading: { sentenceIndex: 7, wordIndex: 12 },
    });
    // The next store gets an empty journal of its own, so the table must hold both halves before
    // it reads.
    await store.flush();

    // A later launch over the same file sees what the first one stored.
    const relaunched = new BookPositionStore({
      database: () => openDatabase(factory),
      journal: memoryJournal(),
    });
    expect(await relaunched.read(3)).toEqual({
      bookId: 3,
      chapterId: 301,
      chapterIndex: 1,
      sentenceIndex: 7,
      wordIndex: 12,
      positionSeconds: 42.5,
      readTimeMs: t0 + 1000,
      listenTimeMs: t0,
      updateTimeMs: t0 + 1000,
    });
    expect(await relaunched.read(4)).toBeUndefined();
  });

  it('starts both halves afresh in a new chapter but remembers that the book was listened to', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const store = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 80 } });
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, reading: { sentenceIndex: 9, wordIndex: 3 } });
    clock.advance(5000);
    store.update({ bookId: 3, chapterId: 302, chapterIndex: 2, reading: { sentenceIndex: 0, wordIndex: 0 } });
    await store.flush();
    const position = await store.read(3);
    // The 80 seconds belonged to chapter 301. The update for 302 brings only a reading half, so
    // the listening half is expected at 0, while its time stays set.
    expect(position).toMatchObject({ chapterId: 302, chapterIndex: 2, sentenceIndex: 0, positionSeconds: 0 });
    expect(position?.listenTimeMs).toBeGreaterThan(0);
  });

  it('offers the book listened to last, and none when nothing was listened to', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const store = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    store.update({ bookId: 5, chapterId: 501, chapterIndex: 1, reading: { sentenceIndex: 2, wordIndex: 0 } });
    expect(await store.latestListened()).toBeUndefined();
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 10 } });
    clock.advance(1000);
    store.update({ bookId: 4, chapterId: 401, chapterIndex: 1, listening: { positionSeconds: 20 } });
    clock.advance(1000);
    // Reading book 3 later does not make it the last one listened to.
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, reading: { sentenceIndex: 4, wordIndex: 0 } });
    await store.flush();
    // Book 3 was listened to at the start and book 4 one second later; book 3 was then read at two
    // seconds. Ordering by the last update of any kind would wrongly give 3.
    expect((await store.latestListened())?.bookId).toBe(4);
  });

  it('keeps an update made as the tab was hidden although its database write never landed', async () => {
    const journal = memoryJournal();
    // The tab closes while the write is still in the worker: that database never answers.
    const stalled = new BookPositionStore({ database: () => new Promise(() => {}), journal });
    stalled.update({ bookId: 3, chapterId: 302, chapterIndex: 2, listening: { positionSeconds: 61 } });
    stalled.update({
      bookId: 3,
      chapterId: 302,
      chapterIndex: 2,
      reading: { sentenceIndex: 15, wordIndex: 4 },
    });

    // The next launch finds it in the journal, moves it into the table and empties the journal.
    const factory = new MemorySqlDatabaseFactory();
    const relaunched = new BookPositionStore({ database: () => openDatabase(factory), journal });
    expect(await relaunched.read(3)).toMatchObject({
      chapterId: 302,
      positionSeconds: 61,
      sentenceIndex: 15,
      wordIndex: 4,
    });
    expect(journal.text).toBe('');
    // With an empty journal of its own, this store can find the 61 seconds only in the table.
    const third = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    expect((await third.latestListened())?.positionSeconds).toBe(61);
  });

  it('keeps the later of two updates in one millisecond when the tab closes after the first write', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const db = await openDatabase(factory);
    const journal = memoryJournal();
    // Infinity stays Infinity when decremented, so every write passes until the test sets a limit.
    let writesLeft = Number.POSITIVE_INFINITY;
    let stalled!: () => void;
    const writeStalled = new Promise<void>((resolve) => {
      stalled = resolve;
    });
    const write = <T>(run: () => Promise<T>): Promise<T> => {
      // With the limit at 1, the first write sees 1 and runs, and the second sees 0 and hangs for
      // good.
      if (writesLeft-- > 0) return run();
      stalled();
      return new Promise(() => {});
    };
    // The tab closes while the second write is still in the worker: it never answers.
    const closing: SqlDatabase = {
      path: db.path,
      execute: (sql) => db.execute(sql),
      rawQuery: (sql, arg) => db.rawQuery(sql, arg),
      insert: (table, values) => write(() => db.insert(table, values)),
      update: (table, values, where, arg) => write(() => db.update(table, values, where, arg)),
    };
    const store = new BookPositionStore({ database: async () => closing, journal });
    store.update({ bookId: 9, chapterId: 901, chapterIndex: 1, reading: { sentenceIndex: 1, wordIndex: 0 } });
    await store.flush();
    // Set only after the flush, so that writing book 9 does not use up the one allowed write.
    writesLeft = 1;
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 12 } });
    // The clock is not advanced between these updates, so both carry the same millisecond and time
    // alone cannot tell which is newer.
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, reading: { sentenceIndex: 8, wordIndex: 2 } });
    // Waits for the second write to be attempted; awaiting that write itself would never end.
    await writeStalled;

    const relaunched = new BookPositionStore({ database: () => openDatabase(factory), journal });
    expect(await relaunched.read(3)).toMatchObject({ positionSeconds: 12, sentenceIndex: 8, wordIndex: 2 });
  });

  it('keeps the half a launch did not read when it updates the other', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const first = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    first.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 33 } });
    await first.flush();
    // This store updates book 3 without having read it, and its journal is empty, so the 33
    // seconds must come from the existing row.
    const second = new BookPositionStore({ database: () => openDatabase(factory), journal: memoryJournal() });
    second.update({
      bookId: 3,
      chapterId: 301,
      chapterIndex: 1,
      reading: { sentenceIndex: 6, wordIndex: 0 },
    });
    await second.flush();
    expect(await second.read(3)).toMatchObject({ positionSeconds: 33, sentenceIndex: 6 });
  });

  it('reads a broken journal as empty and still answers from the table', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const journal = memoryJournal();
    const store = new BookPositionStore({ database: () => openDatabase(factory), journal });
    store.update({ bookId: 3, chapterId: 301, chapterIndex: 1, listening: { positionSeconds: 5 } });
    await store.flush();
    // Broken only after the flush, when the 5 seconds are already in the table.
    journal.text = '{not json';
    expect((await store.read(3))?.positionSeconds).toBe(5);
  });
});
