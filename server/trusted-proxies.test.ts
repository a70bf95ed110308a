/*
 * Checks the trusted-proxy setting in two ways: the parser against a table of accepted and refused
 * texts, then its effect on a running server. The second part registers tourists under a small
 * rate limit with a new `X-Forwarded-For` on each request, so the last answer tells whether the
 * server counted them as one client or as several. It runs once for each store engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';
import { parseTrustedProxies, type TrustedProxies } from './trusted-proxies';

describe('the trusted-proxy setting', () => {
  it.each([
    { text: undefined, setting: { ok: true, trusted: undefined } },
    { text: '', setting: { ok: true, trusted: undefined } },
    { text: '0', setting: { ok: true, trusted: undefined } },
    { text: '2', setting: { ok: true, trusted: 2 } },
    { text: '10.0.0.5, 10.1.0.0/16,::1', setting: { ok: true, trusted: ['10.0.0.5', '10.1.0.0/16', '::1'] } },
    { text: 'true', setting: { ok: false } },
    { text: '10.0.0.5,', setting: { ok: false } },
    { text: '10.0.0.0/33', setting: { ok: false } },
    { text: '10.0.0.0/8/8', setting: { ok: false } },
    { text: 'proxy.example', setting: { ok: false } },
    { text: '-1', setting: { ok: false } },
  ])('reads $text', ({ text, setting }) => {
    expect(parseTrustedProxies(text)).toEqual(setting);
  });
});

// The test connects from 127.0.0.1, so it plays either a client that reached the server directly or,
// where 127.0.0.1 is trusted, the proxy itself.
const cases: {
  name: string;
  trustProxy?: TrustedProxies;
  forwardedFor: (i: number) => string;
  /**
   * True where the requests must all count as one client and so use up one allowance together.
   */
  shared: boolean;
}[] = [
  { name: 'no trusted proxy ignores the header', forwardedFor: (i) => `10.9.${i}.1`, shared: true },
  {
    name: 'one hop takes the entry the proxy wrote, not the ones before it',
    trustProxy: 1,
    forwardedFor: (i) => `10.9.${i}.1, 127.0.0.1`,
    shared: true,
  },
  {
    name: 'one hop tells clients of the proxy apart',
    trustProxy: 1,
    forwardedFor: (i) => `10.9.${i}.1`,
    shared: false,
  },
  {
    name: 'a listed proxy address that is not the peer ignores the header',
    trustProxy: ['10.0.0.1'],
    forwardedFor: (i) => `10.9.${i}.1`,
    shared: true,
  },
  {
    name: 'a listed proxy range tells its clients apart',
    trustProxy: ['127.0.0.0/8'],
    forwardedFor: (i) => `10.9.${i}.1`,
    shared: false,
  },
];

describe.each(storeEngines())('client addresses behind proxies on $engine', ({ engine }) => {
  let t: TestServer | undefined;
  afterEach(() => t?.close());

  it.each(cases)('$name', async ({ trustProxy, forwardedFor, shared }) => {
    const limit = 3;
    t = await startTestServer({
      engine,
      trustProxy,
      rateRules: { tourists: { limit, windowMs: 600_000 } },
    });
    // The code is read from the answer's envelope, not from the HTTP status.
    const codes: number[] = [];
    // One request more than the limit: `i` runs from 0 to 3, and the fourth gets 429 only if the
    // first three were counted under the same address.
    for (let i = 0; i <= limit; i++) {
      const answer = await t.client.post('/login/doRegisterTourist', undefined, {
        headers: { 'x-forwarded-for': forwardedFor(i) },
      });
      codes.push(answer.envelope.code);
    }
    expect(codes).toEqual([200, 200, 200, shared ? 429 : 200]);
  });
});
