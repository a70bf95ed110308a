import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const packageVersion: string = JSON.parse(
  readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'),
).version;

// The app's images live under app/assets and are served as /assets/…; hashed build output goes
// to /static/ so the two never collide.
// The dev server runs on its own port; unless told otherwise its pages talk to the stand-in
// hosts of `npm run server` (PORT, default 8080).
function devServerHosts(): Record<string, string> {
  const port = process.env.PORT ?? '8080';
  const hosts: Record<string, string> = {
    VITE_API_BASE_URL: `http://api.localhost:${port}/`,
    VITE_REPORT_HOST: `http://report.localhost:${port}`,
    VITE_BUSINESS_HOST: `http://biz.localhost:${port}`,
    VITE_POLICY_HOST: `http://policy.localhost:${port}`,
  };
  return Object.fromEntries(
    Object.entries(hosts)
      .filter(([name]) => !process.env[name])
      .map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
}

/**
 * The production build's service worker: it precaches the app so that it starts offline. A new
 * build's worker waits until every page of the old one is gone (no skipWaiting), so a running
 * page is never swapped; clientsClaim only lets a first visit's page be served at once.
 * VELLUMO_SERVICE_WORKER=0 builds without it; the dev server never has one.
 */
function serviceWorkerPlugin(enabled: boolean): PluginOption {
  return VitePWA({
    disable: !enabled,
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,webp,json,wasm,webmanifest,woff2,ttf}'],
      globIgnores: ['static/espeak-ng-*.wasm'],
      // The SQLite engine (about 1 MB) is needed before the first screen, so it is precached.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        // The speech engine's wasm is 18 MB: precaching it would make every first visit download
        // it, so it is cached when the engine first loads.
        {
          urlPattern: /\/static\/espeak-ng-[^/]*\.wasm$/,
          handler: 'CacheFirst',
          options: {
            cacheName: 'speech-engine',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 4 },
          },
        },
      ],
    },
  });
}

export default defineConfig(async ({ command }) => {
  const withServiceWorker = command === 'build' && process.env.VELLUMO_SERVICE_WORKER !== '0';
  const plugins: PluginOption[] = [react(), serviceWorkerPlugin(withServiceWorker)];
  const { appAssetsPlugin } = await import('../scripts/app-assets-plugin.ts');
  plugins.push(appAssetsPlugin());
  const { layoutChunkPlugin } = await import('../scripts/layout-chunk-plugin.ts');
  plugins.push(layoutChunkPlugin());
  const { precompressPlugin } = await import('../scripts/precompress-plugin.ts');
  plugins.push(precompressPlugin());
  return {
    root: appRoot,
    base: '/',
    envPrefix: ['VITE_', 'VELLUMO_'],
    plugins,
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? packageVersion),
      'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(withServiceWorker),
      ...(command === 'serve' ? devServerHosts() : {}),
    },
    build: {
      outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
      emptyOutDir: true,
      assetsDir: 'static',
      target: 'es2022',
    },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'espeak-ng'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
  };
});
