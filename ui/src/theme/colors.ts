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

/**
 * Fixed colours of the app's screens, named by what they are for. Values shared with the theme's `palette` or the
 * kit's `kitColors` keep the name they have there. Add a name at the end rather than writing a literal in a screen.
 */
export const colors = {
  white: '#ffffff',
  black: '#000000',
  /** Headings, titles and body text that must stand out. */
  textStrong: '#1f2024',
  /** Secondary body text: subtitles, empty-state messages, captions (the theme's `palette.onSurfaceVariant`). */
  onSurfaceVariant: '#494a50',
  /** Quieter text such as phone numbers and hints under a title (the kit's `kitColors.secondaryText`). */
  secondaryText: '#71727a',
  /** Leading icons of list rows. */
  iconMuted: '#8f9098',
  /** The page ground behind cards (the theme's `palette.scaffold`). */
  scaffold: '#f0f0f0',
  /** The error red as a fill or text on white: 0xFFED3241 gives 4.1:1, this 4.5:1 (the kit's `kitColors.errorActionFill`). */
  errorActionFill: '#e02f3d',
  /** Half-strength error red for the outline of a failure note. */
  errorOutline: 'rgba(237, 50, 65, 0.5)',
  /** Pay and confirm actions (the kit's `kitColors.successAccent`). */
  successAccent: '#298267',
  /** The success green darkened so small text reaches 4.5:1 on white and on the pale green. */
  successText: '#277b61',
  /** Pale green behind success text (the kit's `kitColors.successBackground`). */
  successBackground: '#e7f4e8',
  /** The warning orange darkened so small text reaches 4.5:1 on the pale orange. */
  warningText: '#bb4f2e',
  /** Pale orange behind warnings and the in-app notification banner. */
  warningBackground: '#fff4e4',
  /** An informational note that something is out of date (offline). */
  noticeBackground: '#fff4e5',
  noticeText: '#663c00',
  /** The brand's darkest blue for what draws before start-up assigns `MColors` (the splash). */
  brand: '#1943c2',
  /** The support illustration: the lighter end of its gradient, its disc and the bubble's outline. */
  illustrationBlue: '#3a63e0',
  illustrationDisc: '#eef1fb',
  illustrationOutline: '#c5cef0',
  /** The sign-in illustration's glow: white at the core, brand light around it, fading out. */
  glowCore: 'rgba(255, 255, 255, 0.75)',
  glowHalo: 'rgba(170, 188, 242, 0.35)',
  glowEdge: 'rgba(255, 255, 255, 0)',
  /** A sheet's drag handle on white, and its translucent form over content. */
  sheetHandle: '#c5c6cc',
  sheetHandleTranslucent: 'rgba(0, 0, 0, 0.25)',
  /** A faint border round avatars and cards. */
  hairline: 'rgba(0, 0, 0, 0.1)',
  /** Shadows: the bottom bar's and the notification banner's. */
  barShadow: 'rgba(0, 0, 0, 0.2)',
  bannerShadow: 'rgba(0, 0, 0, 0.08)',
  /** The blurred disc behind a button over a photo. */
  overPhotoTint: 'rgba(66, 66, 66, 0.2)',
  /** The short notice over the app (the strong text colour at 92 %). */
  toastBackground: 'rgba(31, 32, 36, 0.92)',
  /** A fully transparent status bar. */
  transparent: '#00000000',
  /** Pins of the directions applications offered. */
  directionsPinGreen: '#34a853',
  directionsPinBlue: '#33ccff',
  /** The map's ground while its renderer starts. */
  mapGround: '#dfe9f2',
} as const;

export type ColorName = keyof typeof colors;
