// Ships the app's images and animations under /assets/ and lists them in /AssetManifest.json,
// which `GlobalConfig.assetExists` reads to learn which optional assets this build carries.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const assetManifestFileName = 'AssetManifest.json';

/** Folders of app/assets that ship; the vector sources beside them stay in the repository. */
export const shippedAssetFolders = ['images', 'json'] as const;

export const defaultAssetsRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
};

function walk(dir: string, prefix: string, into: string[]): void {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) walk(full, `${prefix}${entry}/`, into);
    else into.push(`${prefix}${entry}`);
  }
}

/** Every shipped asset as the app names it ("assets/images/mine/icon_app.png"), sorted. */
export function listAppAssets(assetsRoot = defaultAssetsRoot): string[] {
  const paths: string[] = [];
  for (const folder of shippedAssetFolders) walk(join(assetsRoot, folder), `assets/${folder}/`, paths);
  return paths.filter((path) => extname(path) in contentTypes).sort();
}

/** The manifest: each asset path mapped to the list of its variants (only the file itself). */
export function buildAssetManifest(paths: readonly string[]): Record<string, string[]> {
  return Object.fromEntries(paths.map((path) => [path, [path]]));
}

export type AssetRequest =
  | { kind: 'manifest' }
  | { kind: 'file'; file: string; contentType: string }
  | { kind: 'missing' }
  | { kind: 'other' };

/**
 * What a dev-server request path asks for. Paths under `${base}assets/` are ours even when no
 * file matches, so a missing asset is a plain 404 rather than the app's HTML fallback.
 */
export function resolveAssetRequest(
  pathname: string,
  base: string,
  assetsRoot = defaultAssetsRoot,
): AssetRequest {
  const root = base.endsWith('/') ? base : `${base}/`;
  if (pathname === `${root}${assetManifestFileName}`) return { kind: 'manifest' };
  if (!pathname.startsWith(`${root}assets/`)) return { kind: 'other' };
  let relative: string;
  try {
    relative = decodeURIComponent(pathname.slice(`${root}assets/`.length));
  } catch {
    return { kind: 'missing' };
  }
  const folder = relative.split('/')[0] ?? '';
  const contentType = contentTypes[extname(relative)];
  if (!(shippedAssetFolders as readonly string[]).includes(folder) || !contentType)
    return { kind: 'missing' };
  const file = resolve(assetsRoot, relative);
  if (!file.startsWith(resolve(assetsRoot, folder) + sep)) return { kind: 'missing' };
  try {
    if (!statSync(file).isFile()) return { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
  return { kind: 'file', file, contentType };
}

function serveAssets(assetsRoot: string, base: () => string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const pathname = new URL(req.url ?? '/', 'http://dev.invalid').pathname;
    const request = resolveAssetRequest(pathname, base(), assetsRoot);
    switch (request.kind) {
      case 'other':
        next();
        return;
      case 'manifest':
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(JSON.stringify(buildAssetManifest(listAppAssets(assetsRoot))));
        return;
      case 'missing':
        res.statusCode = 404;
        res.end();
        return;
      case 'file':
        res.setHeader('Content-Type', request.contentType);
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(request.file));
    }
  };
}

export interface AppAssetsPluginOptions {
  /** The folder holding images/ and json/; defaults to app/assets. */
  assetsRoot?: string;
}

/**
 * Dev: serves `/assets/**` from app/assets and a live `/AssetManifest.json`.
 * Build: copies the shipped assets to `<outDir>/assets/` and writes `<outDir>/AssetManifest.json`.
 * The build must keep its hashed chunks out of assets/ (`build.assetsDir: 'static'`).
 */
export function appAssetsPlugin(options: AppAssetsPluginOptions = {}): Plugin {
  const assetsRoot = options.assetsRoot ?? defaultAssetsRoot;
  let base = '/';
  return {
    name: 'vellumo-app-assets',
    configResolved(config) {
      // A relative base ("./") still serves the dev app from the root.
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use(serveAssets(assetsRoot, () => base));
    },
    generateBundle() {
      const paths = listAppAssets(assetsRoot);
      for (const path of paths) {
        this.emitFile({
          type: 'asset',
          fileName: path,
          source: readFileSync(join(assetsRoot, path.slice('assets/'.length))),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: assetManifestFileName,
        source: `${JSON.stringify(buildAssetManifest(paths), null, 2)}\n`,
      });
    },
  };
}
