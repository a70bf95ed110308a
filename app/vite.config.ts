import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';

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

export default defineConfig(async ({ command }) => {
  const plugins: PluginOption[] = [react()];
  try {
    const { appAssetsPlugin } = await import('../scripts/app-assets-plugin.ts');
    plugins.push(appAssetsPlugin());
  } catch {
    // The asset plugin is optional while the asset pipeline is being built.
  }
  const { precompressPlugin } = await import('../scripts/precompress-plugin.ts');
  plugins.push(precompressPlugin());
  return {
    root: appRoot,
    base: '/',
    envPrefix: ['VITE_', 'VELLUMO_'],
    plugins,
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? packageVersion),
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
