/*
 * Checks a running server while its store fails and while it shuts down. The health tests of one
 * engine share a server and run in order: the write test removes its triggers again, and the
 * PostgreSQL test that drops the database has to stay last because nothing restores it. The
 * shutdown test starts its own server and writes HTTP by hand over a socket, which lets it hold a
 * request half sent while the server closes.
 */
import net from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';
import { HOST_KINDS } from './virtual-hosts';

describe.each(storeEngines())('health on $engine', ({ engine }) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ engine });
  });
  afterAll(() => t.close());

  it.each(HOST_KINDS)('reports the store reachable on the %s host', async (kind) => {
    const response = await rawRequest(t.server.port, kind, 'GET', '/health');
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(response.text)).toMatchObject({ status: 'ok', store: 'reachable', writes: 'accepted' });
  });

  // Both answers come from the same running server, which shows that health is worked out per
  // request and that recovery needs no restart.
  it('reports writes refused while every write fails, and ok once they succeed again', async () => {
    // The database itself refuses every change, as on a full disk.
    const tables = ['meta', 'users', 'sessions'];
    // The health check is an upsert on meta, and a BEFORE INSERT trigger fires for it even when
    // the row already exists. In PostgreSQL one trigger covers both events through a shared
    // function; the other branch needs a trigger per event, six in all.
    if (engine === 'PostgreSQL') {
      await t.sql.run(`CREATE FUNCTION refuse_writes() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`);
      for (const table of tables)
        await t.sql.run(
          `CREATE TRIGGER ${table}_full BEFORE INSERT OR UPDATE ON ${table} EXECUTE FUNCTION refuse_writes()`,
        );
    } else {
      for (const table of tables)
        for (const change of ['INSERT', 'UPDATE'])
          await t.sql.run(
            `CREATE TRIGGER ${table}_${change}_full BEFORE ${change} ON ${table}
             BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
          );
    }
    const health = async () => {
      const response = await rawRequest(t.server.port, 'api', 'GET', '/health');
      return { httpStatus: response.status, ...JSON.parse(response.text) };
    };
    // An ordinary registration fails as well, so the 503 below reflects what clients meet. The
    // ping only reads, which is why the store still counts as reachable.
    expect((await t.client.post('/login/doRegisterTourist')).envelope.code).toBe(500);
    expect(await health()).toMatchObject({
      httpStatus: 503,
      status: 'unavailable',
      store: 'reachable',
      writes: 'refused',
    });
    // The names must follow the pattern used at creation, such as meta_full or meta_INSERT_full.
    // PostgreSQL also wants the table named when a trigger is dropped.
    for (const table of tables) {
      const triggers =
        engine === 'PostgreSQL' ? [`${table}_full`] : [`${table}_INSERT_full`, `${table}_UPDATE_full`];
      for (const trigger of triggers)
        await t.sql.run(`DROP TRIGGER ${trigger}${engine === 'PostgreSQL' ? ` ON ${table}` : ''}`);
    }
    expect(await health()).toMatchObject({ httpStatus: 200, status: 'ok', writes: 'accepted' });
  });

  it.runIf(engine === 'PostgreSQL')('reports the store unreachable once its database is gone', async () => {
    const url = new URL(t.databaseUrl!);
    const database = url.pathname.slice(1);
    // A database cannot be dropped from a session connected to it, so the admin client joins the
    // postgres database instead. The name was taken first, without the leading slash of the URL
    // path.
    url.pathname = '/postgres';
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    // FORCE ends the connections the server still holds; without it PostgreSQL refuses to drop a
    // database in use.
    await admin.query(`DROP DATABASE ${database} WITH (FORCE)`);
    await admin.end();
    const response = await rawRequest(t.server.port, 'api', 'GET', '/health');
    expect(response.status).toBe(503);
    expect(JSON.parse(response.text)).toMatchObject({ status: 'unavailable', store: 'unreachable' });
  });
});

describe('shutdown', () => {
  it('answers the request in flight, and refuses new connections meanwhile', async () => {
    const t = await startTestServer();
    const body = JSON.stringify(t.client.requestBody({ chapter_id: 1 }));
    const socket = net.connect(t.server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    // Listening starts before anything is sent, so the close event cannot be missed.
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Content-Length announces the whole body but only half follows, which keeps the server
    // waiting for the rest.
    const half = Math.floor(body.length / 2);
    socket.write(
      `POST /audiobook/showChapter HTTP/1.1\r\nHost: api.localhost:${t.server.port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`,
    );
    // A request sent after that head and answered means the server has read the head: it is in flight.
    await rawRequest(t.server.port, 'api', 'GET', '/health');
    // Not awaited yet: closing waits for the half-sent request, and the rest of it is written only
    // further down, so an await here would hang.
    const closing = t.close();
    // A connection error counts as refused. A probe that does connect is destroyed at once, so it
    // cannot hold up the close.
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect(t.server.port, '127.0.0.1');
      probe.once('error', () => resolve(true));
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
    });
    expect(refused).toBe(true);
    socket.write(body.slice(half));
    // The test never ends the socket itself, so this resolves when the server closes it after
    // answering.
    await ended;
    await closing;
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // Skips the four characters of the blank line that ends the headers, leaving the body to
    // decode.
    const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    expect(t.client.decode<{ chapter_id: number }>(text).data!.chapter_id).toBe(1);
  });
});
