// Builds the test variant into dist/app-test: the app plus the review gallery the browser tests
// screenshot. It has its own folder so a test run never replaces the app `npm run server` serves.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled, repoRoot, run } from './ensure-installed.mjs';

export const testAppDir = join(repoRoot, 'dist/app-test');

export function buildTestApp() {
  const args = [
    'vite',
    'build',
    '--config',
    'app/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    testAppDir,
  ];
  return run('npx', args, { env: { ...process.env, VITE_GALLERY: '1' } });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstalled();
  process.exit(buildTestApp());
}
