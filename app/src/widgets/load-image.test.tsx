/*
 * Checks how LoadImage picks between server and asset images, what stands in for a picture that is
 * loading, absent or broken, and how the cache of seen addresses evicts. Load and error events are
 * fired by hand, so no test waits for the network.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadAssetImage } from './load-asset-image';
import { LoadImage } from './load-image';
import { networkImageCache } from './network-image-cache';

const grey = 'rgba(216, 216, 216, 1)';
const cover = 'https://img.example.com/cover/17.png';

// The cache is shared by the whole module. Without clearing it, an address loaded in one test
// would start as loaded in the next, and the placeholder checks would depend on test order.
afterEach(() => {
  cleanup();
  networkImageCache.clear();
});

/**
 * Looks the element up afresh on each call, so it can be used before and after an event.
 */
const placeholder = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-image-placeholder]');

describe('LoadImage chooses between server and asset images', () => {
  it('an "http" address loads from the network behind a grey box until it arrives', () => {
    const { container } = render(<LoadImage url={cover} width={90} height={120} radius={6} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(cover);
    expect(img.style.objectFit).toBe('cover');
    expect(placeholder(container)?.style.background).toBe(grey);
    // The load event records the address in the cache and moves the state to loaded, which removes
    // the grey box and raises the opacity from 0 to 1.
    fireEvent.load(img);
    expect(placeholder(container)).toBeNull();
    expect(img.style.opacity).toBe('1');
    const clip = container.firstElementChild as HTMLElement;
    expect([clip.style.width, clip.style.height, clip.style.borderRadius, clip.style.overflow]).toEqual([
      '90px',
      '120px',
      '6px',
      'hidden',
    ]);
  });

  it('a server image that fails leaves the grey box of the same size', () => {
    const { container } = render(<LoadImage url={cover} width={90} height={120} />);
    fireEvent.error(container.querySelector('img')!);
    // The img is gone after a failure, but the outer clip keeps its width, so the layout does not
    // shift.
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)?.style.background).toBe(grey);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('90px');
  });

  it('a short name shows the asset below assets/images/', () => {
    const { container } = render(<LoadImage url="mine/ic_arrow" width={16} height={16} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/mine/ic_arrow.png');
    expect(placeholder(container)).toBeNull();
  });

  it('an empty address shows the grey box and loads nothing', () => {
    const { container } = render(<LoadImage url="" width={50} height={50} />);
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)?.style.background).toBe(grey);
  });

  it('a server image seen before is drawn at once, without the placeholder', () => {
    const first = render(<LoadImage url={cover} width={90} height={120} />);
    fireEvent.load(first.container.querySelector('img')!);
    // The second render must be a new mount, because the cache is consulted only when the initial
    // state is computed.
    first.unmount();
    const { container } = render(<LoadImage url={cover} width={90} height={120} />);
    expect(placeholder(container)).toBeNull();
  });
});

describe('LoadAssetImage', () => {
  it('a missing asset becomes a white box at 70 % of the requested size', () => {
    const { container } = render(<LoadAssetImage name="home/ic_nothing" width={24} height={30} />);
    fireEvent.error(container.querySelector('img')!);
    const box = container.querySelector<HTMLElement>('[data-missing-asset]')!;
    // The size stays 24 × 30; the 70 % is the opacity. The alpha byte 0xb3 is 179, and 179 / 255
    // rounds to 0.702.
    expect([box.style.width, box.style.height, box.style.background]).toEqual([
      '24px',
      '30px',
      'rgba(255, 255, 255, 0.702)',
    ]);
  });

  it('is hidden from accessibility', () => {
    const { container } = render(<LoadAssetImage name="main/icon_home_default" />);
    expect(container.querySelector('img')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('network image cache', () => {
  it('forgets the least recently used address beyond its capacity', async () => {
    const { NetworkImageCache } = await import('./network-image-cache');
    // A separate instance with room for two, so the shared cache is not involved.
    const cache = new NetworkImageCache(2);
    cache.markLoaded('a');
    cache.markLoaded('b');
    // A lookup counts as use: it makes "b" the oldest entry, so adding "c" drops "b" and keeps
    // "a".
    cache.has('a');
    cache.markLoaded('c');
    expect(['a', 'b', 'c'].map((url) => cache.has(url))).toEqual([true, false, true]);
  });
});
