import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { build, type PluginOption, preview } from 'vite';

export interface BuiltPageServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds a test page under `pages/` with its module workers bundled as the app bundles them, and
 * serves the result on loopback. Built, not served by the dev server, so no late dependency
 * discovery can reload the page mid-journey.
 */
export async function serveBuiltPage(
  pageRoot: string,
  plugins: PluginOption[] = [],
  /** Response headers for every file served. */
  headers: Record<string, string> = {},
): Promise<BuiltPageServer> {
  const outDir = mkdtempSync(join(tmpdir(), `vellumo-${basename(pageRoot)}-page-`));
  const shared = { configFile: false as const, root: pageRoot, plugins, logLevel: 'warn' as const };
  try {
    await build({
      ...shared,
      build: { outDir, emptyOutDir: true, assetsDir: 'static', target: 'es2022' },
      worker: { format: 'es' },
    });
    const server = await preview({
      ...shared,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, headers },
    });
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') {
      await server.close();
      throw new Error('the page server has no port');
    }
    return {
      origin: `http://127.0.0.1:${address.port}`,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
