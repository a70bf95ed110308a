/*
 * Drives a lazily installed slot through loaders whose timing and outcome the tests control:
 * shared loading, retry after a rejection, and an install that overtakes a load.
 */
import { describe, expect, it } from 'vitest';
import { hostService } from './host';

describe('a service installed lazily', () => {
  it('loads once on the first load(), however many ask at once, and get() answers after that', async () => {
    const slot = hostService<{ name: string }>('probe');
    let loads = 0;
    slot.installLazily(async () => ({ name: `load ${++loads}` }));
    expect(() => slot.get()).toThrow(/not loaded yet/);
    // Both calls come before the loader settles, so the second gets the promise the first one
    // stored and the counter stays at 1.
    const [first, second] = await Promise.all([slot.load(), slot.load()]);
    expect({ first, second, loads, got: slot.get() }).toEqual({
      first: { name: 'load 1' },
      second: { name: 'load 1' },
      loads: 1,
      got: { name: 'load 1' },
    });
  });

  it('tries a failed load again on the next load()', async () => {
    const slot = hostService<string>('probe');
    let attempts = 0;
    slot.installLazily(async () => {
      if (++attempts === 1) throw new Error('no network');
      return 'loaded';
    });
    await expect(slot.load()).rejects.toThrow('no network');
    expect(await slot.load()).toBe('loaded');
  });

  it('keeps an implementation installed while the loader was still loading', async () => {
    const slot = hostService<string>('probe');
    let finish!: (value: string) => void;
    slot.installLazily(() => new Promise<string>((resolve) => (finish = resolve)));
    const pending = slot.load();
    // Installing drops the loader, so the late result no longer matches it and is not stored,
    // though `pending` itself still resolves with 'late'.
    slot.install('fake');
    finish('late');
    await pending;
    expect(slot.get()).toBe('fake');
  });
});
