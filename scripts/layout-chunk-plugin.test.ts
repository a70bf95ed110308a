import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { COMPILE_HINT, LAYOUT_CHUNK, layoutChunkPlugin } from './layout-chunk-plugin';

const work = mkdtempSync(join(tmpdir(), 'layout-chunk-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('a minified build puts the layout modules alone in a chunk whose first line is the compile hint', async () => {
  const pages = join(import.meta.dirname, '../app/src/read/read-analysis-pages.ts');
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./main.ts"></script>');
  writeFileSync(
    join(work, 'main.ts'),
    `import { pagesAfter } from ${JSON.stringify(pages)};\nconsole.log(pagesAfter);\n`,
  );
  const output = (await build({
    configFile: false,
    root: work,
    logLevel: 'silent',
    plugins: [layoutChunkPlugin()],
    build: { write: false, target: 'es2022' },
  })) as RolldownOutput;
  const chunks = output.output.filter((file): file is OutputChunk => file.type === 'chunk');
  const layout = chunks.find((chunk) => chunk.name === LAYOUT_CHUNK);
  const modules = (chunk: OutputChunk) => chunk.moduleIds.map((id) => id.split('/').pop());
  expect({
    starts: layout?.code.startsWith(`${COMPILE_HINT}\n`),
    holds: layout && modules(layout).includes('read-analysis.ts'),
    hinted: chunks.filter((chunk) => chunk.code.includes(COMPILE_HINT)).map((chunk) => chunk.name),
  }).toEqual({ starts: true, holds: true, hinted: [LAYOUT_CHUNK] });
  // Only the reader's own modules: whatever else it imports stays lazily compiled.
  expect(layout && modules(layout).every((name) => /^(read-|book-source|page-picture)/.test(name!))).toBe(
    true,
  );
});
