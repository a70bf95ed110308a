// One command from a fresh clone to a running app: install, build, start the stand-in hosts
// (which also serve the built app) and print the address to open.
import { ensureInstalled, run } from './ensure-installed.mjs';

ensureInstalled();
const built = run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['tsx', 'server/main.ts']));
