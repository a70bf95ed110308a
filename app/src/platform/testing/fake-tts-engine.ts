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
import { encodeWav } from '../wav-format';

/** One synthesis the fake was asked for. */
export interface FakeSynthesis {
  engine: FakeTtsEngine;
  text: string;
  fullPath: string;
  /** The listener's readings the engine had when asked. */
  listenerReadings: readonly ListenerReading[];
  result: number | undefined;
}

/**
 * A text-to-speech host for unit tests. It writes a small but valid WAV through the installed
 * file-system host: 22050 Hz mono 16-bit, `msPerCharacter` of sound per character of text.
 * `failNext()` makes the next synthesis (of any instance) fail; `hold()` keeps syntheses
 * pending until `release()`, to test what happens meanwhile; `whenHeld()` resolves once one waits.
 */
export class FakeTtsHost implements TtsEngineFactory {
  readonly engines: FakeTtsEngine[] = [];
  readonly syntheses: FakeSynthesis[] = [];
  msPerCharacter = 1;
  private failures: string[] = [];
  /** Open while nothing is held; `waiting` counts the syntheses at it. */
  private gate: { promise: Promise<void>; open: () => void; waiting: number } | undefined;
  private arrival: { promise: Promise<void>; resolve: () => void } | undefined;

  createEngine(): TtsEngine {
    const engine = new FakeTtsEngine(this);
    this.engines.push(engine);
    return engine;
  }

  failNext(message = 'synthesis failed'): void {
    this.failures.push(message);
  }

  hold(): void {
    if (this.gate) return;
    let open!: () => void;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gate = { promise, open, waiting: 0 };
  }

  release(): void {
    this.gate?.open();
    this.gate = undefined;
  }

  /** A synthesis waits for `release()`. */
  get isHolding(): boolean {
    return (this.gate?.waiting ?? 0) > 0;
  }

  /** Resolves when a synthesis waits for `release()`: at once when one does. */
  whenHeld(): Promise<void> {
    if (this.isHolding) return Promise.resolve();
    if (!this.arrival) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.arrival = { promise, resolve };
    }
    return this.arrival.promise;
  }

  /** Used by the fake engines. */
  async run(engine: FakeTtsEngine, text: string, fullPath: string): Promise<number> {
    const synthesis: FakeSynthesis = {
      engine,
      text,
      fullPath,
      listenerReadings: engine.listenerReadings,
      result: undefined,
    };
    this.syntheses.push(synthesis);
    if (this.gate) {
      this.gate.waiting++;
      this.arrival?.resolve();
      this.arrival = undefined;
      await this.gate.promise;
    }
    const failure = this.failures.shift();
    if (failure !== undefined) {
      synthesis.result = synthesisFailed;
      engine.reportError(failure);
      return synthesisFailed;
    }
    // A quiet square wave: audible to code that looks for silence, the length the text asks for.
    const samples = new Int16Array(Math.round((text.length * this.msPerCharacter * 22050) / 1000));
    for (let i = 0; i < samples.length; i++) samples[i] = (i >> 4) % 2 === 0 ? 1000 : -1000;
    const written = await fileSystemHost.get().writeBytes(fullPath, encodeWav(samples, 22050));
    synthesis.result = written.ok ? synthesisSucceeded : synthesisFailed;
    if (!written.ok) engine.reportError(`cannot write ${fullPath}`);
    return synthesis.result;
  }
}

export class FakeTtsEngine implements TtsEngine {
  awaitingCompletion = false;
  rate = 0.5;
  volume = 1;
  pitch = 1;
  language = 'en-US';
  listenerReadings: readonly ListenerReading[] = [];
  readonly errors: string[] = [];
  stopped = 0;
  warmUps = 0;
  private onError: (message: string) => void = () => undefined;

  constructor(private readonly host: FakeTtsHost) {}

  async awaitSynthCompletion(on: boolean): Promise<void> {
    this.awaitingCompletion = on;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setLanguage(language: string): Promise<HostResult<void, 'unsupported'>> {
    if (!/^(zh-CN|zh-HK|en-US)$/i.test(language)) return fail('unsupported', `no voice for ${language}`);
    this.language = language;
    return ok(undefined);
  }

  async getVoices(): Promise<TtsVoice[]> {
    return [
      { name: 'cmn', locale: 'zh-CN' },
      { name: 'en-us', locale: 'en-US' },
    ];
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }

  async synthesizeToFile(text: string, fullPath: string): Promise<number> {
    const done = this.host.run(this, text, fullPath);
    return this.awaitingCompletion ? done : synthesisSucceeded;
  }

  setListenerReadings(readings: readonly ListenerReading[]): void {
    this.listenerReadings = readings;
  }

  async stop(): Promise<void> {
    this.stopped++;
  }

  async warmUp(): Promise<void> {
    this.warmUps++;
  }

  reportError(message: string): void {
    this.errors.push(message);
    this.onError(message);
  }
}
