import { type HostResult, hostService } from './host';

/** A voice the engine offers. */
export interface TtsVoice {
  name: string;
  /** BCP 47 tag, "zh-CN". */
  locale: string;
}

/**
 * A listener's own reading of a word: pinyin with tone marks or numbers, or characters that
 * sound right ("便宜" → "pián yi", "骈宜").
 */
export interface ListenerReading {
  word: string;
  reading: string;
}

/** The answer of a successful synthesis, as the app compares it. */
export const synthesisSucceeded = 1;
/** Any answer but `synthesisSucceeded` is a failure; the reason goes to the error handler. */
export const synthesisFailed = 0;

/**
 * One text-to-speech engine instance. Instances made by the same factory drive one platform
 * engine: they may synthesise at the same time, each with its own settings.
 */
export interface TtsEngine {
  /**
   * On: `synthesizeToFile` answers once the file is written, with the outcome.
   * Off (the default): it answers `synthesisSucceeded` as soon as the request is queued,
   * and a later failure only reaches the error handler.
   */
  awaitSynthCompletion(on: boolean): Promise<void>;
  /** The engine's own rate scale: 0.0 slowest, 0.5 normal speaking speed, 1.0 fastest. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 silent to 1.0 full. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 low to 2.0 high; 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Answers `unsupported` for a language without a voice; the previous one then stays. */
  setLanguage(language: string): Promise<HostResult<void, 'unsupported'>>;
  getVoices(): Promise<TtsVoice[]>;
  /** Receives the reason of every failed synthesis. Replaces an earlier handler. */
  setErrorHandler(handler: (message: string) => void): void;
  /**
   * Synthesises `text` into a WAV file (22050 Hz, mono, 16-bit) at the absolute `fullPath`,
   * whose directory must exist. Answers `synthesisSucceeded` (1) or `synthesisFailed` (0).
   */
  synthesizeToFile(text: string, fullPath: string): Promise<number>;
  /** The listener's readings, applied to every later synthesis of this instance; replaces the earlier list. */
  setListenerReadings(readings: readonly ListenerReading[]): void;
  /** Drops this instance's syntheses that have not started; they answer `synthesisFailed`. */
  stop(): Promise<void>;
  /**
   * Loads the engine ahead of its first synthesis, which then starts at once. Answers when it is
   * ready (at once when it already is); a failure is left to the first synthesis to report.
   */
  warmUp(): Promise<void>;
}

export interface TtsEngineFactory {
  createEngine(): TtsEngine;
}

export const ttsHost = hostService<TtsEngineFactory>('tts');
