// Small inline glyphs the controls draw themselves (paths from the MIT-licensed icon set in assets/icons).
import type { CSSProperties } from 'react';

/**
 * size may be a CSS length as well as a number, because it goes straight to the svg's width and
 * height.
 */
interface GlyphProps {
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

/**
 * Builds a glyph component around one path. The stroke is 1.5 units of the 24-unit viewBox, so it
 * scales with size: at size 48 the line is 3 pixels wide. aria-hidden hides the drawing from
 * screen readers, so the control showing it has to carry its own label.
 */
function outline(d: string) {
  return function OutlineGlyph({ size = 24, color = 'currentColor', style }: GlyphProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.5} aria-hidden="true" style={style}>
        <path strokeLinecap="round" strokeLinejoin="round" d={d} />
      </svg>
    );
  };
}

export const ErrorOutlineGlyph = outline(
  'M12 9v3.75m9-.75a9 9 0 1 1-18 0 9 9 0 0 1 18 0Zm-9 3.75h.008v.008H12v-.008Z',
);

export const ImageGlyph = outline(
  'm2.25 15.75 5.159-5.159a2.25 2.25 0 0 1 3.182 0l5.159 5.159m-1.5-1.5 1.409-1.409a2.25 2.25 0 0 1 3.182 0l2.909 2.909m-18 3.75h16.5a1.5 1.5 0 0 0 1.5-1.5V6a1.5 1.5 0 0 0-1.5-1.5H3.75A1.5 1.5 0 0 0 2.25 6v12a1.5 1.5 0 0 0 1.5 1.5Zm10.5-11.25h.008v.008h-.008V8.25Zm.375 0a.375.375 0 1 1-.75 0 .375.375 0 0 1 .75 0Z',
);

export const CalendarGlyph = outline(
  'M6.75 3v2.25M17.25 3v2.25M3 18.75V7.5a2.25 2.25 0 0 1 2.25-2.25h13.5A2.25 2.25 0 0 1 21 7.5v11.25m-18 0A2.25 2.25 0 0 0 5.25 21h13.5A2.25 2.25 0 0 0 21 18.75m-18 0v-7.5A2.25 2.25 0 0 1 5.25 9h13.5A2.25 2.25 0 0 1 21 11.25v7.5',
);

/**
 * The path is svg data, which style mirroring does not touch: this points left in right-to-left
 * layouts too.
 */
export const ChevronLeftGlyph = outline('M15.75 19.5 8.25 12l7.5-7.5');
export const ChevronRightGlyph = outline('m8.25 4.5 7.5 7.5-7.5 7.5');

/**
 * Filled rather than stroked, so it cannot come from outline: color goes to fill here.
 */
export function PersonGlyph({ size = 24, color = 'currentColor', style }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={style}>
      <path
        fillRule="evenodd"
        clipRule="evenodd"
        d="M7.5 6a4.5 4.5 0 1 1 9 0 4.5 4.5 0 0 1-9 0ZM3.751 20.105a8.25 8.25 0 0 1 16.498 0 .75.75 0 0 1-.437.695A18.683 18.683 0 0 1 12 22.5c-2.786 0-5.433-.608-7.812-1.7a.75.75 0 0 1-.437-.695Z"
      />
    </svg>
  );
}
