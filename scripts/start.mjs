// One command for a newcomer: install what is missing, start the dev booking service and the app.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstalled } from './ensure_install.mjs';
import { portIsFree, supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.SORVAN_PORT ?? '8787';
const appPort = process.env.SORVAN_APP_PORT ?? '5173';

ensureInstalled();

// Both ports are looked at before anything starts, so that a port in use is named instead of half a start.
for (const [port, setting, what] of [
  [apiPort, 'SORVAN_PORT', 'dev booking service'],
  [appPort, 'SORVAN_APP_PORT', 'app'],
]) {
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} (${setting}, the ${what}) is in use, perhaps by an earlier start. Stop what uses it, or choose other ports:\n` +
        `  SORVAN_PORT=${Number(apiPort) + 1} SORVAN_APP_PORT=${Number(appPort) + 1} npm start`,
    );
    process.exit(1);
  }
}

const apiUrl = `http://127.0.0.1:${apiPort}`;
const prodEnv = path.join(root, 'app', 'public', 'prod.env');
// SORVAN_STAGING=false starts the app as a production build would (no developer section in the settings).
const staging = /^(0|false)$/i.test(process.env.SORVAN_STAGING ?? '') ? 'false' : 'true';
writeFileSync(prodEnv, `# Written by npm start: the app talks to the local dev service.\nBASE_URL=${apiUrl}\nSTAGING=${staging}\nDEV_PUSH=true\nPRIVACY_POLICY_URL=${apiUrl}/privacy\nSUPPORT_PHONE=+987100000000\n`);

// The service and Vite run in process groups of their own; when either stops, or this script is stopped or fails,
// both groups are ended, so no Vite is left behind to refuse the next start.
const group = supervise();
group.start('service', process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
  cwd: root,
  env: { SORVAN_PORT: apiPort, SORVAN_APP_URL: `http://127.0.0.1:${appPort}` },
});
group.start('app', process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--config', 'app/vite.config.ts', 'app', '--port', appPort, '--strictPort'], {
  cwd: root,
});

setTimeout(() => {
  if (group.stopping) return;
  console.log(`\n  Sorvan is starting. Open http://127.0.0.1:${appPort}/ in Chromium (phone size, e.g. 390 × 844).\n  Dev booking service: ${apiUrl}\n  Press Ctrl+C to stop.\n`);
}, 2500);
