// The app's translation table: its current locale, accessors, provider and hook.
import { createTranslationBindings } from '@sorvan/ui/i18n/react';
import { createTranslationTable, type KeyedTranslations, type Translations } from '@sorvan/ui/i18n/runtime';
import type { AppLocale } from './app_locale';
import type { AppTable } from './en';

export type AppTranslations = Translations<AppTable>;

/** Supported locales as announced to the platform, in this order. */
export const supportedLocales: readonly { readonly locale: AppLocale; readonly languageCode: string; readonly countryCode?: string }[] = [
  { locale: 'en', languageCode: 'en' },
  { locale: 'faIr', languageCode: 'fa', countryCode: 'IR' },
];

// Each language is a chunk of its own, fetched the first time its locale is set: the first screen carries only the
// one it shows (the page preloads Persian, the default).
const table = createTranslationTable<AppLocale, AppTable, 'en'>({
  baseLocale: 'en',
  base: () => import('./en'),
  others: { faIr: () => import('./fa') },
});

/** The app's texts in the current locale, e.g. `t.auth.login.signInToSorvan`. */
export const t: AppTranslations = table.t;

/**
 * Keyed access in the current locale: `translations['auth.verify.codeWasSent']` gives the function,
 * a plain key its text, and an unknown key undefined.
 */
export const translations: KeyedTranslations<AppTable> = table.translations;

export const LocaleSettings = {
  currentLocale: (): AppLocale => table.locale(),
  /** Makes `locale` current, loading its texts first when needed; the last call wins. */
  setLocale: (locale: AppLocale): Promise<void> => table.setLocale(locale),
  /** The texts of a locale without making it current. */
  translationsOf: (locale: AppLocale): Promise<AppTranslations> => table.load(locale),
  subscribe: table.subscribe,
} as const;

const bindings = createTranslationBindings(table);

/**
 * Rebuilds the tree below it when the app's locale changes. While the first locale set at start-up is
 * still loading it shows `fallback` (nothing by default), so the first screen never flashes English.
 */
export const AppTranslationProvider = bindings.TranslationProvider;
/** The app's texts in the current locale; the calling component redraws on a locale change. */
export const useT: () => AppTranslations = bindings.useTranslations;
export const useAppLocale: () => AppLocale = bindings.useLocale;
