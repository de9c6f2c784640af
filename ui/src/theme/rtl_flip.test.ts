// @vitest-environment node
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { rtlFlip } from './rtl_flip';
import { sampleStyleTexts } from './rtl_flip_sample';

// The per-declaration flip must give exactly what the whole-rule flip gives (which the toolkit documents for
// right-to-left layout), only cheaper.
const run = (plugin: Middleware, css: string) => serialize(compile(css), middleware([plugin, stringify]));

describe('right-to-left flip', () => {
  // The expected text comes from stylis-plugin-rtl, so no row spells out its own result. Rows mix
  // values that must change with near misses: border-color with two colour functions and two plain
  // colours has four parts and swaps, while background-color:rgba(0, 0, 0, 0.11) is one part and
  // stays.
  it.each([
    ['sides and their properties', '.a{left:0;margin-right:8px;padding-left:4px;border-left:1px solid red;border-top-right-radius:4px;}'],
    ['keywords in values', '.a{float:left;text-align:right;transform-origin:left top;transition:margin-left 200ms;direction:ltr;}.b{Float:LEFT;clear:Right;}'],
    ['four-part values', '.a{margin:1px 2px 3px 4px;padding:0 8px 0 16px;border-color:red green blue black;border-width:1px 2px 3px 4px;}.b{border-color:rgba(0, 0, 0, 0.1) #fff rgb(1, 2, 3) red;background-color:rgba(0, 0, 0, 0.11);}'],
    ['corners', '.a{border-radius:1px 2px 3px 4px;}.b{border-radius:4px 0 0 4px / 2px 0;}.c{border-radius:1px 2px 3px;}'],
    ['offsets', '.a{box-shadow:2px 1px 3px #000;text-shadow:-1px 0 red;transform:translateX(10px);}.b{transform:translate(-50%, 20%) scale(2);box-shadow:inset -.5em 0 red;}.c{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px red;--Paper-shadow:2px 0 red;transition:transform 2ms;}'],
    ['cursors and positions', '.a{cursor:ne-resize;background-position:20% 50%;background:url(left.png) 10% 0;}.b{background:#fff 20% 50%;background-color:red;border-radius:4px;}'],
    ['the noflip mark', '.a{/* @noflip */left:0;right:2px;}'],
    ['selectors that name a side', '.MuiDivider-textAlignLeft .x{left:0;}.y:dir(ltr){margin-left:2px;}'],
    ['media and keyframes', '@media (min-width:600px){.a{margin-left:2px;}}@keyframes k{0%{left:0;}100%{transform:translateX(100%);}}'],
    ['nothing to flip', '.a{color:red;display:flex;width:calc(100% - 8px);}'],
  ])('%s', (_name, css) => {
    // run compiles the CSS anew for each plugin, because a flip leaves its result on the parsed
    // element; a shared tree would carry one plugin's output into the other's run.
    expect(run(rtlFlip, css)).toBe(run(rtlPlugin, css));
  });

  it('gives the same styles for every control of the toolkit sample', () => {
    const texts = sampleStyleTexts();
    // Guards the comparison below: with an empty sample nothing could differ, and the test would
    // pass without checking anything.
    expect(texts.length).toBeGreaterThan(50);
    // Collects the differing texts instead of stopping at the first, so a failure shows them all.
    const differing = texts.filter((css) => run(rtlFlip, css) !== run(rtlPlugin, css));
    expect(differing).toEqual([]);
  });
});
