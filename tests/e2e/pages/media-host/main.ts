// A bare page over the browser media host, driven by the browser tests and the speech bench
// through `window.__host`.
import { DatabaseHelper } from '../../../../app/src/pages/data_base/database-helper';
import { audioPlayerHost, type PlayerState } from '../../../../app/src/platform/audio-player';
import { fileSystemHost } from '../../../../app/src/platform/file-system';
import type { SqlRow } from '../../../../app/src/platform/sql-database';
import { storagePermissionHost } from '../../../../app/src/platform/storage-permission';
import { type TtsEngine, ttsHost } from '../../../../app/src/platform/tts-engine';
import { readWavInfo, type WavInfo } from '../../../../app/src/platform/wav-format';
import { installWebMediaHost } from '../../../../app/src/platform/web/install-web-host-media';

// Has to run before the first host lookup: the player is loaded a few lines below while this
// module is still being evaluated, and the functions on the page's API look their hosts up when
// called.
installWebMediaHost();

export type PlayerEvent =
  | { kind: 'state'; state: PlayerState; atMs: number }
  | { kind: 'position'; positionMs: number; atMs: number }
  | { kind: 'complete'; atMs: number };

/**
 * One player serves the whole page, so events from successive plays land in the same list. The
 * top-level await holds back the rest of the module until the player exists.
 */
const player = (await audioPlayerHost.load()).createPlayer();
const playerEvents: PlayerEvent[] = [];
player.onStateChanged((state) => playerEvents.push({ kind: 'state', state, atMs: performance.now() }));
player.onPositionChanged((positionMs) =>
  playerEvents.push({ kind: 'position', positionMs, atMs: performance.now() }),
);
player.onPlayerComplete(() => playerEvents.push({ kind: 'complete', atMs: performance.now() }));

const engines: TtsEngine[] = [];
const engineErrors: string[] = [];

/** An engine set up the way the playback service sets it up. */
async function engine(index: number): Promise<TtsEngine> {
  // Engines are created on demand and in order, so a position in the list is the engine's index.
  // Asking for index 2 on an empty list sets up three engines and returns the third; asking for
  // index 1 after that creates none.
  while (engines.length <= index) {
    const created = (await ttsHost.load()).createEngine();
    await created.awaitSynthCompletion(true);
    // All engines report into one list, and a message does not say which engine it came from.
    created.setErrorHandler((message) => engineErrors.push(message));
    await created.setSpeechRate(0.5);
    await created.setVolume(1);
    await created.setPitch(1);
    await created.setLanguage('zh-CN');
    // Added only after every setting has been awaited, so an engine whose setup throws never
    // enters the list and the next call starts a new one.
    engines.push(created);
  }
  return engines[index]!;
}

const musicDirectory = '/storage/emulated/0/Music';

const api = {
  async openDatabase(): Promise<{ ok: true } | { ok: false; message: string }> {
    // A failed open comes back as plain data with its message instead of a rejection, so the
    // caller can compare the outcome directly.
    try {
      await DatabaseHelper.instance.database;
      return { ok: true };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
  async insertChapter(row: SqlRow): Promise<number> {
    return (await DatabaseHelper.instance.database).insert('chapterRecord', row);
  },
  async chapterRows(chapterId: number): Promise<SqlRow[]> {
    return (await DatabaseHelper.instance.database).rawQuery(
      'SELECT * FROM chapterRecord WHERE chapter_id = ?',
      chapterId,
    );
  },
  async synthesize(text: string, fileName: string, engineIndex = 0) {
    const created = await fileSystemHost.get().createDirectory(musicDirectory);
    if (!created.ok) throw new Error(`cannot create ${musicDirectory}`);
    const path = `${musicDirectory}/${fileName}`;
    // The clock starts after the directory exists but before the engine is fetched, so the first
    // call for an index also counts that engine's creation and setup. To time synthesis alone, use
    // the index once beforehand.
    const started = performance.now();
    const result = await (await engine(engineIndex)).synthesizeToFile(text, path);
    return { result, path, ms: performance.now() - started };
  },
  async wavInfo(path: string): Promise<(WavInfo & { fileBytes: number }) | null> {
    const bytes = await fileSystemHost.get().readBytes(path);
    if (!bytes.ok) return null;
    const info = readWavInfo(bytes.value);
    // Null stands for two cases, a file that could not be read and bytes that gave no WAV info.
    // The size is that of the whole file, header included.
    return info && { ...info, fileBytes: bytes.value.length };
  },
  fileExists: (path: string) => fileSystemHost.get().fileExists(path),
  async play(path: string) {
    const started = performance.now();
    const result = await player.play(path);
    return { result, ms: performance.now() - started };
  },
  pause: () => player.pause(),
  resume: () => player.resume(),
  seek: (ms: number) => player.seek(ms),
  release: () => player.release(),
  setPlaybackRate: (rate: number) => player.setPlaybackRate(rate),
  playerState: () => ({ state: player.state, positionMs: player.positionMs, durationMs: player.durationMs }),
  // Hands over the events gathered so far and empties the list in place, so the listeners keep
  // pushing to the same array. A second call straight after the first returns only what arrived in
  // between.
  playerEvents: () => playerEvents.splice(0),
  // A copy, and nothing is cleared: unlike the player events, errors add up for as long as the
  // page lives.
  engineErrors: () => engineErrors.slice(),
  permissionStatus: () => storagePermissionHost.get().status(),
  requestPermission: () => storagePermissionHost.get().request(),
  openAppSettings: () => storagePermissionHost.get().openAppSettings(),
  /** Audio of a playing element reaches the page's clock: used to check the rate applies. */
  playbackRate: () => player.playbackRate,
};

export type MediaHostPage = typeof api;

// Published before the status text changes, so whoever waits for "ready" finds the API in place.
(window as unknown as { __host: MediaHostPage }).__host = api;
document.getElementById('status')!.textContent = 'ready';
