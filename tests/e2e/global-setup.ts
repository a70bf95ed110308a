import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const repoRoot = resolve(import.meta.dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    apiOrigin: string;
    serverPort: number;
    /** A loopback address answering GET /sms-code?phone=… with {"code"}: the last SMS code issued. */
    smsCodeOrigin: string;
  }
}

/** Starts the stand-in hosts over the test build (dist/app-test) with a fresh data directory. */
export default async function setup(project: TestProject) {
  const appDir = join(repoRoot, 'dist/app-test');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('dist/app-test is missing: build the test variant first (npm run build:test)');
  }
  const { startBuiltAppServer } = await import('../../server/testing/built-app-server');
  const { server, close } = await startBuiltAppServer(appDir, 'vellumo-e2e-');
  project.provide('appOrigin', server.origin('app'));
  project.provide('apiOrigin', server.origin('api'));
  project.provide('serverPort', server.port);
  // Nothing can send an SMS here; journeys read the code the stand-in issued through this
  // read-only side door, which the browser under test never sees.
  const smsCodes = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const phone = url.searchParams.get('phone') ?? '';
    if (request.method !== 'GET' || url.pathname !== '/sms-code') {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { 'content-type': 'application/json' });
    reply.end(JSON.stringify({ code: server.lastSmsCode(phone) ?? null }));
  });
  await new Promise<void>((listening) => smsCodes.listen(0, '127.0.0.1', listening));
  project.provide('smsCodeOrigin', `http://127.0.0.1:${(smsCodes.address() as AddressInfo).port}`);
  return async () => {
    await new Promise((closed) => smsCodes.close(closed));
    await close();
  };
}
