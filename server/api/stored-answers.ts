import { createHash } from 'node:crypto';
import type { ChapterTextRow } from '../store/catalogue-store';
import { insertRows } from '../store/seed';
import type { SqlEngine, SqlTransaction } from '../store/sql-engine';
import { chapterTextJson } from './book-json';
import { envelopeBytes, type ResponseCipher, success } from './envelope';

// A chapter's answer is the same for everyone and never changes once the catalogue is seeded, so it is
// finished once, at start, and stored beside the chapter: a chapter asked for afresh is then one read
// of bytes sent as they are, with no text to decode, serialise or encrypt on the request path. Plain
// JSON is stored the same way as AES text, so the two modes differ in what they send, not in the work.
//
// Each mode keeps one set of bodies, tagged with a fingerprint of what they depend on: the body this
// code builds now for the first chapter, so a changed key, IV or answer format makes a new set, which
// replaces the old one. A process still running with the old key finds no body with its tag and builds
// the answer itself, as it would without stored bodies. The fingerprint reveals nothing the stored
// ciphertexts do not: their plain text is the chapters beside them.

// SQLite hands a BLOB over as the bytes. PostgreSQL's text protocol (the only one the driver reads) would
// send bytes as hex, two characters a byte, then parse them back; Base64 text travels at four characters
// per three bytes and decodes faster. So PostgreSQL keeps each body as ASCII text: an AES body is Base64
// text already and is kept as it is, a JSON body as the Base64 of its UTF-8.

type Mode = 'aes' | 'json';
type StoredBody = Buffer | string;

function toStored(dialect: SqlEngine['dialect'], mode: Mode, body: Buffer): StoredBody {
  if (dialect === 'sqlite') return body;
  return body.toString(mode === 'aes' ? 'latin1' : 'base64');
}

function fromStored(mode: Mode, stored: StoredBody): Buffer {
  if (Buffer.isBuffer(stored)) return stored;
  return Buffer.from(stored, mode === 'aes' ? 'latin1' : 'base64');
}

const chaptersPerStep = 100;
const columns = 'chapter_id, book_id, chapter, chapter_name, content';

/** The body of one chapter's answer under `cipher`, as sent. */
function chapterAnswerBody(chapter: ChapterTextRow, cipher: ResponseCipher): Buffer {
  return envelopeBytes(success(chapterTextJson(chapter)), cipher);
}

async function storedCount(db: SqlEngine | SqlTransaction, mode: Mode, tag: string): Promise<number> {
  const row = await db.get<{ total: number }>(
    'SELECT COUNT(*) AS total FROM chapter_answers WHERE mode = ? AND tag = ?',
    [mode, tag],
  );
  return row?.total ?? 0;
}

async function chapterCount(db: SqlEngine | SqlTransaction): Promise<number> {
  return (await db.get<{ total: number }>('SELECT COUNT(*) AS total FROM chapters'))?.total ?? 0;
}

/** Builds and stores the mode's set in one transaction, replacing an older one; a set already whole stays. */
async function storeSet(
  engine: SqlEngine,
  cipher: ResponseCipher,
  mode: Mode,
  tag: string,
  chapters: number,
): Promise<void> {
  await engine.transaction(async (tx) => {
    // Processes starting together take turns; the later ones find the set whole.
    await tx.lock('chapter-answers');
    if ((await storedCount(tx, mode, tag)) === chapters) return;
    await tx.run('DELETE FROM chapter_answers WHERE mode = ?', [mode]);
    let after = 0;
    for (;;) {
      const rows = await tx.all<ChapterTextRow>(
        `SELECT ${columns} FROM chapters WHERE chapter_id > ? ORDER BY chapter_id LIMIT ?`,
        [after, chaptersPerStep],
      );
      if (rows.length === 0) break;
      await insertRows(
        tx,
        'INSERT INTO chapter_answers (mode, chapter_id, tag, body)',
        4,
        rows.map((row) => [
          mode,
          row.chapter_id,
          tag,
          toStored(engine.dialect, mode, chapterAnswerBody(row, cipher)),
        ]),
      );
      after = rows[rows.length - 1]!.chapter_id;
    }
  });
}

/** Finished chapter answers in one response mode, read from the store. */
export class StoredChapterAnswers {
  private constructor(
    private readonly engine: SqlEngine,
    private readonly mode: Mode,
    private readonly tag: string,
  ) {}

  /** Makes sure the store holds this mode's bodies under the current key, IV and format. */
  static async prepare(engine: SqlEngine, cipher: ResponseCipher): Promise<StoredChapterAnswers> {
    const mode: Mode = cipher.plainResponses ? 'json' : 'aes';
    const first = await engine.get<ChapterTextRow>(
      `SELECT ${columns} FROM chapters ORDER BY chapter_id LIMIT 1`,
    );
    const tag = first
      ? createHash('sha256').update(chapterAnswerBody(first, cipher)).digest('hex').slice(0, 32)
      : '';
    const chapters = await chapterCount(engine);
    if (chapters > 0 && (await storedCount(engine, mode, tag)) !== chapters) {
      await storeSet(engine, cipher, mode, tag, chapters);
    }
    return new StoredChapterAnswers(engine, mode, tag);
  }

  /** The chapter's finished body, or undefined when there is none under this process's tag. */
  async body(chapterId: number): Promise<Buffer | undefined> {
    const row = await this.engine.get<{ body: StoredBody }>(
      'SELECT body FROM chapter_answers WHERE mode = ? AND chapter_id = ? AND tag = ?',
      [this.mode, chapterId, this.tag],
    );
    return row && fromStored(this.mode, row.body);
  }
}
