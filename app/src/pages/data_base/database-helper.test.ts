/*
 * Checks how the chapter database is opened, shared, reopened and refused, then how its rows are
 * inserted, read and updated. The tests go through DatabaseHelper.instance, so the path building,
 * the create statement and the handling of a failed open are the production code, while the file
 * system and SQL hosts are fakes. Every test counts on starting with an empty database and no open
 * handle, which is why fixed keys such as 1 can be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeMedia, installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import { createChapterRecordTable, DatabaseHelper, DatabaseOpenError } from './database-helper';

const databasePath = '/data/user/0/com.tzmb.quorvel/databases/recordDb.db';

/**
 * Holds all fourteen columns of the table, so a SELECT * can be compared with it whole. A null
 * keyId lets SQLite assign the INTEGER PRIMARY KEY: the first row of an empty table gets 1.
 */
const chapterRow = {
  keyId: null,
  id: 11,
  book_id: 3,
  chapter_id: 1001,
  chapter: 1,
  chapterUrl: '',
  chapter_name: '第一章 天地',
  content: '天地玄黄，宇宙洪荒。',
  sentence: '',
  ttsPath: '',
  currentPage: 0,
  totalPage: 0,
  lastIndex: 0,
  isSelected: 1,
};

let media: FakeMedia;

beforeEach(() => {
  media = installFakeMedia();
});

describe('opening the chapter database', () => {
  it('creates recordDb.db in the database directory with exactly the chapterRecord table, version 1', async () => {
    const db = await DatabaseHelper.instance.database;
    expect(db.path).toBe(databasePath);
    // The NOT LIKE leaves out SQLite's internal tables. SQLite keeps the text of a CREATE TABLE,
    // so the sql column shows that exactly this statement ran.
    const tables = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%'",
      'table',
    );
    expect(tables).toEqual([{ name: 'chapterRecord', sql: createChapterRecordTable }]);
    expect(
      await db.rawQuery('SELECT user_version AS version FROM pragma_user_version WHERE 1 = ?', 1),
    ).toEqual([{ version: 1 }]);
  });

  it('opens once for the process, even for callers arriving together', async () => {
    // The second getter runs while the first open is still pending, so it must join the promise
    // kept in `opening`; the later read is served from the stored handle.
    const [first, second] = await Promise.all([
      DatabaseHelper.instance.database,
      DatabaseHelper.instance.database,
    ]);
    expect(second).toBe(first);
    expect(await DatabaseHelper.instance.database).toBe(first);
    expect(media.sql.openedPaths()).toEqual([databasePath]);
  });

  it('keeps rows across a new open of the same file and does not create the table again', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.insert('chapterRecord', chapterRow);
    // Drops the helper's handle but not the stored file. A second CREATE TABLE would fail here,
    // since the statement has no IF NOT EXISTS.
    resetAppState();
    const reopened = await DatabaseHelper.instance.database;
    expect(reopened).not.toBe(db);
    const rows = await reopened.rawQuery('SELECT * FROM chapterRecord WHERE chapter_id = ?', 1001);
    expect(rows).toEqual([{ ...chapterRow, keyId: 1 }]);
  });

  it('fails clearly while another tab holds the database, and opens once it is free', async () => {
    media.sql.lockedPaths.add(databasePath);
    const failure = await DatabaseHelper.instance.database.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect(failure).toMatchObject({ kind: 'locked', message: 'another tab holds the database' });

    // The same helper instance is asked again, without a reset. Had it kept the rejected promise,
    // this second attempt would fail too.
    media.sql.lockedPaths.clear();
    const db = await DatabaseHelper.instance.database;
    expect(db.path).toBe(databasePath);
  });
});

describe('rows of the chapter table', () => {
  it('stores a chapter as its JSON form and reads the same values back', async () => {
    const db = await DatabaseHelper.instance.database;
    const keyId = await db.insert('chapterRecord', chapterRow);
    expect(keyId).toBe(1);
    const [row] = await db.rawQuery('SELECT * FROM chapterRecord WHERE chapter_id = ?', 1001);
    expect(row).toEqual({ ...chapterRow, keyId: 1 });
  });

  it('updates the audio path of every row of a chapter and counts them', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.insert('chapterRecord', chapterRow);
    await db.insert('chapterRecord', chapterRow);
    // A row of another chapter shows that the update's condition holds: two rows change, and this
    // one keeps its empty ttsPath, so the last query skips it.
    await db.insert('chapterRecord', { ...chapterRow, chapter_id: 1002 });
    const path = '/storage/emulated/0/Music/1700000000000_11.wav';
    expect(await db.update('chapterRecord', { ttsPath: path }, 'chapter_id = ?', 1001)).toBe(2);
    const rows = await db.rawQuery('SELECT chapter_id, ttsPath FROM chapterRecord WHERE ttsPath != ?', '');
    expect(rows).toEqual([
      { chapter_id: 1001, ttsPath: path },
      { chapter_id: 1001, ttsPath: path },
    ]);
  });
});
