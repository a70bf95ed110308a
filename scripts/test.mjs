// Every check: types and lint first (a failure there stops the run), then unit, component and
// server tests, then the browser journeys against a build.
import { buildTestApp } from './build-test-app.mjs';
import { ensureInstalled, run } from './ensure-installed.mjs';

ensureInstalled();
const lint = run('npm', ['run', 'lint']);
if (lint !== 0) process.exit(lint);
const unit = run('npx', ['vitest', 'run']);
const built = buildTestApp();
const e2e = built === 0 ? run('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts']) : 1;
process.exit(unit || built || e2e);
