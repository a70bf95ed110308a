/*
 * Exercises the user-level settings on top of the preferences wrapper: account records, flags, the
 * teenage-mode PIN, the device id, the night window and the phone number check. The setup installs
 * fresh platform fakes and then opens the store, because saves made before that store nothing.
 * Many cases look at the fake store directly as well as through the getters, which pins down the
 * key names and the stored form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../model/login-result';
import { type FakeBasics, installFakeBasics } from '../platform/testing/install-fake-basics';
import { resetAppState } from '../platform/testing/reset-app-state';
import { SpUtil } from './sp-util';
import { UserUtil } from './user-util';

let fakes: FakeBasics;

beforeEach(async () => {
  fakes = installFakeBasics();
  // Has to follow the installation of the fakes, since opening goes through the preferences host
  // they provide.
  await SpUtil.getInstance();
});

/**
 * The two accounts differ in id, login type and token, so the log-out cases can tell whose data is
 * left.
 */
const tourist = new LoginResult({ id: 7, nickname: '游客7', loginType: 1, token: 'tourist-token' });
const phoneUser = new LoginResult({ id: 9, mobile: '13800138000', loginType: 2, token: 'user-token' });

describe('account records', () => {
  it('store a login result as its JSON text and read it back', async () => {
    expect(await UserUtil.saveUserInfo(phoneUser)).toBe(true);
    // Reads the raw text under `user_info`, so a change of key or of JSON shape fails here even if
    // saving and reading still agree with each other.
    expect(JSON.parse(fakes.preferences.getString('user_info') ?? '')).toEqual(phoneUser.toJson());
    expect({ ...UserUtil.getUserInfo() }).toEqual({ ...phoneUser });
    expect(UserUtil.getTouristInfo()).toBeUndefined();
  });

  it('log-out moves the tourist record into "token" and "user_info"', async () => {
    await UserUtil.saveToken(phoneUser.token);
    await UserUtil.saveUserInfo(phoneUser);
    await UserUtil.saveTouristInfo(tourist);
    // The user's data is overwritten rather than blanked: the token goes from `user-token` to
    // `tourist-token` and the stored id from 9 to 7.
    expect(await UserUtil.clearUserInfo()).toBe(true);
    expect(UserUtil.getToken()).toBe('tourist-token');
    expect(UserUtil.getUserInfo()?.loginType).toBe(1);
    expect(UserUtil.getUserInfo()?.id).toBe(7);
  });

  it('clearUserInfo without a tourist record answers false and changes nothing', async () => {
    await UserUtil.saveToken(phoneUser.token);
    await UserUtil.saveUserInfo(phoneUser);
    // A copy is needed; comparing the live map with itself would pass whatever was changed.
    const before = new Map(fakes.preferences.values);
    expect(await UserUtil.clearUserInfo()).toBe(false);
    expect(fakes.preferences.values).toEqual(before);
  });

  it('a stored empty "user_info" counts as absent', async () => {
    // `SpUtil.getString` answers an empty text for an absent key too, so the two cases cannot be
    // told apart and both read as no record.
    await SpUtil.putString('user_info', '');
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });
});

describe('saves before the store is open', () => {
  it('report false and store nothing', async () => {
    // Undoes the opening done in the setup. The saves then report `false`, where the `SpUtil`
    // writes beneath them would answer `undefined`.
    resetAppState();
    expect(await UserUtil.saveToken('t')).toBe(false);
    expect(await UserUtil.savePrivacyStatus()).toBe(false);
    expect(await UserUtil.saveUserInfo(phoneUser)).toBe(false);
    expect(fakes.preferences.values.size).toBe(0);
    expect(UserUtil.getToken()).toBe('');
  });
});

describe('flags and plain values use their keys', () => {
  it('with their defaults when absent', () => {
    expect([
      UserUtil.getToken(),
      UserUtil.getPrivacyStatus(),
      UserUtil.getTeenageModeOnOff(),
      UserUtil.getTeenageModePwd(),
      UserUtil.getBusinessId(),
      UserUtil.getSearchHistory(),
    ]).toEqual(['', false, false, '', '', []]);
  });

  it('under the exact key names', async () => {
    await UserUtil.saveToken('t');
    await UserUtil.savePrivacyStatus();
    await UserUtil.saveTeenageModeOnOff(true);
    await UserUtil.saveBusinessId('biz');
    await UserUtil.saveSearchHistory(['三体', '活着']);
    // Compares the whole store, so an extra or renamed key fails as well. Values already saved on
    // a device are found only under these exact names, including `searchHistory`, which does not
    // follow the underscore style of the others.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({
      token: 't',
      privacy_status: true,
      teenage_mode_on_off: true,
      business_id: 'biz',
      searchHistory: ['三体', '活着'],
    });
  });
});

describe('teenage-mode PIN', () => {
  it('checks the right PIN true and a wrong one false, and never stores the PIN', async () => {
    // With no record stored, no PIN is right.
    expect(await UserUtil.checkTeenageModePwd('1234')).toBe(false);
    expect(await UserUtil.saveTeenageModePwd('1234')).toBe(true);
    const stored = UserUtil.getTeenageModePwd();
    expect(stored).not.toContain('1234');
    // The record has four parts separated by `$`: the scheme, the iteration count, the salt and
    // the digest, the last two in Base64.
    expect(stored).toMatch(/^pbkdf2\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await UserUtil.checkTeenageModePwd('1234')).toBe(true);
    expect(await UserUtil.checkTeenageModePwd('4321')).toBe(false);
    expect(await UserUtil.checkTeenageModePwd('')).toBe(false);
  });

  // Because the salt differs, two records of one PIN cannot be compared as text; a check has to
  // derive the digest again with the salt and count from the stored record.
  it('draws a fresh salt each time the same PIN is saved', async () => {
    await UserUtil.saveTeenageModePwd('0000');
    const first = UserUtil.getTeenageModePwd();
    await UserUtil.saveTeenageModePwd('0000');
    expect(UserUtil.getTeenageModePwd()).not.toBe(first);
    expect(await UserUtil.checkTeenageModePwd('0000')).toBe(true);
  });

  it('where the platform takes no digest, saving fails, stores nothing, and no PIN checks true', async () => {
    await UserUtil.saveTeenageModePwd('1234');
    // From here the platform offers no digest, so even the right PIN is answered with `false`
    // instead of an error.
    fakes.keys.unavailable = true;
    expect(await UserUtil.checkTeenageModePwd('1234')).toBe(false);
    expect(await UserUtil.saveTeenageModePwd('5678')).toBe(false);
    fakes.keys.unavailable = false;
    // The earlier PIN still works, which shows that the failed save of `5678` left the old record
    // in place.
    expect(await UserUtil.checkTeenageModePwd('1234')).toBe(true);
  });

  // The last three keep the `pbkdf2` layout and break one part each. A digest of 43 letters plus
  // `=` decodes to 32 bytes, while `AAAA` gives only 3. The huge iteration count has to be turned
  // down before any deriving starts, or the check would run for a very long time.
  it.each([
    ['a plain PIN from elsewhere', '1234'],
    ['an unknown scheme', 'md5$1$AAAA$AAAA'],
    ['an absurd iteration count', `pbkdf2$99999999999$AAAAAAAAAAAAAAAAAAAAAA==$${'A'.repeat(43)}=`],
    ['a broken base64 salt', `pbkdf2$1000$!!$${'A'.repeat(43)}=`],
    ['a short digest', 'pbkdf2$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('answers false for an unreadable stored record: %s', async (_name, text) => {
    // Written through `SpUtil` because `saveTeenageModePwd` would produce a well-formed record.
    await SpUtil.putString('teenage_mode_pwd', text);
    expect(await UserUtil.checkTeenageModePwd('1234')).toBe(false);
  });
});

describe('device id', () => {
  it('is a version-4 UUID, the same on every call, and new after the data is cleared', async () => {
    const first = await UserUtil.getDeviceUUID();
    // The `4` opening the third group is the UUID version, and `8`, `9`, `a` or `b` opening the
    // fourth marks the standard variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await UserUtil.getDeviceUUID()).toBe(first);
    expect(fakes.preferences.getString('devices_id_uuid')).toBe(first);
    // Clearing the store is enough to get a new id, so no copy kept in memory may outlive the
    // stored one.
    await fakes.preferences.clear();
    const second = await UserUtil.getDeviceUUID();
    expect(second).not.toBe(first);
    expect(await UserUtil.getDeviceUUID()).toBe(second);
  });
});

describe('device model', () => {
  it('is what the platform reports', async () => {
    fakes.device.model = 'Mi 11';
    expect(await UserUtil.getModel()).toBe('Mi 11');
  });
});

describe('night window of teenage mode', () => {
  // Both ends are exclusive: 22:00:00.000 and 06:00:00.000 count as day, while one millisecond
  // after the first or before the second counts as night. The window crosses midnight, so a time
  // is inside when it is after the evening limit or before the morning one, not both.
  it.each([
    ['21:59:59', false],
    ['22:00:00', false],
    ['22:00:00.001', true],
    ['23:30', true],
    ['00:00', true],
    ['01:00', true],
    ['05:59:59.999', true],
    ['06:00:00', false],
    ['12:00', false],
  ])('at %s → %s', (time, night) => {
    fakes.clock.set(time);
    expect(UserUtil.isNowBetweenEveningAndMorning()).toBe(night);
  });

  it('follows the clock as it moves', () => {
    fakes.clock.set('21:59:59');
    // 21:59:59 plus 1001 ms is 22:00:00.001, the first millisecond inside the window; 1000 ms
    // would land on the excluded limit.
    fakes.clock.advance(1001);
    expect(UserUtil.isNowBetweenEveningAndMorning()).toBe(true);
  });
});

describe('Chinese phone number', () => {
  // A valid number is exactly 11 ASCII digits starting with 1, and a second digit of 2 is refused.
  // Nothing is trimmed or normalised: surrounding spaces, a trailing newline and the full-width
  // `１` all make it invalid, so callers must clean the input first. The `%j` in the title keeps
  // such whitespace visible.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１3800138000', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(UserUtil.isValidChinesePhoneNumber(text)).toBe(valid);
  });
});
