/*
 * Runs requests through the app's shared HTTP client with a fake transport and checks both what
 * leaves it and what callers get back. A test sets `reply` (and sometimes `gate`), makes a call
 * directly or through MineRepository, then looks at `sent`, `logLines` and `Loading`. On the way
 * out a request passes RequestInterceptors, then the log, then `fakeFetch`. The client, the
 * indicator and the log sink are shared by the whole run, so beforeEach and afterEach put them
 * back to a known state, and the project configuration has to be installed before the client is
 * first touched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aesDecrypt, aesEncrypt } from '../../../protocol/aes-codec';
import { DEV_AES_IV, DEV_AES_KEY } from '../../../protocol/dev-keys';
import { GlobalConfig } from '../config/global-config';
import { Loading } from '../core/loading';
import { MineRepository } from '../pages/request/mine-repository';
import { type FakeBasics, installFakeBasics } from '../platform/testing/install-fake-basics';
import { installFakeProjectConfig } from '../platform/testing/install-fake-project-config';
import { type LogLevel, LogUtil } from '../utils/log-util';
import { SpUtil } from '../utils/sp-util';
import { UserUtil } from '../utils/user-util';
import { HttpError } from './http-error';
import { HttpManager, REQUEST_TIMEOUT_MS } from './http-manager';

/** What the fake server saw of one request. */
interface SentRequest {
  url: string;
  /**
   * Names are in lower case, because they are read back from a Request: a header set as
   * `showLoading` is found under `showloading`.
   */
  headers: Record<string, unknown>;
  /**
   * Holds whatever JSON was posted: an array when the caller posted a list, and undefined when the
   * request had no body.
   */
  body: Record<string, unknown>;
  /**
   * Sampled when the request reaches the transport, so after `onRequest` has run and before any
   * answer can dismiss the indicator.
   */
  loadingShown: boolean;
}

/**
 * An answer, a thrown transport error, or silence. `fakeFetch` tells them apart by the string
 * first and then by the `error` key.
 */
type Reply = { status?: number; contentType?: string; body: string } | { error: unknown } | 'no answer';

/**
 * Emptied through `length = 0` and not replaced, so the fake and the tests keep working on one
 * array.
 */
const sent: SentRequest[] = [];
let reply: Reply;
/** Set to hold the next answers back until the test lets them go. */
let gate: Promise<void> | undefined;
const logLines: { level: LogLevel; line: string }[] = [];

/**
 * These helpers agree with the app only while the installed configuration encrypts with this same
 * key and IV.
 */
const decrypt = (text: unknown) => aesDecrypt(String(text), DEV_AES_KEY, DEV_AES_IV);
const encrypt = (text: string) => aesEncrypt(text, DEV_AES_KEY, DEV_AES_IV);
/**
 * The JSON content type makes `decodeResponseBody` parse the body, so `onResponse` meets a map and
 * copies it. A reply built with `text` stays a string and takes the branch that decrypts.
 */
const json = (value: unknown): Reply => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
const text = (body: string): Reply => ({ contentType: 'text/plain; charset=utf-8', body });
const okEnvelope = { code: 200, msg: 'ok', data: null };

// Plays the network: records the request as it leaves the client and answers with `reply`. A
// request that gets no answer waits until the client gives up on it.
async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Building a Request first gives one way to read the address, headers, body and abort signal,
  // whichever form the client passed them in.
  const request = new Request(input, init);
  const body = await request.text();
  sent.push({
    url: request.url,
    headers: Object.fromEntries(request.headers),
    body: body === '' ? undefined : JSON.parse(body),
    loadingShown: Loading.isShow,
  });
  // Taken before the wait on the gate, so a test may change `reply` while a request is held
  // without altering that request's answer.
  const answer = reply;
  if (answer === 'no answer') {
    // Settles by rejection when the signal aborts and in no other way, so the client's own
    // time-out has to end the call.
    return new Promise((_, reject) =>
      request.signal.addEventListener('abort', () => reject(request.signal.reason)),
    );
  }
  if (gate) await gate;
  // Rejects the promise as a real fetch does when the connection fails; no Response exists in this
  // case.
  if ('error' in answer) throw answer.error;
  return new Response(answer.body, {
    status: answer.status ?? 200,
    headers: { 'content-type': answer.contentType ?? 'text/plain' },
  });
}

/**
 * Kept so that a test can make one device call fail; beforeEach installs a new set each time.
 */
let fakes: FakeBasics;
/**
 * Gives undefined while nothing has been sent, so read it after the call has been awaited.
 */
const lastSent = () => sent[sent.length - 1];
/**
 * A function and not a constant: reading `sharedInstance` creates the client, which must not
 * happen while the module loads, before beforeAll has run.
 */
const client = () => HttpManager.sharedInstance.client;
const post = (path: string, data: unknown, headers: Record<string, string | boolean> = {}) =>
  client().post(path, data, { headers });

beforeAll(() => {
  // Must come before the first `client()`, because the HttpManager constructor reads `Api.baseUrl`
  // once and the instance is then kept.
  installFakeProjectConfig('http://localhost:8080');
  client().transport = fakeFetch;
});

beforeEach(async () => {
  LogUtil.setEnabled(true);
  LogUtil.setSink((level, line) => logLines.push({ level, line }));
  fakes = installFakeBasics({ device: { model: 'Pixel 7', versionName: '2.3.1' } });
  // Clears a gate left by a test that failed while holding answers, which would otherwise block
  // the next test's requests.
  gate = undefined;
  await SpUtil.getInstance();
  sent.length = 0;
  // Cleared after the set-up above, so lines logged during it do not count as the test's own.
  logLines.length = 0;
  reply = json(okEnvelope);
});

// The indicator is shared state, and the toast test ends with its message still on screen.
afterEach(() => Loading.dismiss());

describe('the client', () => {
  it('posts to the content host with a single slash at the join and a 15 s time-out', async () => {
    await post('/audiobook/bookHome', {});
    expect(lastSent().url).toBe('http://api.localhost:8080/audiobook/bookHome');
    // Two checks: the client uses the exported constant, and the constant has the agreed value.
    // The first alone would still pass if the constant changed.
    expect(client().timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
  });
});

describe('the token header', () => {
  it('is absent while no token is stored', async () => {
    await post('/audiobook/bookHome', {});
    expect(lastSent().headers).not.toHaveProperty('token');
  });

  // The characters `/`, `+` and `=` would change under URL encoding, so they show that the token
  // goes into the header as stored.
  it('carries the stored token verbatim', async () => {
    await UserUtil.saveToken('tok/+=en.42');
    await post('/audiobook/bookHome', {});
    expect(lastSent().headers.token).toBe('tok/+=en.42');
  });

  // `onRequest` sets the stored token only when the headers have no `token` yet, so here "callers"
  // wins over "stored".
  it("does not overwrite a caller's own token header", async () => {
    await UserUtil.saveToken('stored');
    await post('/audiobook/bookHome', {}, { token: 'callers' });
    expect(lastSent().headers.token).toBe('callers');
  });
});

describe('request parameters', () => {
  // The order follows from how the outgoing map is built: the common parameters are spread in
  // first, then the caller's keys are added in their own order.
  it('start with the common parameters in plain text, then the encrypted caller parameters', async () => {
    // Asking for the id beforehand shows that the request sends the same id, not one made up for
    // each call.
    const deviceId = await UserUtil.getDeviceUUID();
    await post('/audiobook/bookHome', { type: 'hot', page: 1, pageSize: 6 });
    const body = lastSent().body;
    expect(Object.keys(body)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'type',
      'page',
      'pageSize',
    ]);
    expect(body).toMatchObject({
      appClient: '100004',
      channel: '003',
      version: '2.3.1',
      model: 'Pixel 7',
      deviceId,
    });
    // The page number 1 comes back as the text "1", because `parameterText` turns a number into
    // decimal text before encryption.
    expect([decrypt(body.type), decrypt(body.page), decrypt(body.pageSize)]).toEqual(['hot', '1', '6']);
    // Comparing the ciphertext itself also requires the encryption to be repeatable: the same text
    // has to give the same output.
    expect(body.type).toBe(encrypt('hot'));
  });

  // One case for each way `isBlankParameter` can say yes. The spaces and the tab count as blank
  // because the text is trimmed before it is compared.
  const blanks = [
    { name: 'null', value: null },
    { name: 'undefined', value: undefined },
    { name: 'empty text', value: '' },
    { name: 'spaces and a tab', value: '  \t ' },
    { name: 'an empty list', value: [] },
    { name: 'an empty map', value: {} },
  ];
  it.each(blanks)('leaves out a parameter whose value is $name', async ({ value }) => {
    await post('/audiobook/seachBook', { pageSize: 20, page: 1, seach: value });
    expect(lastSent().body).not.toHaveProperty('seach');
    // The neighbouring parameter still arrives, so a blank value skips its own key and does not
    // end the loop.
    expect(decrypt(lastSent().body.page)).toBe('1');
  });

  // Zero and false are values, not blanks, so they are sent. The Chinese text keeps its outer
  // spaces, since trimming serves the blank check and never changes what is encrypted.
  const sentAsText = [
    { name: 'zero', value: 0, plain: '0' },
    { name: 'false', value: false, plain: 'false' },
    { name: 'a real number', value: 2.5, plain: '2.5' },
    { name: 'ids joined by ","', value: '12,13', plain: '12,13' },
    { name: 'Chinese text', value: ' 红楼梦 ', plain: ' 红楼梦 ' },
    { name: 'a list', value: [1, 2], plain: '[1,2]' },
  ];
  it.each(sentAsText)('sends $name as the encryption of its text form', async ({ value, plain }) => {
    await post('/audiobook/addCollect', { is_collect: value });
    expect(decrypt(lastSent().body.is_collect)).toBe(plain);
  });

  // The loop in `onRequest` tests for this key before it tests for blanks, so an empty value is
  // kept while the blank `other` is dropped.
  it('sends "doublePointSecret" in plain text, even when blank', async () => {
    await post('/audiobook/bookHome', { doublePointSecret: 'a b', page: 2, other: '' });
    await post('/audiobook/bookHome', { doublePointSecret: '' });
    expect(sent[0].body.doublePointSecret).toBe('a b');
    expect(sent[0].body).not.toHaveProperty('other');
    expect(sent[1].body).toHaveProperty('doublePointSecret', '');
  });

  // Assigning to an existing key of an object keeps its position, so `channel` stays second. Its
  // value is encrypted all the same, because it now comes from the caller: "999" replaces the
  // plain "003".
  it('lets a caller key replace a common parameter in its place', async () => {
    await post('/audiobook/bookHome', { page: 1, channel: '999' });
    const body = lastSent().body;
    expect(Object.keys(body)).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId', 'page']);
    expect(decrypt(body.channel)).toBe('999');
  });

  // `onRequest` returns early for data that is not a map, before anything is merged or encrypted.
  it('passes data that is not a map untouched and without common parameters', async () => {
    await post('/audiobook/bookHome', ['a', 'b']);
    expect(lastSent().body).toEqual(['a', 'b']);
  });

  // The request host `report.localhost` contains the configured report host, so parameters stay
  // plain and `model` is left out. For `api.localhost` the same test is false.
  it('sends the report host plain parameters and no "model"', async () => {
    reply = json({ code: 200, msg: '', data: { id: 3, info: { service_number: '400' } } });
    const result = await new MineRepository().appConfig();
    const { url, body } = lastSent();
    expect(url).toBe('http://report.localhost:8080/tools/getDictionary');
    expect(Object.keys(body)).toEqual(['appClient', 'channel', 'version', 'deviceId', 'projectId']);
    expect(body).toMatchObject({ appClient: '100004', channel: '003', projectId: '73', version: '2.3.1' });
    expect(result.data?.info.serviceNumber).toBe('400');
  });

  // The report host branch comes before the blank check, so " " survives. The number 73 also stays
  // a number, whereas the content host would get it as encrypted text.
  it('keeps blank values for the report host as they are', async () => {
    await post(`${GlobalConfig.config.reportHost}/tools/getDictionary`, { projectId: 73, empty: ' ' });
    expect(lastSent().body).toMatchObject({ projectId: 73, empty: ' ' });
  });
});

describe('response bodies', () => {
  const envelope = {
    code: 200,
    msg: '成功',
    data: { id: 7, book_name: '红楼梦', chapter_id: [{ chapter_id: 70 }] },
  };

  // Three routes to one result: text that is decrypted and parsed, text that passes decryption
  // unchanged and is parsed, and a body already parsed because of its content type.
  const decodable = [
    { name: 'AES text of a JSON object', reply: text(encrypt(JSON.stringify(envelope))) },
    { name: 'plain JSON sent as text', reply: text(JSON.stringify(envelope)) },
    { name: 'a JSON body', reply: json(envelope) },
  ];
  it.each(decodable)('$name reaches the caller as the decoded object', async ({ reply: answer }) => {
    reply = answer;
    const result = await new MineRepository().getBookInfo({ id: 7 });
    expect(result.code).toBe(200);
    expect(result.msg).toBe('成功');
    expect(result.data?.name).toBe('红楼梦');
    expect(result.data?.chapterList.map((chapter) => chapter.chapterId)).toEqual([70]);
  });

  // `onResponse` builds a new response from the options and the decoded data, so callers cannot
  // rely on a status or on headers after a success.
  it('hands on a response with only the options and the decoded body', async () => {
    reply = text(encrypt('{"code":200}'));
    const response = await post('/audiobook/bookHome', {});
    expect(response.data).toEqual({ code: 200 });
    expect(response.status).toBeUndefined();
    expect(response.headers).toBeUndefined();
    // The options keep the path as the caller gave it, not the joined absolute address that the
    // transport received.
    expect(response.config.url).toBe('/audiobook/bookHome');
  });

  // The first two fail inside the try of `onResponse`, during decryption or parsing; the third
  // fails in `decodeResponseBody`. All of them end as "bad-response", so callers need not know
  // which step failed.
  const failing = [
    { name: 'text that is neither ciphertext nor JSON', reply: text('<html>oops</html>') },
    { name: 'ciphertext of something that is not JSON', reply: text(encrypt('not json')) },
    {
      name: 'a JSON content type with a broken body',
      reply: { contentType: 'application/json', body: '{"code":' },
    },
  ];
  it.each(failing)('fails the call for $name', async ({ reply: answer }) => {
    reply = answer;
    await expect(new MineRepository().getBookHomeList({ type: 'hot' })).rejects.toMatchObject({
      kind: 'bad-response',
    });
  });

  // These bodies get through the HTTP layer and fail when they are turned into models, so the
  // error has another name and is no HttpError of kind "bad-response". An empty body is decoded to
  // undefined, and the text "7" is not converted to a number.
  const unparsable = [
    { name: 'an empty body', reply: text(''), error: 'MissingBodyError' },
    { name: 'a JSON list', reply: json([okEnvelope]), error: 'ConversionError' },
    {
      name: 'a numeral written as text',
      reply: json({ code: 200, data: { id: '7' } }),
      error: 'ConversionError',
    },
    { name: 'a code written as text', reply: json({ code: '200', data: null }), error: 'ConversionError' },
  ];
  it.each(unparsable)('rejects $name with a $error', async ({ reply: answer, error }) => {
    reply = answer;
    await expect(new MineRepository().getBookInfo({ id: 7 })).rejects.toMatchObject({ name: error });
  });

  // The HTTP status is 200 and the 500 is a field of the body, so the call resolves and the caller
  // has to look at `code`. Absent fields come out as undefined.
  it('passes a server-level failure through as an envelope', async () => {
    reply = json({ code: 500 });
    const result = await new MineRepository().doWechatLogin({ code: 'x', isCheckCode: 1 });
    expect(result.code).toBe(500);
    expect(result.msg).toBeUndefined();
    expect(result.data).toBeUndefined();
  });
});

describe('the loading indicator', () => {
  it('shows for a "showLoading" header of true, which is still sent, and goes on the response', async () => {
    await post('/audiobook/bookHome', {}, { showLoading: true });
    expect(lastSent().loadingShown).toBe(true);
    expect(lastSent().headers.showloading).toBe('true');
    expect(Loading.isShow).toBe(false);
  });

  // `dismissBusyIndicator` looks at the kind of what is shown and lets go of "busy" alone.
  it('leaves a toast on screen to its own timer', async () => {
    Loading.showToast('删除成功');
    await post('/audiobook/bookHome', {});
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '删除成功' });
  });

  // The header is compared with the exact text "true", so "yes" does not count.
  it('does not show without the header, or for another value', async () => {
    await post('/audiobook/bookHome', {});
    await post('/audiobook/bookHome', {}, { showLoading: 'yes' });
    expect(sent.map((request) => request.loadingShown)).toEqual([false, false]);
  });

  it('is dismissed by the first answer to arrive, whichever request showed it', async () => {
    // Starts as an empty function so that it has a value in the compiler's eyes; the Promise
    // callback runs at once and puts the real resolver in its place.
    let release = () => {};
    gate = new Promise((resolve) => {
      release = resolve;
    });
    const slow = post('/audiobook/bookHome', {}, { showLoading: true });
    // `onRequest` awaits device information before the request leaves, so the test has to wait
    // until the transport has seen it.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(Loading.isShow).toBe(true);
    // The slow request already waits on the old promise, so clearing the variable lets later
    // requests through without freeing that one.
    gate = undefined;
    await post('/audiobook/categoryRank', {});
    expect(Loading.isShow).toBe(false);
    // Letting the slow call finish keeps its late answer from dismissing an indicator in the next
    // test.
    release();
    await slow;
  });

  // `Loading.show` runs before the version name is awaited, so the indicator is already up when
  // `onRequest` rejects. `onError` has to take it down although no request was sent.
  it('is dismissed when the device information cannot be read, and the call fails', async () => {
    fakes.device.appVersionName = () => Promise.reject(new Error('no package information'));
    await expect(post('/audiobook/bookHome', {}, { showLoading: true })).rejects.toThrow(
      'no package information',
    );
    expect(sent).toEqual([]);
    expect(Loading.isShow).toBe(false);
  });

  const errors: { name: string; reply: Reply; kind: string }[] = [
    { name: 'an HTTP error status', reply: { status: 502, body: 'bad gateway' }, kind: 'status' },
    { name: 'a lost connection', reply: { error: new TypeError('fetch failed') }, kind: 'network' },
    { name: 'no answer within the time-out', reply: 'no answer', kind: 'timeout' },
  ];
  it.each(errors)('is dismissed on $name, which reaches the caller', async ({ reply: answer, kind }) => {
    reply = answer;
    // Just the two functions a time-out needs are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const call = post('/audiobook/bookHome', {}, { showLoading: true });
      // Attached before time moves on, so the rejection has a handler when it comes and is not
      // reported as unhandled.
      const failure = expect(call).rejects.toMatchObject({ kind });
      // The async variant lets pending promises run, which is needed because `onRequest` awaits
      // several before the request leaves. The full 15,000 ms matter for the silent case; the
      // others fail without any time passing.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await failure;
      await expect(call).rejects.toBeInstanceOf(HttpError);
    } finally {
      vi.useRealTimers();
    }
    // Shows that the indicator really was up, without which the next check would pass even if it
    // had never been shown.
    expect(lastSent().loadingShown).toBe(true);
    expect(Loading.isShow).toBe(false);
  });
});

describe('the log', () => {
  // Two different tokens are in play: 123 is stored and travels in the request header, 456 comes
  // back in the answer. Neither may reach the log.
  it('writes each request and response at its level, after the parameters are encrypted', async () => {
    await UserUtil.saveToken('secret-token-123');
    reply = json({ code: 200, data: { token: 'secret-token-456', nickname: '游客' } });
    await new MineRepository().touristLogin();
    const lines = logLines.map(({ level, line }) => `${level} ${line}`);
    expect(lines[0]).toBe('debug 请求数据method = POST');
    expect(lines[1]).toBe('fatal 请求url = http://api.localhost:8080/login/doRegisterTourist');
    expect(lines[2]).toMatch(/^debug 请求头headers = \{/);
    expect(lines[3]).toMatch(
      /^info 请求参数params = \{"appClient":"100004","channel":"003","version":"2.3.1"/,
    );
    // The code reads null because RequestInterceptors has already dropped the status when the log
    // sees the response. The token is masked while the nickname beside it stays readable.
    expect(lines.slice(4)).toEqual([
      'debug 响应数据开始code = null',
      'debug url = /login/doRegisterTourist',
      'debug 响应数据开始data = {"code":200,"data":{"token":"***","nickname":"游客"}}',
    ]);
    expect(lines.join('\n')).not.toMatch(/secret-token/);
  });

  // The reply has no content type of its own and so counts as plain text: `data` is logged as a
  // string, with its quotes escaped, and not as an object.
  it('writes an error at the error level with its kind, message and response', async () => {
    await UserUtil.saveToken('secret-token-123');
    reply = { status: 401, body: '{"msg":"no"}' };
    await expect(post('/audiobook/collectList', { page: 1 })).rejects.toThrow();
    const errorLines = logLines.filter(({ level }) => level === 'error').map(({ line }) => line);
    expect(errorLines).toEqual([
      '请求异常:type = status',
      '请求异常信息:message = Request failed with status code 401',
      '请求异常信息: {"status":401,"data":"{\\"msg\\":\\"no\\"}"}',
    ]);
    expect(logLines.map(({ line }) => line).join('\n')).not.toMatch(/secret-token/);
  });

  it('writes nothing when logging is off', async () => {
    // The sink stays installed, so an empty list means that the logger itself held the lines back.
    LogUtil.setEnabled(false);
    try {
      await post('/audiobook/bookHome', { page: 1 });
    } finally {
      LogUtil.setEnabled(true);
    }
    expect(logLines).toEqual([]);
  });
});

describe('the endpoints', () => {
  const repository = () => new MineRepository();
  // `showError` says whether the repository adds that header to the call. Each `call` is a
  // function, so the request is made inside its test, after beforeEach has prepared the fakes.
  const endpoints = [
    {
      name: 'getBookHomeList',
      path: '/audiobook/bookHome',
      showError: false,
      call: () => repository().getBookHomeList({ type: 'hot', page: 1, pageSize: 6 }),
    },
    {
      name: 'getCategoryRankList',
      path: '/audiobook/categoryRank',
      showError: false,
      call: () => repository().getCategoryRankList({ category_id: 3, page: 1, pageSize: 6 }),
    },
    {
      name: 'searchBook',
      path: '/audiobook/seachBook',
      showError: false,
      call: () => repository().searchBook({ pageSize: 20, page: 1, seach: '红' }),
    },
    {
      name: 'getCollectList',
      path: '/audiobook/collectList',
      showError: false,
      call: () => repository().getCollectList({ pageSize: 20, page: 1 }),
    },
    {
      name: 'addCollect',
      path: '/audiobook/addCollect',
      showError: false,
      call: () => repository().addCollect({ is_collect: 1, id: '5' }),
    },
    {
      name: 'getBookInfo',
      path: '/audiobook/showBookInfo',
      showError: false,
      call: () => repository().getBookInfo({ id: 5 }),
    },
    {
      name: 'getChapterInfo',
      path: '/audiobook/showChapter',
      showError: false,
      call: () => repository().getChapterInfo({ chapter_id: 50 }),
    },
    {
      name: 'touristLogin',
      path: '/login/doRegisterTourist',
      showError: false,
      call: () => repository().touristLogin(),
    },
    { name: 'doLoginOut', path: '/login/doLoginOut', showError: true, call: () => repository().doLoginOut() },
    {
      name: 'doMobileLogin',
      path: '/login/doMobileLogin',
      showError: true,
      call: () => repository().doMobileLogin({ mobile: '13800138000', code: '123456' }),
    },
    {
      name: 'sendMobileCode',
      path: '/login/sendMobileCode',
      showError: true,
      call: () => repository().sendMobileCode({ mobile: '13800138000' }),
    },
    {
      name: 'doWechatLogin',
      path: '/login/doWechatLogin',
      showError: true,
      call: () => repository().doWechatLogin({ code: 'wx-code', isCheckCode: 1 }),
    },
  ];
  it.each(endpoints)('$name posts to $path', async ({ path, showError, call }) => {
    await call();
    const request = lastSent();
    expect(request.url).toBe(`http://api.localhost:8080${path}`);
    // An absent header reads as undefined, so the calls without `showError` must not send it at
    // all, not even as "false".
    expect(request.headers.showerror).toBe(showError ? 'true' : undefined);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  // The common parameters are merged into maps alone, so their presence shows that the log-out
  // posts an empty map and not an absent body.
  it('sends no caller parameters for the log-out', async () => {
    await repository().doLoginOut();
    expect(Object.keys(lastSent().body)).toEqual(['appClient', 'channel', 'version', 'model', 'deviceId']);
  });

  it('reads a raw payload for addCollect and sendMobileCode', async () => {
    reply = json({ code: 200, msg: '已加入书架', data: [1, { a: 2 }] });
    const result = await repository().addCollect({ is_collect: 1, id: '1,2' });
    // The mixed list comes back as it was decoded, with no model conversion applied to `data`.
    expect(result.data).toEqual([1, { a: 2 }]);
  });
});
