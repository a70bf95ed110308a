// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../core/controller';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { lazyRoute, type RouteModule } from './lazy-route';
import { RouteStackView } from './route-stack-view';

/**
 * Filled by `DetailLogic.onClose` and shared by the tests, so it is emptied before each one.
 */
const closed: string[] = [];

class DetailLogic extends Controller {
  readonly title = 'detail';
  override onClose() {
    closed.push('detail');
  }
}

/**
 * The page reads its text from the registered controller, so seeing "detail" on screen also proves
 * that the binding ran before the page was built.
 */
const detailModule: RouteModule = {
  binding: () => registry.lazyPut(DetailLogic, () => new DetailLogic()),
  page: () => <p data-detail="">{registry.find(DetailLogic).title}</p>,
};

/** A chunk whose arrival the test decides, as a slow network would. */
function chunk() {
  // One element per call of `load`: `loads[0]` is the first attempt, `loads[1]` a retry, and the
  // length tells how often the code was requested.
  const loads: { resolve: (module: RouteModule) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<RouteModule>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause settle.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  closed.length = 0;
  // Tells React that updates are wrapped in `act`; without the flag it warns about the test
  // environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => cleanup());

describe('lazy routes', () => {
  it('show their page once the code arrives, with controllers that close with the route', async () => {
    const code = chunk();
    appNavigator.define([{ name: '/home', page: () => <p>home</p> }, lazyRoute('/detail', code.load)]);
    const view = render(<RouteStackView />);
    await act(() => void appNavigator.push('/home'));
    // `void` drops what `push` returns, so `act` does not wait for it.
    await act(() => void appNavigator.push('/detail'));
    expect(view.container.querySelector('[data-detail]')).toBeNull();

    await act(async () => code.loads[0]!.resolve(detailModule));
    expect(view.container.querySelector('[data-detail]')?.textContent).toBe('detail');
    await act(() => appNavigator.pop());
    expect({ closed, registered: registry.isRegistered(DetailLogic) }).toEqual({
      closed: ['detail'],
      registered: false,
    });
  });

  it('register nothing for a route that left before its code arrived', async () => {
    const code = chunk();
    appNavigator.define([{ name: '/home', page: () => null }, lazyRoute('/detail', code.load)]);
    render(<RouteStackView />);
    await act(() => void appNavigator.push('/home'));
    await act(() => void appNavigator.push('/detail'));
    await act(() => appNavigator.pop());
    // The code arrives after the pop, so LazyRoutePage returns before running the binding.
    await act(async () => code.loads[0]!.resolve(detailModule));
    expect(registry.isRegistered(DetailLogic)).toBe(false);
  });

  it('once prefetched, bind on entering and show the page in the same render', async () => {
    const code = chunk();
    const route = lazyRoute('/detail', code.load);
    appNavigator.define([{ name: '/home', page: () => null }, route]);
    // `prefetch` calls the loader synchronously, which is why `loads[0]` already exists on the
    // next line.
    const prefetched = route.prefetch();
    code.loads[0]!.resolve(detailModule);
    await prefetched;
    const view = render(<RouteStackView />);
    await act(() => void appNavigator.push('/home'));
    // Deliberately not awaited: the synchronous `act` flushes this render only, so the checks
    // below would fail if the page needed a later promise callback to appear.
    act(() => void appNavigator.push('/detail'));
    expect(registry.isRegistered(DetailLogic)).toBe(true);
    expect(view.container.querySelector('[data-detail]')?.textContent).toBe('detail');
    expect(code.loads).toHaveLength(1);
  });

  it('try a failed load again the next time the route is opened', async () => {
    const code = chunk();
    appNavigator.define([{ name: '/home', page: () => null }, lazyRoute('/detail', code.load)]);
    const view = render(<RouteStackView />);
    await act(() => void appNavigator.push('/home'));
    await act(() => void appNavigator.push('/detail'));
    // The rejection is logged, the page stays blank and the stored promise is cleared.
    await act(async () => code.loads[0]!.reject(new Error('offline')));
    await act(() => appNavigator.pop());
    await act(() => void appNavigator.push('/detail'));
    // `loads[1]` exists only if the second push really called the loader again; a remembered
    // failure would break the test here.
    await act(async () => code.loads[1]!.resolve(detailModule));
    await flush();
    expect(view.container.querySelector('[data-detail]')?.textContent).toBe('detail');
  });
});
