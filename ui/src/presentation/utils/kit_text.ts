// The kit's own words, read in the current language.
import { useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChange, type KitLanguage } from '../../i18n/current_locale';

const words = {
  en: { cancel: 'Cancel', ok: 'OK', submit: 'Submit', phoneNumberHint: 'Phone number, Ex: 09123456789', calendar: 'Calendar' },
  fa: { cancel: 'لغو', ok: 'حله', submit: 'ثبت', phoneNumberHint: 'شماره موبایل، مثال: ۰۹۱۲۳۴۵۶۷۸۹', calendar: 'تقویم' },
} as const satisfies Record<KitLanguage, Record<string, string>>;

export type KitWord = keyof (typeof words)['en'];

export function kitWord(key: KitWord): string {
  return words[currentLanguage()][key];
}

/** The current kit language; components using it redraw when it changes. */
export function useKitLanguage(): KitLanguage {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

export function useKitWord(): (key: KitWord) => string {
  const language = useKitLanguage();
  return (key) => words[language][key];
}
