// Glyphs of the settings screens (paths from the MIT-licensed outline icon set the kit's icons come from).
import type { CSSProperties } from 'react';

interface GlyphProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function outline(...paths: string[]) {
  return function OutlineGlyph({ size = 24, color = 'currentColor', style }: GlyphProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.5} aria-hidden="true" style={{ display: 'block', ...style }}>
        {paths.map((d) => (
          <path key={d} strokeLinecap="round" strokeLinejoin="round" d={d} />
        ))}
      </svg>
    );
  };
}

export const ExitGlyph = outline('M15.75 9V5.25A2.25 2.25 0 0 0 13.5 3h-6a2.25 2.25 0 0 0-2.25 2.25v13.5A2.25 2.25 0 0 0 7.5 21h6a2.25 2.25 0 0 0 2.25-2.25V15m3 0 3-3m0 0-3-3m3 3H9');
export const LanguageGlyph = outline(
  'm10.5 21 5.25-11.25L21 21m-9-3h7.5M3 5.621a48.474 48.474 0 0 1 6-.371m0 0c1.12 0 2.233.038 3.334.114M9 5.25V3m3.334 2.364C11.176 10.658 7.69 15.08 3 17.502m9.334-12.138c.896.061 1.785.147 2.666.257m-4.589 8.495a18.023 18.023 0 0 1-3.827-5.802',
);
/** Points to the start edge in left-to-right layout; callers mirror it for right to left. */
export const ChevronStartGlyph = outline('M15.75 19.5 8.25 12l7.5-7.5');
