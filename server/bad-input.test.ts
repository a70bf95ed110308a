import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV } from '../protocol/dev-keys';
import { BODY_LIMIT_BYTES } from './app';
import { rawRequest } from './testing/api-client';
import { startTestServer, type TestServer } from './testing/test-server';

// Every endpoint meets malformed requests: none may crash the process, answer 5xx, succeed, or store
// anything. Answers must still be envelopes the app can read.

const contentEndpoints = [
  '/audiobook/bookHome',
  '/audiobook/categoryRank',
  '/audiobook/seachBook',
  '/audiobook/collectList',
  '/audiobook/addCollect',
  '/audiobook/showBookInfo',
  '/audiobook/showChapter',
  '/login/doRegisterTourist',
  '/login/doLoginOut',
  '/login/doMobileLogin',
  '/login/sendMobileCode',
  '/login/doWechatLogin',
];
const reportEndpoint = '/tools/getDictionary';

const common = { appClient: '100004', channel: '003', version: '1.0.0', model: 'TestPhone', deviceId: 'd-1' };
const json = 'application/json';

/** Malformed bodies that fit any endpoint: [name, body, content type]. */
const malformedBodies: [string, string | Buffer, string][] = [
  ['a body that is not JSON', '{"appClient": "100004", ', json],
  ['a JSON array', '[1, 2, 3]', json],
  ['JSON null', 'null', json],
  ['a JSON number', '42', json],
  ['a JSON text', '"hello"', json],
  ['an empty body', '', json],
  ['a text body', 'type=hot', 'text/plain'],
  ['a form body', 'type=hot&page=1', 'application/x-www-form-urlencoded'],
  ['an oversize body', JSON.stringify({ ...common, id: 'x'.repeat(BODY_LIMIT_BYTES + 10) }), json],
  ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), json],
  ['a common parameter of the wrong type', JSON.stringify({ ...common, deviceId: 7 }), json],
  ['a caller parameter sent as a number', JSON.stringify({ ...common, page: 1 }), json],
  ['a caller parameter sent as an object', JSON.stringify({ ...common, id: { $gt: 0 } }), json],
  ['an undecryptable caller parameter', JSON.stringify({ ...common, page: 'not base64!' }), json],
  [
    'a caller parameter encrypted with another key',
    JSON.stringify({ ...common, page: aesEncrypt('1', 'Aaaaaaaaaaaaaaa1', DEV_AES_IV) }),
    json,
  ],
  ['a prototype key', '{"__proto__": {"admin": true}, "constructor": 1}', json],
];

/** Well-encrypted requests with values an endpoint must refuse: [path, caller parameters]. */
const badValues: [string, Record<string, string>][] = [
  ['/audiobook/bookHome', {}],
  ['/audiobook/bookHome', { type: 'bogus' }],
  ['/audiobook/bookHome', { type: "hot' OR '1'='1" }],
  ['/audiobook/bookHome', { type: 'new', page: '0' }],
  ['/audiobook/bookHome', { type: 'new', page: '-1' }],
  ['/audiobook/bookHome', { type: 'new', page: '1.5' }],
  ['/audiobook/bookHome', { type: 'new', page: '1e3' }],
  ['/audiobook/bookHome', { type: 'new', page: '99999999999999999999' }],
  ['/audiobook/bookHome', { type: 'new', pageSize: '100000' }],
  ['/audiobook/categoryRank', {}],
  ['/audiobook/categoryRank', { category_id: '0' }],
  ['/audiobook/categoryRank', { category_id: '13' }],
  ['/audiobook/categoryRank', { category_id: '1 OR 1=1' }],
  ['/audiobook/seachBook', { seach: '书'.repeat(51) }],
  ['/audiobook/seachBook', { seach: '书', page: 'x' }],
  ['/audiobook/collectList', { page: 'first' }],
  ['/audiobook/addCollect', { id: '1' }],
  ['/audiobook/addCollect', { is_collect: '2', id: '1' }],
  ['/audiobook/addCollect', { is_collect: '1' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1,,2' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1,abc' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1,999' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1); DELETE FROM books; --' }],
  ['/audiobook/addCollect', { is_collect: '1', id: Array.from({ length: 201 }, (_, i) => i + 1).join() }],
  ['/audiobook/showBookInfo', {}],
  ['/audiobook/showBookInfo', { id: '0' }],
  ['/audiobook/showBookInfo', { id: '999' }],
  ['/audiobook/showBookInfo', { id: "1' OR '1'='1" }],
  ['/audiobook/showChapter', {}],
  ['/audiobook/showChapter', { chapter_id: '-5' }],
  ['/audiobook/showChapter', { chapter_id: '999999' }],
  ['/audiobook/showChapter', { chapter_id: '1 UNION SELECT * FROM users' }],
  ['/login/sendMobileCode', {}],
  ['/login/sendMobileCode', { mobile: "13800000000' OR 1=1 --" }],
  ['/login/sendMobileCode', { mobile: '138000000001' }],
  ['/login/doMobileLogin', { mobile: '13800000000' }],
  ['/login/doMobileLogin', { mobile: '13800000000', code: '123456' }],
  ['/login/doMobileLogin', { mobile: 'abc', code: '123456' }],
  ['/login/doWechatLogin', {}],
  ['/login/doWechatLogin', { code: 'never-issued', isCheckCode: '1' }],
  ['/login/doWechatLogin', { code: 'never-issued', isCheckCode: 'yes' }],
];

describe.each([
  { mode: 'AES text', plainResponses: false },
  { mode: 'plain JSON', plainResponses: true },
])('bad input answered in $mode', ({ plainResponses }) => {
  let t: TestServer;
  let rowsBefore: ReturnType<TestServer['accountRows']>;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer({ plainResponses });
    const tourist = await t.client.post<{ token: string }>('/login/doRegisterTourist');
    token = tourist.envelope.data!.token;
    rowsBefore = t.accountRows();
  });
  afterAll(() => t.close());

  const send = (host: string, path: string, body: string | Buffer, contentType: string) =>
    rawRequest(t.server.port, host, 'POST', path, body, { 'content-type': contentType, token });

  function expectRefusedEnvelope(response: { status: number; text: string }) {
    expect(response.status).toBeLessThan(500);
    expect(response.text.startsWith('{')).toBe(plainResponses);
    const envelope = t.client.decode(response.text);
    expect(envelope.code).not.toBe(200);
    expect(typeof envelope.msg).toBe('string');
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
  }

  const bodyCases = [...contentEndpoints.map((path) => ['api', path]), ['report', reportEndpoint]].flatMap(
    ([host, path]) => malformedBodies.map(([name, body, type]) => ({ host, path, name, body, type })),
  );
  it.each(bodyCases)('$path refuses $name', async ({ host, path, body, type }) => {
    expectRefusedEnvelope(await send(host, path, body, type));
    expect(t.accountRows()).toEqual(rowsBefore);
  });

  it.each(badValues.map(([path, params]) => ({ path, params })))(
    '$path refuses $params',
    async ({ path, params }) => {
      const body = JSON.stringify(t.client.requestBody(params));
      expectRefusedEnvelope(await send('api', path, body, json));
      expect(t.accountRows()).toEqual(rowsBefore);
    },
  );

  it.each([
    { name: 'no project', params: { appClient: '100004' } },
    { name: 'an unknown client', params: { appClient: '1', projectId: '73' } },
    { name: 'SQL in the project', params: { appClient: '100004', projectId: "73' --" } },
  ])('the report host refuses $name', async ({ params }) => {
    const body = JSON.stringify(t.client.requestBody(params, 'report'));
    expectRefusedEnvelope(await send('report', reportEndpoint, body, json));
  });

  it.each([
    { name: 'a body that is not JSON', body: '{', type: json },
    { name: 'a JSON array', body: '[]', type: json },
    { name: 'an unknown project', body: '{"projectId": "1", "appClient": "100004"}', type: json },
    { name: 'numbers for texts', body: '{"projectId": 73, "appClient": 100004}', type: json },
    { name: 'an oversize body', body: `{"projectId":"${'7'.repeat(BODY_LIMIT_BYTES)}"}`, type: json },
  ])('the business host answers $name with an empty list', async ({ body, type }) => {
    const response = await send('biz', '/api/app/getAppExtraInfo', body, type);
    expect(response.status).toBeLessThan(500);
    const answer = JSON.parse(response.text);
    expect(answer.code).not.toBe('200');
    expect(answer.data.list).toEqual([]);
  });

  it.each([
    { name: 'a bad token', headers: { token: 'x' } },
    { name: 'an oversize token', headers: { token: 'a'.repeat(5000) } },
  ])('refuses account deletion with $name and deletes nothing', async ({ headers }) => {
    const body = JSON.stringify(t.client.requestBody({}));
    const response = await rawRequest(t.server.port, 'api', 'POST', '/login/doLoginOut', body, {
      'content-type': json,
      ...headers,
    });
    expectRefusedEnvelope(response);
    expect(t.accountRows()).toEqual(rowsBefore);
  });

  it('answers unknown paths and methods with a 404 envelope', async () => {
    for (const [method, path] of [
      ['POST', '/audiobook/nothing'],
      ['GET', '/audiobook/bookHome'],
      ['DELETE', '/login/doLoginOut'],
    ]) {
      const response = await rawRequest(t.server.port, 'api', method, path, undefined, { token });
      expect(response.status).toBe(404);
      expect(t.client.decode(response.text).code).toBe(404);
    }
  });

  it('still serves normal requests and keeps the catalogue after all of it', async () => {
    const answer = await t.client.post<{ list: unknown[] }>('/audiobook/bookHome', {
      type: 'new',
      page: 1,
      pageSize: 20,
    });
    expect(answer.envelope.data!.list).toHaveLength(12);
    t.client.token = token;
    expect(
      (await t.client.post<{ list: unknown[] }>('/audiobook/collectList', {})).envelope.data!.list,
    ).toEqual([]);
  });
});
