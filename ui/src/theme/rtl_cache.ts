import createCache from '@emotion/cache';
import { rtlFlip } from './rtl_flip';

/**
 * Style cache that mirrors the toolkit's styles for right-to-left layout. Vendor prefixes are left out: the
 * app runs in current Chromium (browser and Android WebView), and the prefixer of a newer stylis than the one
 * emotion bundles breaks text fields.
 */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlFlip] });
