/*
 * Checks how requests are divided among hosts and what the hosts other than the content one
 * answer. The first suite tests the name lookup alone, without a server. The second builds a small
 * app folder, compresses its files, and starts one server on it for the report, business, policy
 * and app hosts and for cross-origin rules. Those tests only request and compare, so they can
 * share the folder and the server until both are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../scripts/precompress-plugin';
import { rawRequest } from './testing/api-client';
import { startTestServer, type TestServer } from './testing/test-server';
import { VirtualHosts } from './virtual-hosts';

describe('host names', () => {
  const hosts = new VirtualHosts({ api: 'https://api.vellumo.example', app: 'https://vellumo.example' });
  // The local names are valid only with this port, so it has to be set before the lookups below.
  hosts.setPort(8080);
  // A configured name takes its port from its own origin: https means 443, so the api name matches
  // with :443 or no port but not with :8080. Configuring a public name does not switch off the
  // local one. Letter case is ignored, and an empty name gives undefined.
  it.each([
    ['api.localhost:8080', 'api'],
    ['report.localhost:8080', 'report'],
    ['BIZ.localhost:8080', 'biz'],
    ['policy.localhost:8080', 'policy'],
    ['localhost:8080', 'app'],
    ['app.localhost:8080', 'app'],
    ['127.0.0.1:8080', 'app'],
    ['api.vellumo.example', 'api'],
    ['API.Vellumo.Example:443', 'api'],
    ['vellumo.example', 'app'],
    ['api.localhost', undefined],
    ['api.localhost:8081', undefined],
    ['api.attacker.example:8080', undefined],
    ['api.vellumo.example:8080', undefined],
    ['report.vellumo.example', undefined],
    ['api', undefined],
    ['evil.example', undefined],
    ['', undefined],
  ])('%s belongs to %s', (host, kind) => expect(hosts.kindOf(host)).toBe(kind));
});

// Big enough to be worth compressing.
const script = `export const pages = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}页`))};\n`;

describe('the other hosts', () => {
  let t: TestServer;
  let appDir: string;
  // Must agree with the identity values from which the business host builds its policy link, since
  // one test below compares the two.
  const policyQuery = 'appId=1319&aliasCode=003';

  // The order matters: the files are written first, then compressed, and the server starts last,
  // when the compressed copies are in place. The hash-like part in two file names is what the
  // year-long caching tests below rely on.
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vellumo</title>');
    fs.mkdirSync(path.join(appDir, 'static'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'static', 'espeak-ng-AbCdEf12.wasm'), Buffer.from([0, 97, 115, 109]));
    fs.writeFileSync(path.join(appDir, 'static', 'index-AbCdEf12.js'), script);
    fs.writeFileSync(path.join(appDir, 'assets', 'AssetManifest.json'), '[]');
    await precompressDirectory(appDir);
    t = await startTestServer({ appDir });
  });
  // Closes the server before deleting the folder it serves from.
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  describe('report host', () => {
    it('answers the configuration dictionary for plain parameters without "model"', async () => {
      const answer = await t.client.post(
        '/tools/getDictionary',
        { appClient: '100004', projectId: '73', channel: '003' },
        { host: 'report' },
      );
      // The parameters go in plain, yet the answer is still encrypted: this server runs in its
      // default response mode, and the client decodes the envelope.
      expect(answer.text.startsWith('{')).toBe(false);
      expect(answer.envelope).toMatchObject({
        code: 200,
        data: {
          project_id: 73,
          app_client: 100004,
          channel: '003',
          info: { inReview: false, isVideo: true },
        },
      });
      expect((answer.envelope.data as { info: { service_number: string } }).info.service_number).toMatch(
        /^[\d-]+$/,
      );
    });

    it('refuses another project', async () => {
      const answer = await t.client.post(
        '/tools/getDictionary',
        { appClient: '100004', projectId: '1' },
        { host: 'report' },
      );
      expect(answer.envelope).toMatchObject({ code: 404, msg: '未找到应用配置' });
    });
  });

  describe('business host', () => {
    it('answers the extra-information list in plain JSON', async () => {
      const response = await rawRequest(
        t.server.port,
        'biz',
        'POST',
        '/api/app/getAppExtraInfo',
        JSON.stringify({ projectId: '73', appClient: '100004' }),
        { 'content-type': 'application/json' },
      );
      expect(response.headers['content-type']).toContain('application/json');
      const { data } = JSON.parse(response.text);
      expect(data.list.length).toBeGreaterThanOrEqual(3);
      // Compares the exact set of keys, so an entry without a link must send `link: null` instead
      // of leaving the field out.
      for (const entry of data.list)
        expect(Object.keys(entry).sort()).toEqual(['label', 'link', 'type', 'value']);
      // Finds the filing entry by its link, as the other entries have null there. A second linked
      // entry placed before it would be picked instead.
      const filing = data.list.find((entry: { link: string | null }) => entry.link);
      // The origin is read from the running server because its port is not known in advance.
      expect(filing.link).toBe(`${t.server.origin('policy')}/service?${policyQuery}#filing`);
    });
  });

  describe('policy host', () => {
    // The page tells the parent window its title, so a page embedded in a frame can be labelled
    // from outside.
    it.each([
      ['/policy', '隐私政策'],
      ['/service', '用户协议'],
      ['/collect_user_info', '个人信息收集清单'],
      ['/third_party_info', '第三方信息共享清单'],
    ])('serves %s as a Chinese page titled %s that posts its title to the parent', async (page, title) => {
      const response = await rawRequest(t.server.port, 'policy', 'GET', `${page}?${policyQuery}`);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.text).toContain(`<title>${title}</title>`);
      expect(response.text).toContain('<html lang="zh-CN">');
      expect(response.text).toContain(
        "parent.postMessage({ type: 'vellumo:title', title: document.title }, '*')",
      );
    });

    // Both parameters are required, and a value of the wrong form is refused like a missing one.
    it.each(['', '?appId=1319', '?aliasCode=003', '?appId=<script>&aliasCode=003'])(
      'refuses the query "%s" with a Chinese page',
      async (query) => {
        const response = await rawRequest(t.server.port, 'policy', 'GET', `/policy${query}`);
        expect(response.status).toBe(400);
        expect(response.text).toContain('<title>页面无法打开</title>');
        // Looks for the tag together with the ampersand that follows it in the query, so it
        // matches the echoed input and not a script that belongs to a page.
        expect(response.text).not.toContain('<script>&');
      },
    );
  });

  describe('app host', () => {
    // The tests using this read `bytes` as well as text, because a compressed body would be
    // spoiled by decoding it as text.
    const rawBytes = (url: string, headers: Record<string, string>) =>
      rawRequest(t.server.port, 'app', 'GET', url, undefined, headers);

    // The last path has no file in the folder. It gets index.html so that the app can open its own
    // screen for it, while a missing script below gets a client error.
    it.each([
      ['localhost', '/'],
      ['app.localhost', '/'],
      ['localhost', '/novelIntroduction'],
    ])('serves index.html on %s for %s', async (host, url) => {
      const response = await rawRequest(t.server.port, host, 'GET', url);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.text).toContain('<title>Vellumo</title>');
    });

    it('serves WebAssembly with its own type', async () => {
      const response = await rawRequest(t.server.port, 'app', 'GET', '/static/espeak-ng-AbCdEf12.wasm');
      expect(response.headers['content-type']).toBe('application/wasm');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    // A client that accepts several encodings gets Brotli first. With an empty header the encoding
    // is undefined, meaning no content-encoding at all, and the decoder returns the bytes
    // unchanged.
    it.each([
      { accepts: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
      { accepts: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
      { accepts: '', encoding: undefined, decode: (bytes: Buffer) => bytes },
    ])(
      'sends a hashed script as "$encoding" to a client accepting "$accepts", kept a year',
      async ({ accepts, encoding, decode }) => {
        const response = await rawBytes('/static/index-AbCdEf12.js', { 'accept-encoding': accepts });
        // Gathers the fields into one object, so a failure shows them together. `vary` is expected
        // on the uncompressed answer too; without it a shared cache could hand one client's
        // encoding to another.
        expect({
          status: response.status,
          encoding: response.headers['content-encoding'],
          vary: /accept-encoding/i.test(String(response.headers.vary)),
          cache: response.headers['cache-control'],
          type: /javascript/.test(String(response.headers['content-type'])),
        }).toEqual({
          status: 200,
          encoding,
          vary: true,
          cache: 'public, max-age=31536000, immutable',
          type: true,
        });
        // Decompressing must give back the exact source text, Chinese characters included.
        expect(decode(response.bytes).toString('utf8')).toBe(script);
      },
    );

    // Files with a fixed name may change behind the same address, so the page is checked again on
    // each use and the manifest is kept for 86400 seconds, one day. Hashed files may stay for
    // 31536000 seconds, 365 days.
    it.each([
      { url: '/', cache: 'no-cache' },
      { url: '/novelIntroduction', cache: 'no-cache' },
      { url: '/assets/AssetManifest.json', cache: 'public, max-age=86400' },
    ])('has $url cached as "$cache", and answers 304 to a matching ETag', async ({ url, cache }) => {
      const first = await rawBytes(url, { 'accept-encoding': 'br' });
      expect(first.headers['cache-control']).toBe(cache);
      const etag = first.headers.etag;
      expect(etag).toBeTruthy();
      // Repeats the same accept-encoding, since the tag may belong to one encoding of the file.
      const again = await rawBytes(url, { 'accept-encoding': 'br', 'if-none-match': String(etag) });
      expect({ status: again.status, length: again.bytes.length }).toEqual({ status: 304, length: 0 });
    });

    // Covers a missing file, an encoded NUL in the path, and an escape cut off in the middle,
    // which cannot be decoded. The last two must end in a refusal, not in a server error.
    it.each(['/missing.js', '/assets/%00.js', '/%E0%A4%A'])('answers %s with a client error', async (url) => {
      const response = await rawRequest(t.server.port, 'app', 'GET', url);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
    });

    // The same climb out of the folder in three spellings: plain dots, encoded dots and encoded
    // slashes.
    it.each(['/../../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc/passwd'])(
      'never reads outside the app folder for %s',
      async (url) => {
        const response = await rawRequest(t.server.port, 'app', 'GET', url);
        // Any status below 500 will do, as such a path may be refused or answered with the app
        // page; what counts is that the file's content is absent.
        expect(response.status).toBeLessThan(500);
        expect(response.text).not.toContain('root:');
      },
    );
  });

  describe('cross-origin requests', () => {
    // Imitates the question a browser asks before a cross-origin POST that carries JSON and custom
    // headers.
    const preflight = (host: string, origin: string) =>
      rawRequest(t.server.port, host, 'OPTIONS', '/audiobook/bookHome', undefined, {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,showerror',
      });

    it.each(['localhost', 'app.localhost'])(
      'allows the app on %s with the pipeline headers',
      async (appHost) => {
        const response = await preflight('api', `http://${appHost}:${t.server.port}`);
        expect(response.headers['access-control-allow-origin']).toBe(`http://${appHost}:${t.server.port}`);
        // Header names ignore case, so the list is lowered before the search. `showloading` must
        // be allowed although this preflight does not ask for it.
        const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
        for (const header of ['token', 'showloading', 'showerror', 'content-type'])
          expect(allowed).toContain(header);
      },
    );

    // A passed preflight is not enough: the browser also wants the header on the actual answer
    // before the page may read it.
    it("marks the answer to the app's own POST as readable by the app", async () => {
      const origin = `http://localhost:${t.server.port}`;
      const response = await rawRequest(t.server.port, 'api', 'POST', '/login/doRegisterTourist', '{}', {
        origin,
        'content-type': 'application/json',
      });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    });

    // Refusal means that the allow header is missing, which makes the browser block the call; the
    // status is not checked. The right name with the wrong port is a foreign origin too.
    it.each([
      ['api', 'http://evil.example'],
      ['report', 'http://localhost:1'],
      ['biz', 'http://api.localhost:8080'],
    ])('refuses %s requests from %s', async (host, origin) => {
      const response = await preflight(host, origin);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('answers an unknown host with 421', async () => {
    const response = await rawRequest(t.server.port, 'evil.example', 'GET', '/');
    expect(response.status).toBe(421);
  });

  // The path exists on the api host. Here the name is known but the route is not, so the answer is
  // 404, while an unknown name gives 421.
  it('keeps each host to its own routes', async () => {
    const response = await rawRequest(t.server.port, 'policy', 'POST', '/audiobook/bookHome', '{}', {
      'content-type': 'application/json',
    });
    expect(response.status).toBe(404);
  });
});
