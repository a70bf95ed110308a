/*
 * Checks when `ever` calls its listener: after a changed value or a refresh, but not after an
 * equal set, an in-place edit or disposal.
 */
import { describe, expect, it } from 'vitest';
import { ever, rx } from './rx';

describe('observable values', () => {
  it('notifies listeners on change and on forced refresh, not on an equal set', () => {
    const count = rx(1);
    const seen: number[] = [];
    const stop = ever(count, (value) => seen.push(value));
    count.value = 2;
    // Adds nothing to `seen`; the second 2 comes from `refresh()`.
    count.value = 2;
    count.refresh();
    stop();
    count.value = 3;
    expect(seen).toEqual([2, 2]);
  });

  it('a list mutated in place is announced by refresh', () => {
    const list = rx<number[]>([]);
    const sizes: number[] = [];
    ever(list, (value) => sizes.push(value.length));
    list.value.push(1);
    expect(sizes).toEqual([]);
    list.refresh();
    expect(sizes).toEqual([1]);
  });
});
