import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, launchBrowser, newPhoneContext, screenshot, watchErrors } from './harness';
import { openBook, openToMainShell, prepareContext } from './listening-journey';
import { contrastOverPicture } from './picture-contrast';
import { textFitFaults } from './text-fit';

// Every screen, dialog and sheet through axe-core at a phone's size and a desktop window's.
// Colour contrast counts only in the high-contrast mode: the default palette is the design's.

interface Screen {
  name: string;
  /** Brings the screen up from the main shell's home tab; `done` waits for its content. */
  open: (page: Page) => Promise<void>;
}

const push = (page: Page, route: string, routeArguments?: unknown) =>
  page.evaluate(
    ([name, args]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
      const { navigator } = (window as any).__vellumo.listening;
      void navigator.push(name, { arguments: args, parameters: { backRoute: '' } });
    },
    [route, routeArguments] as const,
  );

const topRoute = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);

const pushed = (route: string, routeArguments?: unknown) => async (page: Page) => {
  await push(page, route, routeArguments);
  await topRoute(page, route).locator('h1').first().waitFor();
};

const tab = (label: string) => async (page: Page) => {
  await page.getByRole('tab', { name: label }).click();
  await page.locator('[data-route="/main"] h1', { hasText: label }).waitFor({ state: 'attached' });
};

const sheet = (pill: string, dialog: string) => async (page: Page) => {
  await pushed('/listenNovelDetails')(page);
  await topRoute(page, '/listenNovelDetails').getByRole('button', { name: pill }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
};

const reader = async (page: Page) => {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { navigator, service } = (window as any).__vellumo.listening;
    void navigator.push('/readBook', { arguments: service.currentChapter.value });
  });
  await page.waitForFunction(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const engine = (window as any).__vellumo.reader?.logic.bookController;
    return engine?.ready.value && engine.pageTotal() > 0;
  });
};

const readerMenu = async (page: Page) => {
  await reader(page);
  await page.locator('[data-read-view]').press('Enter');
  await page.getByRole('dialog', { name: '阅读设置' }).waitFor();
};

/** Shows a list route's first books, covers drawn. */
const listed = (route: string) => async (page: Page) => {
  await pushed(route)(page);
  await topRoute(page, route).locator('[data-novel-cell] img').first().waitFor();
};

/** A category's book list, through its tile on the overview, as a listener opens it. */
const category = (name: string) => async (page: Page) => {
  await pushed('/novelClassification')(page);
  await topRoute(page, '/novelClassification').getByRole('button', { name }).click();
  const details = topRoute(page, '/novelClassificationDetails');
  await details.locator('[data-novel-cell] img').first().waitFor();
};

// The main screens a listener passes through; they are also looked at with large text.
const mainScreens: Screen[] = [
  { name: 'home tab', open: tab('精选') },
  { name: 'mine tab', open: tab('我的') },
  { name: 'category', open: category('重生') },
  { name: 'new book ranking', open: listed('/newBookRank') },
  { name: 'book page', open: pushed('/novelIntroduction', 1) },
  { name: 'player', open: pushed('/listenNovelDetails') },
  { name: 'sleep timer sheet', open: sheet('定时', '定时停止播放') },
  { name: 'speech rate sheet', open: sheet('语速', '语速设置') },
  { name: 'catalogue sheet', open: sheet('目录', '目录') },
  { name: 'bookshelf', open: pushed('/myBookshelf') },
  { name: 'login', open: pushed('/login') },
  { name: 'personal centre', open: pushed('/individualCenter') },
];

const screens: Screen[] = [
  ...mainScreens,
  { name: 'listening tab', open: tab('听书') },
  { name: 'phone login', open: pushed('/phoneLogin') },
  { name: 'feedback', open: pushed('/feedback') },
  { name: 'about us', open: pushed('/aboutUs') },
  { name: 'teenage mode', open: pushed('/teenageMode') },
  { name: 'set password', open: pushed('/setPwd') },
  { name: 'search', open: pushed('/novelSearch') },
  { name: 'categories', open: pushed('/novelClassification') },
  { name: 'reader', open: reader },
  { name: 'reader menu', open: readerMenu },
];

const windows = [
  { name: 'phone', viewport: { width: 375, height: 812 }, phone: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, phone: false },
];

interface Finding {
  rule: string;
  impact: string | null | undefined;
  nodes: string[];
}

/** The serious and critical findings on the page as it is now. */
async function seriousFindings(page: Page, withContrast: boolean): Promise<Finding[]> {
  // Colours in the middle of a fade are not the screen's colours.
  await animationsDone(page.locator('body'));
  const builder = new AxeBuilder({ page });
  if (!withContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 3).map((node) => {
        // Contrast findings name their colours: the palette is what to mend.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
        return `${node.html.slice(0, 120)}${colours}`;
      }),
    }));
}

/** Back to the main shell's home tab, every dialog closed. */
async function backToMain(page: Page): Promise<void> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the hook is untyped on purpose
    const { navigator } = (window as any).__vellumo.listening;
    navigator.popUntil('/main');
  });
  await page.locator('[data-route="/main"]:not([aria-hidden="true"]):not([inert])').waitFor();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(windows)('a $name window', ({ viewport, phone }) => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    context = await newPhoneContext(browser, {
      viewport,
      ...(phone ? {} : { isMobile: false, hasTouch: false, deviceScaleFactor: 1 }),
    });
    await prepareContext(context);
    page = await context.newPage();
    errors = watchErrors(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('the privacy consent has no serious findings', async () => {
    await page.goto(`${inject('appOrigin')}/?e2e`);
    await page.getByRole('dialog', { name: '欢迎来到Vellumo' }).waitFor({ timeout: 30_000 });
    expect(await seriousFindings(page, false)).toEqual([]);
    await page.getByRole('checkbox', { name: '已阅读并同意' }).check();
    await page.locator('[data-agree]').click();
    await openToMainShell(page, inject('appOrigin'));
    await openBook(page, 1);
    await backToMain(page);
  });

  it.each(screens)('$name has no serious findings', async ({ open }) => {
    await open(page);
    const findings = await seriousFindings(page, false);
    await backToMain(page);
    expect(findings).toEqual([]);
  });

  it('in high contrast, every screen has no serious findings, contrast included', async () => {
    await page.emulateMedia({ contrast: 'more' });
    const found: Record<string, Finding[]> = {};
    for (const { name, open } of screens) {
      await open(page);
      const findings = await seriousFindings(page, true);
      if (findings.length > 0) found[name] = findings;
      await backToMain(page);
    }
    await page.emulateMedia({ contrast: null });
    expect(found).toEqual({});
    expect(errors).toEqual([]);
  });
});

/** A phone whose text size setting is `textSize` (the root element's font size). */
async function phoneWithText(textSize: string, contrast: 'more' | 'no-preference') {
  const context = await newPhoneContext(browser, { contrast });
  await prepareContext(context);
  await context.addInitScript((size) => {
    // The root element may not be there yet when the script runs.
    const apply = () => document.documentElement?.style.setProperty('font-size', size);
    apply();
    new MutationObserver(apply).observe(document, { childList: true });
  }, textSize);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/**
 * Opens the app on `page`, shows the consent to `atConsent` with its box ticked, agrees, and
 * waits on the main shell with book 1 loaded into the playback service, as the player needs.
 */
async function throughConsent(page: Page, atConsent: () => Promise<void>): Promise<void> {
  await page.goto(`${inject('appOrigin')}/?e2e`);
  await page.getByRole('checkbox', { name: '已阅读并同意' }).check();
  await atConsent();
  await page.locator('[data-agree]').click();
  await openToMainShell(page, inject('appOrigin'));
  await openBook(page, 1);
  await backToMain(page);
}

describe('text at twice the size, on a phone 375 px wide', () => {
  it('nothing on the main screens is clipped, cut with an ellipsis or overlapping', async () => {
    const { context, page, errors } = await phoneWithText('200%', 'no-preference');
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      await screenshot(page, `a11y-text-200-${name}`);
      const faults = await textFitFaults(page);
      if (faults.length > 0) found[name] = faults;
    };
    await throughConsent(page, () => check('consent'));
    for (const { name, open } of mainScreens) {
      await open(page);
      await check(name);
      await backToMain(page);
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Texts the design lays over a picture, where axe cannot measure the contrast.
const textsOverPictures: Record<string, (page: Page) => Locator[]> = {
  'mine tab': (page) => [page.locator('[data-mine-name]')],
  'personal centre': (page) => {
    const centre = topRoute(page, '/individualCenter');
    return [centre.locator('h1'), centre.getByText('欢迎使用Vellumo')];
  },
  'book page': (page) => {
    const info = topRoute(page, '/novelIntroduction').locator('[data-book-info]');
    return [info.locator('h1'), info.locator('h1 + div'), info.locator('[data-book-size]')];
  },
  player: (page) => {
    const player = topRoute(page, '/listenNovelDetails');
    return [player.locator('[data-book-name]'), player.locator('[data-chapter-heading]')];
  },
};

describe('the high-contrast palette, on a phone', () => {
  it('texts over pictures stand at 4.5:1 against the pixels under them; the screens looked at', async () => {
    const { context, page, errors } = await phoneWithText('100%', 'more');
    await throughConsent(page, async () => {
      await screenshot(page, 'a11y-high-contrast-consent');
    });
    const weak: string[] = [];
    for (const { name, open } of [...mainScreens, { name: 'reader', open: reader }]) {
      await open(page);
      await screenshot(page, `a11y-high-contrast-${name}`);
      for (const text of textsOverPictures[name]?.(page) ?? []) {
        const { ratio, against, ...measured } = await contrastOverPicture(page, text);
        if (ratio < 4.5) weak.push(`${name} 「${measured.text}」 ${ratio.toFixed(2)}:1 against ${against}`);
      }
      await backToMain(page);
    }
    expect(weak).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('less motion', () => {
  it("the consent's tick shows finished the moment it is ticked, without a run", async () => {
    const context = await newPhoneContext(browser, { reducedMotion: 'reduce' });
    await prepareContext(context);
    // Notes how the tick looks the first time it is on the page: a run starts with nothing drawn.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const check = document.querySelector('[data-consent-mark="ticked"] svg path');
        if (!check) return;
        // biome-ignore lint/suspicious/noExplicitAny: a mark for the test only
        (window as any).__firstTick = {
          hidden: check.getAttribute('visibility') === 'hidden',
          partly: check.hasAttribute('stroke-dasharray'),
        };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${inject('appOrigin')}/?e2e`);
    await page.getByRole('checkbox', { name: '已阅读并同意' }).check();
    await page.locator('[data-consent-mark="ticked"] [data-animation-complete] svg').waitFor();
    // biome-ignore lint/suspicious/noExplicitAny: a mark for the test only
    expect(await page.evaluate(() => (window as any).__firstTick)).toEqual({ hidden: false, partly: false });
    await screenshot(page, 'a11y-reduced-motion-consent-ticked');
    expect(errors).toEqual([]);
    await context.close();
  });
});
