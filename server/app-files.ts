import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { onHost } from './virtual-hosts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite puts content hashes in asset names; everything else may change between builds.
  const immutable =
    file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(path.basename(file));
  return reply
    .type(type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app on the app host: files from `appDir`, and index.html for paths without an
 * extension so that the app's own routes survive a reload.
 */
export function registerAppFiles(app: FastifyInstance, appDir: string | undefined): void {
  const root = appDir ? path.resolve(appDir) : undefined;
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
      urlPath = decodeURIComponent(request.url.split('?')[0] ?? '');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('地址无效');
    }
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    }
    if (isFile(file)) return sendFile(reply, file);
    if (path.extname(urlPath) === '') return sendFile(reply, index);
    return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
  });
}
