// Splits built chunks into their parts (an npm package, or a folder of this workspace) by their source maps,
// so a benchmark can say what a chunk is made of.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface Part {
  part: string;
  /** gzip size of the part compressed alone */
  gz: number;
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
export function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const own = /\/(app|ui|client)\/src\/(.*)$/.exec(source);
  if (!own) return 'other';
  const dir = path.posix.dirname(own[2]!);
  return `${own[1]}/${dir === '.' ? '' : dir.split('/').slice(0, 2).join('/')}`;
}

/** The parts of the given chunks (paths relative to `dir`, each with its `.map` beside it), largest first. */
export function splitIntoParts(dir: string, files: readonly string[]): { whole: number; parts: Part[] } {
  const texts = new Map<string, string>();
  let whole = 0;
  for (const file of files) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    whole += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap;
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
  const parts = [...texts].map(([part, text]) => ({ part, gz: gzipSync(text, { level: 9 }).length })).sort((a, b) => b.gz - a.gz);
  return { whole, parts };
}
