import { useInsertionEffect } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { css, __unsafe_useEmotionCache as useEmotionCache, type CSSObject, type SerializedStyles } from '@emotion/react';

/**
 * A class of the kit whose styles are resolved once, not on every draw: `sx` and `styled` turn their style
 * objects into text and hash it each time a control draws, which the hot controls (cards, tags, images,
 * loaders) repeat many times per screen and on every row a list draws while it scrolls.
 *
 * The styles are built on first use (after start-up has assigned the brand colours), written for right to left
 * with logical properties where a side matters, and inserted into the app's style cache once.
 */
export interface KitStyle {
  /** The resolved styles (built on first call). */
  (): SerializedStyles;
}

export function kitStyle(make: () => CSSObject): KitStyle {
  let serialized: SerializedStyles | undefined;
  return () => (serialized ??= css(make()));
}

/** Kit styles that vary with a few plain values (a size, a radius): one class per distinct set of values. */
export function kitStyles<A extends readonly (string | number | boolean)[]>(make: (...values: A) => CSSObject): (...values: A) => KitStyle {
  const made = new Map<string, KitStyle>();
  return (...values) => {
    const key = values.join('|');
    let style = made.get(key);
    if (!style) {
      style = kitStyle(() => make(...values));
      made.set(key, style);
    }
    return style;
  };
}

// Outside a browser emotion provides no default cache.
let ownCache: EmotionCache | undefined;

function insert(cache: EmotionCache, style: SerializedStyles): void {
  if (cache.inserted[style.name] === undefined) cache.insert(`.${cache.key}-${style.name}`, style, cache.sheet, true);
}

/**
 * The class name of each given kit style ('' for one left out as false), inserted into the style cache before
 * the browser lays the control out.
 */
export function useKitClass(...styles: (KitStyle | false)[]): string[] {
  const cache = useEmotionCache() ?? (ownCache ??= createCache({ key: 'kit' }));
  const resolved = styles.map((s) => (s === false ? undefined : s()));
  useInsertionEffect(() => {
    for (const style of resolved) if (style) insert(cache, style);
  });
  return resolved.map((style) => (style ? `${cache.key}-${style.name}` : ''));
}
