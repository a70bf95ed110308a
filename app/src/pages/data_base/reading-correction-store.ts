import { rx } from '../../core/rx';
import { clockHost } from '../../platform/clock';
import type { SqlDatabase } from '../../platform/sql-database';
import type { ListenerReading, TtsEngine } from '../../platform/tts-engine';
import { parseReading } from '../../utils/pinyin-reading';
import { DatabaseHelper } from './database-helper';

export const readingCorrectionTable = 'readingCorrection';

/** Lives beside `chapterRecord` in the same file; that table is never changed. */
export const createReadingCorrectionTable =
  'CREATE TABLE IF NOT EXISTS readingCorrection (id INTEGER PRIMARY KEY,word TEXT,reading TEXT,update_time INTEGER)';

/** A listener's rule "词 → 读音". */
export interface ReadingCorrection {
  readonly id: number;
  readonly word: string;
  readonly reading: string;
}

/** A word longer than this is a sentence, not a word the voice misreads. */
export const maxCorrectionWordLength = 20;

export type CorrectionError =
  | { kind: 'empty-word' }
  | { kind: 'long-word' }
  | { kind: 'empty-reading' }
  | { kind: 'unknown-syllable'; text: string }
  | { kind: 'mixed' };

/** What the screen says about a rule it cannot keep. */
export function correctionMessage(error: CorrectionError): string {
  switch (error.kind) {
    case 'empty-word':
      return '请输入要纠正的词';
    case 'long-word':
      return `词不能超过${maxCorrectionWordLength}个字`;
    case 'empty-reading':
      return '请输入读音：拼音或同音字';
    case 'unknown-syllable':
      return `不认识的拼音“${error.text}”，请写成 pián yi 或 pian2 yi5`;
    case 'mixed':
      return '读音请只写拼音，或只写同音字';
  }
}

/** Checks a rule as typed; the word and reading come back trimmed. */
export function checkCorrection(
  word: string,
  reading: string,
): { ok: true; value: { word: string; reading: string } } | { ok: false; error: CorrectionError } {
  const cleanWord = word.replace(/\s+/g, '');
  const cleanReading = reading.trim().replace(/\s+/g, ' ');
  if (cleanWord === '') return { ok: false, error: { kind: 'empty-word' } };
  if ([...cleanWord].length > maxCorrectionWordLength) return { ok: false, error: { kind: 'long-word' } };
  const parsed = parseReading(cleanReading);
  if (!parsed.ok)
    return { ok: false, error: parsed.error.kind === 'empty' ? { kind: 'empty-reading' } : parsed.error };
  return { ok: true, value: { word: cleanWord, reading: cleanReading } };
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The listener's reading corrections, in the app's SQLite database. Every engine that follows
 * the store gets the rules before its first synthesis and again after every change, so each
 * chapter synthesised after a change is read with it.
 */
export class ReadingCorrectionStore {
  private static shared: ReadingCorrectionStore | undefined;

  static get instance(): ReadingCorrectionStore {
    ReadingCorrectionStore.shared ??= new ReadingCorrectionStore();
    return ReadingCorrectionStore.shared;
  }

  /** Forgets the process-wide instance; for tests that install new hosts. */
  static resetForTests(): void {
    ReadingCorrectionStore.shared = undefined;
  }

  /** The rules, oldest first. */
  readonly corrections = rx<readonly ReadingCorrection[]>([]);
  private loading: Promise<void> | undefined;
  private readonly engines = new Set<TtsEngine>();

  constructor(
    private readonly database: () => Promise<SqlDatabase> = () => DatabaseHelper.instance.database,
  ) {}

  /** Reads the rules once; a failed read is tried again by the next call. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const db = await this.table();
      const rows = await db.rawQuery(`SELECT * FROM ${readingCorrectionTable} WHERE id > ? ORDER BY id`, 0);
      this.publish(
        rows.map((row) => ({ id: Number(row.id), word: asText(row.word), reading: asText(row.reading) })),
      );
    })();
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /**
   * Keeps a rule: a new one without `id`, else the one with that id. A second rule for the same
   * word replaces the first. Rejects only when the database fails.
   */
  async save(
    word: string,
    reading: string,
    id?: number,
  ): Promise<{ ok: true; value: ReadingCorrection } | { ok: false; error: CorrectionError }> {
    const checked = checkCorrection(word, reading);
    if (!checked.ok) return checked;
    await this.load();
    const db = await this.table();
    const values = { ...checked.value, update_time: clockHost.get().nowMs() };
    const sameWord = this.corrections
      .peek()
      .find((rule) => rule.word === checked.value.word && rule.id !== id);
    const targetId = id ?? sameWord?.id;
    let saved: ReadingCorrection;
    if (targetId !== undefined) {
      await db.update(readingCorrectionTable, values, 'id = ?', targetId);
      saved = { id: targetId, ...checked.value };
    } else {
      saved = { id: await db.insert(readingCorrectionTable, values), ...checked.value };
    }
    if (sameWord && id !== undefined) await this.deleteRow(db, sameWord.id);
    const others = this.corrections.peek().filter((rule) => rule.id !== saved.id && rule.id !== sameWord?.id);
    this.publish([...others, saved].sort((a, b) => a.id - b.id));
    return { ok: true, value: saved };
  }

  async remove(id: number): Promise<void> {
    await this.load();
    await this.deleteRow(await this.table(), id);
    this.publish(this.corrections.peek().filter((rule) => rule.id !== id));
  }

  /** Gives the engine the rules now and after every change. Rejects when they cannot be read. */
  async follow(engine: TtsEngine): Promise<void> {
    await this.load();
    this.engines.add(engine);
    engine.setListenerReadings(this.readings());
  }

  /** The rules as the engine takes them. */
  readings(): readonly ListenerReading[] {
    return this.corrections.peek().map(({ word, reading }) => ({ word, reading }));
  }

  private async table(): Promise<SqlDatabase> {
    const db = await this.database();
    await db.execute(createReadingCorrectionTable);
    return db;
  }

  private async deleteRow(db: SqlDatabase, id: number): Promise<void> {
    await db.rawQuery(`DELETE FROM ${readingCorrectionTable} WHERE id = ?`, id);
  }

  private publish(corrections: readonly ReadingCorrection[]): void {
    this.corrections.value = corrections;
    const readings = this.readings();
    for (const engine of this.engines) engine.setListenerReadings(readings);
  }
}
