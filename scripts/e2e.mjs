// Browser tests: build the app, then run the journeys in e2e/ (each starts its own dev service).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// SORVAN_APP_DIST builds into (and tests) a folder of its own, so that parallel runs do not share app/dist.
// Vite refuses a second build of the project while one runs; one into a folder of its own is safe alongside.
const outDir = process.env.SORVAN_APP_DIST ? ['--', '--outDir', path.resolve(process.env.SORVAN_APP_DIST), '--emptyOutDir', '--bypass-lock'] : [];
if (!process.env.SORVAN_SKIP_BUILD) run('npm', ['run', 'build', '--silent', '-w', 'app', ...outDir]);
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
