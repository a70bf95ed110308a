import { ChapterItem } from '../../model/chapter-item';
import type { JsonObject } from '../../model/json-conversion';
import { clockHost } from '../../platform/clock';
import type { SqlRow } from '../../platform/sql-database';
import { synthesisSucceeded, type TtsEngine, ttsHost } from '../../platform/tts-engine';
import { LogUtil } from '../../utils/log-util';
import { MineRepository } from '../request/mine-repository';
import { chapterTable, DatabaseHelper } from './database-helper';
import { DownloadUtils } from './download-utils';

export { chapterTable } from './database-helper';

/** At most this many UTF-16 code units of a chapter go to the speech engine. */
export const maxSpeechTextLength = 4000;

/** The part of a chapter's text that is spoken: its first 4000 UTF-16 code units. */
export const speechText = (content: string): string => content.slice(0, maxSpeechTextLength);

/** An audio file's name: the time in epoch milliseconds, "_", an id, ".wav". */
export const audioFileName = (nowMs: number, id: number): string => `${nowMs}_${id}.wav`;

/** The server part the chapter store needs; tests put a fake in its place. */
export type ChapterSource = Pick<MineRepository, 'getChapterInfo'>;

/** `getChapterRecord` found no row: the server did not give the chapter. */
export class ChapterNotFoundError extends Error {
  constructor(readonly chapterId: number) {
    super(`chapter ${chapterId} is not stored and the server did not give it`);
    this.name = 'ChapterNotFoundError';
  }
}

/**
 * The server gave the chapter with nothing in it to show or speak. That is a failed fetch: such
 * a text is never stored, and a row stored with one is fetched again.
 */
export class EmptyChapterError extends ChapterNotFoundError {
  constructor(chapterId: number) {
    super(chapterId);
    this.message = `chapter ${chapterId} has no text`;
    this.name = 'EmptyChapterError';
  }
}

/** A text that is empty or only white space. */
export const isBlankText = (content: string): boolean => content.trim() === '';

const rowOf = (record: ChapterItem): SqlRow => record.toJson() as SqlRow;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class DataBaseUtils {
  /** Builds the server client for one fetch. */
  static chapterSource: () => ChapterSource = () => new MineRepository();

  private static cacheEngineReady: Promise<TtsEngine> | undefined;
  /** The tail of the inserts running per chapter id (see `insertRecord`). */
  private static readonly insertsInFlight = new Map<number, Promise<void>>();

  static get dbHelper(): DatabaseHelper {
    return DatabaseHelper.instance;
  }

  /**
   * The engine instance of synthesis ahead (it shares the platform engine with the playback
   * service's), with the playback settings applied. Instances keep their own settings, so this
   * one waits for synthesis completion itself: otherwise it would answer success before the
   * file is written and a failed synthesis would be stored as a playable path.
   */
  private static readyCacheEngine(): Promise<TtsEngine> {
    DataBaseUtils.cacheEngineReady ??= (async () => {
      const engine = (await ttsHost.load()).createEngine();
      await engine.awaitSynthCompletion(true);
      // The settings bring the reading corrections' store and its pinyin tables: code for
      // synthesis, which the first screen never runs.
      const { applySpeechEngineSettings } = await import('./speech-engine-settings');
      await applySpeechEngineSettings(engine);
      return engine;
    })();
    // The engine's code may fail to load (no network): the next synthesis ahead tries again.
    DataBaseUtils.cacheEngineReady.catch(() => {
      DataBaseUtils.cacheEngineReady = undefined;
    });
    return DataBaseUtils.cacheEngineReady;
  }

  /** Forgets the engine instance and the running inserts; for tests that install new hosts. */
  static resetForTests(): void {
    DataBaseUtils.cacheEngineReady = undefined;
    DataBaseUtils.insertsInFlight.clear();
    DataBaseUtils.chapterSource = () => new MineRepository();
  }

  static async queryIsExist(chapterId: number): Promise<boolean> {
    const db = await DataBaseUtils.dbHelper.database;
    const rows = await db.rawQuery(`SELECT * FROM ${chapterTable} WHERE chapter_id = ?`, chapterId);
    return rows.length > 0;
  }

  /**
   * Fetches a chapter that is not stored yet and stores it, synthesising its audio first when
   * `synthesize` is set. A server answer other than 200 stores nothing; an answer without text
   * stores nothing and rejects with EmptyChapterError; a transport failure rejects.
   *
   * Inserts for one chapter run one after another: synthesis ahead and a play request arriving
   * together would otherwise both pass the existence check and store the chapter twice. The
   * later one then finds the row and does nothing.
   */
  static insertRecord(chapterId: number, synthesize: boolean): Promise<void> {
    const previous = DataBaseUtils.insertsInFlight.get(chapterId) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => DataBaseUtils.insertOnce(chapterId, synthesize));
    const tail = run.catch(() => undefined);
    DataBaseUtils.insertsInFlight.set(chapterId, tail);
    void tail.then(() => {
      if (DataBaseUtils.insertsInFlight.get(chapterId) === tail)
        DataBaseUtils.insertsInFlight.delete(chapterId);
    });
    return run;
  }

  private static async insertOnce(chapterId: number, synthesize: boolean): Promise<void> {
    const stored = await DataBaseUtils.storedRow(chapterId);
    if (stored && !isBlankText(String(stored.content ?? ''))) return;
    const answer = await DataBaseUtils.chapterSource().getChapterInfo({ chapter_id: chapterId });
    if (answer.code !== 200 || !answer.data) return;
    if (isBlankText(answer.data.content)) throw new EmptyChapterError(chapterId);
    const record = answer.data;
    if (synthesize) {
      const directory = await DownloadUtils.getMusicDirectory();
      const path = `${directory}/${audioFileName(clockHost.get().nowMs(), chapterId)}`;
      const engine = await DataBaseUtils.readyCacheEngine();
      const result = await engine.synthesizeToFile(speechText(record.content), path);
      if (result === synthesisSucceeded) {
        record.ttsPath = path;
        LogUtil.d(`音频文件路径：${path}`);
      }
    }
    const db = await DataBaseUtils.dbHelper.database;
    if (stored) {
      // A row stored empty (by an older version) takes the text now given, keeping its key.
      const { keyId: _keyId, ...values } = rowOf(record);
      await db.update(chapterTable, values, 'chapter_id = ?', chapterId);
      return;
    }
    await db.insert(chapterTable, rowOf(record));
    LogUtil.d(`=======插入一条章节chapterId为:${chapterId}======`);
    await DownloadUtils.keepStoredChaptersOnce();
  }

  private static async storedRow(chapterId: number): Promise<SqlRow | undefined> {
    const db = await DataBaseUtils.dbHelper.database;
    const [row] = await db.rawQuery(`SELECT * FROM ${chapterTable} WHERE chapter_id = ?`, chapterId);
    return row;
  }

  /**
   * The stored chapter, fetched and stored first (without audio) when missing.
   * @throws ChapterNotFoundError when the server did not give it, EmptyChapterError when it gave
   * no text; a transport failure rejects as it came.
   */
  static async getChapterRecord(chapterId: number): Promise<ChapterItem> {
    await DataBaseUtils.insertRecord(chapterId, false);
    const row = await DataBaseUtils.storedRow(chapterId);
    if (!row) throw new ChapterNotFoundError(chapterId);
    const record = ChapterItem.fromJson(row as JsonObject);
    if (isBlankText(record.content)) throw new EmptyChapterError(chapterId);
    return record;
  }

  /** Every audio file a stored chapter points at. */
  static async storedAudioPaths(): Promise<Set<string>> {
    const db = await DataBaseUtils.dbHelper.database;
    const rows = await db.rawQuery(`SELECT DISTINCT ttsPath FROM ${chapterTable} WHERE ttsPath != ?`, '');
    return new Set(rows.map((row) => String(row.ttsPath)));
  }

  /**
   * Synthesises a stored chapter again, with the listener's readings as they are now, into a new
   * file; the record points at it only once it is complete, so the old file plays until then.
   * Answers the new path, or undefined when the synthesis failed. Rejects like `getChapterRecord`.
   */
  static async synthesizeAgain(chapterId: number): Promise<string | undefined> {
    const record = await DataBaseUtils.getChapterRecord(chapterId);
    const directory = await DownloadUtils.getMusicDirectory();
    let nowMs = clockHost.get().nowMs();
    // Never over the file that may be playing now.
    while (`${directory}/${audioFileName(nowMs, record.id)}` === record.ttsPath) nowMs++;
    const path = `${directory}/${audioFileName(nowMs, record.id)}`;
    const engine = await DataBaseUtils.readyCacheEngine();
    if ((await engine.synthesizeToFile(speechText(record.content), path)) !== synthesisSucceeded)
      return undefined;
    record.ttsPath = path;
    await DataBaseUtils.updateRecordTTsPath(record);
    return path;
  }

  /** Stores the record's audio path on every row of its chapter; answers how many changed. */
  static async updateRecordTTsPath(record: ChapterItem): Promise<number> {
    const db = await DataBaseUtils.dbHelper.database;
    const changed = await db.update(
      chapterTable,
      { ttsPath: record.ttsPath },
      'chapter_id = ?',
      record.chapterId,
    );
    LogUtil.d(`更新一条记录id:${changed}`);
    return changed;
  }
}
