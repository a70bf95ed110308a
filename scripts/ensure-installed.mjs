// Installs the npm packages when they are missing or older than package-lock.json.
// Node built-ins only: this runs before anything else is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

// npm keeps its own record of what it installed in node_modules/.package-lock.json.
function isInstalled(lockFile) {
  const installedLock = join(repoRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedLock)) return false;
  if (existsSync(lockFile) && statSync(lockFile).mtimeMs > statSync(installedLock).mtimeMs) return false;
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.every((name) => existsSync(join(repoRoot, 'node_modules', name, 'package.json')));
}

export function ensureInstalled() {
  const lockFile = join(repoRoot, 'package-lock.json');
  if (isInstalled(lockFile)) return;
  console.log('Installing npm packages…');
  const status = run('npm', existsSync(lockFile) ? ['ci', '--no-audit', '--no-fund'] : ['install']);
  if (status !== 0) {
    console.error('npm install failed');
    process.exit(status);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
