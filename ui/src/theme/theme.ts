/*
 * Builds the MUI theme and the plain style values it shares with controls drawn outside MUI. Brand
 * colours are read from `MColors` when a function runs, not when the module loads, so
 * `assignBrandColors` has to come before the first call of `theme`. That call gathers the input
 * decoration, focus ring and touch layer into one options object and hands it to `createTheme`.
 * The theme and the two box decorations are then kept in module variables and shared by later
 * callers.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { MColors } from './colors';

/**
 * The browser falls back from left to right, so text shows in Tahoma or the generic sans-serif
 * where Vazirmatn is not available.
 */
export const fontFamily = 'Vazirmatn, Tahoma, sans-serif';

/**
 * A bare number means pixels in style overrides, but MUI's `sx` multiplies a numeric
 * `borderRadius` by the theme's `shape.borderRadius`: 12 there would become 12 × 12 = 144px. Write
 * `${borderRadius12}px` in `sx`.
 */
export const borderRadius12 = 12;
export const borderRadius16 = 16;
export const borderRadius24 = 24;

/** Raw colours of the theme, for controls that draw outside MUI's components. */
export const palette = {
  scaffold: '#f0f0f0',
  error: '#b00020',
  onSurfaceVariant: '#494a50',
  disabledButton: '#d4d6dd',
  menuBackground: '#f8f9fe',
  listSelected: '#1f2024',
  checkboxSide: '#71727a',
  progressTrack: '#e8e9f1',
  divider: '#d4d6dd',
  inputFill: 'rgba(232, 233, 241, 0.5)',
  // Darkened from 0xFF8F9098 (2.9:1 on the field's fill) to reach 4.5:1.
  inputHint: '#6e6f75',
  inputBorder: '#c5c6cc',
  inputDisabledBorder: '#8f9098',
  inputErrorBorder: '#ed3241',
} as const;

export interface BoxDecoration {
  backgroundColor: string;
  border: string;
  /**
   * Carries its own unit, so it is used as written even in `sx`. It may name several corners,
   * clockwise from the top left.
   */
  borderRadius: string;
  boxShadow: string;
}

let cardDecorationValue: BoxDecoration | undefined;
let modalDecorationValue: BoxDecoration | undefined;
/**
 * Nothing resets this, so the brand colours in force at the first build stay in the theme until
 * the page is reloaded.
 */
let themeValue: Theme | undefined;

/** White card with a faint border and one soft shadow. */
export function cardDecoration(): BoxDecoration {
  // Callers receive the same object, so spread it before changing a value; writing to it would
  // alter the other cards. It holds no brand colour and can be built before start-up assigns them.
  return (cardDecorationValue ??= {
    backgroundColor: '#ffffff',
    border: '1px solid rgba(0, 0, 0, 0.1)',
    borderRadius: `${borderRadius16}px`,
    boxShadow: '0 3px 6px 0 rgba(0, 0, 0, 0.03)',
  });
}

/** White sheet rounded on top with two upward shadows. */
export function modalDecoration(): BoxDecoration {
  // The negative vertical offsets, -4px and -1px, throw the shadows upwards. The horizontal
  // offsets are zero and the top corners equal, so mirroring for right to left leaves the look
  // unchanged. The object is shared, as with the card.
  return (modalDecorationValue ??= {
    backgroundColor: '#ffffff',
    border: '1px solid rgba(0, 0, 0, 0.1)',
    borderRadius: `${borderRadius24}px ${borderRadius24}px 0 0`,
    boxShadow: '0 -4px 18px 0 rgba(0, 0, 0, 0.04), 0 -1px 6px 0 rgba(0, 0, 0, 0.04)',
  });
}

/** Text-field decoration shared by every input of the kit. */
export function inputDecorationTheme() {
  // Built anew on each call because the focused border takes `MColors.hDarkest` at that moment;
  // before the brand colours are assigned it would be black.
  return {
    filled: true,
    fillColor: palette.inputFill,
    hoverColor: 'transparent',
    hintStyle: { color: palette.inputHint, fontSize: 14 },
    errorMaxLines: 4,
    borderRadius: borderRadius12,
    borders: {
      enabled: palette.inputBorder,
      focused: MColors.hDarkest,
      disabled: palette.inputDisabledBorder,
      error: palette.inputErrorBorder,
      focusedError: palette.inputErrorBorder,
    },
  } as const;
}

/**
 * The keyboard focus ring: a brand-coloured outline 2 px off the control, with a white gap so it also stands
 * apart from a brand-filled control. Shown only on keyboard focus (`:focus-visible`, MUI's `Mui-focusVisible`).
 */
export function focusRing() {
  // The shadow's 2px spread exactly fills the 2px outline offset, which makes the white gap. While
  // focused, this `boxShadow` replaces one the control has of its own.
  return { outline: `2px solid ${MColors.hDarkest}`, outlineOffset: '2px', boxShadow: '0 0 0 2px #ffffff' } as const;
}

/**
 * A transparent layer that makes a control's touch area `size` high (centred) while the control keeps the look
 * of its own height; the control must be positioned.
 */
export function hitArea(size = 44) {
  // `top: 50%` starts the layer at the control's middle and the negative margin lifts it by half
  // its height. On a control 40 high with the default 44, it runs from 20 - 22 = -2 to 42, so 2px
  // beyond each edge. Without `content` the pseudo-element would not be drawn at all.
  return { content: '""', position: 'absolute', insetInline: 0, top: '50%', height: size, marginTop: `${-size / 2}px` } as const;
}

/**
 * A function rather than a constant, so that `MColors` is read only when `theme` first asks for
 * it.
 */
function themeOptions(): ThemeOptions {
  // Filled and outlined inputs both draw from this one result, so they stay alike. In both, the
  // error rule comes after the focused one with equal weight, so a focused field in error keeps
  // its red border.
  const d = inputDecorationTheme();
  const rounded12 = { borderRadius: borderRadius12 };
  // Kept apart from `button40` so that the toggle group gets the size without the touch layer.
  // Outlined buttons take neither, only the rounded corners.
  const fullWidth40 = { width: '100%', height: 40 };
  // Filled and text buttons look 40 high; their touch area reaches 44 (a button is positioned).
  const button40 = { ...fullWidth40, '&::before': hitArea() };
  // Plain numbers in the overrides become pixels, except for unitless properties such as
  // `fontWeight`, `strokeWidth` and `WebkitLineClamp`. `direction` only informs MUI's own logic;
  // the mirrored CSS comes from the style cache with the flip plugin, which these overrides pass
  // through as well.
  return {
    direction: 'rtl',
    shape: { borderRadius: borderRadius12 },
    typography: { fontFamily },
    transitions: { duration: { standard: 200 } },
    palette: {
      mode: 'light',
      primary: { main: MColors.hDarkest, contrastText: '#ffffff' },
      secondary: { main: MColors.hLightest, contrastText: MColors.hDarkest },
      error: { main: palette.error, contrastText: '#ffffff' },
      background: { default: palette.scaffold, paper: '#ffffff' },
      text: { primary: '#000000', secondary: palette.onSurfaceVariant },
      divider: palette.divider,
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: palette.scaffold, fontFamily } } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing() } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { ...rounded12, textTransform: 'none', fontFamily },
          contained: { ...button40, '&.Mui-disabled': { backgroundColor: palette.disabledButton } },
          outlined: rounded12,
          text: button40,
        },
      },
      MuiIconButton: { styleOverrides: { root: { ...rounded12, minWidth: 48, minHeight: 48, maxWidth: 48, maxHeight: 48 } } },
      MuiToggleButtonGroup: { styleOverrides: { root: { ...rounded12, ...fullWidth40 } } },
      MuiFab: { defaultProps: { disableRipple: false }, styleOverrides: { root: { boxShadow: 'none', borderRadius: '50%', '& svg': { width: 32, height: 32 } } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: palette.menuBackground, boxShadow: '0 8px 15px rgba(0,0,0,0.2)' } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: '#ffffff' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: MColors.hLightest, borderRadius: 16 } } },
      MuiListItemButton: {
        styleOverrides: {
          root: { ...rounded12, padding: 16, '&.Mui-selected': { backgroundColor: MColors.hLightest, color: palette.listSelected } },
        },
      },
      MuiListItem: { defaultProps: { dense: true }, styleOverrides: { root: rounded12 } },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'transparent' } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center', fontFamily, fontSize: 14, fontWeight: 800, color: '#000000' } } },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: MColors.hDarkest,
            color: '#ffffff',
            padding: '6px 12px',
            border: 'none',
            borderRadius: 48,
            fontFamily,
            fontSize: 10,
            fontWeight: 600,
            '& .MuiChip-deleteIcon, & .MuiChip-icon': { color: '#ffffff' },
            '&.Mui-focusVisible': focusRing(),
          },
          // Chips look 32 or 36 high; a tappable one takes touches over 44.
          clickable: { position: 'relative', '&::before': hitArea() },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: '#ffffff', backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundImage: 'none', maxWidth: 'none' } } },
      MuiCheckbox: { styleOverrides: { root: { color: palette.checkboxSide, '& svg': { strokeWidth: 1.5 } } } },
      MuiLinearProgress: { styleOverrides: { root: { backgroundColor: palette.progressTrack, minHeight: 8 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: palette.divider, borderBottomWidth: 0, margin: 0, height: 1, backgroundColor: palette.divider } } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            ...rounded12,
            backgroundColor: d.fillColor,
            border: `1px solid ${d.borders.enabled}`,
            '&:hover': { backgroundColor: d.fillColor },
            '&.Mui-focused': { backgroundColor: d.fillColor, borderColor: d.borders.focused },
            '&.Mui-disabled': { borderColor: d.borders.disabled },
            '&.Mui-error': { borderColor: d.borders.error },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            ...rounded12,
            backgroundColor: d.fillColor,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: d.borders.enabled, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: d.borders.focused, borderWidth: 1 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: d.borders.disabled },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: d.borders.error },
          },
          input: { '&::placeholder': { color: d.hintStyle.color, fontSize: d.hintStyle.fontSize, opacity: 1 } },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { display: '-webkit-box', WebkitLineClamp: d.errorMaxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'start' } } },
      MuiInputLabel: { styleOverrides: { root: { textAlign: 'start' } } },
    },
  };
}

/** The light theme of the app, built once after the brand colours are assigned. */
export function theme(): Theme {
  // `createTheme` works out lighter and darker shades from the main colours here, so assigning
  // `MColors` later changes neither them nor the overrides. Returning the same object each time
  // also spares components that read the theme a needless redraw.
  return (themeValue ??= createTheme(themeOptions()));
}
