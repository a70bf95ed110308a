/*
 * Renders the feed-ad slot from PublicConfig.getSingleZone over fake ad channels, first without a
 * main shell and then with one. The call looks up the shell's switch as it runs, so the shell has
 * to be built before rendering. After that, events pushed into the fake native side and changes to
 * hideFeedAds reach the mounted slot, and the tests read the resulting DOM.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdChannel } from '../ad_bridge/ad-wire';
import { installFeedAdBasics } from '../ad_business/testing/install-feed-ad-basics';
import { registry } from '../core/registry';
import { w } from '../core/screen-units';
import { type PlayConfigsRepository, PlayConfigsService } from '../pages/home/play-configs-service';
import { MainLogic } from '../pages/main/main-logic';
import type { FakeAdChannels } from '../platform/testing/fake-ad-channels';
import { PublicConfig } from './public-config';

let native: FakeAdChannels;

beforeEach(async () => {
  native = await installFeedAdBasics();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The empty async act lets effects and already settled promises finish, and their state updates
 * render, before the DOM is read.
 */
const settle = () => act(async () => {});
const report = (action: string, adUUID: string) =>
  act(() => native.push(AdChannel.event, { adType: 'feedType', action, adUUID, argument: {} }));

describe('single zone', () => {
  const single = async (adId: string) => {
    const view = render(<div>{PublicConfig.getSingleZone({ top: 16, bottom: 16 }, adId)}</div>);
    await settle();
    return view.container;
  };

  it('is an empty box while no main shell exists', async () => {
    const container = await single('s-1');
    expect(container.querySelector('[data-single-zone-empty]')).not.toBeNull();
    expect(native.views).toEqual([]);
  });

  it('shows a 340w zone for the id inside the margin, hidden while hideFeedAds is set', async () => {
    // The shell's playback service asks for the configuration dictionary; here nobody answers.
    const offline = {
      appConfig: () => Promise.reject(new Error('offline')),
    } as unknown as PlayConfigsRepository;
    registry.lazyPut(PlayConfigsService, () => new PlayConfigsService(() => offline));
    registry.lazyPut(MainLogic, () => new MainLogic());
    // Looked up only to build the shell: lazyPut creates nothing, and without a live shell the
    // next render would give the empty box.
    registry.find(MainLogic);
    const container = await single('s-2');
    const slot = container.querySelector<HTMLElement>('[data-single-zone="s-2"]')!;
    expect([slot.style.marginTop, slot.style.marginBottom]).toEqual(['16px', '16px']);
    // The slot is not reserved, so its height is checked only after the ad has loaded.
    await report('onLoaded', 's-2');
    expect(container.querySelector<HTMLElement>('[data-feed-zone="s-2"]')!.style.height).toBe(`${w(340)}px`);
    // The slot observes the switch, so it disappears, margin included, without another
    // getSingleZone call.
    act(() => {
      registry.find(MainLogic).hideFeedAds.value = true;
    });
    expect(container.querySelector('[data-single-zone="s-2"]')).toBeNull();
  });
});
