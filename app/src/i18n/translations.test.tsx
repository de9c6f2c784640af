/*
 * Checks the app's texts in both languages: that the tables match in shape, that `t` and the keyed
 * `translations` agree, and that a locale change reaches rendered components. The current locale
 * is shared by the whole module and outlasts a test, so tests set the one they need. The
 * lazy-loading test instead counts on English being set beforehand.
 */
import { act, render, screen } from '@testing-library/react';
import { describeTable, leafKeys } from '@sorvan/ui/i18n/runtime';
import { describe, expect, it } from 'vitest';
import en from './en';
import fa from './fa';
import { AppTranslationProvider, LocaleSettings, t, translations, useT } from './translations';

/**
 * Invisible in an editor, so the expected texts below insert it by name, where a missing one can
 * be seen.
 */
const ZWNJ = '\u200c';

describe("the app's table", () => {
  it('has texts, and Persian has exactly the keys and kinds of English', () => {
    // Keeps the comparison below from passing on two empty tables.
    expect(leafKeys(en).length).toBeGreaterThan(100);
    expect(describeTable(fa)).toEqual(describeTable(en));
  });

  it('loads Persian only when its locale is set', async () => {
    expect(LocaleSettings.currentLocale()).toBe('en');
    expect(t.auth.login.signInToSorvan).toBe('Sign in to Sorvan');
    await LocaleSettings.setLocale('faIr');
    expect(t.auth.login.signInToSorvan).toBe('ورود به سوروان');
  });

  // Only 1 takes the singular in either language; 0 takes the plural, as 2 and 12 do.
  it.each([
    ['en', 0, 'Appointments', 'Upcoming appointments'],
    ['en', 1, 'Appointment', 'Upcoming Appointment'],
    ['en', 2, 'Appointments', 'Upcoming appointments'],
    ['faIr', 0, `نوبت${ZWNJ}ها`, `نوبت${ZWNJ}های بعدی`],
    ['faIr', 1, 'نوبت', 'نوبت بعدی'],
    ['faIr', 12, `نوبت${ZWNJ}ها`, `نوبت${ZWNJ}های بعدی`],
  ] as const)('%s: home.appointment(%d) is %j', async (locale, n, appointment, upcoming) => {
    await LocaleSettings.setLocale(locale);
    expect(t.home.appointment(n)).toBe(appointment);
    expect(t.home.upcomingAppointment(n)).toBe(upcoming);
    const keyed = translations['home.appointment'];
    expect(keyed(n)).toBe(appointment);
  });

  it.each([
    ['en', 'A 4-digit code was sent to\n09121234567', 'Make appointment', 'Female'],
    ['faIr', 'یک کد 4 رقمی به\n09121234567 ارسال شد', 'نوبت بگیر', 'زن'],
  ] as const)('%s: keyed and linked lookups', async (locale, codeWasSent, makeAppointment, female) => {
    await LocaleSettings.setLocale(locale);
    const fn = translations['auth.verify.codeWasSent'];
    expect(typeof fn).toBe('function');
    expect(fn({ phone: '09121234567' })).toBe(codeWasSent);
    // A key that names a group of texts gives undefined, just as the misspelt key on the next line
    // does.
    expect(translations['auth.verify']).toBeUndefined();
    expect(translations['auth.verify.codeWasSentt']).toBeUndefined();
    expect(translations['auth.userInfo.genderPerson.female']).toBe(female);
    expect(t.auth.userInfo.genderPerson.female).toBe(female);
    expect(t.venueCard.makeAppointment).toBe(makeAppointment);
    // Both paths must give the same text in each language, so a change to one alone fails here.
    expect(t.venueCard.makeAppointment).toBe(t.home.makeAppointment);
    expect(translations['venueCard.makeAppointment']).toBe(makeAppointment);
  });

  it('has the Persian texts letter for letter, zero-width non-joiners included', async () => {
    await LocaleSettings.setLocale('faIr');
    // Prices are inserted as given: Persian digits stay Persian here, and the Latin 1 below stays
    // Latin. The two spaces before the currency belong to the text.
    expect(t.appointmentCard.total({ price: '۲۵۰,۰۰۰' })).toBe('مبلغ: ۲۵۰,۰۰۰  تومان');
    expect(t.appointmentCard.remaining({ price: '1' })).toBe(`باقی${ZWNJ}مانده: 1  تومان`);
    expect(t.settings.favorite.removeFavoriteAlert({ name: 'Ali' })).toBe(`حذف Ali از مورد علاقه${ZWNJ}ها؟`);
    expect(t.home.featured.featured).toBe(`منتخب${ZWNJ}ها`);
    expect(t.wallet.transactions).toBe(`تراکنش${ZWNJ}ها`);
    expect(t.appointmentAdd.appointmentCreated).toBe(
      `نوبتت با موفقیت ثبت شد\nمنتظریم که خدمات${ZWNJ}دهنده تأیید کنه. به محض تأیید، خبرت می${ZWNJ}کنیم`,
    );
    expect(t.settings.support.answeringTimes).toBe(`ساعات پاسخگویی از ۸ صبح تا ۳ بعد از ظهر می${ZWNJ}باشد`);
    expect(t.profile.commends({ commends: 12 })).toBe('12\nپیشنهاد شده');
  });

  it('puts zero-width non-joiners only between two letters', () => {
    const texts = JSON.stringify(fa);
    // In the JSON form a text's first and last characters sit next to quotes, so a joiner at
    // either end is caught too. The `u` flag is what makes `\p{L}` mean a letter of any script.
    expect(texts).not.toMatch(new RegExp(`(^|[^\\p{L}])${ZWNJ}|${ZWNJ}([^\\p{L}]|$)`, 'u'));
  });

  it('lets the last of two quick calls win', async () => {
    await LocaleSettings.setLocale('en');
    // Not awaited, so the Persian switch may still be pending when English is asked for; its late
    // finish must not undo the later call.
    const first = LocaleSettings.setLocale('faIr');
    const second = LocaleSettings.setLocale('en');
    await Promise.all([first, second]);
    expect(LocaleSettings.currentLocale()).toBe('en');
  });

  it('redraws the tree below its provider on a locale change', async () => {
    await LocaleSettings.setLocale('en');
    function WithHook() {
      return <span data-testid="hook">{useT().settings.changeLanguage}</span>;
    }
    // Reads `t` without the hook, so its text can change only if the provider redraws what is
    // below it.
    function Plain() {
      return <span data-testid="plain">{t.globals.comingSoon}</span>;
    }
    render(
      <AppTranslationProvider>
        <WithHook />
        <Plain />
      </AppTranslationProvider>,
    );
    expect(screen.getByTestId('hook').textContent).toBe('Change language');
    expect(screen.getByTestId('plain').textContent).toBe('Coming soon');
    // `act` waits for the locale change and the redraw it causes, so the assertions below see the
    // new texts.
    await act(() => LocaleSettings.setLocale('faIr'));
    expect(screen.getByTestId('hook').textContent).toBe('تغییر زبان');
    expect(screen.getByTestId('plain').textContent).toBe('به زودی');
  });
});
