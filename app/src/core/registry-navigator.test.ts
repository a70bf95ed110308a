/*
 * Exercises the shared controller registry and navigator together: pushing a route runs its
 * binding under that entry's key, and taking the entry off the stack disposes what the binding
 * registered. The controllers declared here write their lifecycle calls to one log, so a test can
 * check both which hooks ran and in what order. The routes are defined again before each test,
 * replacing those of the same name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller, ServiceController } from './controller';
import { appNavigator } from './navigator';
import { registry } from './registry';

const log: string[] = [];

class PageLogic extends Controller {
  override onInit() {
    log.push('init page');
  }
  override onClose() {
    log.push('close page');
  }
}
class OtherLogic extends Controller {}
/**
 * The expected logs contain no "close service" line, which is how a test shows that the service
 * was not closed along with its route.
 */
class PlayService extends ServiceController {
  override onClose() {
    log.push('close service');
  }
}

const page = () => null;

beforeEach(() => {
  // Emptied in place because the controller classes push to this same array.
  log.length = 0;
  appNavigator.define([
    {
      name: '/main',
      page,
      // Registers factories only. When the binding runs again while the service is still
      // registered, `lazyPut` keeps the live one.
      binding: () => {
        registry.lazyPut(PageLogic, () => new PageLogic());
        registry.lazyPut(PlayService, () => new PlayService());
      },
    },
    { name: '/detail', page, binding: () => registry.lazyPut(OtherLogic, () => new OtherLogic()) },
    { name: '/other', page },
  ]);
});

describe('controller registry', () => {
  it('builds and inits on the first lookup only', () => {
    registry.lazyPut(PageLogic, () => new PageLogic());
    expect(log).toEqual([]);
    const first = registry.find(PageLogic);
    expect(registry.find(PageLogic)).toBe(first);
    expect(log).toEqual(['init page']);
  });

  it('keeps tagged instances apart', () => {
    registry.lazyPut(OtherLogic, () => new OtherLogic(), '17');
    registry.lazyPut(OtherLogic, () => new OtherLogic(), '42');
    // The tag is part of the slot key, so "17" and "42" are separate slots and neither answers for
    // the untagged type.
    expect(registry.find(OtherLogic, '17')).not.toBe(registry.find(OtherLogic, '42'));
    expect(registry.isRegistered(OtherLogic)).toBe(false);
    expect(() => registry.find(OtherLogic)).toThrow(/not registered/);
  });

  it('disposes what a route registered when it leaves the stack; a service survives', () => {
    appNavigator.push('/main');
    registry.find(PageLogic);
    const service = registry.find(PlayService);
    // The old entry is disposed before the new binding runs, so `PageLogic` gets a fresh factory
    // while the service slot stays.
    appNavigator.removeAllAndPush('/main');
    expect(log).toEqual(['init page', 'close page']);
    expect(registry.find(PlayService)).toBe(service);
    expect(registry.find(PageLogic)).not.toBeUndefined();
    // The second "init page" comes from the lookup just above, not from the push.
    expect(log).toEqual(['init page', 'close page', 'init page']);
  });

  it('forgets a factory that was never looked up', () => {
    appNavigator.push('/main');
    appNavigator.push('/detail');
    // Disposal goes by owner key: `/detail` loses its unused factory, while `PageLogic` belongs to
    // the `/main` entry and stays.
    appNavigator.pop();
    expect(registry.isRegistered(OtherLogic)).toBe(false);
    expect(registry.isRegistered(PageLogic)).toBe(true);
  });
});

describe('navigator', () => {
  const names = () => appNavigator.stack.map((entry) => entry.name);

  it('push, pop and the current route name', async () => {
    appNavigator.push('/main');
    // Kept as a promise, since it settles only once the route is popped; awaiting it here would
    // never finish.
    const result = appNavigator.push('/detail', { arguments: 7, parameters: { backRoute: '/main' } });
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(appNavigator.arguments).toBe(7);
    expect(appNavigator.parameters).toEqual({ backRoute: '/main' });
    appNavigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/main']);
  });

  it('pop until a name, remove all and push, remove until a predicate and push', () => {
    appNavigator.push('/main');
    appNavigator.push('/detail');
    appNavigator.push('/other');
    appNavigator.push('/other');
    appNavigator.popUntil('/detail');
    expect(names()).toEqual(['/main', '/detail']);
    appNavigator.push('/other');
    // Removes `/other` and the old `/detail`, stops at `/main`, then pushes a new `/detail` entry.
    appNavigator.removeUntilAndPush('/detail', (entry) => entry.name === '/main');
    expect(names()).toEqual(['/main', '/detail']);
    appNavigator.removeAllAndPush('/other');
    expect(names()).toEqual(['/other']);
  });

  it('the system back action pops unless a handler consumes it, and never the last route', async () => {
    const { onSystemBack } = await import('./system-back');
    appNavigator.push('/main');
    appNavigator.push('/detail');
    const remove = onSystemBack(() => true);
    appNavigator.handleSystemBack();
    expect(names()).toEqual(['/main', '/detail']);
    remove();
    appNavigator.handleSystemBack();
    // Only `/main` is left by now, so this second back action changes nothing.
    appNavigator.handleSystemBack();
    expect(names()).toEqual(['/main']);
  });
});
