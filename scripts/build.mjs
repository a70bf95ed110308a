// Builds the app into dist/app.
import { ensureInstalled, run } from './ensure-installed.mjs';

ensureInstalled();
process.exit(run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']));
