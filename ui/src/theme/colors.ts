// Brand palette. Black until start-up assigns the brand values (assignBrandColors).
export class MColors {
  static hDarkest = '#000000';
  static hDark = '#000000';
  static hLight = '#000000';
  static hLightest = '#000000';
}

/** ARGB integer (0xAARRGGBB) to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export function assignBrandColors(): void {
  MColors.hDarkest = argb(0xff1943c2);
  MColors.hDark = argb(0xff405fbf);
  MColors.hLight = argb(0xffaabcf2);
  MColors.hLightest = argb(0xffe5ebff);
}
