// What the JavaScript of the first screen is made of: the production build (with source maps, in a temporary
// folder) is split by package or app folder, and each part's gzip size is printed with its share of the
// whole and against the 150 KB budget. Only the entry chunk and its static imports count: they load before
// the sign-in screen; everything behind a dynamic import does not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = mkdtempSync(path.join(tmpdir(), 'sorvan-parts-'));
const budget = 150 * 1024;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });

// The entry script and the chunks the page preloads with it.
const html = readFileSync(path.join(out, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);

interface SourceMap {
  sources: string[];
  mappings: string;
}

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let shift = 0;
  let value = 0;
  for (const c of segment) {
    const d = digits.indexOf(c);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The part a source file belongs to: its npm package, or its package folder of this workspace. */
function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const own = /\/(app|ui|client)\/src\/(.*)$/.exec(source);
  if (!own) return 'other';
  const dir = path.posix.dirname(own[2]!);
  return `${own[1]}/${dir === '.' ? '' : dir.split('/').slice(0, 2).join('/')}`;
}

const texts = new Map<string, string>();
let whole = 0;
for (const file of files) {
  const code = readFileSync(path.join(out, file), 'utf8');
  whole += gzipSync(code, { level: 9 }).length;
  const map = JSON.parse(readFileSync(path.join(out, `${file}.map`), 'utf8')) as SourceMap;
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, li) => {
    const text = lines[li] ?? '';
    const segments = line ? line.split(',').map(decodeSegment) : [];
    let column = 0;
    segments.forEach((s, i) => {
      column += s[0]!;
      if (s.length > 1) source += s[1]!;
      const next = i + 1 < segments.length ? column + segments[i + 1]![0]! : text.length;
      const part = partOf(map.sources[source] ?? '');
      texts.set(part, (texts.get(part) ?? '') + text.slice(column, next));
    });
  });
}
rmSync(out, { recursive: true, force: true });

const parts = [...texts].map(([part, text]) => ({ part, gz: gzipSync(text, { level: 9 }).length })).sort((a, b) => b.gz - a.gz);
const sum = parts.reduce((a, p) => a + p.gz, 0);
console.log(`First-screen JavaScript: ${kb(whole)} gzip in ${files.length} file(s), ${(whole / budget).toFixed(2)} × the 150 KB budget`);
console.log('Parts (each compressed alone, so the parts add up to a little more than the whole):');
for (const p of parts.slice(0, 20)) console.log(`  ${kb(p.gz).padStart(9)}  ${((p.gz / sum) * 100).toFixed(1).padStart(5)} %  ${p.part}`);
const rest = parts.slice(20).reduce((a, p) => a + p.gz, 0);
if (rest > 0) console.log(`  ${kb(rest).padStart(9)}  ${((rest / sum) * 100).toFixed(1).padStart(5)} %  ${parts.length - 20} smaller parts`);
