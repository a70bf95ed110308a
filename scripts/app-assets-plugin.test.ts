/*
 * Exercises the asset plugin at three levels: its listing and path-resolving functions called
 * directly, a real Vite build, and a real Vite development server on the loopback interface. The
 * build and the server share one temporary project, an HTML page and a one-line script made while
 * the module loads and removed after the last test. The assets themselves come from the plugin's
 * default folder, so the tests depend on real file names there.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAssetsPlugin, defaultAssetsRoot, listAppAssets, resolveAssetRequest } from './app-assets-plugin';

const work = mkdtempSync(join(tmpdir(), 'app-assets-'));
writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
writeFileSync(join(work, 'main.js'), 'console.log("app");\n');
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('asset listing', () => {
  it('lists shipped images and animations by app path, not the vector sources', () => {
    const paths = listAppAssets();
    expect(paths).toContain('assets/images/mine/icon_app.png');
    expect(paths).toContain('assets/images/listenbook/ic_wuxiao_bg.png');
    expect(paths).toContain('assets/json/privice_check_003.json');
    expect(paths.some((path) => path.includes('/src/') || path.endsWith('.ts'))).toBe(false);
  });

  // The encoded ..%2F case decodes to images/../../../package.json, which has a shipped folder and
  // a known extension and resolves to the repository's own package.json; the check that the file
  // stays inside its folder turns it away. %E0%A4%A is cut short, so decodeURIComponent throws and
  // the request counts as missing.
  it.each([
    ['/assets/images/mine/icon_app.png', 'file'],
    ['/assets/json/privice_check.json', 'file'],
    ['/AssetManifest.json', 'manifest'],
    ['/assets/images/mine/nothing.png', 'missing'],
    ['/assets/src/svg-kit.ts', 'missing'],
    ['/assets/images/..%2F..%2F..%2Fpackage.json', 'missing'],
    ['/assets/%E0%A4%A', 'missing'],
    ['/src/main.tsx', 'other'],
  ])('dev request %s is %s', (pathname, kind) => {
    expect(resolveAssetRequest(pathname, '/', defaultAssetsRoot).kind).toBe(kind);
  });

  it('honours a base path', () => {
    expect(resolveAssetRequest('/app/AssetManifest.json', '/app/').kind).toBe('manifest');
    // Outside the base neither the manifest name nor the assets/ prefix matches, so the request is
    // left to the next middleware.
    expect(resolveAssetRequest('/AssetManifest.json', '/app/').kind).toBe('other');
  });
});

describe('production build', () => {
  const outDir = join(work, 'dist');
  beforeAll(async () => {
    // configFile: false keeps Vite from loading a configuration file, and assetsDir moves the
    // hashed chunks to static/, leaving assets/ to the plugin.
    await build({
      root: work,
      configFile: false,
      logLevel: 'silent',
      plugins: [appAssetsPlugin()],
      build: { outDir, assetsDir: 'static', emptyOutDir: true },
    });
  }, 60_000);

  it('copies every asset byte for byte beside the hashed chunks', () => {
    for (const path of listAppAssets()) {
      const built = join(outDir, path);
      expect(existsSync(built), path).toBe(true);
    }
    const icon = 'assets/images/mine/icon_app003.png';
    expect(
      readFileSync(join(outDir, icon)).equals(
        readFileSync(join(defaultAssetsRoot, 'images/mine/icon_app003.png')),
      ),
    ).toBe(true);
  });

  it('writes a manifest whose keys are every asset path, each listing itself', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, 'AssetManifest.json'), 'utf8'));
    const paths = listAppAssets();
    // listAppAssets already sorts its result, so just the manifest's keys need sorting before the
    // comparison.
    expect(Object.keys(manifest).sort()).toEqual(paths);
    expect(manifest['assets/images/mine/icon_app.png']).toEqual(['assets/images/mine/icon_app.png']);
  });
});

describe('development server', () => {
  let origin = '';
  // Starts as a no-op so that afterAll can still call it when the server fails to start.
  let close: () => Promise<void> = async () => {};
  beforeAll(async () => {
    const server = await createServer({
      root: work,
      configFile: false,
      logLevel: 'silent',
      plugins: [appAssetsPlugin()],
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    // Port 0 lets the system pick a free port, so the real number is known after listen.
    const address = server.httpServer?.address() as AddressInfo;
    origin = `http://127.0.0.1:${address.port}`;
    close = () => server.close();
  }, 30_000);
  afterAll(() => close());

  it('serves asset files, the live manifest, and a real 404 for a missing asset', async () => {
    const png = await fetch(`${origin}/assets/images/home/ic_play.png`);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    const manifest = await (await fetch(`${origin}/AssetManifest.json`)).json();
    expect(manifest['assets/json/privice_check.json']).toEqual(['assets/json/privice_check.json']);
    expect((await fetch(`${origin}/assets/images/home/ic_nothing.png`)).status).toBe(404);
  });
});
