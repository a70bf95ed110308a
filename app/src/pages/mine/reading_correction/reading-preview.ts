import { type AudioPlayer, audioPlayerHost } from '../../../platform/audio-player';
import { fileSystemHost } from '../../../platform/file-system';
import {
  type ListenerReading,
  synthesisSucceeded,
  type TtsEngine,
  ttsHost,
} from '../../../platform/tts-engine';
import { applyVoiceSettings } from '../../data_base/speech-engine-settings';

export type PreviewResult = { ok: true } | { ok: false; reason: 'synthesis' | 'playback' };

/**
 * "试听": speaks one word with the voice of the chapters and a rule not kept yet. It has its own
 * engine instance (the candidate rule must not reach the chapters) and its own player; the file
 * sits in the app's private storage, so no storage permission is asked.
 */
export class ReadingPreview {
  private engine: Promise<TtsEngine> | undefined;
  private player: AudioPlayer | undefined;

  async speak(word: string, readings: readonly ListenerReading[]): Promise<PreviewResult> {
    const engine = await this.readyEngine();
    engine.setListenerReadings(readings);
    const files = fileSystemHost.get();
    const directory = (await files.databasesDirectory()).replace(/\/+$/, '');
    if (!(await files.directoryExists(directory))) await files.createDirectory(directory);
    const path = `${directory}/reading_preview.wav`;
    if ((await engine.synthesizeToFile(word, path)) !== synthesisSucceeded)
      return { ok: false, reason: 'synthesis' };
    this.player ??= (await audioPlayerHost.load()).createPlayer();
    await this.player.release();
    const started = await this.player.play(path);
    return started.ok ? { ok: true } : { ok: false, reason: 'playback' };
  }

  dispose(): void {
    void this.player?.dispose();
    this.player = undefined;
  }

  private readyEngine(): Promise<TtsEngine> {
    this.engine ??= (async () => {
      const engine = (await ttsHost.load()).createEngine();
      await engine.awaitSynthCompletion(true);
      await applyVoiceSettings(engine);
      return engine;
    })();
    this.engine.catch(() => {
      this.engine = undefined;
    });
    return this.engine;
  }
}
