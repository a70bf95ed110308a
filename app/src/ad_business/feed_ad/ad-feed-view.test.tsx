/*
 * Renders feed-ad zones over fake ad channels and checks their heights as native feed events come
 * in. Tests mount through `zone`, push events with `report`, then read the inline heights of two
 * nested boxes: the outer zone, which collapses to 1w, and the native view's box inside it, which
 * collapses to 0.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdChannel } from '../../ad_bridge/ad-wire';
import { registry } from '../../core/registry';
import { w } from '../../core/screen-units';
import type { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { installFeedAdBasics } from '../testing/install-feed-ad-basics';
import { AdFeedLogic } from './ad-feed-logic';
import { AdFeedView } from './ad-feed-view';

let native: FakeAdChannels;

beforeEach(async () => {
  native = await installFeedAdBasics();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets pending effects, promises and the redraws they cause finish before
 * anything is asserted.
 */
const settle = () => act(async () => {});
const report = (action: string, adUUID: string, argument = {}) =>
  act(() => native.push(AdChannel.event, { adType: 'feedType', action, adUUID, argument }));

async function zone(adUUID: string, height = 340) {
  const view = render(<AdFeedView adUUID={adUUID} height={height} />);
  await settle();
  // Both boxes are looked up anew on each call, so a check made after an event reads the element
  // as it is then.
  const box = () => view.container.querySelector<HTMLElement>(`[data-feed-zone="${adUUID}"]`)!;
  const nativeBox = () => box().querySelector<HTMLElement>('[data-feed-view]')!;
  return { view, box, nativeBox };
}

describe('feed zone', () => {
  it('stays 1w high while its ad never loads, though the native view exists', async () => {
    const { box } = await zone('z-1');
    await report('onLoaded', 'someone-else');
    expect(box().style.height).toBe(`${w(1)}px`);
    expect(native.views.map((view) => view.creationParams.adUUID)).toEqual(['z-1']);
  });

  it('opens to its height on "onLoaded" and collapses on "onFinished", the native view to 0', async () => {
    const { box, nativeBox } = await zone('z-2');
    await report('onLoaded', 'z-2');
    expect([box().style.height, nativeBox().style.height]).toEqual(['340px', '340px']);
    await report('onFinished', 'z-2');
    expect([box().style.height, nativeBox().style.height]).toEqual([`${w(1)}px`, '0px']);
  });

  it('stays collapsed when the loaded event carries extra data', async () => {
    const { box } = await zone('z-3');
    // The non-empty argument is the only difference from the event that opens 'z-2'.
    await report('onLoaded', 'z-3', { price: 1 });
    expect(box().style.height).toBe(`${w(1)}px`);
  });

  it('keeps the logic first registered under an id', async () => {
    await zone('z-4', 340);
    const first = registry.find(AdFeedLogic, 'z-4');
    // This unmounts the view but leaves its logic in the registry, so the second mount's factory,
    // with height 100, never runs and 340 stands.
    cleanup();
    await zone('z-4', 100);
    expect(registry.find(AdFeedLogic, 'z-4')).toBe(first);
    expect(first.targetHeight).toBe(340);
  });
});
