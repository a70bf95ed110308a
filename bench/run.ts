// Runs every benchmark module found here; each exports a `run…` function returning the lines it prints (figure, baseline,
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
  // Each module's entry is its exported `run…` function (other exports are its helpers).
  const run = Object.entries(module).find(
    ([name, value]) => name.startsWith('run') && typeof value === 'function',
  )?.[1] as (() => Promise<string[]>) | undefined;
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
