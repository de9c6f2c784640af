// Formats the files named, or, with none named, the files changed in the working tree and not yet committed.
// The tree is not formatted in one sweep: each change formats what it touches, so history stays readable.
// usage: node scripts/format.mjs [--check] [file ...]
import { execFileSync, spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const check = args.includes('--check');
let files = args.filter((a) => a !== '--check');

if (files.length === 0) {
  const git = (...a) => execFileSync('git', a, { encoding: 'utf8' }).split('\n').filter(Boolean);
  const changed = new Set([...git('diff', '--name-only', '--diff-filter=d', 'HEAD'), ...git('ls-files', '--others', '--exclude-standard')]);
  files = [...changed].filter((f) => /\.(c|m)?(j|t)sx?$|\.(json|css|html|ya?ml)$/.test(f));
  if (files.length === 0) {
    console.log('Nothing changed to format; name the files to format them anyway.');
    process.exit(0);
  }
}

const run = spawnSync('npx', ['prettier', check ? '--check' : '--write', '--ignore-unknown', ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
