/** The app's languages: English and Persian (Iran), in the order they are announced to the platform. */
export type AppLocale = 'en' | 'faIr';

export const appLocales: readonly AppLocale[] = ['en', 'faIr'];

/** Language code of a locale, as persisted and as given to the UI kit's table. */
export function languageCodeOf(locale: AppLocale): 'en' | 'fa' {
  return locale === 'en' ? 'en' : 'fa';
}

/** The first locale whose language code equals the text, or undefined. */
export function appLocaleFromLanguageCode(code: string): AppLocale | undefined {
  return appLocales.find((locale) => languageCodeOf(locale) === code);
}
