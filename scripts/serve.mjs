// The app as it would run in production, on this machine: build it, then serve the build as a web host would (the
// policy header, index.html for every app path, the cache rules), with the dev booking service behind it. No Vite
// dev server and no React strict mode: what a phone gets from a deployment.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstalled } from './ensure_install.mjs';
import { portIsFree, supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.SORVAN_PORT ?? '8787';
const appPort = process.env.SORVAN_APP_PORT ?? '4173';

ensureInstalled();
for (const [port, setting, what] of [
  [apiPort, 'SORVAN_PORT', 'dev booking service'],
  [appPort, 'SORVAN_APP_PORT', 'app'],
]) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} (${setting}, the ${what}) is in use. Stop what uses it, or choose another: ${setting}=${Number(port) + 1} npm run serve`);
    process.exit(1);
  }
}

console.log('Building the app...');
const built = spawnSync('npm', ['run', 'build', '--silent', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
// The host answers /prod.env from this file (a deployment edits the one beside its build).
const prodEnv = path.join(mkdtempSync(path.join(tmpdir(), 'sorvan-serve-')), 'prod.env');
writeFileSync(prodEnv, `BASE_URL=${apiUrl}\nSTAGING=false\nDEV_PUSH=true\nPRIVACY_POLICY_URL=${apiUrl}/privacy\nSUPPORT_PHONE=+987100000000\n`);

const group = supervise();
group.start('service', process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], { cwd: root, env: { SORVAN_PORT: apiPort, SORVAN_APP_URL: appUrl } });
group.start('host', process.execPath, ['--import', 'tsx', 'scripts/host.ts', 'app/dist', appPort, prodEnv], { cwd: root });

setTimeout(() => {
  if (group.stopping) return;
  console.log(`\n  Sorvan's production build is served on ${appUrl}/ (phone size, e.g. 390 × 844).\n  Dev booking service: ${apiUrl}\n  Press Ctrl+C to stop.\n`);
}, 2500);
