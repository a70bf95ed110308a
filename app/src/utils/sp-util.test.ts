/*
 * Checks the preferences wrapper against a fake platform store whose opening and writes can be
 * made to fail. The wrapper holds one process-wide instance, so the cases depend on whether
 * `getInstance` has run: before it, writes answer `undefined` and reads give defaults; after it,
 * values go through to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../model/login-result';
import { type FakeBasics, installFakeBasics } from '../platform/testing/install-fake-basics';
import { SpUtil } from './sp-util';

let fakes: FakeBasics;

beforeEach(() => {
  fakes = installFakeBasics();
});

describe('opening the store', () => {
  it('opens once when several callers ask at the same time', async () => {
    // All three calls start before an instance exists. The lock runs them in turn, so the first
    // opens the store and the other two find its instance when they check again inside the lock.
    const instances = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(fakes.preferences.openCount).toBe(1);
    expect(new Set(instances).size).toBe(1);
    await SpUtil.getInstance();
    expect(fakes.preferences.openCount).toBe(1);
  });

  it('runs on defaults when the platform has no store, and tries again later', async () => {
    fakes.preferences.failOpen = true;
    expect(await SpUtil.getInstance()).toBeUndefined();
    // `undefined` means the store was not open, as opposed to `false`, which means an open store
    // refused the write.
    expect(await SpUtil.putString('token', 't')).toBeUndefined();
    expect(SpUtil.getString('token')).toBe('');
    fakes.preferences.failOpen = false;
    expect(await SpUtil.getInstance()).toBeDefined();
    expect(await SpUtil.putString('token', 't')).toBe(true);
    // The failed attempt counts as well: one refused opening plus one successful one.
    expect(fakes.preferences.openCount).toBe(2);
  });
});

describe('before the store is open', () => {
  it('writes store nothing and answer nothing; reads give defaults', async () => {
    expect(await SpUtil.putBool('privacy_status', true)).toBeUndefined();
    expect(await SpUtil.putString('token', 't')).toBeUndefined();
    expect(await SpUtil.putObject('user_info', { id: 1 })).toBeUndefined();
    expect(await SpUtil.putStringList('searchHistory', ['a'])).toBeUndefined();
    expect(fakes.preferences.values.size).toBe(0);
    expect([
      SpUtil.getBool('privacy_status'),
      SpUtil.getString('token'),
      SpUtil.getStringList('searchHistory'),
    ]).toEqual([false, '', []]);
    // An absent object reads as `undefined` rather than an empty object, so callers can tell it
    // from a stored `{}`.
    expect(SpUtil.getObject('user_info')).toBeUndefined();
  });
});

describe('reads of stored values', () => {
  // Runs after the outer setup, so the store it opens belongs to the fakes just installed.
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it('give back what was written', async () => {
    expect(await SpUtil.putBool('b', true)).toBe(true);
    await SpUtil.putString('s', '书');
    await SpUtil.putStringList('l', ['甲', '乙']);
    await SpUtil.putObject('o', { id: 3, token: 'x' });
    expect([SpUtil.getBool('b'), SpUtil.getString('s'), SpUtil.getStringList('l')]).toEqual([
      true,
      '书',
      ['甲', '乙'],
    ]);
    expect(SpUtil.getObject('o')).toEqual({ id: 3, token: 'x' });
    expect(SpUtil.getObj('o', LoginResult.fromJson)?.token).toBe('x');
  });

  it('report a refused write as false', async () => {
    fakes.preferences.failWrites = true;
    expect(await SpUtil.putString('s', 'v')).toBe(false);
  });

  // Each text stops at a different step: the empty one before parsing, `{"id":` when `JSON.parse`
  // throws, and `[1,2]` at the object check after parsing.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"id":'],
    ['JSON that is not an object', '[1,2]'],
  ])('give none for an object stored as %s', async (_name, text) => {
    await SpUtil.putString('user_info', text);
    expect(SpUtil.getObject('user_info')).toBeUndefined();
    expect(SpUtil.getObj('user_info', LoginResult.fromJson)).toBeUndefined();
  });

  it('give none for a stored object that no longer converts', async () => {
    // The text is a valid JSON object, so `getObject` would return it; `fromJson` rejects the
    // non-numeric id with a `ConversionError`, the one error that `getObj` turns into none.
    await SpUtil.putObject('user_info', { id: 'not a number' });
    expect(SpUtil.getObj('user_info', LoginResult.fromJson)).toBeUndefined();
  });

  it('give the default for a value of another kind', async () => {
    // The text `'true'` is not coerced to a boolean, and the boolean under `token` reads as
    // neither a string nor a list.
    await SpUtil.putString('privacy_status', 'true');
    await SpUtil.putBool('token', true);
    expect([
      SpUtil.getBool('privacy_status'),
      SpUtil.getString('token'),
      SpUtil.getStringList('token'),
    ]).toEqual([false, '', []]);
  });
});
