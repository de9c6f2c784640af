/*
 * Serves two kinds of pictures: SVG drawings made on request from a kind and a number or category
 * name, and photos kept on disk by Uploads. A drawing depends only on its address, so nothing is
 * stored and the same address gives the same picture. Uploaded files get their names from save,
 * and both remove and the upload route accept only names of that shape before touching the disk.
 * The extension in the name later decides the content type, so it has to agree with the bytes when
 * the file is saved.
 */
import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from './http/errors.js';

/** Pictures drawn in code, so the demo needs no network and ships no binaries. */

const palettes: [string, string, string][] = [
  ['#2f4858', '#86bbd8', '#f6ae2d'],
  ['#3d348b', '#7678ed', '#f7b801'],
  ['#1b4332', '#52b788', '#d8f3dc'],
  ['#6d2e46', '#d5b9b2', '#a26769'],
  ['#264653', '#2a9d8f', '#e9c46a'],
  ['#582f0e', '#b6ad90', '#ede0d4'],
  ['#03045e', '#00b4d8', '#caf0f8'],
  ['#5f0f40', '#fb8b24', '#e36414'],
];

/**
 * Seeds wrap around the eight palettes: seed 10 gives 10 % 8 = 2, the third entry.
 */
function palette(seed: number): [string, string, string] {
  return palettes[Math.abs(seed) % palettes.length] as [string, string, string];
}

/**
 * Shapes are drawn for a 64 by 64 box and use currentColor, so categoryIcon sets their main colour
 * in one place.
 */
const categoryGlyphs: Record<string, string> = {
  haircut:
    '<circle cx="18" cy="40" r="7" fill="none" stroke="currentColor" stroke-width="4"/><circle cx="18" cy="18" r="7" fill="none" stroke="currentColor" stroke-width="4"/><path d="M24 22 L52 44 M24 36 L52 14" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
  beard:
    '<path d="M12 16 Q32 26 52 16 L50 34 Q32 60 14 34 Z" fill="currentColor"/><path d="M22 30 Q32 24 42 30" stroke="#fff" stroke-width="3" fill="none"/>',
  color:
    '<path d="M32 8 C20 26 14 34 14 42 A18 18 0 0 0 50 42 C50 34 44 26 32 8 Z" fill="currentColor"/>',
  nails:
    '<rect x="22" y="26" width="20" height="30" rx="6" fill="currentColor"/><path d="M26 26 V14 a6 6 0 0 1 12 0 V26" fill="none" stroke="currentColor" stroke-width="4"/>',
  makeup:
    '<rect x="24" y="30" width="16" height="26" rx="3" fill="currentColor"/><path d="M26 30 L28 12 L38 18 L38 30 Z" fill="currentColor" opacity="0.7"/>',
  skin:
    '<circle cx="32" cy="32" r="20" fill="none" stroke="currentColor" stroke-width="4"/><circle cx="25" cy="28" r="3" fill="currentColor"/><circle cx="39" cy="28" r="3" fill="currentColor"/><path d="M24 38 Q32 46 40 38" stroke="currentColor" stroke-width="3" fill="none"/>',
};

export const CATEGORY_ICONS = Object.keys(categoryGlyphs);

/**
 * The viewBox equals the size, so body coordinates are plain pixels at natural size and scale with
 * the picture. The body goes in unescaped and must already be SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/**
 * The seed picks the palette and, for some kinds, shifts shapes by small remainders, so pictures
 * with the same palette can still differ. Agent and popup use the palette alone and repeat every
 * eight seeds. An unknown kind gives null, which the route turns into a 404.
 */
function picture(kind: string, seed: number): string | null {
  const [dark, mid, light] = palette(seed);
  switch (kind) {
    case 'venue':
      // Seed 10 puts the tall panel at x = 120 + 0 × 40 = 120 and the circle at x = 560 - 2 × 30 =
      // 500.
      return svg(
        800,
        500,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
          `<rect width="800" height="500" fill="url(#g)"/><rect x="0" y="360" width="800" height="140" fill="${dark}" opacity="0.5"/>` +
          `<rect x="${120 + (seed % 5) * 40}" y="150" width="180" height="210" rx="12" fill="${light}" opacity="0.85"/>` +
          `<circle cx="${560 - (seed % 4) * 30}" cy="200" r="90" fill="${light}" opacity="0.35"/>` +
          `<rect x="470" y="250" width="200" height="110" rx="10" fill="${light}" opacity="0.6"/>`,
      );
    case 'agent':
      return svg(
        256,
        256,
        `<rect width="256" height="256" fill="${mid}"/><circle cx="128" cy="100" r="52" fill="${light}"/>` +
          `<path d="M40 256 C48 180 208 180 216 256 Z" fill="${dark}"/>`,
      );
    case 'banner':
      // Seed 10 gives the wave a control height of 180 + 3 × 10 = 210 and the circle x = 200 + 1 ×
      // 90 = 290.
      return svg(
        1200,
        400,
        `<rect width="1200" height="400" fill="${dark}"/><path d="M0 300 Q300 ${180 + (seed % 7) * 10} 600 300 T1200 300 V400 H0 Z" fill="${mid}"/>` +
          `<circle cx="${200 + (seed % 9) * 90}" cy="120" r="70" fill="${light}" opacity="0.6"/>`,
      );
    case 'post':
    case 'thumb': {
      const size = kind === 'post' ? 1080 : 320;
      // Everything is measured in tenths of the side, so a thumb is the same drawing as the post
      // with its seed, only smaller: the unit is 108 for a post and 32 for a thumb.
      const s = size / 10;
      return svg(
        size,
        size,
        `<rect width="${size}" height="${size}" fill="${light}"/><circle cx="${s * 5}" cy="${s * 4}" r="${s * 2.4}" fill="${mid}"/>` +
          `<rect x="${s * 2}" y="${s * 7}" width="${s * 6}" height="${s * 1.2}" rx="${s / 2}" fill="${dark}"/>` +
          `<rect x="${s * (1 + (seed % 3))}" y="${s}" width="${s * 1.5}" height="${s * 1.5}" fill="${dark}" opacity="0.4"/>`,
      );
    }
    case 'popup':
      return svg(
        600,
        300,
        `<rect width="600" height="300" fill="${mid}"/><circle cx="480" cy="80" r="120" fill="${light}" opacity="0.5"/>` +
          `<rect x="60" y="110" width="300" height="30" rx="15" fill="${dark}"/><rect x="60" y="160" width="200" height="24" rx="12" fill="${light}"/>`,
      );
    default:
      return null;
  }
}

function categoryIcon(name: string): string | null {
  const glyph = categoryGlyphs[name];
  return glyph === undefined ? null : svg(64, 64, `<g color="#1d1b20">${glyph}</g>`);
}

/**
 * An SVG opened on its own is a document that could run scripts. The policy blocks scripts and
 * outside loads and leaves only inline styles.
 */
const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
};

/** Detects the picture formats accepted for profile photos from their first bytes. */
export function sniffImage(bytes: Buffer): { ext: string; type: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' };
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are skipped. "RIFF"
  // alone is not enough, since other formats such as WAV begin with it too.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  return null;
}

/**
 * The keys must match the extensions in UPLOAD_NAME and those sniffImage returns. The upload route
 * looks a type up here without a fallback, so a new format has to be added in all three places.
 */
const uploadTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };
/** The name `Uploads.save` gives a file: a random UUID and the picture's extension. */
const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|gif)$/;
const UPLOAD_PREFIX = '/media/uploads/';

/**
 * Owns the uploads folder inside the data folder. Callers keep the media path that save returns
 * and hand it back to remove; the path on disk stays internal to the service.
 */
export class Uploads {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'uploads');
    // With recursive set, an existing folder is no error, so a restart keeps earlier uploads.
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the bytes under a fresh random name; returns the media path. */
  save(bytes: Buffer, ext: string): string {
    const name = `${randomUUID()}.${ext}`;
    // Mode 0o600 lets only the account running the service read or write the file. The extension
    // is not checked here; one outside UPLOAD_NAME would give a file that can be neither served
    // nor removed.
    writeFileSync(join(this.dir, name), bytes, { mode: 0o600 });
    return UPLOAD_PREFIX + name;
  }

  /** Removes a stored upload given its media path; anything else is left alone. */
  remove(path: string | null): void {
    if (path === null || !path.startsWith(UPLOAD_PREFIX)) return;
    const name = path.slice(UPLOAD_PREFIX.length);
    // The whole name must match, so a path with further slashes or dots never reaches join and
    // cannot point outside the folder.
    if (!UPLOAD_NAME.test(name)) return;
    const file = join(this.dir, name);
    // Removing the same upload twice does nothing the second time.
    if (existsSync(file)) unlinkSync(file);
  }
}

export function registerMediaRoutes(app: FastifyInstance, uploads: Uploads): void {
  app.get('/media/gen/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    // A name is up to 16 lowercase letters or up to 6 digits, so seeds run from 0 to 999999.
    const match = /^([a-z]{1,16}|\d{1,6})\.svg$/.exec(name);
    if (match === null) throw notFound();
    // Category icons go by name and the other kinds by number: venue/12.svg calls picture with
    // seed 12, while venue/haircut.svg gives null and so a 404.
    const body = kind === 'category' ? categoryIcon(match[1] as string) : /^\d+$/.test(match[1] as string) ? picture(kind, Number(match[1])) : null;
    if (body === null) throw notFound();
    return reply.headers(SVG_HEADERS).send(body);
  });

  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = UPLOAD_NAME.exec(name);
    // The parameter arrives decoded, so an encoded slash would be a real one by now; the check has
    // to come before join.
    if (match === null) throw notFound();
    const file = join(uploads.dir, name);
    if (!existsSync(file)) throw notFound();
    return reply
      .headers({ 'content-type': uploadTypes[match[1] as string] as string, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' })
      .send(createReadStream(file));
  });
}
