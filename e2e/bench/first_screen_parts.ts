// What the JavaScript of the first screen is made of: the production build (with source maps, in a temporary
// folder) is split by package or app folder, and each part's gzip size is printed with its share of the
// whole and against the 150 KB budget. Only the entry chunk and its static imports count: they load before
// the sign-in screen; everything behind a dynamic import does not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitIntoParts } from './parts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = mkdtempSync(path.join(tmpdir(), 'sorvan-parts-'));
const budget = 150 * 1024;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });

// The entry script and the chunks the page preloads with it.
const html = readFileSync(path.join(out, 'index.html'), 'utf8');
// The page names the main script twice (preloaded, and started by the boot script): count each file once.
const files = [...new Set([...html.matchAll(/(?:src|href|data-main)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!))];

const { whole, parts } = splitIntoParts(out, files);
rmSync(out, { recursive: true, force: true });

const sum = parts.reduce((a, p) => a + p.gz, 0);
console.log(`First-screen JavaScript: ${kb(whole)} gzip in ${files.length} file(s), ${(whole / budget).toFixed(2)} × the 150 KB budget`);
console.log('Parts (each compressed alone, so the parts add up to a little more than the whole):');
for (const p of parts.slice(0, 20)) console.log(`  ${kb(p.gz).padStart(9)}  ${((p.gz / sum) * 100).toFixed(1).padStart(5)} %  ${p.part}`);
const rest = parts.slice(20).reduce((a, p) => a + p.gz, 0);
if (rest > 0) console.log(`  ${kb(rest).padStart(9)}  ${((rest / sum) * 100).toFixed(1).padStart(5)} %  ${parts.length - 20} smaller parts`);
