/*
 * Turns text into WAV files with eSpeak NG, run by a worker pool that the engines of one factory
 * share. The setters only store values; a synthesis call reads them, converts them to eSpeak NG's
 * scales, queues a job and writes the returned bytes through the file system host. Each job names
 * its engine as owner, which lets `stop` drop that engine's waiting jobs and leave the others.
 * Failures go to the error handler, and to the caller as a code only when completion is awaited.
 */
import { fileSystemHost } from '../file-system';
import { fail, type HostResult, ok } from '../host';
import {
  type ListenerReading,
  synthesisFailed,
  synthesisSucceeded,
  type TtsEngine,
  type TtsEngineFactory,
  type TtsVoice,
} from '../tts-engine';
import { EspeakWorkerPool } from './espeak-worker-pool';
import { prepareSpeechText } from './mandarin/prepare-speech-text';

/** The languages the bundled engine speaks, with its voice for each. */
const voices: ReadonlyArray<TtsVoice & { espeakVoice: string }> = [
  { name: 'cmn', locale: 'zh-CN', espeakVoice: 'cmn' },
  { name: 'yue', locale: 'zh-HK', espeakVoice: 'yue' },
  { name: 'en-us', locale: 'en-US', espeakVoice: 'en-us' },
];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * eSpeak NG's speed is in words per minute: 175 is its normal speed, 80 its slowest; above
 * about 370 Mandarin becomes hard to follow. The engine scale's 0.5 maps to 175.
 */
export function wordsPerMinuteForRate(rate: number): number {
  // NaN and both infinities count as the normal 0.5, not as an end of the range.
  const r = clamp(Number.isFinite(rate) ? rate : 0.5, 0, 1);
  // Two straight lines meet at 0.5: 0.25 gives 80 + 0.5 × 95 = 127.5, rounded to 128, and 0.75
  // gives 175 + 0.5 × 195 = 272.5, rounded to 273.
  return Math.round(r <= 0.5 ? 80 + (r / 0.5) * 95 : 175 + ((r - 0.5) / 0.5) * 195);
}

/** eSpeak NG's pitch is 0–99 with 50 the voice's own; the engine scale's 0.5–2.0 maps onto it around 1.0. */
export function espeakPitch(pitch: number): number {
  const p = clamp(Number.isFinite(pitch) ? pitch : 1, 0.5, 2);
  // The upper slope is 49, not 50, so that 2.0 ends at 99; 0.75 gives 25.
  return Math.round(p <= 1 ? ((p - 0.5) / 0.5) * 50 : 50 + (p - 1) * 49);
}

class EspeakTtsEngine implements TtsEngine {
  private awaitCompletion = false;
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private voice = voices[0]!;
  private listenerReadings: readonly ListenerReading[] = [];
  private onError: (message: string) => void = () => undefined;

  constructor(private readonly pool: EspeakWorkerPool) {}

  async awaitSynthCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // Kept as given; `wordsPerMinuteForRate` limits it when a job is made.
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp(volume, 0, 1);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clamp(pitch, 0.5, 2);
  }

  async setLanguage(language: string): Promise<HostResult<void, 'unsupported'>> {
    // The whole tag must match, ignoring case: "ZH-cn" finds a voice, a bare "zh" does not. On
    // failure the previous voice stays.
    const voice = voices.find((v) => v.locale.toLowerCase() === language.toLowerCase());
    if (!voice) return fail('unsupported', `no voice for ${language}`);
    this.voice = voice;
    return ok(undefined);
  }

  async getVoices(): Promise<TtsVoice[]> {
    return voices.map(({ name, locale }) => ({ name, locale }));
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }

  async synthesizeToFile(text: string, fullPath: string): Promise<number> {
    // The job starts whether or not completion is awaited. Without awaiting, success is returned
    // before the file exists, and a later failure reaches only the error handler.
    const done = this.synthesize(text, fullPath);
    if (!this.awaitCompletion) return synthesisSucceeded;
    return done;
  }

  setListenerReadings(readings: readonly ListenerReading[]): void {
    this.listenerReadings = readings;
  }

  async stop(): Promise<void> {
    // A job already in a worker runs on and still writes its file; a dropped one ends as a
    // failure, so the error handler hears of it.
    this.pool.cancelQueued(this);
  }

  warmUp(): Promise<void> {
    return this.pool.warmUp();
  }

  private async synthesize(text: string, fullPath: string): Promise<number> {
    // The settings are read before the first await, so changing them later does not affect a job
    // already queued.
    const result = await this.pool.synthesize(
      {
        // Only the Mandarin voice gets the Mandarin preparation.
        text: this.voice.name === 'cmn' ? prepareSpeechText(text, this.listenerReadings) : text,
        voice: this.voice.espeakVoice,
        wordsPerMinute: wordsPerMinuteForRate(this.rate),
        amplitude: Math.round(this.volume * 100),
        pitch: espeakPitch(this.pitch),
      },
      this,
    );
    if (!result.ok) return this.failed(result.message);
    const written = await fileSystemHost.get().writeBytes(fullPath, result.wav);
    if (!written.ok)
      return this.failed(`cannot write ${fullPath}: ${written.error.message ?? written.error.kind}`);
    return synthesisSucceeded;
  }

  private failed(message: string): number {
    this.onError(message);
    return synthesisFailed;
  }
}

/** Engine instances over one shared pool of speech workers. */
export class EspeakTtsEngineFactory implements TtsEngineFactory {
  /**
   * Creating the pool starts no worker yet.
   */
  constructor(private readonly pool = new EspeakWorkerPool(2)) {}

  createEngine(): TtsEngine {
    return new EspeakTtsEngine(this.pool);
  }
}
