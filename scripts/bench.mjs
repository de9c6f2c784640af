// Runs every benchmark of the workspace (`<package>/bench/*.ts`), one after another, and prints their reports.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An optional substring of the relative path: `client` keeps the files under `client/bench`, and
 * no argument runs them all.
 */
const only = process.argv[2];
let failed = 0;
for (const pkg of ['client', 'devserver', 'e2e']) {
  const dir = path.join(root, pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts')).sort()) {
    const rel = path.join(pkg, 'bench', file);
    if (only && !rel.includes(only)) continue;
    console.log(`\n=== ${rel} ===`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', rel], { cwd: root, stdio: 'inherit' });
    // A benchmark killed by a signal has status null, so it counts as failed too; the loop goes
    // on, and only the final exit code reports it.
    if (r.status !== 0) failed++;
  }
}
process.exit(failed ? 1 : 0);
