// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- cssjanus ships no types; every project compiling this file needs them
/// <reference path="./cssjanus.d.ts" />
import cssjanus from 'cssjanus';
import { COMMENT, DECLARATION, type Element, type Middleware } from 'stylis';

/**
 * Mirrors style declarations for right-to-left layout, one declaration at a time.
 *
 * The general-purpose way (turning every rule back into text, rewriting it with cssjanus and parsing the result
 * again) costs more start-up CPU than anything else on the first screen. Here stylis has already parsed the
 * rule: a declaration that can need mirroring is rewritten alone, the rest (most of them) are passed over after
 * one cheap test, and each distinct declaration is rewritten once per process, since the toolkit repeats the
 * same ones across many rules. A declaration right after a `/* @noflip *\/` comment stays as written.
 */

/** Sides named in a property or a value: the one change most declarations need. */
const sides = /left|right/i;
const sideWords = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
/** The other shapes cssjanus acts on; a declaration with any of them goes through cssjanus itself. */
const special = /^direction\s*:|resize|^text-shadow\s*:|^transform\s*:.*translate|url\(/i;
/** A box shadow changes only when its first horizontal offset is not zero. */
const shadowOffset = /^box-shadow\s*:\s*(?:inset\s*)?(-?(?:\d*\.)?\d+)/i;
const movesShadow = (declaration: string) => {
  const offset = shadowOffset.exec(declaration)?.[1];
  return offset !== undefined && parseFloat(offset) !== 0;
};
/** Corner radii swap only when there is more than one value. */
const corners = /^border-radius\s*:[^;]*[\s/]/i;
/** Backgrounds flip only a horizontal percentage. */
const backgroundPercent = /^background(?:-position(?:-x)?)?\s*:[^;]*%/i;
/** Four-part values (margin, padding, border widths, styles and colours) swap their second and fourth parts. */
const fourPartProperty = /^(?:margin|padding|border-width|border-style|[\w-]*-color)\s*:\s*([^;]*)/i;

/** Whether the value has four parts or more: a colour function such as rgba(0, 0, 0, 0.5) counts as one. */
function hasFourParts(declaration: string): boolean {
  const value = fourPartProperty.exec(declaration)?.[1];
  return value !== undefined && value.replace(/\([^)]*\)/g, '()').trim().split(/\s+/).length >= 4;
}
const noFlip = /@noflip/;

const flipped = new Map<string, string>();

export function flipDeclaration(declaration: string): string {
  const full = special.test(declaration) || movesShadow(declaration) || hasFourParts(declaration) || corners.test(declaration) || backgroundPercent.test(declaration);
  if (!full && !sides.test(declaration)) return declaration;
  const known = flipped.get(declaration);
  if (known !== undefined) return known;
  // Only sides to swap: the same swap cssjanus makes (whole words, written in lower case), without its start-up
  // cost (compiling its large patterns takes tens of milliseconds on a slow phone).
  let out = full ? cssjanus.transform(declaration) : declaration.replace(sideWords, (_m, before: string, side: string) => before + (side.toLowerCase() === 'left' ? 'right' : 'left'));
  // cssjanus writes the corner radii's two halves as "a / b"; stylis, parsing its output again, as "a/b".
  if (/^border-radius:/i.test(out)) out = out.replace(/ \/ /g, '/');
  flipped.set(declaration, out);
  return out;
}

/** Forgets the declarations flipped so far (benchmarks measure a cold start with it). */
export function forgetFlips(): void {
  flipped.clear();
}

/** The stylis plugin: place it before stringify (emotion's cache does). */
export const rtlFlip: Middleware = (element: Element, index: number, children: Element[]) => {
  if (element.type !== DECLARATION) return undefined;
  const before = children[index - 1];
  if (before !== undefined && before.type === COMMENT && noFlip.test(before.value)) return undefined;
  const out = flipDeclaration(element.value);
  if (out !== element.value) element.return = out;
  return undefined;
};
Object.defineProperty(rtlFlip, 'name', { value: 'rtlFlip' });
