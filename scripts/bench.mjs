// Benchmarks: each prints its figure next to a baseline measured in the same run.
import { ensureInstalled, run } from './ensure-installed.mjs';

ensureInstalled();
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]));
