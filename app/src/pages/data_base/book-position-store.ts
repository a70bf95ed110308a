import { clockHost } from '../../platform/clock';
import type { SqlDatabase, SqlRow } from '../../platform/sql-database';
import { LogUtil } from '../../utils/log-util';
import { SpUtil } from '../../utils/sp-util';
import { DatabaseHelper } from './database-helper';

export const bookPositionTable = 'bookPosition';

/** Lives beside `chapterRecord` in the same file; that table is never changed. */
export const createBookPositionTable =
  'CREATE TABLE IF NOT EXISTS bookPosition (book_id INTEGER PRIMARY KEY,chapter_id INTEGER,chapter INTEGER,sentence_index INTEGER,word_index INTEGER,position_seconds REAL,read_time INTEGER,listen_time INTEGER,update_time INTEGER)';

/** The preferences key of the positions written but not yet committed to the database. */
export const positionJournalKey = 'bookPositionJournal';

/** Where the user is in one book: one chapter, shared by reading and listening. */
export interface BookPosition {
  readonly bookId: number;
  readonly chapterId: number;
  readonly chapterIndex: number;
  /** The reading position: the first sentence and word of the page on screen. */
  readonly sentenceIndex: number;
  readonly wordIndex: number;
  /** The listening position, in seconds of the chapter's audio. */
  readonly positionSeconds: number;
  /** Epoch ms of the last reading update, 0 when never read. */
  readonly readTimeMs: number;
  /** Epoch ms of the last listening update, 0 when never listened to. */
  readonly listenTimeMs: number;
  readonly updateTimeMs: number;
}

/** One update: the chapter, and the reading or the listening half (or both). */
export interface PositionUpdate {
  readonly bookId: number;
  readonly chapterId: number;
  readonly chapterIndex: number;
  readonly reading?: { readonly sentenceIndex: number; readonly wordIndex: number };
  readonly listening?: { readonly positionSeconds: number };
}

/**
 * Applies an update to the stored position. A new chapter starts both halves afresh: a reading
 * position in chapter 3 says nothing about where chapter 4's audio is.
 */
export function applyPositionUpdate(
  stored: BookPosition | undefined,
  update: PositionUpdate,
  nowMs: number,
): BookPosition {
  const sameChapter = stored !== undefined && stored.chapterId === update.chapterId;
  const base = sameChapter ? stored : undefined;
  return {
    bookId: update.bookId,
    chapterId: update.chapterId,
    chapterIndex: update.chapterIndex,
    sentenceIndex: update.reading?.sentenceIndex ?? base?.sentenceIndex ?? 0,
    wordIndex: update.reading?.wordIndex ?? base?.wordIndex ?? 0,
    positionSeconds: update.listening?.positionSeconds ?? base?.positionSeconds ?? 0,
    readTimeMs: update.reading ? nowMs : (stored?.readTimeMs ?? 0),
    // Having listened to the book is kept across chapters: the mini-player offers it after relaunch.
    listenTimeMs: update.listening ? nowMs : (stored?.listenTimeMs ?? 0),
    updateTimeMs: nowMs,
  };
}

const toRow = (position: BookPosition): SqlRow => ({
  book_id: position.bookId,
  chapter_id: position.chapterId,
  chapter: position.chapterIndex,
  sentence_index: position.sentenceIndex,
  word_index: position.wordIndex,
  position_seconds: position.positionSeconds,
  read_time: position.readTimeMs,
  listen_time: position.listenTimeMs,
  update_time: position.updateTimeMs,
});

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const fromRow = (row: Record<string, unknown>): BookPosition => ({
  bookId: num(row.book_id),
  chapterId: num(row.chapter_id),
  chapterIndex: num(row.chapter),
  sentenceIndex: num(row.sentence_index),
  wordIndex: num(row.word_index),
  positionSeconds: num(row.position_seconds),
  readTimeMs: num(row.read_time),
  listenTimeMs: num(row.listen_time),
  updateTimeMs: num(row.update_time),
});

/** The newer of two states of a book; `b` on a tie, so pass the journal's entry there. */
const newer = (a: BookPosition | undefined, b: BookPosition | undefined): BookPosition | undefined => {
  if (!a) return b;
  if (!b) return a;
  return b.updateTimeMs >= a.updateTimeMs ? b : a;
};

/**
 * A journal entry: the state after an update and that update's number. Two updates can share a
 * millisecond, so the number, not the time, tells whether a commit covered an entry.
 */
interface JournalEntry {
  readonly position: BookPosition;
  readonly sequence: number;
}

/** The synchronous key-value text the journal lives in. */
export interface PositionJournal {
  read(): string;
  /** Must have stored the text when it returns: the tab may be gone right after. */
  write(text: string): void;
}

const preferencesJournal: PositionJournal = {
  read: () => SpUtil.getString(positionJournalKey),
  // The web store writes synchronously before its promise settles.
  write: (text) => void SpUtil.putString(positionJournalKey, text),
};

export interface BookPositionStoreDeps {
  database?: () => Promise<SqlDatabase>;
  journal?: PositionJournal;
}

/**
 * The stored position per book, in the app's SQLite database. A database write goes through a
 * worker and can be cut off when the tab closes, so every update is first written to a small
 * journal in the preferences, synchronously, and leaves it once the database has it. Reads
 * take the newer of the two; the first database use after a launch moves what the journal
 * still holds into the table.
 */
export class BookPositionStore {
  private static shared: BookPositionStore | undefined;

  static get instance(): BookPositionStore {
    BookPositionStore.shared ??= new BookPositionStore();
    return BookPositionStore.shared;
  }

  /** Forgets the process-wide instance; for tests that install new hosts. */
  static resetForTests(): void {
    BookPositionStore.shared = undefined;
  }

  private readonly database: () => Promise<SqlDatabase>;
  private readonly journal: PositionJournal;
  private readonly preparedDatabases = new WeakMap<SqlDatabase, Promise<void>>();
  private writes: Promise<void> = Promise.resolve();
  private lastSequence = 0;
  /** The number of this launch's first update; entries from there on are committed by their own write. */
  private firstOwnSequence = Number.POSITIVE_INFINITY;

  constructor(deps: BookPositionStoreDeps = {}) {
    this.database = deps.database ?? (() => DatabaseHelper.instance.database);
    this.journal = deps.journal ?? preferencesJournal;
  }

  /** Records an update now (journal) and in the database soon after; answers the new position. */
  update(update: PositionUpdate): BookPosition {
    const nowMs = clockHost.get().nowMs();
    const pending = this.pending();
    const base = newer(this.committed.get(update.bookId), pending.get(update.bookId)?.position);
    const position = applyPositionUpdate(base, update, nowMs);
    // Above every number in the journal, which may come from an earlier launch.
    let sequence = this.lastSequence;
    for (const entry of pending.values()) sequence = Math.max(sequence, entry.sequence);
    this.lastSequence = sequence + 1;
    this.firstOwnSequence = Math.min(this.firstOwnSequence, this.lastSequence);
    pending.set(position.bookId, { position, sequence: this.lastSequence });
    this.writeJournal(pending);
    void this.commit(update, nowMs, this.lastSequence);
    this.tellListeners(position);
    return position;
  }

  /** Drops the book's position, in the journal and (after the writes before it) in the database. */
  forget(bookId: number): Promise<void> {
    const pending = this.pending();
    if (pending.delete(bookId)) this.writeJournal(pending);
    this.committed.delete(bookId);
    const run = this.writes.then(async () => {
      const db = await this.prepared();
      await db.rawQuery(`DELETE FROM ${bookPositionTable} WHERE book_id = ?`, bookId);
    });
    this.writes = run.catch((error: unknown) => LogUtil.d(`删除进度失败：${error}`));
    return run;
  }

  private readonly listeners = new Set<(position: BookPosition) => void>();

  /** Hears every update as it is recorded; returns the unsubscribe. */
  onUpdate(listener: (position: BookPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tellListeners(position: BookPosition): void {
    for (const listener of this.listeners) {
      try {
        listener(position);
      } catch (error) {
        LogUtil.d(`进度监听失败：${error}`);
      }
    }
  }

  /** Waits until every update made so far has reached the database (or failed there). */
  flush(): Promise<void> {
    return this.writes;
  }

  async read(bookId: number): Promise<BookPosition | undefined> {
    const pending = this.pending().get(bookId)?.position;
    try {
      const stored = await this.storedRow(await this.prepared(), bookId);
      if (stored) this.committed.set(bookId, stored);
      return newer(stored, pending);
    } catch (error) {
      LogUtil.d(`读取阅读进度失败：${error}`);
      return pending;
    }
  }

  /** The book listened to last, or none for a user who never listened to anything. */
  async latestListened(): Promise<BookPosition | undefined> {
    let latest: BookPosition | undefined;
    for (const { position } of this.pending().values()) {
      if (position.listenTimeMs > 0 && position.listenTimeMs > (latest?.listenTimeMs ?? 0)) latest = position;
    }
    try {
      const db = await this.prepared();
      const [row] = await db.rawQuery(
        `SELECT * FROM ${bookPositionTable} WHERE listen_time > ? ORDER BY listen_time DESC LIMIT 1`,
        0,
      );
      const stored = row ? fromRow(row) : undefined;
      if (stored) this.committed.set(stored.bookId, stored);
      if (stored && stored.listenTimeMs > (latest?.listenTimeMs ?? 0)) {
        // The journal may hold a newer state of the same book.
        return newer(stored, this.pending().get(stored.bookId)?.position);
      }
    } catch (error) {
      LogUtil.d(`读取收听进度失败：${error}`);
    }
    return latest;
  }

  /** Positions read back or committed in this process, so an update keeps the other half. */
  private readonly committed = new Map<number, BookPosition>();

  private pending(): Map<number, JournalEntry> {
    const text = this.journal.read();
    const map = new Map<number, JournalEntry>();
    if (text === '') return map;
    try {
      const entries: unknown = JSON.parse(text);
      if (!Array.isArray(entries)) return map;
      for (const entry of entries) {
        if (typeof entry !== 'object' || entry === null) continue;
        const position = fromRow(toRow(entry as BookPosition));
        // An entry written before updates were numbered counts as the oldest.
        if (position.bookId > 0) map.set(position.bookId, { position, sequence: num(entry.sequence) });
      }
    } catch {
      // A broken journal holds nothing usable; the database still has the committed positions.
    }
    return map;
  }

  private writeJournal(pending: Map<number, JournalEntry>): void {
    const entries = [...pending.values()].map(({ position, sequence }) => ({ ...position, sequence }));
    this.journal.write(entries.length === 0 ? '' : JSON.stringify(entries));
  }

  /** Drops a book's journal entry once the database holds the state of that update or a later one. */
  private settleJournal(bookId: number, committedSequence: number): void {
    const pending = this.pending();
    const entry = pending.get(bookId);
    if (entry && entry.sequence <= committedSequence) {
      pending.delete(bookId);
      this.writeJournal(pending);
    }
  }

  /** The open database with the position table, and the journal of an earlier launch moved in. */
  private async prepared(): Promise<SqlDatabase> {
    const db = await this.database();
    let preparing = this.preparedDatabases.get(db);
    if (!preparing) {
      preparing = this.prepare(db);
      this.preparedDatabases.set(db, preparing);
      // A failed preparation is tried again by the next use.
      preparing.catch(() => this.preparedDatabases.delete(db));
    }
    await preparing;
    return db;
  }

  private async prepare(db: SqlDatabase): Promise<void> {
    await db.execute(createBookPositionTable);
    for (const { position, sequence } of this.pending().values()) {
      if (sequence >= this.firstOwnSequence) continue;
      const stored = await this.storedRow(db, position.bookId);
      // Still in the journal, so possibly not in the table: of the same millisecond, it is the later.
      if (!stored || position.updateTimeMs >= stored.updateTimeMs) await this.save(db, position, stored);
      this.settleJournal(position.bookId, sequence);
    }
  }

  private async storedRow(db: SqlDatabase, bookId: number): Promise<BookPosition | undefined> {
    const [row] = await db.rawQuery(`SELECT * FROM ${bookPositionTable} WHERE book_id = ?`, bookId);
    return row ? fromRow(row) : undefined;
  }

  private async save(
    db: SqlDatabase,
    position: BookPosition,
    stored: BookPosition | undefined,
  ): Promise<void> {
    if (stored) await db.update(bookPositionTable, toRow(position), 'book_id = ?', position.bookId);
    else await db.insert(bookPositionTable, toRow(position));
    this.committed.set(position.bookId, position);
  }

  /**
   * Writes one update after the ones before it. It is applied again to the stored row, so a half
   * this process did not know yet (a launch that never read the book) is kept.
   */
  private commit(update: PositionUpdate, nowMs: number, sequence: number): Promise<void> {
    const run = this.writes.then(async () => {
      try {
        const db = await this.prepared();
        const stored = await this.storedRow(db, update.bookId);
        await this.save(db, applyPositionUpdate(stored, update, nowMs), stored);
        this.settleJournal(update.bookId, sequence);
      } catch (error) {
        // Stays in the journal; the next launch tries again.
        LogUtil.d(`保存进度失败：${error}`);
      }
    });
    this.writes = run;
    return run;
  }
}
