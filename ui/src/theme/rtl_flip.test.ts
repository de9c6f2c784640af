// @vitest-environment node
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rtlFlip } from './rtl_flip';
import { sampleStyleTexts } from './rtl_flip_sample';

// The per-declaration flip must give exactly what the whole-rule flip gives (which the toolkit documents for
// right-to-left layout), only cheaper.
const run = (plugin: Middleware, css: string) => serialize(compile(css), middleware([plugin, stringify]));

// The installed `stylis-plugin-rtl` is the reference: expected text is computed by running it, not
// written by hand, so a new release of that plugin can change what these tests demand.
describe('right-to-left flip', () => {
  // Each row is a test title and a small stylesheet. A declaration that recurs across rows is
  // flipped once and then answered from the map in `rtl_flip.ts`, which no test here clears.
  it.each([
    ['sides and their properties', '.a{left:0;margin-right:8px;padding-left:4px;border-left:1px solid red;border-top-right-radius:4px;}'],
    ['keywords in values', '.a{float:left;text-align:right;transform-origin:left top;transition:margin-left 200ms;direction:ltr;}.b{Float:LEFT;clear:Right;}'],
    [
      'four-part values',
      '.a{margin:1px 2px 3px 4px;padding:0 8px 0 16px;border-color:red green blue black;border-width:1px 2px 3px 4px;}.b{border-color:rgba(0, 0, 0, 0.1) #fff rgb(1, 2, 3) red;background-color:rgba(0, 0, 0, 0.11);}',
    ],
    ['corners', '.a{border-radius:1px 2px 3px 4px;}.b{border-radius:4px 0 0 4px / 2px 0;}.c{border-radius:1px 2px 3px;}'],
    [
      'offsets',
      '.a{box-shadow:2px 1px 3px #000;text-shadow:-1px 0 red;transform:translateX(10px);}.b{transform:translate(-50%, 20%) scale(2);box-shadow:inset -.5em 0 red;}.c{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px red;--Paper-shadow:2px 0 red;transition:transform 2ms;}',
    ],
    [
      'cursors and positions',
      '.a{cursor:ne-resize;background-position:20% 50%;background:url(left.png) 10% 0;}.b{background:#fff 20% 50%;background-color:red;border-radius:4px;}',
    ],
    ['the noflip mark', '.a{/* @noflip */left:0;right:2px;}'],
    ['selectors that name a side', '.MuiDivider-textAlignLeft .x{left:0;}.y:dir(ltr){margin-left:2px;}'],
    ['media and keyframes', '@media (min-width:600px){.a{margin-left:2px;}}@keyframes k{0%{left:0;}100%{transform:translateX(100%);}}'],
    ['nothing to flip', '.a{color:red;display:flex;width:calc(100% - 8px);}'],
    ['sides inside parentheses', '.a{background:url("img/left-arrow.png") no-repeat;padding-left:var(--gap-left);margin-right:env(safe-area-inset-right);}'],
    [
      'other shapes',
      '.a{text-shadow:red 2px 0;cursor:nw-resize;background-position-x:12.5%;border-style:solid dotted none double;margin:calc(1px + 2px) 3px 0 auto !important;}',
    ],
  ])('%s', (_name, css) => {
    // For `left:0;` both runs must print `right:0;`. Whole strings are compared, so a difference
    // in spacing alone fails too.
    expect(run(rtlFlip, css)).toBe(run(rtlPlugin, css));
  });

  it("agrees with the whole-rule flip on declarations made of the toolkit's parts", () => {
    // Apart from plain words such as `left` and `float`, these names reach the patterns for
    // corners, shadows, offsets, cursors, four-part values and background percentages.
    const property = fc.constantFrom(
      'margin',
      'padding',
      'border-radius',
      'box-shadow',
      'text-shadow',
      'transform',
      'background',
      'background-position',
      'border-color',
      'left',
      'float',
      'cursor',
      'transition',
      'border-left-width',
      'border-width',
      'border-style',
      'background-color',
    );
    // Pieces are joined freely, so many results are not valid CSS, and both flips must still agree
    // on them. `calc(100% - 8px)` and `rgba(0, 0, 0, 0.2)` carry inner spaces that must not split
    // a part.
    const part = fc.constantFrom(
      '0',
      '2px',
      '-4px',
      '1.5em',
      '50%',
      'auto',
      'left',
      'right',
      'red',
      '#fff',
      'rgba(0, 0, 0, 0.2)',
      'inset',
      'translateX(8px)',
      'translate(-50%, 2px)',
      'e-resize',
      'url(left.png)',
      'calc(100% - 8px)',
      'solid',
      '!important',
    );
    // One to five pieces cover values below, at and above four parts; the fifth also lets
    // `!important` follow four values.
    fc.assert(
      fc.property(property, fc.array(part, { minLength: 1, maxLength: 5 }), (name, parts) => {
        // With `margin` and the pieces 0, 2px, -4px, auto this is `.a{margin:0 2px -4px auto;}`,
        // which flips to `margin:0 auto -4px 2px`.
        const css = `.a{${name}:${parts.join(' ')};}`;
        expect(run(rtlFlip, css)).toBe(run(rtlPlugin, css));
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the same styles for every control of the toolkit sample', () => {
    const texts = sampleStyleTexts();
    // Without this floor an empty sample would leave nothing to compare and the test would pass.
    expect(texts.length).toBeGreaterThan(50);
    // Collecting the differing texts makes a failure list them together instead of stopping at the
    // first.
    const differing = texts.filter((css) => run(rtlFlip, css) !== run(rtlPlugin, css));
    expect(differing).toEqual([]);
  });
});
