/*
 * Runs real server processes and checks that state written through one is seen through another.
 * The first group starts two independent servers on one PostgreSQL database and splits a login, an
 * SMS code and a WeChat code between them. The second starts one server with three workers behind
 * a single port, for each store engine, and lets parallel requests land on whichever worker takes
 * them. Both groups also expect exit code 0 when the processes are stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { rawRequest, TestApiClient } from './testing/api-client';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { freshPostgresDatabase, storeEngines } from './testing/store-engines';

// Separate server processes over one PostgreSQL database: whichever process a request reaches, it
// finds what another one stored.

const hasPostgres = storeEngines().some(({ engine }) => engine === 'PostgreSQL');

// Skipped when PostgreSQL is not among the engines available to the tests. The longer timeout
// leaves room for starting processes and seeding.
describe.skipIf(!hasPostgres)('server processes sharing one PostgreSQL database', { timeout: 60_000 }, () => {
  let first: ServerProcess;
  let second: ServerProcess;
  let databaseUrl: string;

  beforeAll(async () => {
    // A fresh database makes seeding necessary, which the seed count below depends on.
    databaseUrl = await freshPostgresDatabase();
    const env = { VELLUMO_DATABASE_URL: databaseUrl };
    // Started together: one migrates and seeds, the other waits for it and finds it done.
    [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed before both processes were assigned; the
    // comparison then fails on undefined instead of throwing on a missing object.
    expect(await Promise.all([first?.stop(), second?.stop()])).toEqual([0, 0]);
  });

  it('seeds the catalogue once', () => {
    // The lines of both processes are pooled because either one may win the race to seed.
    const seeded = [...first.lines, ...second.lines].filter((line) => line.startsWith('Seeded '));
    expect(seeded).toHaveLength(1);
  });

  it('reads on one process the bookshelf a login on the other filled', async () => {
    const one = new TestApiClient(first.port, DEV_AES_KEY, DEV_AES_IV);
    one.token = (await one.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
    expect((await one.post('/audiobook/addCollect', { is_collect: 1, id: '4,2' })).envelope.code).toBe(200);
    const other = new TestApiClient(second.port, DEV_AES_KEY, DEV_AES_IV);
    // Only the token is carried over, so the second process has to find the session in the
    // database.
    other.token = one.token;
    const shelf = await other.post<{ list: { id: number }[] }>('/audiobook/collectList', {});
    // The shelf lists the latest addition first: "4,2" adds 4 and then 2, so 2 leads even if both
    // share a millisecond.
    expect(shelf.envelope.data!.list.map((book) => book.id)).toEqual([2, 4]);
  });

  it('checks on one process the SMS code the other sent, once', async () => {
    const mobile = '13812340000';
    const sender = new TestApiClient(first.port, DEV_AES_KEY, DEV_AES_IV);
    expect((await sender.post('/login/sendMobileCode', { mobile })).envelope.code).toBe(200);
    // The code is taken from the process that sent it, then used on the other.
    const code = first.smsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    const checker = new TestApiClient(second.port, DEV_AES_KEY, DEV_AES_IV);
    const login = await checker.post<{ mobile: string }>('/login/doMobileLogin', { mobile, code });
    expect(login.envelope).toMatchObject({ code: 200, data: { mobile } });
    // The code was spent on the second process, so the first, which issued it, must refuse it as
    // well.
    expect((await sender.post('/login/doMobileLogin', { mobile, code })).envelope.code).not.toBe(200);
  });

  it('redeems on one process the WeChat code the other issued', async () => {
    const authorised = await rawRequest(
      first.port,
      'api',
      'POST',
      '/wechat/authorize',
      JSON.stringify({ appId: 'wx0123456789abcdef' }),
      { 'content-type': 'application/json' },
    );
    const { code } = JSON.parse(authorised.text);
    const other = new TestApiClient(second.port, DEV_AES_KEY, DEV_AES_IV);
    expect((await other.post('/login/doWechatLogin', { code })).envelope.code).toBe(200);
  });
});

describe.each(storeEngines())(
  'worker processes on one port on $engine',
  { timeout: 60_000 },
  ({ engine }) => {
    let server: ServerProcess;
    // Created while the tests are being collected, once per engine, so the two runs never share a
    // directory.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-workers-'));
    beforeAll(async () => {
      const env: Record<string, string> = { VELLUMO_WORKERS: '3', VELLUMO_DATA_DIR: dataDir };
      // Without a database URL the workers keep their data under the shared directory instead.
      if (engine === 'PostgreSQL') env.VELLUMO_DATABASE_URL = await freshPostgresDatabase();
      server = await startServerProcess(env);
    }, 60_000);
    // The test itself stops the server, so the directory is normally removed after the processes
    // have ended.
    afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    it('answers on every connection, whichever worker takes it, and ends cleanly on SIGTERM', async () => {
      // The primary prints this line only after the third worker has reported that it is
      // listening.
      expect(server.lines).toContain('Processes: 3');
      const client = new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV);
      client.token = (await client.post<{ token: string }>('/login/doRegisterTourist')).envelope.data!.token;
      await client.post('/audiobook/addCollect', { is_collect: 1, id: '3' });
      // Each request of the test client opens its own connection, so they spread over the workers.
      const shelves = await Promise.all(
        Array.from({ length: 12 }, () =>
          client.post<{ list: { id: number }[] }>('/audiobook/collectList', {}),
        ),
      );
      // All twelve answers must hold book 3, so a worker that could not see the login or the shelf
      // would fail the comparison.
      expect(shelves.map((shelf) => shelf.envelope.data!.list.map((book) => book.id))).toEqual(
        shelves.map(() => [3]),
      );
      // Exit code 0 means the primary waited for its workers to exit before ending itself.
      expect(await server.stop()).toBe(0);
    });
  },
);
