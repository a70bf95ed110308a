import type { SqlEngine, SqlTransaction } from './sql-engine';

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

export type SaveOutcome = { ok: true; stored: number } | { ok: false; unknownChapter: PositionUpload };

// A batch whose transaction began before an answer's server time may commit just after it, with an
// arrival time before it: the next question reaches back this far, so no such row is missed.
export const CHANGES_OVERLAP_MS = 5_000;

// The casts give PostgreSQL the parameters' types, which a SELECT list does not. The later update wins; an equal one replaces the stored row too, since it arrived later.
const upsert = `INSERT INTO book_positions (user_id, book_id, chapter_id, chapter, sentence_index, word_index,
    position_seconds, update_time, device_id, received_at)
  SELECT CAST(? AS INTEGER), c.book_id, c.chapter_id, c.chapter, CAST(? AS INTEGER), CAST(? AS INTEGER),
    CAST(? AS DOUBLE PRECISION), CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS BIGINT) FROM chapters c
  WHERE c.chapter_id = ? AND c.book_id = ?
  ON CONFLICT (user_id, book_id) DO UPDATE SET chapter_id = excluded.chapter_id, chapter = excluded.chapter,
    sentence_index = excluded.sentence_index, word_index = excluded.word_index,
    position_seconds = excluded.position_seconds, update_time = excluded.update_time,
    device_id = excluded.device_id, received_at = excluded.received_at
  WHERE book_positions.update_time <= excluded.update_time`;

/** Each account's last place in each book, across its devices. */
export class PositionStore {
  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Stores a batch in one transaction; an older update than the stored one is kept out. A chapter
   * that is not the named book's stores nothing of the batch.
   */
  save(userId: number, deviceId: string, uploads: readonly PositionUpload[]): Promise<SaveOutcome> {
    return this.db
      .transaction(async (tx) => {
        const receivedAt = this.now();
        let stored = 0;
        for (const upload of uploads) {
          const changed = await tx.run(upsert, [
            userId,
            upload.sentenceIndex,
            upload.wordIndex,
            upload.positionSeconds,
            upload.updateTime,
            deviceId,
            receivedAt,
            upload.chapterId,
            upload.bookId,
          ]);
          if (changed > 0) stored++;
          else if (!(await chapterOfBook(tx, upload))) throw new UnknownChapter(upload);
        }
        return { ok: true as const, stored };
      })
      .catch((error: unknown) => {
        if (error instanceof UnknownChapter) return { ok: false as const, unknownChapter: error.upload };
        throw error;
      });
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

class UnknownChapter extends Error {
  constructor(readonly upload: PositionUpload) {
    super(`chapter ${upload.chapterId} is not in book ${upload.bookId}`);
  }
}

async function chapterOfBook(tx: SqlTransaction, upload: PositionUpload): Promise<boolean> {
  const row = await tx.get('SELECT 1 AS found FROM chapters WHERE chapter_id = ? AND book_id = ?', [
    upload.chapterId,
    upload.bookId,
  ]);
  return row !== undefined;
}
