// Importing a listener's own TXT novel in the built app in headless Chromium: a 20 MB GB18030 file
// (the whole shared catalogue as one book, about 10 million characters under 2 414 headings) from
// the file input's change to the "已导入" toast, against decoding the same bytes alone with the
// platform's TextDecoder in the same page (the least any import must do).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import iconv from 'iconv-lite';
import type { Page } from 'playwright-core';
import { startBuiltAppServer } from '../server/testing/built-app-server';
import { launchBrowser, newPhoneContext } from '../tests/e2e/harness';
import { openToMainShell, prepareContext } from '../tests/e2e/listening-journey';

const repoRoot = resolve(import.meta.dirname, '..');
const catalogueBooks = resolve(repoRoot, '..', 'shared', 'catalogue', 'books');
const trials = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Every catalogue chapter under its heading, indented and spaced as TXT novels are, in GB18030. */
function wholeCatalogueTxt(): Buffer {
  const lines: string[] = [];
  let number = 0;
  for (const file of readdirSync(catalogueBooks).sort()) {
    const { chapters } = JSON.parse(readFileSync(join(catalogueBooks, file), 'utf8')) as {
      chapters: { title: string; text: string }[];
    };
    for (const chapter of chapters) {
      number += 1;
      lines.push(`第${number}章 ${chapter.title}`, '');
      for (const paragraph of chapter.text.split('\n')) lines.push(`\u3000\u3000${paragraph}`, '');
    }
  }
  return Buffer.from(iconv.encode(lines.join('\r\n'), 'gb18030'));
}

/** The page-side time from the picked file's change event to the import's success toast. */
async function timedImport(page: Page, bytes: Buffer, name: string): Promise<number> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    void (window as any).__vellumo.listening.navigator.push('/myBookshelf');
  });
  const input = page.locator('[data-route="/myBookshelf"] [data-import-input]').first();
  await input.waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const marks = window as unknown as { __importStartMs?: number; __importEndMs?: number };
    marks.__importStartMs = undefined;
    marks.__importEndMs = undefined;
    document.querySelector('[data-route="/myBookshelf"] [data-import-input]')?.addEventListener(
      'change',
      () => {
        marks.__importStartMs = performance.now();
      },
      { once: true, capture: true },
    );
    new MutationObserver((_, observer) => {
      if (
        ![...document.querySelectorAll('[data-loading-kind="toast"]')].some((node) =>
          node.textContent?.startsWith('已导入'),
        )
      )
        return;
      marks.__importEndMs = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await input.setInputFiles({ name, mimeType: 'text/plain', buffer: bytes });
  await page.waitForFunction(
    () => (window as unknown as { __importEndMs?: number }).__importEndMs !== undefined,
    undefined,
    {
      timeout: 300_000,
      polling: 50,
    },
  );
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { __importStartMs: number; __importEndMs: number };
    return marks.__importEndMs - marks.__importStartMs;
  });
  return ms;
}

/** Decoding the same bytes in the page, already in memory: the baseline. */
async function timedDecode(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bytes = (window as unknown as { __benchBytes: Uint8Array }).__benchBytes;
    const started = performance.now();
    const text = new TextDecoder('gb18030').decode(bytes);
    const ms = performance.now() - started;
    if (text.length === 0) throw new Error('nothing decoded');
    return ms;
  });
}

export async function runImportBench(): Promise<string[]> {
  const appDir = join(repoRoot, 'dist/app');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error('dist/app is missing: run npm run build first');
  if (!existsSync(catalogueBooks)) return ['import bench skipped: no shared catalogue beside the repository'];
  const bytes = wholeCatalogueTxt();
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-bench-');
  const browser = await launchBrowser();
  try {
    const imports: number[] = [];
    const decodes: number[] = [];
    // Each trial on a fresh phone: an empty shelf and database, as a new listener's.
    for (let trial = 0; trial < trials; trial++) {
      const context = await newPhoneContext(browser);
      await prepareContext(context);
      const page = await context.newPage();
      await openToMainShell(page, server.origin('app'));
      await page.evaluate((base64) => {
        const binary = atob(base64);
        const view = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) view[i] = binary.charCodeAt(i);
        (window as unknown as { __benchBytes: Uint8Array }).__benchBytes = view;
      }, bytes.toString('base64'));
      decodes.push(await timedDecode(page));
      imports.push(await timedImport(page, bytes, '全集.txt'));
      await context.close();
    }
    const base = median(decodes);
    const total = median(imports);
    return [
      `import a ${(bytes.length / 1024 / 1024).toFixed(1)} MB GB18030 TXT (2 414 chapter headings), change → toast, median of ${trials}   decode alone 1.00× (${base.toFixed(0)} ms)   import ${(total / base).toFixed(1)}× (${total.toFixed(0)} ms)`,
    ];
  } finally {
    await browser.close();
    await close();
  }
}
