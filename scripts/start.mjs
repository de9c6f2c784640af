// One command for a newcomer: install what is missing, start the dev booking service and the app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.SORVAN_PORT ?? '8787';
const appPort = process.env.SORVAN_APP_PORT ?? '5173';

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (first run; the SQLite driver compiles, about two minutes)...');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const apiUrl = `http://127.0.0.1:${apiPort}`;
const prodEnv = path.join(root, 'app', 'public', 'prod.env');
// SORVAN_STAGING=false starts the app as a production build would (no developer section in the settings).
const staging = /^(0|false)$/i.test(process.env.SORVAN_STAGING ?? '') ? 'false' : 'true';
writeFileSync(prodEnv, `# Written by npm start: the app talks to the local dev service.\nBASE_URL=${apiUrl}\nSTAGING=${staging}\nDEV_PUSH=true\nPRIVACY_POLICY_URL=${apiUrl}/privacy\nSUPPORT_PHONE=+987100000000\n`);

const children = [];
const start = (name, cmd, args, env) => {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) => chunk.toString().split('\n').filter(Boolean).map((l) => `[${name}] ${l}`).join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with code ${code}`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
};

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('service', process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], { SORVAN_PORT: apiPort, SORVAN_APP_URL: `http://127.0.0.1:${appPort}` });
start('app', 'npx', ['vite', '--config', 'app/vite.config.ts', 'app', '--port', appPort, '--strictPort'], {});

setTimeout(() => {
  console.log(`\n  Sorvan is starting. Open http://127.0.0.1:${appPort}/ in Chromium (phone size, e.g. 390 × 844).\n  Dev booking service: ${apiUrl}\n  Press Ctrl+C to stop.\n`);
}, 2500);
