// The app's speech engine run in Node: the same eSpeak NG build, voice and settings as the
// browser's speech worker, for tools, benchmarks and tests that need to hear what it says.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ESpeakNg from 'espeak-ng';
import { speechEngineSettings } from '../app/src/pages/data_base/speech-engine-settings';
import { espeakPitch, wordsPerMinuteForRate } from '../app/src/platform/web/espeak-tts-engine';

let compiled: Promise<WebAssembly.Module> | undefined;

function compiledModule(): Promise<WebAssembly.Module> {
  const wasmPath = createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm');
  compiled ??= WebAssembly.compile(readFileSync(wasmPath));
  return compiled;
}

/** The settings the app synthesises with, as engine arguments. */
const settingArguments = (): string[] => [
  ...['-v', 'cmn', '-s', String(wordsPerMinuteForRate(speechEngineSettings.speechRate))],
  ...['-a', String(Math.round(speechEngineSettings.volume * 100))],
  ...['-p', String(espeakPitch(speechEngineSettings.pitch))],
];

async function runEngine(text: string, extra: string[]): Promise<{ printed: string[]; wav?: Uint8Array }> {
  const wasm = await compiledModule();
  const printed: string[] = [];
  const espeak = await ESpeakNg({
    arguments: ['-b', '1', ...settingArguments(), ...extra, '-f', '/in.txt'],
    preRun: [(module) => module.FS.writeFile('/in.txt', text)],
    print: (line) => printed.push(line),
    printErr: () => undefined,
    instantiateWasm: (imports, receive) => {
      void WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm));
      return {};
    },
  });
  const wav = espeak.FS.analyzePath('/out.wav').exists ? espeak.FS.readFile('/out.wav') : undefined;
  return { printed, wav };
}

/** The engine's phonemes for `text`, as `-x` prints them (one line per clause). */
export async function enginePhonemes(text: string): Promise<string> {
  return (await runEngine(text, ['-q', '-x'])).printed.join('\n');
}

/** The engine's phonemes and its audio (a 22050 Hz mono WAV) for `text`. */
export async function engineSpeech(text: string): Promise<{ phonemes: string; wav: Uint8Array }> {
  const { printed, wav } = await runEngine(text, ['-x', '-w', '/out.wav']);
  if (!wav) throw new Error('the engine wrote no audio');
  return { phonemes: printed.join('\n'), wav };
}

/** Language switches in the phonemes: each "(en)" is a stretch read as English. */
export const languageSwitches = (phonemes: string): number => phonemes.match(/\(en\)/g)?.length ?? 0;
