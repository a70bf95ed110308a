/// <reference lib="webworker" />
import ESpeakNg from 'espeak-ng';
import wasmUrl from 'espeak-ng/dist/espeak-ng.wasm?url';
import type {
  SpeechJobRequest,
  SpeechJobResponse,
  SpeechWarmRequest,
  SpeechWarmResponse,
} from './espeak-protocol';

/**
 * A speech worker: eSpeak NG compiled to WebAssembly. The 18.5 MB binary (its voice data is
 * embedded) is fetched and compiled on the first job only. The module is a command line whose
 * `main` runs once, so every job gets a fresh instance of the compiled module; the text goes
 * in as a file (`-f`), because a long text passed as an argument overflows its stack.
 */

const scope = self as unknown as DedicatedWorkerGlobalScope;
let compiled: Promise<WebAssembly.Module> | undefined;

function compiledModule(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl)).catch((error) => {
    compiled = undefined;
    throw error;
  });
  return compiled;
}

async function synthesize(job: SpeechJobRequest): Promise<SpeechJobResponse> {
  const wasm = await compiledModule();
  const started = performance.now();
  const messages: string[] = [];
  // A failed instantiation would otherwise leave the module's promise pending forever.
  const espeak = await new Promise<Awaited<ReturnType<typeof ESpeakNg>>>((resolve, reject) => {
    ESpeakNg({
      arguments: [
        ...['-b', '1', '-v', job.voice, '-s', String(job.wordsPerMinute)],
        ...['-a', String(job.amplitude), '-p', String(job.pitch), '-w', '/out.wav', '-f', '/in.txt'],
      ],
      preRun: [(module) => module.FS.writeFile('/in.txt', job.text)],
      print: () => undefined,
      printErr: (line) => messages.push(line),
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm), reject);
        return {};
      },
    }).then(resolve, reject);
  });
  if (!espeak.FS.analyzePath('/out.wav').exists) {
    return { id: job.id, ok: false, message: messages.join('\n') || 'the engine wrote no audio' };
  }
  const wav = espeak.FS.readFile('/out.wav');
  return { id: job.id, ok: true, wav, synthesisMs: performance.now() - started };
}

scope.onmessage = async (event: MessageEvent<SpeechJobRequest | SpeechWarmRequest>) => {
  if ('warm' in event.data) {
    // A job that arrives meanwhile waits for the same compilation.
    await compiledModule().catch(() => undefined);
    scope.postMessage({ warmed: true } satisfies SpeechWarmResponse);
    return;
  }
  let response: SpeechJobResponse;
  try {
    response = await synthesize(event.data);
  } catch (error) {
    response = {
      id: event.data.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  scope.postMessage(response, response.ok ? [response.wav.buffer as ArrayBuffer] : []);
};
