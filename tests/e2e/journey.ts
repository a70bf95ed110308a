import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, newPhoneContext } from './harness';

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

/**
 * One Chromium with one phone context for a file's journeys: opened before them (then handed to
 * `setUp`, for init scripts) and closed after them.
 */
export function phoneForJourneys(setUp?: (context: BrowserContext) => Promise<void>): Phone {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    await setUp?.(context);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser opens before the journeys');
      return browser;
    },
    get context() {
      if (!context) throw new Error('the phone context opens before the journeys');
      return context;
    },
  };
}
