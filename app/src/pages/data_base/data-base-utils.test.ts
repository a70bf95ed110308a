/*
 * Exercises chapter storage, speech synthesis ahead of play, audio path updates, the music
 * directory and the storage permission against in-memory fakes. Before each test the shared setup
 * installs fresh media, dialogs, a clock fixed at one instant and a fake chapter server, which the
 * code under test reaches through static hooks. A test then calls `DataBaseUtils` or
 * `DownloadUtils` and checks the outcome from outside: the rows in the table, the ids the server
 * was asked for, the syntheses recorded and the lines logged. Because the hooks are process-wide,
 * a test that resets the app state has to set the chapter source again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '../../core/loading';
import { ChapterItem } from '../../model/chapter-item';
import { ApiResponseResult } from '../../network/api-response-result';
import { clockHost } from '../../platform/clock';
import { FakeAppDialogs } from '../../platform/testing/fake-app-dialogs';
import { FakeClock } from '../../platform/testing/fake-clock';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { type FakeMedia, installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import { readWavInfo } from '../../platform/wav-format';
import { LogUtil } from '../../utils/log-util';
import { SpUtil } from '../../utils/sp-util';
import {
  ChapterNotFoundError,
  type ChapterSource,
  DataBaseUtils,
  EmptyChapterError,
} from './data-base-utils';
import { DatabaseHelper } from './database-helper';
import { DownloadUtils, musicDirectoryFor } from './download-utils';

/**
 * Synthesised files carry the clock's milliseconds in their name, so fixing the time makes paths
 * predictable: chapter 601 gives `1766000000000_601.wav`.
 */
const nowMs = 1_766_000_000_000;
const musicDirectory = '/storage/emulated/0/Music';

/** A server with a few chapters; it counts the fetches and can fail the transport. */
class FakeChapterServer implements ChapterSource {
  /**
   * Keyed by chapter id, so adding the same id again replaces the chapter. An id that was not
   * added is answered with a 404.
   */
  readonly chapters = new Map<number, ChapterItem>();
  /**
   * The ids asked for, in order. Repeated and failed requests are listed too, so an exact
   * comparison also proves that no extra fetch took place.
   */
  readonly requests: number[] = [];
  /**
   * While this is set, requests reject with it, even for a chapter that was added; clearing it
   * brings the server back.
   */
  transportFailure: Error | undefined;

  /**
   * `extra` is spread last and can override any default. For chapter 501 the defaults give id
   * 10501 and index 1, so the record's own id and its chapter id cannot be mistaken for each
   * other.
   */
  add(chapterId: number, content: string, extra: Partial<ChapterItem> = {}): ChapterItem {
    const chapter = new ChapterItem({
      id: chapterId + 10_000,
      novelId: 7,
      chapterId,
      chapterIndex: chapterId % 100,
      title: `第${chapterId}章`,
      content,
      ...extra,
    });
    this.chapters.set(chapterId, chapter);
    return chapter;
  }

  async getChapterInfo(params: Readonly<Record<string, unknown>>): Promise<ApiResponseResult<ChapterItem>> {
    const chapterId = Number(params.chapter_id);
    // Noted before the failure and the lookup, so that an unsuccessful request still counts.
    this.requests.push(chapterId);
    await Promise.resolve();
    if (this.transportFailure) throw this.transportFailure;
    const chapter = this.chapters.get(chapterId);
    // An unknown chapter is a normal answer with a code and no data, not a rejection. That keeps
    // "not found" distinct from a transport failure, and the tests expect different errors for the
    // two.
    if (!chapter) return new ApiResponseResult({ code: 404, msg: '章节不存在' });
    // A fresh record per answer, as parsing gives.
    return new ApiResponseResult({ code: 200, msg: 'ok', data: ChapterItem.fromJson(chapter.toJson()) });
  }
}

let media: FakeMedia;
let server: FakeChapterServer;
let log: string[];
let dialogs: FakeAppDialogs;

beforeEach(() => {
  media = installFakeMedia();
  dialogs = new FakeAppDialogs().install();
  clockHost.install(new FakeClock(nowMs));
  server = new FakeChapterServer();
  // The closure reads `server` when it is called, so it follows the variable to whichever server
  // the running test has.
  DataBaseUtils.chapterSource = () => server;
  log = [];
  LogUtil.setEnabled(true);
  // Levels are dropped and only the text is kept. Several tests compare the whole array, so an
  // additional log line in the code under test makes them fail.
  LogUtil.setSink((_level, line) => log.push(line));
});

/**
 * Queries the table directly instead of through `DataBaseUtils`, because a read there would fetch
 * and store a missing chapter and so change what is being checked.
 */
const storedRows = async (chapterId: number) =>
  (await DatabaseHelper.instance.database).rawQuery(
    'SELECT * FROM chapterRecord WHERE chapter_id = ?',
    chapterId,
  );

describe('reading a chapter record', () => {
  it('fetches a missing chapter once, stores it without audio and reads it from the table afterwards', async () => {
    server.add(501, '天地玄黄，宇宙洪荒。');
    const first = await DataBaseUtils.getChapterRecord(501);
    const second = await DataBaseUtils.getChapterRecord(501);
    expect(server.requests).toEqual([501]);
    expect(first).toMatchObject({ keyId: 1, chapterId: 501, content: '天地玄黄，宇宙洪荒。', ttsPath: '' });
    // The first record comes from the fetch and the second from the table. Their equality, key
    // included, shows that the first call already returns the record as stored.
    expect(second.toJson()).toEqual(first.toJson());
    expect(media.tts.syntheses).toEqual([]);
    expect(log).toContain('=======插入一条章节chapterId为:501======');
  });

  it('makes no server request for a chapter already in the table', async () => {
    const db = await DatabaseHelper.instance.database;
    // The row is put in by hand and the server does not know chapter 502, so a needless fetch
    // would show up in `requests`.
    await db.insert(
      'chapterRecord',
      new ChapterItem({ chapterId: 502, content: '已存', ttsPath: '/x.wav' }).toJson() as never,
    );
    const record = await DataBaseUtils.getChapterRecord(502);
    expect(server.requests).toEqual([]);
    expect(record).toMatchObject({ chapterId: 502, content: '已存', ttsPath: '/x.wav' });
  });

  it('fails for a chapter the server does not return and leaves the table unchanged', async () => {
    // Turns the rejection into a value for the type check. If the call resolved instead, the
    // record it returned would fail that check.
    const failure = await DataBaseUtils.getChapterRecord(503).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChapterNotFoundError);
    expect(await storedRows(503)).toEqual([]);
  });

  it.each([
    { name: 'empty', content: '' },
    { name: 'white space only', content: '\u3000 \n' },
  ])('treats a text that is $name as not given: no row, here or ahead, and no audio', async ({ content }) => {
    server.add(505, content);
    await expect(DataBaseUtils.getChapterRecord(505)).rejects.toBeInstanceOf(EmptyChapterError);
    // Asks for audio as well, to show that the empty text is refused before any synthesis starts.
    await expect(DataBaseUtils.insertRecord(505, true)).rejects.toBeInstanceOf(EmptyChapterError);
    expect({ rows: await storedRows(505), syntheses: media.tts.syntheses }).toEqual({
      rows: [],
      syntheses: [],
    });
  });

  it('fetches a chapter stored with an empty text again and keeps its row', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.insert('chapterRecord', new ChapterItem({ chapterId: 506, content: '' }).toJson() as never);
    server.add(506, '后来有了正文。');
    const record = await DataBaseUtils.getChapterRecord(506);
    expect(server.requests).toEqual([506]);
    // Key 1 and a single row together show that the existing row was filled in, rather than a
    // second one added or the old one replaced under a new key.
    expect({ keyId: record.keyId, content: record.content, rows: (await storedRows(506)).length }).toEqual({
      keyId: 1,
      content: '后来有了正文。',
      rows: 1,
    });
  });

  it('passes a transport failure on to the caller', async () => {
    server.add(504, '文');
    server.transportFailure = new Error('network down');
    await expect(DataBaseUtils.getChapterRecord(504)).rejects.toThrow('network down');
    expect(await storedRows(504)).toEqual([]);
  });
});

describe('keeping the stored chapters', () => {
  it('asks the system once, after the first chapter is stored, and not again after a restart', async () => {
    installFakeBasics({ time: nowMs });
    await SpUtil.getInstance();
    server.add(601, '甲');
    server.add(602, '乙');
    // The server has no chapter 600, so nothing is stored. The count taken next must still be 0,
    // which ties the request to a stored chapter and not to a mere attempt.
    await DataBaseUtils.getChapterRecord(600).catch(() => undefined);
    const beforeAny = media.permission.persistRequests;
    await DataBaseUtils.getChapterRecord(601);
    await DataBaseUtils.getChapterRecord(602);
    // Stands for the restart: preferences are loaded and the source is set again below, while
    // `media` stays the same object and its counter runs on across both halves.
    resetAppState();
    await SpUtil.getInstance();
    DataBaseUtils.chapterSource = () => server;
    server.add(603, '丙');
    await DataBaseUtils.getChapterRecord(603);
    expect({ beforeAny, after: media.permission.persistRequests }).toEqual({ beforeAny: 0, after: 1 });
  });
});

describe('synthesis ahead', () => {
  it('synthesises the first 4000 code units into <ms>_<chapterId>.wav in the Music directory and stores the path', async () => {
    // 500 over the limit, so the spoken text is cut to 4000 while the row must keep all 4500. Each
    // of these characters is one UTF-16 code unit.
    const content = '字'.repeat(4500);
    server.add(601, content);
    await DataBaseUtils.insertRecord(601, true);

    const path = `${musicDirectory}/${nowMs}_601.wav`;
    expect(media.tts.syntheses.map(({ text, fullPath }) => ({ length: text.length, fullPath }))).toEqual([
      { length: 4000, fullPath: path },
    ]);
    expect(media.tts.syntheses[0].text).toBe(content.slice(0, 4000));
    const { engine } = media.tts.syntheses[0];
    expect({ ...engine, errors: undefined }).toMatchObject({
      awaitingCompletion: true,
      rate: 0.5,
      volume: 1,
      pitch: 1,
      language: 'zh-CN',
    });
    // A failed read makes the expression `false`, which does not equal the sample rate, so a
    // missing file fails here too.
    const bytes = await media.files.readBytes(path);
    expect(bytes.ok && readWavInfo(bytes.value)?.sampleRate).toBe(22050);
    const [row] = await storedRows(601);
    expect(row).toMatchObject({ chapter_id: 601, ttsPath: path, content });
    // The order matters: the audio path is logged before the insert, since the row is written with
    // the path already in it.
    expect(log).toEqual([`音频文件路径：${path}`, '=======插入一条章节chapterId为:601======']);
  });

  // The existence of the row decides, not its audio path. The one request comes from the first
  // read, and the path stays empty.
  it('does nothing for a stored chapter, even one without an audio path', async () => {
    server.add(602, '第二章');
    await DataBaseUtils.getChapterRecord(602);
    await DataBaseUtils.insertRecord(602, true);
    expect(server.requests).toEqual([602]);
    expect(media.tts.syntheses).toEqual([]);
    expect((await storedRows(602)).map((row) => row.ttsPath)).toEqual(['']);
  });

  it('still stores the chapter when synthesis fails, with the path the server sent', async () => {
    server.add(603, '失败的章节', { ttsPath: '' });
    media.tts.failNext();
    await DataBaseUtils.insertRecord(603, true);
    expect((await storedRows(603)).map((row) => row.ttsPath)).toEqual(['']);
    // No path line is logged for the failed synthesis, and the failure does not reach the caller.
    expect(log).toEqual(['=======插入一条章节chapterId为:603======']);
  });

  it('stores one row when synthesis ahead and a play request overlap', async () => {
    server.add(604, '重叠');
    // Keeps the synthesis from finishing, so the first insert is still under way when the play
    // request arrives.
    media.tts.hold();
    const ahead = DataBaseUtils.insertRecord(604, true);
    const play = DataBaseUtils.getChapterRecord(604);
    // Released only once the synthesis ahead is under way, so that the two really overlap.
    while (media.tts.syntheses.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    media.tts.release();
    const [, record] = await Promise.all([ahead, play]);
    expect(server.requests).toEqual([604]);
    expect(await storedRows(604)).toHaveLength(1);
    // A play request alone stores no audio path. Getting one here shows that it waited for the
    // insert ahead and took over that row.
    expect(record.ttsPath).toBe(`${musicDirectory}/${nowMs}_604.wav`);
  });

  it('lets the next insert of a chapter run after a failed one', async () => {
    server.add(605, '重试');
    server.transportFailure = new Error('timeout');
    const failed = DataBaseUtils.insertRecord(605, false);
    // The retry starts from the rejection itself, the earliest moment a caller can react, so a
    // failed insert must not leave the chapter blocked.
    const retried = failed.catch(() => {
      server.transportFailure = undefined;
      return DataBaseUtils.insertRecord(605, false);
    });
    await expect(failed).rejects.toThrow('timeout');
    await retried;
    expect(await storedRows(605)).toHaveLength(1);
  });
});

describe('updating the audio path', () => {
  it('sets the path on every row of the chapter and logs the count', async () => {
    const db = await DatabaseHelper.instance.database;
    // Inserted twice below: the table accepts several rows for one chapter id, and the update has
    // to reach both. Chapter 702 is the control that must stay untouched.
    const row = new ChapterItem({ chapterId: 701, content: 'x' }).toJson() as never;
    await db.insert('chapterRecord', row);
    await db.insert('chapterRecord', row);
    await db.insert('chapterRecord', new ChapterItem({ chapterId: 702 }).toJson() as never);
    const changed = await DataBaseUtils.updateRecordTTsPath(
      new ChapterItem({ chapterId: 701, ttsPath: '/m/1_1.wav' }),
    );
    expect(changed).toBe(2);
    expect((await storedRows(701)).map((r) => r.ttsPath)).toEqual(['/m/1_1.wav', '/m/1_1.wav']);
    expect((await storedRows(702)).map((r) => r.ttsPath)).toEqual(['']);
    // The number in this line is the count of changed rows, not a key.
    expect(log).toEqual(['更新一条记录id:2']);
  });
});

describe('the music directory', () => {
  it.each([
    {
      name: 'an app directory in the Android data folder gives the Music directory beside "Android"',
      external: '/storage/emulated/0/Android/data/com.tzmb.quorvel/files',
      music: '/storage/emulated/0/Music',
    },
    { name: 'no external storage gives the fallback', external: null, music: '/storage/emulated/0/Music' },
    {
      name: 'the cut is at the first "Android/"',
      external: '/mnt/usb/Android/media/Android/data/x',
      music: '/mnt/usb/Music',
    },
    {
      name: 'a path without "Android/" gets "Music" appended directly',
      external: '/mnt/sdcard/',
      music: '/mnt/sdcard/Music',
    },
  ])('$name', ({ external, music }) => {
    // Traced for the third case: everything before the first "Android/" is `/mnt/usb/`, and adding
    // "Music" gives `/mnt/usb/Music`. No separator is inserted, so the last case relies on the
    // slash its input ends with.
    expect(musicDirectoryFor(external)).toBe(music);
  });

  it('creates the directory with its parents and answers it without a trailing "/"', async () => {
    media.files.externalDirectory = '/storage/self/primary/Android/data/a/files';
    // Checked first, so that finding the directory afterwards proves the call created it.
    expect(await media.files.directoryExists('/storage/self/primary/Music')).toBe(false);
    expect(await DownloadUtils.getMusicDirectory()).toBe('/storage/self/primary/Music');
    expect(await media.files.directoryExists('/storage/self/primary')).toBe(true);
    expect(await media.files.directoryExists('/storage/self/primary/Music')).toBe(true);
  });

  it('fails clearly when storage refuses to create it', async () => {
    // A plain file now sits where the parent directory has to be, so the directory cannot be
    // created below it.
    media.files.files.set('/storage/emulated/0', new Uint8Array());
    await expect(DownloadUtils.getMusicDirectory()).rejects.toThrow(
      'cannot create /storage/emulated/0/Music',
    );
  });
});

describe('the storage permission', () => {
  let runs: number;
  const action = () => {
    runs++;
  };
  // Runs after the outer setup, so each test here starts with fresh fakes and a zero count.
  beforeEach(() => {
    runs = 0;
  });

  it('runs the action at once when granted, without asking', async () => {
    expect(await DownloadUtils.requestStoragePermission(action)).toBe(true);
    expect({ runs, requests: media.permission.requests }).toEqual({ runs: 1, requests: 0 });
  });

  it('shows the explanation while the system asks, closes it on the answer and runs the action when granted', async () => {
    media.permission.current = 'denied';
    media.permission.answer = 'granted';
    let answer!: () => void;
    // The system's answer stays open until `answer` is called. The executor runs synchronously, so
    // `answer` is assigned before it is used.
    media.permission.pendingAnswer = new Promise((resolve) => {
      answer = resolve;
    });
    const asked = DownloadUtils.requestStoragePermission(action);
    // A timer turn lets the queued promise steps finish, so the banner is up before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs.openKinds).toEqual(['permissionBanner']);
    answer();
    expect(await asked).toBe(true);
    expect({ runs, dialogs: dialogs.openKinds }).toEqual({ runs: 1, dialogs: [] });
  });

  it('shows "请授予存储权限" and does not run the action when denied', async () => {
    media.permission.current = 'denied';
    media.permission.answer = 'denied';
    expect(await DownloadUtils.requestStoragePermission(action)).toBe(false);
    expect(runs).toBe(0);
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '请授予存储权限' });
    // The explanation must be gone after a refusal as well, leaving just the toast.
    expect(dialogs.open).toEqual([]);
  });

  it('offers the settings page when permanently denied; its confirming button opens it', async () => {
    media.permission.current = 'permanentlyDenied';
    media.permission.answer = 'permanentlyDenied';
    expect(await DownloadUtils.requestStoragePermission(action)).toBe(false);
    expect(runs).toBe(0);
    expect(dialogs.open).toEqual([{ kind: 'permissionSettings', permissionName: '存储' }]);
    // The call has already answered `false` by now: it does not wait for the user's choice in this
    // dialog, and opening the settings does not run the action later.
    dialogs.answer('permissionSettings', true);
    await Promise.resolve();
    expect(media.permission.settingsOpened).toBe(1);
  });

  it.each(['restricted', 'limited', 'provisional'] as const)('does nothing more on "%s"', async (status) => {
    // Starts from denied so that the system is really asked; the status under test is then its
    // answer.
    media.permission.current = 'denied';
    media.permission.answer = status;
    expect(await DownloadUtils.requestStoragePermission(action)).toBe(false);
    expect({ runs, dialogs: dialogs.open, toast: Loading.current }).toEqual({
      runs: 0,
      dialogs: [],
      toast: null,
    });
  });
});
