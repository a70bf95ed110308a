// Writes a brotli (.br) and a gzip (.gz) twin beside every compressible build file, so the server
// sends compressed bytes without compressing on each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and WebAssembly shrink; images and audio are compressed already. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);

// Below this a compressed answer saves less than its headers cost.
const minimumBytes = 1024;
// Brotli's best setting takes about a minute on the 18 MB speech engine; past this size a middle
// setting gives nearly the same bytes in a couple of seconds.
const bestQualityLimitBytes = 4 * 1024 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses one file; a twin that would not be smaller is not written. */
export async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const quality = bytes.length > bestQualityLimitBytes ? 5 : constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  if (br.length < bytes.length) await writeFile(`${file}.br`, br);
  if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
}

/** Compresses every compressible file of `outDir` in place. */
export async function precompressDirectory(outDir: string): Promise<void> {
  const files = await filesUnder(outDir);
  const chosen = [];
  for (const file of files) {
    if (!compressibleExtensions.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size >= minimumBytes) chosen.push(file);
  }
  await Promise.all(chosen.map(precompressFile));
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'vellumo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Last, after every other plugin has written its files (the asset manifest, a service worker).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}
