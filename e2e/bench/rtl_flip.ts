// Start-up CPU of mirroring the toolkit's styles for right-to-left layout: the style texts of a broad sample of
// controls (as emotion receives them) compiled and written out with no flip (the baseline), with the
// whole-rule flip the toolkit documents, and with the app's per-declaration flip starting cold (nothing cached).
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import rtlPluginModule from 'stylis-plugin-rtl';
import { forgetFlips, rtlFlip } from '../../ui/src/theme/rtl_flip';
import { sampleStyleTexts } from '../../ui/src/theme/rtl_flip_sample';

// Node loads the package's CommonJS build, whose default export sits one level down.
const rtlPlugin = ((rtlPluginModule as unknown as { default?: Middleware }).default ?? rtlPluginModule) as Middleware;
const texts = sampleStyleTexts();
const none: Middleware = () => undefined;

function once(plugin: Middleware): number {
  forgetFlips();
  const start = performance.now();
  for (const css of texts) serialize(compile(css), middleware([plugin, stringify]));
  return performance.now() - start;
}

const runs = 15;
const results = { none: [] as number[], whole: [] as number[], ours: [] as number[] };
// Warm the code, not the cache.
for (let i = 0; i < 3; i++) for (const plugin of [rtlPlugin, rtlFlip, none]) once(plugin);
for (let i = 0; i < runs; i++) {
  results.none.push(once(none));
  results.whole.push(once(rtlPlugin));
  results.ours.push(once(rtlFlip));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)} ms`;
const cost = (xs: number[]) => median(xs) - median(results.none);
console.log(`${texts.length} style texts of the sample; median of ${runs} runs (spread in brackets)`);
console.log(`  no flip (baseline)        ${median(results.none).toFixed(2)} ms (${spread(results.none)})`);
console.log(`  whole-rule flip           ${median(results.whole).toFixed(2)} ms (${spread(results.whole)}), ${(median(results.whole) / median(results.none)).toFixed(2)} × baseline`);
console.log(`  per-declaration flip      ${median(results.ours).toFixed(2)} ms (${spread(results.ours)}), ${(median(results.ours) / median(results.none)).toFixed(2)} × baseline`);
console.log(`  cost of flipping: ${cost(results.ours).toFixed(2)} ms against ${cost(results.whole).toFixed(2)} ms (${(cost(results.ours) / cost(results.whole)).toFixed(2)} ×)`);
