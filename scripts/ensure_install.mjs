// Installs the workspace's dependencies when they are missing or older than package-lock.json, so that the README's
// commands (`npm start`, `npm test`) work on a fresh clone; otherwise a no-op that costs a stat.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

/** Whether node_modules is missing, or was installed from an older package-lock.json than the one checked out. */
export function installNeeded() {
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === null) return true;
  const wanted = mtime(path.join(root, 'package-lock.json'));
  return wanted !== null && wanted > installed;
}

export function ensureInstalled() {
  if (!installNeeded()) return;
  console.log('Installing dependencies (first run; the SQLite driver compiles, about two minutes)...');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureInstalled();
