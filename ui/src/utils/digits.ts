// Digit sets: Persian (Extended Arabic-Indic, U+06F0..U+06F9) for display, Arabic-Indic (U+0660..U+0669)
// accepted on input only. Every other character, including "," and ".", is left alone.

import { currentLanguage } from '../i18n/current_locale';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces each ASCII digit by the Persian digit of the same value. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Replaces Persian and Arabic-Indic digits by ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(48 + code - zero);
  });
}

/** A number's text with the digits of `language` (the current one unless given): Persian unless it is English. */
export function localDigits(text: string | number, language: string = currentLanguage()): string {
  const value = String(text);
  return language === 'en' ? value : toPersianDigits(value);
}
