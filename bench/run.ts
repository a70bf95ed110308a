// Runs every benchmark module found here; each returns the lines it prints (figure, baseline,
// ratio). `npm run bench -- server` runs only the benchmarks whose name contains "server".
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

const filter = process.argv[2];
const modules = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('-bench.ts'))
  .filter((file) => !filter || file.includes(filter))
  .sort();

let failed = false;
for (const file of modules) {
  const module = await import(`./${file}`);
  const run = Object.values(module).find((value) => typeof value === 'function') as
    | (() => Promise<string[]>)
    | undefined;
  if (!run) continue;
  console.log(`\n## ${basename(file, '.ts')}`);
  try {
    for (const line of await run()) console.log(line);
  } catch (error) {
    failed = true;
    console.error(`failed: ${(error as Error).message}`);
  }
}
process.exit(failed ? 1 : 0);
