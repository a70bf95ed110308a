import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { enterMainShell, homeWithBooks, launchBrowser, newPhoneContext, setAdHostSettings } from './harness';

// A browser of its own: its HTTP cache starts empty and holds only what this journey stored.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Received {
  url: string;
  status: number;
  headers: Record<string, string>;
  /** Bytes that came over the wire; 0 when the browser answered from its cache. */
  wireBytes?: number;
}

describe('the app over HTTP', () => {
  it('sends hashed scripts compressed and immutable; a reload fetches only index.html and API calls', async () => {
    // About HTTP caching alone: a service worker would answer the reload before the cache is asked.
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    await setAdHostSettings(context, { splashSeconds: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Headless Chromium keeps its cache in memory and reports no cache flag for it; what a
    // response cost on the wire tells a cached answer (0 bytes) from a fetched one.
    const received = new Map<string, Received>();
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (!response.url.startsWith('http') || response.fromServiceWorker) return;
      received.set(requestId, {
        url: response.url,
        status: response.status,
        headers: Object.fromEntries(
          Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
        ),
      });
    });
    // Scripts still on their way; a reload in the middle of the idle prefetch would fetch
    // those again, which says nothing about caching.
    const scriptsInFlight = new Set<string>();
    let prefetchStarted = false;
    cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
      const path = new URL(request.url).pathname;
      // The listen-book tab's code comes with the idle prefetch that follows home's lists.
      if (/\/static\/listen-book-page-[^/]+\.js$/.test(path)) prefetchStarted = true;
      // A worker's own script (the build names it "…-worker-<hash>.js") reports no end here.
      if (type === 'Script' && path.startsWith('/static/') && !/-worker-[^/]+\.js$/.test(path)) {
        scriptsInFlight.add(requestId);
      }
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => scriptsInFlight.delete(requestId));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      scriptsInFlight.delete(requestId);
      const response = received.get(requestId);
      if (response) response.wireBytes = encodedDataLength;
    });

    await enterMainShell(page, inject('appOrigin'));
    await homeWithBooks(page);
    await page.waitForLoadState('networkidle');
    const scripts = [...received.values()].filter((response) =>
      /\/static\/[^/]+-[\w-]{8,}\.js$/.test(response.url),
    );
    expect(scripts.map((script) => script.headers['cache-control'])).toEqual(
      scripts.map(() => 'public, max-age=31536000, immutable'),
    );
    // Scripts under a kilobyte travel as they are; the entry script is anything but small.
    const entry = scripts.find((script) => /\/static\/index-[^/]+\.js$/.test(script.url));
    expect(['br', 'gzip']).toContain(entry?.headers['content-encoding']);

    // The app prefetches its lazy code in an idle moment once home has its lists; the prefetch
    // asks for all of it at once, so once one of its scripts has been asked for, the rest has too.
    await expect.poll(() => prefetchStarted, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => scriptsInFlight.size, { timeout: 30_000 }).toBe(0);

    received.clear();
    await page.reload();
    await homeWithBooks(page);
    await page.waitForLoadState('networkidle');
    const app = new URL(inject('appOrigin'));
    const fetched = [...received.values()].filter((response) => (response.wireBytes ?? 1) > 0);
    const unexpected = fetched.filter((response) => {
      const url = new URL(response.url);
      const isIndex = url.host === app.host && url.pathname === '/';
      const isApi = /^(api|report|biz)\./.test(url.hostname);
      return !isIndex && !isApi;
    });
    expect(unexpected.map((response) => `${response.status} ${response.url}`)).toEqual([]);
    expect(fetched.some((response) => new URL(response.url).pathname === '/')).toBe(true);
    await context.close();
  });
});
