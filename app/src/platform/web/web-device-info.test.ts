/*
 * Checks the two pure helpers against fixed inputs, and the class against the runtime's own random
 * source and build environment. Random ids cannot be compared with a constant, so they are matched
 * against a pattern for their shape and against each other. One test replaces a global for its
 * duration and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { modelFromUserAgent, uuidV4FromBytes, WebDeviceInfo } from './web-device-info';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('model name from the user agent', () => {
  // The order of checks matters for these rows: the iPhone text also contains "Mac OS X", and
  // Android texts also contain "Linux", so the narrower name must be tested first. A trailing "wv"
  // is not taken as the model because the first field after the Android version wins.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      'Pixel 7',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; M2102J2SC) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'M2102J2SC',
    ],
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A.190711.020; wv) AppleWebKit/537.36', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125.0 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iPad'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'Mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'Windows PC'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131.0.0.0 Safari/537.36', 'Linux PC'],
    ['', 'Unknown'],
  ])('%s → %s', (userAgent, model) => {
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});

describe('random UUID', () => {
  it('sets the version and variant bits whatever the random bytes', () => {
    // All ones show that bits are cleared as well as set: byte 6 goes from ff to 4f and byte 8
    // from ff to bf. The zero bytes below give 40 and 80.
    expect(uuidV4FromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4FromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws a fresh version-4 id each time', () => {
    const device = new WebDeviceInfo();
    const [a, b] = [device.randomUuid(), device.randomUuid()];
    expect(a).toMatch(uuidV4);
    expect(b).toMatch(uuidV4);
    expect(a).not.toBe(b);
  });

  it('falls back to 16 random bytes where randomUUID is missing (plain http)', () => {
    const original = crypto.randomUUID;
    // Stays configurable so that the `finally` block can define the property again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(new WebDeviceInfo().randomUuid()).toMatch(uuidV4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('app version name', () => {
  it('falls back to 1.0.0 without a build-time version', async () => {
    // The expectation repeats the fallback, so the test holds whether or not the build sets a
    // version.
    expect(await new WebDeviceInfo().appVersionName()).toBe(import.meta.env.VITE_APP_VERSION || '1.0.0');
  });
});
