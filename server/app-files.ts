import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { onHost } from './virtual-hosts';

// Vite writes its output under /static/ with a content hash in each name: such a file never changes,
// so a browser may keep it for a year without asking. index.html names those files and root scripts
// (a service worker) decide what runs, so both are checked against their ETag on every use. The app's
// images keep the names the app asks for, without a hash: a day's cache spares a start their
// revalidations, at the price of a changed image showing a day late.
const hashedBuildFile = /^static\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const checkedEveryUse = /^[^/]+\.(html|js|mjs)$/;

export const immutableCacheControl = 'public, max-age=31536000, immutable';
const dailyCacheControl = 'public, max-age=86400';

function cacheControlFor(relativePath: string): string {
  if (hashedBuildFile.test(relativePath)) return immutableCacheControl;
  return checkedEveryUse.test(relativePath) ? 'no-cache' : dailyCacheControl;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendAppFile(reply: FastifyReply, root: string, relativePath: string): FastifyReply {
  reply.header('cache-control', cacheControlFor(relativePath));
  // The answer depends on the client's encodings; caches must not hand brotli to a gzip-only client.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  // The library answers conditional requests (ETag, 304), ranges and the precompressed .br/.gz twins.
  return reply.sendFile(relativePath, root, { cacheControl: false });
}

/**
 * Serves the built app on the app host: files from `appDir`, and index.html for paths without an
 * extension so that the app's own routes survive a reload.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const root = appDir ? path.resolve(appDir) : undefined;
  await app.register(fastifyStatic, {
    root: root ?? process.cwd(),
    serve: false,
    preCompressed: true,
    etag: true,
    lastModified: false,
  });
  app.get('/*', onHost('app'), async (request, reply) => {
    const index = root && path.join(root, 'index.html');
    if (!root || !index || !isFile(index)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('应用尚未构建：先运行 npm run build，或用 npm start 启动。');
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('地址无效');
    }
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    }
    if (isFile(file)) return sendAppFile(reply, root, path.relative(root, file).split(path.sep).join('/'));
    if (path.extname(urlPath) === '') return sendAppFile(reply, root, 'index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
  });
}
