import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

const pageRoot = resolve(import.meta.dirname, 'pages/media-host');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface MediaHostPageServer {
  /** "http://localhost:<port>": a secure context, so OPFS and Web Locks are there. */
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the media-host test page the way the app is built (module workers, hashed assets
 * under /static/) and serves it on loopback. Tests the production worker and wasm bundling,
 * not the dev server's.
 */
export async function serveMediaHostPage(): Promise<MediaHostPageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'vellumo-media-host-'));
  await build({
    configFile: false,
    root: pageRoot,
    base: '/',
    // eSpeak NG's glue warns about its Node-only branches; nothing in them runs in a browser.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, assetsDir: 'static', target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'espeak-ng'] },
  });
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, urlPath === '/' ? 'index.html' : urlPath));
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true });
          done();
        });
      }),
  };
}
