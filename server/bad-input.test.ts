import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesEncrypt } from '../protocol/aes-codec';
import { DEV_AES_IV } from '../protocol/dev-keys';
import { BODY_LIMIT_BYTES, DEFAULT_RATE_RULES } from './app';
import { rawRequest } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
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
  '/audiobook/uploadPosition',
  '/audiobook/positionChanges',
  '/login/doRegisterTourist',
  '/login/doLoginOut',
  '/login/doMobileLogin',
  '/login/sendMobileCode',
  '/login/doWechatLogin',
];
/**
 * Kept apart from the content endpoints because it is sent to the report host, while those go to
 * the api host.
 */
const reportEndpoint = '/tools/getDictionary';

/**
 * A well-formed set of plain parameters that the bodies below spread first and then spoil or
 * extend. Order matters: in `{ ...common, deviceId: 7 }` the 7 replaces 'd-1', and the other four
 * fields stay right.
 */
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

// A place the upload endpoint takes; the cases below spoil one field of it at a time.
const goodPlace = {
  book_id: 1,
  chapter_id: 1,
  sentence_index: 0,
  word_index: 0,
  position_seconds: 1,
  update_time: 1,
};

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
  ['/audiobook/addCollect', { is_collect: '1', id: '2147483648' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '99999999999' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1,2147483648' }],
  ['/audiobook/addCollect', { is_collect: '1', id: '1); DELETE FROM books; --' }],
  ['/audiobook/addCollect', { is_collect: '1', id: Array.from({ length: 201 }, (_, i) => i + 1).join() }],
  ['/audiobook/showBookInfo', {}],
  ['/audiobook/showBookInfo', { id: '0' }],
  ['/audiobook/showBookInfo', { id: '999' }],
  ['/audiobook/showBookInfo', { id: "1' OR '1'='1" }],
  ['/audiobook/showChapter', {}],
  ['/audiobook/showChapter', { chapter_id: '-5' }],
  ['/audiobook/showChapter', { chapter_id: '999999' }],
  ['/audiobook/showChapter', { chapter_id: '99999999999' }],
  ['/audiobook/showChapter', { chapter_id: '1 UNION SELECT * FROM users' }],
  ['/audiobook/uploadPosition', {}],
  ...[
    'not json',
    '{}',
    '[]',
    '[1]',
    '[null]',
    JSON.stringify([{ ...goodPlace, book_id: 999 }]),
    JSON.stringify([{ ...goodPlace, book_id: '1' }]),
    JSON.stringify([{ ...goodPlace, chapter_id: 4 }]),
    JSON.stringify([{ ...goodPlace, chapter_id: 1.5 }]),
    JSON.stringify([{ ...goodPlace, sentence_index: -1 }]),
    JSON.stringify([{ ...goodPlace, position_seconds: -3 }]),
    JSON.stringify([{ ...goodPlace, position_seconds: '1e400' }]),
    JSON.stringify([{ ...goodPlace, update_time: Date.now() + 3 * 86_400_000 }]),
    JSON.stringify([goodPlace, { ...goodPlace, word_index: 'x' }]),
    JSON.stringify(Array.from({ length: 51 }, () => goodPlace)),
  ].map((positions): [string, Record<string, string>] => ['/audiobook/uploadPosition', { positions }]),
  ['/audiobook/positionChanges', { since: '-1' }],
  ['/audiobook/positionChanges', { since: 'yesterday' }],
  ['/audiobook/positionChanges', { since: '1 OR 1=1' }],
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

/**
 * The flag does two jobs: it configures the server, and it tells the checks whether an answer must
 * start with a brace.
 */
const modes = [
  { mode: 'AES text', plainResponses: false },
  { mode: 'plain JSON', plainResponses: true },
];

// Crosses engines with modes, so two engines would give four suites. Both objects are spread into
// one, which lets the title print $mode and $engine.
describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'bad input answered in $mode on $engine',
  ({ plainResponses, engine }) => {
    let t: TestServer;
    // Counted once and compared by many tests, so a row stored or deleted by one test makes the
    // later comparisons fail as well. Look at the first failure.
    let rowsBefore: Awaited<ReturnType<TestServer['accountRows']>>;
    let token: string;

    // The order matters: the tourist is registered before the rows are counted, so that account
    // belongs to the baseline. If registration fails, `data` is null and the suite stops here.
    beforeAll(async () => {
      t = await startTestServer({ plainResponses, engine });
      const tourist = await t.client.post<{ token: string }>('/login/doRegisterTourist');
      token = tourist.envelope.data!.token;
      rowsBefore = await t.accountRows();
    });
    afterAll(() => t.close());

    // Takes a finished body as text or bytes, since the client's `post` builds a body from
    // parameters. It carries the tourist's valid token, so a refusal cannot be put down to a
    // missing sign-in.
    const send = (host: string, path: string, body: string | Buffer, contentType: string) =>
      rawRequest(t.server.port, host, 'POST', path, body, { 'content-type': contentType, token });

    // Reads the refusal from the code inside the envelope, not from the HTTP status, which need
    // only stay below 500. Status 200 with code 404 inside would pass; code 200 would not.
    function expectRefusedEnvelope(response: { status: number; text: string }) {
      expect(response.status).toBeLessThan(500);
      // Checks both directions: plain mode must open with a brace, and in AES mode a leading brace
      // would mean that the envelope went out unencrypted.
      expect(response.text.startsWith('{')).toBe(plainResponses);
      const envelope = t.client.decode(response.text);
      expect(envelope.code).not.toBe(200);
      expect(typeof envelope.msg).toBe('string');
      // Asks for at least one Chinese character, so a framework's default English error text does
      // not pass as a message for the user.
      expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
    }

    // Pairs 13 endpoints with 16 malformed bodies, 208 cases per suite. A new endpoint in the list
    // above gets the whole set without further work.
    const bodyCases = [...contentEndpoints.map((path) => ['api', path]), ['report', reportEndpoint]].flatMap(
      ([host, path]) => malformedBodies.map(([name, body, type]) => ({ host, path, name, body, type })),
    );
    it.each(bodyCases)('$path refuses $name', async ({ host, path, body, type }) => {
      expectRefusedEnvelope(await send(host, path, body, type));
      // Matters most for the endpoints that change accounts: registration would add a user if it
      // went through, and /login/doLoginOut would delete the owner of the token being sent.
      expect(await t.accountRows()).toEqual(rowsBefore);
    });

    it.each(badValues.map(([path, params]) => ({ path, params })))(
      '$path refuses $params',
      async ({ path, params }) => {
        // The client encodes these values properly, so the request gets past decoding and the
        // refusal has to come from the check on the value itself.
        const body = JSON.stringify(t.client.requestBody(params));
        expectRefusedEnvelope(await send('api', path, body, json));
        // For id '1,999' this shows that a list is taken whole or not at all: book 1 exists, yet
        // no shelf row for it may be left behind.
        expect(await t.accountRows()).toEqual(rowsBefore);
      },
    );

    it.each([
      { name: 'no project', params: { appClient: '100004' } },
      { name: 'an unknown client', params: { appClient: '1', projectId: '73' } },
      { name: 'SQL in the project', params: { appClient: '100004', projectId: "73' --" } },
    ])('the report host refuses $name', async ({ params }) => {
      // The second argument asks for a body in the form meant for the report host; the default
      // form is for the api host.
      const body = JSON.stringify(t.client.requestBody(params, 'report'));
      expectRefusedEnvelope(await send('report', reportEndpoint, body, json));
    });

    // This host answers outside the envelope pipeline, so expectRefusedEnvelope does not fit and
    // the plain JSON is parsed directly.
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
      // The code is text on this host. Comparing with the number 200 would pass even for a
      // successful answer.
      expect(answer.code).not.toBe('200');
      // The list must be present and empty, so a caller can loop over it without looking at the
      // code first.
      expect(answer.data.list).toEqual([]);
    });

    it.each([
      { name: 'a bad token', headers: { token: 'x' } },
      { name: 'an oversize token', headers: { token: 'a'.repeat(5000) } },
    ])('refuses account deletion with $name and deletes nothing', async ({ headers }) => {
      const body = JSON.stringify(t.client.requestBody({}));
      // Calls rawRequest directly because `send` attaches the valid token, which here would really
      // delete the tourist.
      const response = await rawRequest(t.server.port, 'api', 'POST', '/login/doLoginOut', body, {
        'content-type': json,
        ...headers,
      });
      expectRefusedEnvelope(response);
      expect(await t.accountRows()).toEqual(rowsBefore);
    });

    // A known path with the wrong method counts as unknown too: GET on bookHome gives 404, not
    // 405. The HTTP status and the code in the envelope must agree.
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

    // Has to stay last in this suite, as it checks what the requests above have left behind.
    it('still serves normal requests and keeps the catalogue after all of it', async () => {
      const answer = await t.client.post<{ list: unknown[] }>('/audiobook/bookHome', {
        type: 'new',
        page: 1,
        pageSize: 20,
      });
      // Twelve books are the full catalogue, so a page of 20 shows that none was removed.
      expect(answer.envelope.data!.list).toHaveLength(12);
      // The tourist from beforeAll must still be signed in and have an empty shelf, which shows
      // that neither the refused deletions nor the refused addCollect calls took effect.
      t.client.token = token;
      expect(
        (await t.client.post<{ list: unknown[] }>('/audiobook/collectList', {})).envelope.data!.list,
      ).toEqual([]);
    });
  },
);

describe('host names that are not ours', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Configures a public name for the api host alone, so the report name under the same domain
    // stays unknown and belongs in the refused list below.
    t = await startTestServer({ publicOrigins: { api: 'https://api.vellumo.example' } });
  });
  afterAll(() => t.close());

  // Requests one book under the given Host header while the connection still goes to the local
  // test server, so the header alone decides the outcome.
  const coverOf = async (host: string) => {
    const body = JSON.stringify(t.client.requestBody({ type: 'new', page: 1, pageSize: 1 }));
    const response = await rawRequest(t.server.port, 'api', 'POST', '/audiobook/bookHome', body, {
      'content-type': json,
      host,
    });
    return { status: response.status, text: response.text };
  };

  // The port is part of a local name: the right name with port 1, or with no port, is refused just
  // like a foreign one.
  it.each([
    'api.attacker.example',
    'api.localhost.attacker.example',
    'api.localhost:1',
    'api.localhost',
    'report.vellumo.example',
  ])('answers %s with 421 and no host content', async (name) => {
    const response = await coverOf(name);
    expect(response.status).toBe(421);
    // Cover addresses contain this word, so its absence shows that no book list was built for the
    // unknown name.
    expect(response.text).not.toContain('covers');
  });

  it('builds cover addresses from the configured names, whatever the case of the request', async () => {
    const image = async (host: string) => {
      const answer = await coverOf(host);
      expect(answer.status).toBe(200);
      return t.client.decode<{ list: { image: string }[] }>(answer.text).data!.list[0]!.image;
    };
    // The answer is lower case although the request was not, so the address comes from the
    // server's own spelling of the name and not from the Host header.
    expect(await image(`API.LOCALHOST:${t.server.port}`)).toMatch(
      new RegExp(`^http://api\\.localhost:${t.server.port}/covers/\\d+\\.svg$`),
    );
    // The scheme is https and no port appears, although this request arrived over plain HTTP on
    // the test port: the configured origin is used as it stands.
    expect(await image('Api.Vellumo.Example')).toMatch(/^https:\/\/api\.vellumo\.example\/covers\/\d+\.svg$/);
  });
});

describe('stalled and piled-up connections', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Short limits keep the tests quick. The cap of 3 must match the number of sockets held open
    // below; with a higher cap the fourth connection would be accepted.
    t = await startTestServer({
      connectionLimits: { requestTimeoutMs: 600, headersTimeoutMs: 300, maxConnections: 3 },
    });
  });
  afterAll(() => t.close());

  /** Opens a raw connection, writes `text`, and collects what comes back until the server closes it. */
  function stall(text: string, server = t) {
    const socket = net.connect(server.server.port, '127.0.0.1');
    socket.write(text);
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    socket.on('error', () => {});
    return new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  }

  const head = (length: number, server = t) =>
    `POST /audiobook/bookHome HTTP/1.1\r\nHost: api.localhost:${server.server.port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  // The texts are functions because this table is built while the tests are being collected,
  // before `t` has a server. The first case promises 100 bytes and sends 8.
  it.each([
    { name: 'a body that never finishes', text: () => `${head(100)}{"type":` },
    {
      name: 'headers that never finish',
      // The line break ends the Host line; the blank line that would end the headers is left out,
      // so the server goes on waiting.
      text: () => `POST / HTTP/1.1\r\nHost: api.localhost:${t.server.port}\r\n`,
    },
  ])('closes $name with 408 once the time-out passes', async ({ text }) => {
    expect(await stall(text())).toMatch(/^HTTP\/1\.1 408/);
  });

  it('drops connections beyond the cap and keeps serving the ones it holds', async () => {
    // Time-outs far off: on a busy machine the held connections must not time out meanwhile.
    const capped = await startTestServer({
      connectionLimits: { requestTimeoutMs: 60_000, headersTimeoutMs: 30_000, maxConnections: 3 },
    });
    const held = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(capped.server.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      // The server takes connections in order, so the fourth is the one over the cap.
      expect(await stall(head(0), capped)).toBe('');
      const first = held[0]!;
      const answer = new Promise<string>((resolve) =>
        first.once('data', (chunk) => resolve(chunk.toString())),
      );
      const body = JSON.stringify(capped.client.requestBody({ type: 'new' }));
      first.write(`${head(Buffer.byteLength(body), capped)}${body}`);
      expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});

describe.each(storeEngines())('rate limits and idle tourists on $engine', ({ engine }) => {
  let t: TestServer;
  // The server reads this variable through `now`, so adding to it moves the server's time at once.
  // It is only moved forward, and the tests below rely on what earlier ones added.
  let clockMs = 0;
  const dayMs = 86_400_000;
  beforeAll(async () => {
    clockMs = Date.UTC(2026, 5, 1);
    t = await startTestServer({
      engine,
      now: () => clockMs,
      rateRules: DEFAULT_RATE_RULES,
      touristIdleMs: 10 * dayMs,
    });
  });
  afterAll(() => t.close());

  async function registerTourist() {
    const answer = await t.client.post<{ token: string }>('/login/doRegisterTourist');
    return answer.envelope;
  }

  it('refuses the 31st tourist from one address within ten minutes, then lets it in again', async () => {
    for (let i = 0; i < 30; i++) expect((await registerTourist()).code).toBe(200);
    // Counted after the 30 accepted registrations, so the comparison below shows that the refused
    // one stored no user.
    const usersBefore = (await t.accountRows()).users;
    expect(await registerTourist()).toEqual({ code: 429, msg: '注册过于频繁，请稍后再试', data: null });
    expect((await t.accountRows()).users).toBe(usersBefore);
    // Twenty minutes is twice the ten-minute window, so the earlier registrations no longer count,
    // wherever in the window they fell.
    clockMs += 20 * 60_000;
    expect((await registerTourist()).code).toBe(200);
  });

  it('refuses the 11th SMS from one address, whichever the phones', async () => {
    for (let i = 0; i < 10; i++) {
      // Builds ten different numbers of 11 digits: i = 7 gives '07' and so 13800000007. With a new
      // phone each time, the address is what reaches the limit.
      const mobile = `138000000${String(i).padStart(2, '0')}`;
      expect((await t.client.post('/login/sendMobileCode', { mobile })).envelope.code).toBe(200);
    }
    const refused = await t.client.post('/login/sendMobileCode', { mobile: '13900000000' });
    expect(refused.envelope).toEqual({ code: 429, msg: '验证码请求过于频繁，请稍后再试', data: null });
    // The refusal must come before a code is issued, so none is on record for this phone.
    expect(t.server.lastSmsCode('13900000000')).toBeUndefined();
  });

  it('removes tourists unused for the idle period, with their shelves, and keeps the ones in use', async () => {
    // Moves far beyond the 10-day idle limit and the rate windows, so the registrations of the
    // earlier tests do not get in the way.
    clockMs += 60 * dayMs;
    const idle = (await registerTourist()).data!.token;
    const used = (await registerTourist()).data!.token;
    t.client.token = idle;
    await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '2' });
    clockMs += 6 * dayMs;
    t.client.token = used;
    // Reading the shelf is enough to count as use; nothing has to be changed.
    expect((await t.client.post('/audiobook/collectList', {})).envelope.code).toBe(200);
    // Twelve days after registration: the first tourist has been unused for 12 days, over the
    // limit of 10, and the second for 6. Adding both steps at once would make both idle.
    clockMs += 6 * dayMs;
    t.client.token = undefined;
    await registerTourist();
    t.client.token = idle;
    expect((await t.client.post('/audiobook/collectList', {})).envelope.code).toBe(401);
    // The one shelf entry on this server belonged to the idle tourist, so zero shows that it went
    // with the account.
    expect((await t.accountRows()).collections).toBe(0);
    t.client.token = used;
    expect((await t.client.post('/audiobook/collectList', {})).envelope.code).toBe(200);
  });
});

describe.each(storeEngines())('search text on $engine', ({ engine }) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ engine });
  });
  afterAll(() => t.close());

  // Control characters are dropped before matching, and a search left with nothing finds no books
  // instead of the whole catalogue. Pattern characters stand for themselves: as a wildcard, the
  // underscore in '桥_灯光' would match '头' and find '桥头灯光'.
  it.each([
    { name: 'a lone NUL', seach: '\u0000', titles: [] },
    { name: 'a NUL after text that matches nothing', seach: '不存在\u0000', titles: [] },
    { name: 'a NUL inside a title', seach: '灯\u0000光', titles: ['桥头灯光'] },
    { name: 'other control characters', seach: '\u0007顾长夜\u001b', titles: ['午夜钟声'] },
    { name: 'a percent sign', seach: '%', titles: [] },
    { name: 'a percent sign after a title', seach: '灯光%', titles: [] },
    { name: 'an underscore between characters', seach: '桥_灯光', titles: [] },
    { name: 'a backslash', seach: '\\', titles: [] },
  ])('matches $name literally', async ({ seach, titles }) => {
    const answer = await t.client.post<{ list: { book_name: string }[] }>('/audiobook/seachBook', { seach });
    expect(answer.envelope.code).toBe(200);
    expect(answer.envelope.data!.list.map((book) => book.book_name)).toEqual(titles);
  });
});
