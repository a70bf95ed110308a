/*
 * Drives the web page through the navigator and route stack, with fakes in place of the ad
 * channels and the web view host. Each test starts with the main route pushed; openPage then puts
 * a web page on top and returns the fake's newest page, whose delegate the test calls as the
 * browser would. Results are read from the drawn titles, the fakes' records and the controller,
 * which tagOf locates in the registry.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMethod } from '../../ad_bridge/ad-wire';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { FakeWebViewHost } from '../../platform/testing/fake-web-view';
import { AppRoutes } from '../../routes/app-routes';
import { RouteStackView } from '../../routes/route-stack-view';
import { WebViewLogic } from './web-view-logic';
import { freshWebViewTag, WebViewPage } from './web-view-page';

let native: FakeAdChannels;
let web: FakeWebViewHost;

beforeEach(async () => {
  native = (
    await installAdBasics({ channels: (channels) => channels.answer(AdMethod.showInterstitialAd, true) })
  ).native;
  web = new FakeWebViewHost().install();
  appNavigator.define([
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.webView, page: (entry) => <WebViewPage routeArguments={entry.arguments} /> },
  ]);
  // Main lies beneath every web page, so popping one leaves a route on the stack.
  void appNavigator.push(AppRoutes.main);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Awaiting an empty async act lets pending effects and promise callbacks run before the test looks
 * at the result.
 */
const settle = () => act(async () => {});
const titles = () => [...document.querySelectorAll('[data-web-title]')].map((node) => node.textContent);

/**
 * A refused address adds no page to the fake, so the result is then the previous page, or
 * undefined when there was none.
 */
async function openPage(args: unknown) {
  act(() => void appNavigator.push(AppRoutes.webView, { arguments: args }));
  await settle();
  return web.pages.at(-1);
}

describe('in-app web page', () => {
  it('two pages open at once have separate controllers and their own titles', async () => {
    // The spy still runs the real onInit; its contexts hold the `this` of each call, which yields
    // both controllers in opening order without knowing their tags.
    const initSpy = vi.spyOn(WebViewLogic.prototype, 'onInit');
    render(<RouteStackView />);
    const about = await openPage({ webUrl: 'http://policy.test/service?appId=1319&aliasCode=003' });
    const policy = await openPage({ webUrl: 'http://policy.test/policy?appId=1319&aliasCode=003' });
    const [first, second] = initSpy.mock.contexts as WebViewLogic[];
    expect(first).not.toBe(second);
    act(() => {
      about!.delegate.onTitle('用户服务协议');
      policy!.delegate.onTitle('隐私政策');
    });
    expect(titles()).toEqual(['用户服务协议', '隐私政策']);
    expect([first.webUrl, second.webUrl]).toEqual([about!.url, policy!.url]);
  });

  it('shows the given title until the page tells its own, and counts progress up to 1', async () => {
    render(<RouteStackView />);
    const page = await openPage({ webUrl: 'http://policy.test/policy', title: '加载中' });
    expect(titles()).toEqual(['加载中']);
    act(() => page!.delegate.onProgress(40));
    // 40 percent is stored as 40 / 100 = 0.4.
    const logic = registry.find(WebViewLogic, tagOf());
    expect(logic.progress.value).toBe(0.4);
    act(() => page!.delegate.onPageFinished());
    expect(logic.progress.value).toBe(1);
    // A page that never tells its title keeps the given one.
    expect(titles()).toEqual(['加载中']);
    // An empty title from the page counts as told and replaces the given one.
    act(() => page!.delegate.onTitle(''));
    expect(titles()).toEqual(['']);
  });

  it.each([
    { args: { webUrl: 'http://policy.test/policy' }, requests: 0 },
    { args: { webUrl: 'http://policy.test/policy', showAd: true }, requests: 1 },
  ])('$args requests $requests interstitial(s) once drawn', async ({ args, requests }) => {
    render(<RouteStackView />);
    await openPage(args);
    expect(native.callsOf(AdMethod.showInterstitialAd)).toHaveLength(requests);
  });

  it('leaving the page closes its controller and removes the web view', async () => {
    render(<RouteStackView />);
    const page = await openPage({ webUrl: 'http://policy.test/policy' });
    // Tag and controller are fetched before the pop, because tagOf throws once no page is
    // registered.
    const tag = tagOf();
    const logic = registry.find(WebViewLogic, tag);
    act(() => appNavigator.pop());
    await settle();
    expect(logic.isClosed).toBe(true);
    expect(registry.isRegistered(WebViewLogic, tag)).toBe(false);
    expect(page!.removed).toBe(true);
  });

  // The first two do not parse as URLs; the other two parse but have a refused scheme. All four
  // give the controller an empty url, so the page mounts nothing.
  it.each(['', 'not an address', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'loads nothing for the address %j',
    async (webUrl) => {
      render(<RouteStackView />);
      await openPage({ webUrl });
      expect(web.pages).toEqual([]);
    },
  );
});

describe('web page tags', () => {
  it('draws again when the random tag is taken', () => {
    registry.put(WebViewLogic, new WebViewLogic({}), '17');
    // A draw is multiplied by 9999, so the first two give the taken tag 17 and the third gives 42.
    const draws = [17 / 9999, 17 / 9999, 42 / 9999];
    expect(freshWebViewTag(() => draws.shift()!)).toBe('42');
  });
});

/** The tag of the one web page open now. */
function tagOf(): string {
  // The scan covers the full range freshWebViewTag draws from and returns the lowest match, so it
  // is only meaningful with one page open.
  for (let tag = 0; tag <= 9998; tag++)
    if (registry.isRegistered(WebViewLogic, String(tag))) return String(tag);
  throw new Error('no web page is open');
}
