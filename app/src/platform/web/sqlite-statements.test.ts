/*
 * Runs the insert, update, query and schema steps against an in-memory database and checks both
 * the answers and what is left in the tables. Tests normally open a database from a new factory,
 * so they begin with an empty table; the schema tests keep one factory across two opens to reach
 * the same file again.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../sql-database';
import { MemorySqlDatabaseFactory } from '../testing/memory-sql-database';

/**
 * An INTEGER PRIMARY KEY is SQLite's row id, so the tests insert null as keyId and let the engine
 * pick the number.
 */
const create = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE book (keyId INTEGER PRIMARY KEY, title TEXT, words INTEGER)');
};

/**
 * The default makes a new factory for each call. Pass one in to reopen a file that it has already
 * seen. A failed open throws, which ends the test at that point.
 */
async function openBooks(factory = new MemorySqlDatabaseFactory()) {
  const opened = await factory.openDatabase('/data/books.db', { version: 1, onCreate: create });
  if (!opened.ok) throw new Error(opened.error.kind);
  return opened.value;
}

describe('statements on the real engine', () => {
  it('binds the query parameter as a value, never as SQL', async () => {
    const db = await openBooks();
    await db.insert('book', { keyId: null, title: "x' OR '1'='1", words: 1 });
    await db.insert('book', { keyId: null, title: 'other', words: 2 });
    expect(await db.rawQuery('SELECT title FROM book WHERE title = ?', "x' OR '1'='1")).toEqual([
      { title: "x' OR '1'='1" },
    ]);
    // Pasted into the statement, this text would read title = '' OR '1'='1' and match both rows;
    // bound as a value it matches none.
    expect(await db.rawQuery('SELECT title FROM book WHERE title = ?', "' OR '1'='1")).toEqual([]);
  });

  it('answers the new row id of each insert', async () => {
    const db = await openBooks();
    expect(await db.insert('book', { keyId: null, title: 'a', words: 1 })).toBe(1);
    expect(await db.insert('book', { keyId: null, title: 'b', words: 2 })).toBe(2);
  });

  it('answers 0 changed rows when the condition matches nothing', async () => {
    const db = await openBooks();
    await db.insert('book', { keyId: null, title: 'a', words: 1 });
    // The insert just before changed one row, so a count left over from it would show up here as
    // 1.
    expect(await db.update('book', { words: 5 }, 'title = ?', 'missing')).toBe(0);
  });

  // The first two rows fail the plain-identifier check and the third fails for having no columns,
  // in each case before a statement reaches the engine.
  it.each<{ name: string; table: string; values: SqlRow }>([
    { name: 'a table name with SQL in it', table: 'book; DROP TABLE book', values: { title: 'a' } },
    { name: 'a column name with SQL in it', table: 'book', values: { 'title) VALUES (1); --': 'a' } },
    { name: 'no columns', table: 'book', values: {} },
  ])('refuses $name and leaves the table intact', async ({ table, values }) => {
    const db = await openBooks();
    await expect(db.insert(table, values)).rejects.toThrow();
    // rawQuery takes exactly one bound value, so 1 = ? with 1 serves as a condition that is true
    // for every row.
    expect(await db.rawQuery('SELECT count(*) AS n FROM book WHERE 1 = ?', 1)).toEqual([{ n: 0 }]);
  });

  it('rejects a failing statement with the engine message and keeps running later ones', async () => {
    const db = await openBooks();
    await expect(db.execute('SELEC nonsense')).rejects.toThrow(/syntax error/);
    // Shows that the rejected statement did not block or close the database.
    expect(await db.insert('book', { keyId: null, title: 'a', words: 1 })).toBe(1);
  });
});

describe('schema creation', () => {
  it('runs the creation step once per file', async () => {
    const factory = new MemorySqlDatabaseFactory();
    let creations = 0;
    const options = {
      version: 1,
      onCreate: async (db: { execute(sql: string): Promise<void> }) => {
        creations++;
        await create(db);
      },
    };
    expect((await factory.openDatabase('/data/books.db', options)).ok).toBe(true);
    // The first open stored version 1 in user_version, and applySchema calls onCreate only while
    // that value is 0.
    expect((await factory.openDatabase('/data/books.db', options)).ok).toBe(true);
    expect(creations).toBe(1);
  });

  it('rolls a failed creation back, so the next open creates the file again', async () => {
    const factory = new MemorySqlDatabaseFactory();
    const failing = await factory.openDatabase('/data/books.db', {
      version: 1,
      onCreate: async (db) => {
        // The table is really created before the error is thrown, so the rollback has something to
        // undo. If it stayed behind, the second open would fail on CREATE TABLE because book
        // already exists.
        await create(db);
        throw new Error('disk full');
      },
    });
    expect(failing).toMatchObject({ ok: false, error: { kind: 'failed' } });
    const db = await openBooks(factory);
    expect(await db.insert('book', { keyId: null, title: 'a', words: 1 })).toBe(1);
  });
});
