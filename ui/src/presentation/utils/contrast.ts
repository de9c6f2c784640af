// WCAG contrast of #rrggbb colours, for colours that must stay readable on a tinted background.

function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function hex(rgb: readonly number[]): string {
  return `#${rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;
}

/** `color` mixed `share` into white, as #rrggbb. */
export function mixIntoWhiteHex(color: string, share: number): string {
  return hex(channels(color).map((v) => 255 + (v - 255) * share));
}

/**
 * The colour itself when it reaches `ratio` against the background, otherwise the least darkened shade of it
 * (same hue, channels scaled down in small steps) that does.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const rgb = channels(color);
  for (let k = 1; k > 0; k -= 0.005) {
    const shade = hex(rgb.map((v) => v * k));
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
