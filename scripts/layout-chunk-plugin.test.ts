/*
 * Runs real Vite builds of tiny pages to see which chunk gets the compile hint. Each case supplies
 * its own main.ts, hinted builds it with the plugin and sums up the chunks as 'entry' or 'lazy',
 * and the case compares that summary. The cases share one temporary folder, removed at the end, so
 * they must run one after another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { COMPILE_HINT, layoutChunkPlugin } from './layout-chunk-plugin';

const work = mkdtempSync(join(tmpdir(), 'layout-chunk-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * JSON.stringify yields a quoted, escaped literal, so a path with backslashes can be pasted into
 * the import as it is.
 */
const pages = JSON.stringify(join(import.meta.dirname, '../app/src/read/read-analysis-pages.ts'));

/** Which chunks of a minified build of `main` start with the hint, and which hold line breaking. */
async function hinted(main: string, options?: { entry: boolean }) {
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./main.ts"></script>');
  writeFileSync(join(work, 'reader.ts'), `export { pagesAfter } from ${pages};\n`);
  writeFileSync(join(work, 'main.ts'), main);
  // Nothing is written to disk; the chunks come back in memory, and configFile: false keeps any
  // project config out.
  const output = (await build({
    configFile: false,
    root: work,
    logLevel: 'silent',
    plugins: [layoutChunkPlugin(options)],
    build: { write: false, target: 'es2022' },
  })) as RolldownOutput;
  const chunks = output.output.filter((file): file is OutputChunk => file.type === 'chunk');
  const kind = (chunk: OutputChunk) => (chunk.isEntry ? 'entry' : 'lazy');
  // Comparing hinted with anywhere shows a hint that landed below the first line, where startsWith
  // misses it. The layout list is found by module id, independent of the hint, so the second case
  // proves the entry holds the layout code and was still left unhinted.
  return {
    hinted: chunks.filter((chunk) => chunk.code.startsWith(`${COMPILE_HINT}\n`)).map(kind),
    anywhere: chunks.filter((chunk) => chunk.code.includes(COMPILE_HINT)).length,
    layout: chunks.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith('read-analysis.ts'))).map(kind),
  };
}

it.each([
  {
    name: 'a screen loaded later takes the hint on its first line',
    main: 'import("./reader.ts").then((reader) => console.log(reader.pagesAfter));\n',
    options: undefined,
    want: { hinted: ['lazy'], anywhere: 1, layout: ['lazy'] },
  },
  {
    name: 'an entry holding the layout code stays lazily compiled',
    main: 'import { pagesAfter } from "./reader.ts";\nconsole.log(pagesAfter);\n',
    options: undefined,
    want: { hinted: [], anywhere: 0, layout: ['entry'] },
  },
  {
    name: 'a page of one chunk takes it when asked',
    main: 'import { pagesAfter } from "./reader.ts";\nconsole.log(pagesAfter);\n',
    options: { entry: true },
    want: { hinted: ['entry'], anywhere: 1, layout: ['entry'] },
  },
])('$name', async ({ main, options, want }) => {
  expect(await hinted(main, options)).toEqual(want);
});
