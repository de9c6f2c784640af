/*
 * Checks that digit conversion follows the given or current language and that Persian digits
 * convert back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/current_locale';
import { localDigits, toAsciiDigits } from './digits';

describe('digits in the language shown', () => {
  // The language is shared state; the last test expects Persian before it switches to English.
  afterEach(() => setCurrentLanguage('fa'));

  it.each([
    [1402, 'en', '1402'],
    [1402, 'fa', '۱۴۰۲'],
    ['4.5 / 12,000-', 'fa', '۴.۵ / ۱۲,۰۰۰-'],
    ['۴۵', 'en', '۴۵'],
  ])('%s in %s reads %s', (text, language, expected) => {
    expect(localDigits(text, language)).toBe(expected);
  });

  it('follows the current language when none is given, and reads back to ASCII', () => {
    expect(localDigits(7)).toBe('۷');
    setCurrentLanguage('en');
    expect(localDigits(7)).toBe('7');
    // Passes 'fa' explicitly because English is current here; a string keeps the leading zero.
    expect(toAsciiDigits(localDigits('09123456789', 'fa'))).toBe('09123456789');
  });
});
