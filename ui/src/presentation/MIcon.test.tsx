/*
 * Compares the hand-kept icon list with the SVG files on disk, then runs each listed icon through
 * the real loader to check its rewritten markup.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconAssets, loadIcon } from './MIcon';

const folder = join(import.meta.dirname, '../assets/icons');

describe('kit icons', () => {
  it('lists exactly the icons in the folder', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.svg')).map((name) => `assets/icons/${name}`);
    // The copy keeps the in-place sort from reordering the shared list.
    expect([...iconAssets].sort()).toEqual(files.sort());
  });

  it('loads every icon sized by its box and drawn in the text colour', async () => {
    for (const asset of iconAssets) {
      const markup = await loadIcon(asset);
      expect(markup, asset).toMatch(/^<svg width="100%" height="100%" focusable="false" /);
      expect(markup, asset).toContain('currentColor');
      // A hex colour would ignore the tint MIcon sets.
      expect(markup, asset).not.toMatch(/(fill|stroke)="#/);
    }
  });
});
