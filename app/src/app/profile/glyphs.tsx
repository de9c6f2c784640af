// Small glyphs of the profile screens, drawn inline (24 × 24, stroked with the text colour unless told otherwise).
import type { CSSProperties } from 'react';

interface GlyphProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function stroked(...paths: string[]) {
  return function Glyph({ size = 24, color = 'currentColor', style }: GlyphProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={style}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

/** Points to the start edge of the line: left in English, right in Persian (the caller mirrors it). */
export const BackArrowGlyph = stroked('M10.5 19.5 3 12l7.5-7.5', 'M3 12h18');

export const HourglassGlyph = stroked('M6 3h12', 'M6 21h12', 'M7 3c0 5 10 5 10 9s-10 4-10 9', 'M17 3c0 5-10 5-10 9s10 4 10 9', 'M9.5 18.5h5');

export const SailboatGlyph = stroked('M12 3v13', 'M12 4l6 10h-6', 'M10 7l-4 7h4', 'M3 17h18l-2.5 3.5h-13z');
