// Colours with a fixed meaning across the kit's controls.
export const kitColors = {
  successBackground: '#e7f4e8',
  successAccent: '#298267',
  errorBackground: '#ffe2e5',
  errorAccent: '#ed3241',
  /** The error accent as a fill under white text: 0xFFED3241 gives 4.1:1, this the 4.5:1 text needs. */
  errorActionFill: '#e02f3d',
  /** The error accent as text on the error background: 0xFFED3241 gives 3.4:1 there. */
  errorAccentText: '#c72a37',
  secondaryText: '#71727a',
  disabledButton: '#c5c6cc',
  idleOutline: '#d4d6dd',
  tagText: '#1f2024',
  /** Day cells that cannot be chosen. */
  disabledDayFill: '#e8e9f1',
  disabledDayText: '#8f9098',
  /** The platform's standard red, for badges. */
  badgeRed: '#f44336',
  /** Placeholder bones of loading views. */
  bone: '#e8e9f1',
} as const;
