/*
 * Turns a state and an optional text into a coloured message bar and hands it to the root message
 * area. fShowSnackbar picks the text, MSnackbar wraps it in a request with its content and display
 * time, and the messenger decides when it appears. The fallback text sits in a module variable
 * that the app may replace.
 */
import Box from '@mui/material/Box';
import { borderRadius12, cardDecoration } from '../theme/theme';
import { currentLanguage } from '../i18n/current_locale';
import { scaffoldMessengerKey, type SnackBarRequest } from './messenger';
import { kitColors } from './utils/kit_colors';
import { ErrorOutlineGlyph } from './utils/platform_icons';

/**
 * The string values also reach the DOM as data-snackbar-state, so changing them affects whatever
 * selects on that attribute.
 */
export enum MSnackbarState {
  success = 'success',
  error = 'error',
}

const looks = {
  [MSnackbarState.success]: { background: kitColors.successBackground, accent: kitColors.successAccent, border: 'rgba(41, 130, 103, 0.5)' },
  [MSnackbarState.error]: { background: kitColors.errorBackground, accent: kitColors.errorAccent, border: 'rgba(237, 50, 65, 0.5)' },
} as const;

export function MSnackbarContent({ state, message }: { state: MSnackbarState; message: string }) {
  // Anything other than success gets the error look, so an unexpected value still finds colours.
  const look = looks[state === MSnackbarState.success ? MSnackbarState.success : MSnackbarState.error];
  const card = cardDecoration();
  return (
    <Box
      data-snackbar-state={state}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          boxShadow: card.boxShadow,
          borderRadius: `${borderRadius12}px`,
          backgroundColor: look.background,
          border: `1px solid ${look.border}`,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '16px',
          py: '12px',
          maxWidth: '100%',
          minWidth: 0,
        }}
      >
        <ErrorOutlineGlyph color={look.accent} style={{ flexShrink: 0 }} />
        <Box component="span" sx={{ color: '#000', fontSize: 14, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>
          {message}
        </Box>
      </Box>
    </Box>
  );
}

const shownForMs = 3000;

/**
 * These builders only return a request; nothing is shown until it is passed to showSnackBar.
 */
export const MSnackbar = {
  success(message: string): SnackBarRequest {
    return { content: <MSnackbarContent state={MSnackbarState.success} message={message} />, durationMs: shownForMs };
  },
  error(message: string): SnackBarRequest {
    return { content: <MSnackbarContent state={MSnackbarState.error} message={message} />, durationMs: shownForMs };
  },
};

const somethingWentWrong = {
  en: 'Something went wrong. Please try again.',
  fa: 'خطایی رخ داده است. مجددا تلاش کنید.',
} as const;

/**
 * A function rather than a string, so the language is read each time a bar needs the fallback and
 * a language switch applies from the next bar on.
 */
let defaultMessage: () => string = () => somethingWentWrong[currentLanguage()];

/** Lets the app give the default failure text from its own translation table. */
export function setDefaultSnackbarMessage(provider: () => string): void {
  defaultMessage = provider;
}

/** Shows a message bar through the root message area; does nothing while that area is not mounted. */
export function fShowSnackbar(state: MSnackbarState, options: { message?: string } = {}): void {
  // Read on each call because the key is filled and emptied as the message area mounts and
  // unmounts.
  const messenger = scaffoldMessengerKey.current;
  if (!messenger) return;
  // Only a missing message falls back; an empty string is kept and gives a bar without text.
  const message = options.message ?? defaultMessage();
  messenger.showSnackBar(state === MSnackbarState.success ? MSnackbar.success(message) : MSnackbar.error(message));
}
