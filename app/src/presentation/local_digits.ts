import { currentLanguage } from '@sorvan/ui/i18n/current_locale';
import { toPersianDigits } from '@sorvan/ui/utils/digits';

/** A number's text with the digits of the current language (Persian digits unless the language is English). */
export function localDigits(text: string | number): string {
  const value = String(text);
  return currentLanguage() === 'en' ? value : toPersianDigits(value);
}
