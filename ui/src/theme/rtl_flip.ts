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

/** Words or shapes cssjanus acts on; a declaration without any of them comes out unchanged. */
const mayFlip = /left|right|ltr|rtl|resize|radius|shadow|translate|background/i;
/** Four-part values (margin, padding, border widths, styles and colours) swap their second and fourth parts. */
const fourParts = /^(?:margin|padding|border-width|border-style|[\w-]*-color)\s*:\s*\S+\s+\S+\s+\S+\s+\S+/i;
const noFlip = /@noflip/;

const flipped = new Map<string, string>();

export function flipDeclaration(declaration: string): string {
  if (!mayFlip.test(declaration) && !fourParts.test(declaration)) return declaration;
  const known = flipped.get(declaration);
  if (known !== undefined) return known;
  let out = cssjanus.transform(declaration);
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
