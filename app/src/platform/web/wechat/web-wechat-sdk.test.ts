import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../../../../../server/testing/api-client';
import { startTestServer, type TestServer } from '../../../../../server/testing/test-server';
import { WechatErrCode, type WechatResponse } from '../../wechat-sdk';
import { WebWechatSdk } from './web-wechat-sdk';
import type { WechatSheetChoice } from './wechat-auth-sheet';
import { DEFAULT_WECHAT_HOST_SETTINGS, type WechatHostSettings } from './wechat-host-settings';

const appId = 'wx5c1e8a7f04d93b26';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call covers a failed start, which leaves `server` unassigned although this hook may
// still run.
afterAll(() => server?.close());

/** Node's fetch cannot resolve "*.localhost": send to loopback with the virtual host in the Host header. */
const loopbackFetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const url = new URL(String(input));
  // Only the path is forwarded, so a query string in the address would be lost, and the port is
  // the test server's own, whatever the URL says.
  const answer = await rawRequest(
    server.server.port,
    url.hostname,
    init?.method ?? 'GET',
    url.pathname,
    init?.body as string,
    init?.headers as Record<string, string>,
  );
  return new Response(answer.text, { status: answer.status });
}) as typeof fetch;

/**
 * Call this inside a test: it reads the server's port at once, and `server` is unassigned until
 * `beforeAll` has run.
 */
function sdk(
  choice: WechatSheetChoice,
  settings: Partial<WechatHostSettings> = {},
  fetchImpl = loopbackFetch,
) {
  const current = { ...DEFAULT_WECHAT_HOST_SETTINGS, ...settings };
  const responses: WechatResponse[] = [];
  const wechat = new WebWechatSdk({
    apiOrigin: `http://api.localhost:${server.server.port}`,
    settings: () => current,
    askUser: async () => choice,
    fetch: fetchImpl,
  });
  // A request that was sent is answered once, however long the stand-in server takes.
  const answered = new Promise<void>((resolve) =>
    wechat.onResponse((response) => {
      responses.push(response);
      resolve();
    }),
  );
  const authorise = async () => {
    await wechat.registerApi({ appId, doOnAndroid: true, doOnIOS: true, universalLink: '' });
    const sent = await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'vellumo' });
    // After a refused request no response may ever come, and waiting for one would hang the test
    // until its timeout.
    if (sent) await answered;
    return { sent, responses };
  };
  return { wechat, authorise };
}

describe('WeChat stand-in', () => {
  it('"允许" brings a single-use code from the stand-in server that logs in once', async () => {
    const { sent, responses } = await sdk('allow').authorise();
    expect(sent).toBe(true);
    expect(responses).toEqual([
      { kind: 'auth', errCode: WechatErrCode.ok, code: expect.any(String), state: 'vellumo' },
    ]);
    const code = responses[0].code!;
    const first = await server.client.post('/login/doWechatLogin', { code, isCheckCode: 1 });
    expect(first.envelope.code).toBe(200);
    // The same code is sent a second time on purpose: the first login must have used it up.
    const again = await server.client.post('/login/doWechatLogin', { code, isCheckCode: 1 });
    expect(again.envelope.code).not.toBe(200);
  });

  it.each([
    { choice: 'deny' as const, errCode: WechatErrCode.authDenied },
    { choice: 'cancel' as const, errCode: WechatErrCode.userCancel },
  ])('"$choice" answers errCode $errCode without a code', async ({ choice, errCode }) => {
    const { responses } = await sdk(choice).authorise();
    // `toEqual` treats a key set to undefined as missing, so this proves that no code value came
    // back, not that the key is absent.
    expect(responses).toEqual([{ kind: 'auth', errCode, state: 'vellumo' }]);
  });

  it('a server that cannot be reached answers a failure, not a code', async () => {
    const unreachable = (async () => {
      // Thrown inside an async function, this becomes a rejected promise, which is how fetch
      // reports a network failure.
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    const { responses } = await sdk('allow', {}, unreachable).authorise();
    expect(responses[0]).toMatchObject({ errCode: WechatErrCode.sentFail });
    expect(responses[0].code).toBeUndefined();
  });

  it('"not installed" answers the installed check with false and refuses requests', async () => {
    const { wechat, authorise } = sdk('allow', { installed: false });
    expect(await wechat.isWeChatInstalled()).toBe(false);
    expect((await authorise()).sent).toBe(false);
  });

  it('refuses requests before registration and rejects a malformed app id', async () => {
    // `authorise` is left out here because it registers first, which would hide the refusal.
    const { wechat } = sdk('allow');
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(
      await wechat.registerApi({ appId: 'wx123', doOnAndroid: true, doOnIOS: true, universalLink: '' }),
    ).toBe(false);
  });
});
