// Colours with a fixed meaning across the kit's controls.
export const kitColors = {
  successBackground: '#e7f4e8',
  successAccent: '#298267',
  errorBackground: '#ffe2e5',
  errorAccent: '#ed3241',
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
