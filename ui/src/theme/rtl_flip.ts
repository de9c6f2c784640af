import { COMMENT, DECLARATION, type Element, type Middleware } from 'stylis';

/**
 * Mirrors the toolkit's style declarations for right-to-left layout, one declaration at a time.
 *
 * The kit's own styles are written for right to left already (logical properties, or their mirrored form), so
 * this only serves the toolkit's controls, whose styles are written for left to right. There is no general
 * rewriter here: stylis has already parsed the rule, a declaration that can need mirroring is changed alone, the
 * rest (most of them) are passed over after one cheap test, and each distinct declaration is changed once per
 * process, since the toolkit repeats the same ones across many rules. The few shapes beyond swapped sides
 * (offsets, corners, four-part values, cursors, background percentages) are changed by their own small patterns,
 * built on first need, exactly as the whole-rule flip would change them. A declaration right after a
 * `/* @noflip *\/` comment stays as written.
 */

// Pieces of the patterns, as the whole-rule flip writes them, so both agree on what a value is. Names are taken
// as plain ASCII (the whole-rule flip also takes escapes and other scripts, which no style of the app has): that
// keeps the patterns small, and compiling the full ones costs tens of milliseconds on a slow phone.
const num = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
const unit = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
const nmchar = '[_a-z0-9-]';
const quant = `${num}(?:\\s*${unit}|-?[_a-z]${nmchar}*)?`;
const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
const signedQuantSimple = `(?:-?${num}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:[()\\t ]|${signedQuantSimple}|[-+*/]){3,}\\))`;
const color = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const suffix = '(\\s*(?:!important\\s*)?[;}])';
// A side named inside parentheses (a URL, a variable's name) stays as it is.
const notInParens = `(?![!#$%&*-~]*?['"]?\\s*\\))`;

/** Sides named in a property or a value: the one change most declarations need. */
const sides = /left|right/i;
const sideWords = new RegExp(`(^|[^a-zA-Z])(left|right)(?![a-zA-Z])${notInParens}`, 'gi');

const lazy = <T>(make: () => T) => {
  let value: T | undefined;
  return () => (value ??= make());
};

function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith('-') ? value.slice(1) : '-' + value;
}

function flipCorners(values: string[]): string {
  const [a, b, c, d] = values;
  switch (values.length) {
    case 4:
      return [b, a, d, c].join(' ');
    case 3:
      return [b, a, b, c].join(' ');
    case 2:
      return [b, a].join(' ');
    default:
      return values.join(' ');
  }
}

/** A box shadow changes only when its first horizontal offset is not zero. */
const shadowOffset = /box-shadow\s*:\s*(?:inset\s*)?(-?(?:\d*\.)?\d+|inherit|auto)/i;
const movesShadow = (declaration: string) => {
  const offset = shadowOffset.exec(declaration)?.[1];
  return offset !== undefined && parseFloat(offset) !== 0;
};

/** Four-part values (margin, padding, border widths, styles and colours) swap their second and fourth parts. */
const fourPartProperty = /(?:margin|padding|border-width|border-style|-color)\s*:\s*([^;]*)/i;
/** Whether the value has four parts or more: a colour function such as rgba(0, 0, 0, 0.5) counts as one. */
function hasFourParts(declaration: string): boolean {
  const value = fourPartProperty.exec(declaration)?.[1];
  return (
    value !== undefined &&
    value
      .replace(/\([^)]*\)/g, '()')
      .trim()
      .split(/\s+/).length >= 4
  );
}

// What the whole-rule flip takes as one part: a quantity (a length, auto, a simple calc) for margins, paddings and
// border widths; a name, a hex colour or an rgb/hsl colour for colours and border styles. Checked part by part,
// since one pattern for the four parts at once takes long to compile.
const quantityPart = lazy(() => new RegExp(`^(?:-?${quant}|inherit|auto|${calc})$`, 'i'));
const colourPart = lazy(() => new RegExp(`^${color}$`, 'i'));
const fourPartHead = /(margin|padding|border-width|-color|border-style)\s*:\s*/i;
const fourPartEnd = /\s*(?:!important\s*)?;$/i;

/** The value's parts and the spaces between them, spaces inside parentheses kept in their part. */
function splitParts(value: string): { parts: string[]; gaps: string[] } {
  const parts: string[] = [];
  const gaps: string[] = [];
  let depth = 0;
  let part = '';
  let gap = '';
  for (const c of value) {
    if (depth === 0 && /\s/.test(c)) {
      gap += c;
      continue;
    }
    if (gap !== '') {
      parts.push(part);
      gaps.push(gap);
      part = '';
      gap = '';
    }
    if (c === '(') depth++;
    else if (c === ')') depth--;
    part += c;
  }
  parts.push(part);
  return { parts, gaps };
}

function swapFourParts(declaration: string): string {
  const head = fourPartHead.exec(declaration);
  if (!head) return declaration;
  const start = head.index + head[0].length;
  const end = fourPartEnd.exec(declaration.slice(start));
  if (!end) return declaration;
  const { parts, gaps } = splitParts(declaration.slice(start, start + end.index));
  const valid = /margin|padding|border-width/i.test(head[1]!) ? quantityPart() : colourPart();
  if (parts.length !== 4 || !parts.every((p) => valid.test(p))) return declaration;
  const [a, b, c, d] = parts;
  return declaration.slice(0, start) + a + gaps[0] + d + gaps[1] + c + gaps[2] + b + declaration.slice(start + end.index);
}

interface Shape {
  /** A cheap test of whether the declaration can have this shape. */
  test: (declaration: string) => boolean;
  /** The change, applied in order; its patterns are built on first use. */
  apply: () => (declaration: string) => string;
}

// A backquote cannot occur in a declaration outside a URL: it marks a side while the other one is swapped.
const shapes: Shape[] = [
  {
    test: (d) => /direction\s*:/i.test(d),
    apply: lazy(() => {
      const ltr = /(direction\s*:\s*)ltr/gi;
      const rtl = /(direction\s*:\s*)rtl/gi;
      return (d) => d.replace(ltr, '$1`TMP`').replace(rtl, '$1ltr').replace(/`TMP`/g, 'rtl');
    }),
  },
  {
    test: (d) => sides.test(d),
    apply: () => (d) => d.replace(sideWords, (_m, before: string, side: string) => before + (side.toLowerCase() === 'left' ? 'right' : 'left')),
  },
  {
    test: (d) => /resize/i.test(d),
    apply: lazy(() => {
      const east = /(^|[^a-zA-Z])([ns]?)e-resize/gi;
      const west = /(^|[^a-zA-Z])([ns]?)w-resize/gi;
      return (d) => d.replace(east, '$1$2`TMP`').replace(west, '$1$2e-resize').replace(/`TMP`/g, 'w-resize');
    }),
  },
  {
    // A single radius stays as it is.
    test: (d) => /border-radius\s*:[^;]*[\s/]/i.test(d),
    apply: lazy(() => {
      const more = `(?:\\s+${signedQuant})?`;
      const radius = new RegExp(
        `(border-radius\\s*:\\s*)${signedQuant}(?:(?:\\s+${signedQuant})${more}${more})?(?:(?:(?:\\s*\\/\\s*)${signedQuant})${more}${more}${more})?${suffix}`,
        'gi',
      );
      return (d) =>
        d.replace(radius, (...args: (string | undefined)[]) => {
          const first = args.slice(2, 6).filter((v): v is string => !!v);
          const second = args.slice(6, 10).filter((v): v is string => !!v);
          // Written as stylis writes the two halves when it parses a rule: "a/b".
          const values = second.length ? `${flipCorners(first)}/${flipCorners(second)}` : flipCorners(first);
          return args[1]! + values + (args[10] ?? '');
        });
    }),
  },
  {
    test: movesShadow,
    apply: lazy(() => {
      const shadow = new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`, 'gi');
      return (d) => d.replace(shadow, (_m, property: string, offset: string) => property + flipSign(offset));
    }),
  },
  {
    test: (d) => /text-shadow\s*:/i.test(d),
    apply: lazy(() => {
      const first = new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${color}`, 'gi');
      const second = new RegExp(`(text-shadow\\s*:\\s*)${color}(\\s*)${signedQuant}`, 'gi');
      const third = new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}`, 'gi');
      // The same three passes as the whole-rule flip, with its reading of which part is the offset.
      const four = (_m: string, property: string, colour: string, space: string, offset: string) => property + colour + space + flipSign(offset);
      return (d) =>
        d
          .replace(first, four)
          .replace(second, four)
          .replace(third, (_m, property: string, offset: string) => property + flipSign(offset));
    }),
  },
  {
    test: (d) => /transform\s*:.*translate/i.test(d),
    apply: lazy(() => {
      const translateX = new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`, 'gi');
      const translate = new RegExp(`(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`, 'gi');
      const flip = (_m: string, property: string, prefix: string, offset: string, rest: string) => property + prefix + flipSign(offset) + rest;
      return (d) => d.replace(translateX, flip).replace(translate, flip);
    }),
  },
  {
    test: hasFourParts,
    apply: () => swapFourParts,
  },
  {
    // Only a horizontal percentage changes.
    test: (d) => /background[^:]*:[^;]*%/i.test(d),
    apply: lazy(() => {
      const position = new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`, 'gi');
      const positionX = new RegExp(`(background-position-x\\s*:\\s*)(-?${num}%)`, 'gi');
      const mirror = (match: string, before: string, value: string) => {
        // Inside a function call (unbalanced parentheses) it is no position.
        if (before.split('(').length > before.split(')').length) return match;
        if (!value.endsWith('%')) return before + value;
        const dot = value.indexOf('.');
        const mirrored = 100 - parseFloat(value);
        return before + (dot === -1 ? `${mirrored}%` : `${mirrored.toFixed(value.length - dot - 2)}%`);
      };
      return (d) => d.replace(position, mirror).replace(positionX, mirror);
    }),
  },
];

/** Whether a declaration may need mirroring at all: most do not, and are passed over after this. */
const mayFlip = /left|right|direction|resize|radius|shadow|transform|margin|padding|border-width|-color|border-style|background/i;
const noFlip = /@noflip/;

const flipped = new Map<string, string>();

export function flipDeclaration(declaration: string): string {
  if (!mayFlip.test(declaration)) return declaration;
  const known = flipped.get(declaration);
  if (known !== undefined) return known;
  let out = declaration;
  for (const shape of shapes) if (shape.test(out)) out = shape.apply()(out);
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
