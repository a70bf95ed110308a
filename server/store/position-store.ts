import type { SqlEngine } from './sql-engine';

/** One book's place as a device reports it; the chapter's number comes from the catalogue. */
export interface PositionUpload {
  bookId: number;
  chapterId: number;
  sentenceIndex: number;
  wordIndex: number;
  positionSeconds: number;
  /** The device's own clock at the update, epoch ms: what "later" means between devices. */
  updateTime: number;
}

export interface PositionRow {
  book_id: number;
  chapter_id: number;
  chapter: number;
  sentence_index: number;
  word_index: number;
  position_seconds: number;
  update_time: number;
  device_id: string;
  received_at: number;
}

export type SaveOutcome = { ok: true; stored: number } | { ok: false };

// A batch that began before an answer's server time may commit just after it, with an arrival time
// before it: the next question reaches back this far, so no such row is missed.
export const CHANGES_OVERLAP_MS = 5_000;

// The batch travels as one JSON parameter, so every batch size shares one statement (and on
// PostgreSQL one prepared statement per connection, not one per size).
const batchSource = {
  sqlite: `(SELECT json_extract(value, '$.book_id') AS book_id, json_extract(value, '$.chapter_id') AS chapter_id,
      json_extract(value, '$.sentence_index') AS sentence_index, json_extract(value, '$.word_index') AS word_index,
      json_extract(value, '$.position_seconds') AS position_seconds, json_extract(value, '$.update_time') AS update_time
    FROM json_each(?)) AS v`,
  postgres: `json_to_recordset(?::json) AS v(book_id integer, chapter_id integer, sentence_index integer,
    word_index integer, position_seconds double precision, update_time bigint)`,
};

// PostgreSQL plans the function's rows as a hundred and would scan every chapter to hash-join them;
// the ids as an array let it look the few chapters up by key.
const batchJoin = (dialect: SqlEngine['dialect']) =>
  `${batchSource[dialect]} JOIN chapters c ON c.chapter_id = v.chapter_id AND c.book_id = v.book_id${
    dialect === 'postgres' ? ' AND c.chapter_id = ANY (?::int[])' : ''
  }`;

/** The parameters of `batchJoin`: the batch, and on PostgreSQL its chapter ids. */
const batchParams = (dialect: SqlEngine['dialect'], rows: readonly PositionUpload[]): string[] => {
  const batch = JSON.stringify(
    rows.map((row) => ({
      book_id: row.bookId,
      chapter_id: row.chapterId,
      sentence_index: row.sentenceIndex,
      word_index: row.wordIndex,
      position_seconds: row.positionSeconds,
      update_time: row.updateTime,
    })),
  );
  return dialect === 'postgres' ? [batch, `{${rows.map((row) => row.chapterId).join(',')}}`] : [batch];
};

const knownChapters = (dialect: SqlEngine['dialect']) =>
  `SELECT COUNT(*) AS found FROM ${batchJoin(dialect)}`;

// The later update wins; an equal one replaces the stored row too, since it arrived later. The casts
// give PostgreSQL the parameters' types, which a SELECT list does not; SQLite needs the WHERE of the
// SELECT to read ON CONFLICT as the upsert's.
const upsert = (dialect: SqlEngine['dialect']) => `INSERT INTO book_positions (user_id, book_id, chapter_id,
    chapter, sentence_index, word_index, position_seconds, update_time, device_id, received_at)
  SELECT CAST(? AS INTEGER), c.book_id, c.chapter_id, c.chapter, v.sentence_index, v.word_index,
    v.position_seconds, v.update_time, CAST(? AS TEXT), CAST(? AS BIGINT)
  FROM ${batchJoin(dialect)}
  WHERE true
  ON CONFLICT (user_id, book_id) DO UPDATE SET chapter_id = excluded.chapter_id, chapter = excluded.chapter,
    sentence_index = excluded.sentence_index, word_index = excluded.word_index,
    position_seconds = excluded.position_seconds, update_time = excluded.update_time,
    device_id = excluded.device_id, received_at = excluded.received_at
  WHERE book_positions.update_time <= excluded.update_time`;

/** Per book the batch's last update of the latest time: one statement may change a row only once. */
function latestPerBook(uploads: readonly PositionUpload[]): PositionUpload[] {
  const latest = new Map<number, PositionUpload>();
  for (const upload of uploads) {
    const known = latest.get(upload.bookId);
    if (!known || upload.updateTime >= known.updateTime) latest.set(upload.bookId, upload);
  }
  return [...latest.values()];
}

/** Each account's last place in each book, across its devices. */
export class PositionStore {
  private readonly knownChapters: string;
  private readonly upsert: string;

  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {
    this.knownChapters = knownChapters(db.dialect);
    this.upsert = upsert(db.dialect);
  }

  /**
   * Stores a batch; an older update than the stored one is kept out. A chapter that is not the named
   * book's stores nothing of the batch. Two statements, no transaction: chapters never go away.
   */
  async save(userId: number, deviceId: string, uploads: readonly PositionUpload[]): Promise<SaveOutcome> {
    const rows = latestPerBook(uploads);
    const params = batchParams(this.db.dialect, rows);
    const known = await this.db.get<{ found: number }>(this.knownChapters, params);
    if ((known?.found ?? 0) < rows.length) return { ok: false };
    const stored = await this.db.run(this.upsert, [userId, deviceId, this.now(), ...params]);
    return { ok: true, stored };
  }

  /** The account's positions that arrived at `since` or later (less the overlap), and the time to ask from next. */
  async changesSince(userId: number, since: number): Promise<{ serverTime: number; rows: PositionRow[] }> {
    const serverTime = this.now();
    const rows = await this.db.all<PositionRow>(
      `SELECT book_id, chapter_id, chapter, sentence_index, word_index, position_seconds, update_time,
         device_id, received_at
       FROM book_positions WHERE user_id = ? AND received_at >= ? ORDER BY received_at, book_id`,
      [userId, since - CHANGES_OVERLAP_MS],
    );
    return { serverTime, rows };
  }
}
