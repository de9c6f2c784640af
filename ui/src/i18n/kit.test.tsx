/*
 * Checks the kit's own tables and the locale state they are read through. That state belongs to
 * the module, so it carries over from one test to the next: the test of the starting locale has to
 * run before any test that sets one, and the later tests set the locale they need first. Changes
 * go through LocaleSettings, which moves the table and the formatters' language together, and the
 * last test follows such a change into rendered components.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentLanguage } from './current_locale';
import { KitTranslationProvider, LocaleSettings, t, translations, useKitT } from './kit';
import kitEn from './kit_en';
import kitFa from './kit_fa';
import { describeTable, leafKeys } from './runtime';

describe("the kit's table", () => {
  it('has texts, and Persian has exactly the keys and kinds of English', () => {
    // Two empty tables would also have equal shapes, so a floor on the leaf count comes first; the
    // English table has 40 leaves.
    expect(leafKeys(kitEn).length).toBeGreaterThan(20);
    expect(describeTable(kitFa)).toEqual(describeTable(kitEn));
  });

  it('starts in Persian, like the formatters', () => {
    expect(LocaleSettings.currentLocale()).toBe('faIr');
    expect(currentLanguage()).toBe('fa');
    expect(t.ok).toBe('حله');
  });

  it.each([
    ['en', 'en', 'en'],
    ['fa', 'faIr', 'fa'],
    ['en-US', 'en', 'en'],
    ['fa_IR', 'faIr', 'fa'],
    ['de', 'faIr', 'fa'],
  ] as const)('setLocaleRaw(%j) makes %s current and the formatters %s', async (code, locale, language) => {
    // Persian results start from English, and 'en' starts from Persian, so a result cannot be one
    // left over from the case before.
    await LocaleSettings.setLocaleRaw(code === 'en' ? 'fa' : 'en');
    // Only the part before '-' or '_' decides: 'fa_IR' is cut to 'fa', while 'de' is not English
    // and so ends at faIr.
    await LocaleSettings.setLocaleRaw(code);
    expect(LocaleSettings.currentLocale()).toBe(locale);
    expect(currentLanguage()).toBe(language);
  });

  it.each([
    ['en', '{price} Toman', 'Total: 120,000', 'Wallet Charge', 'Canceled', 'Search ...'],
    ['fa', '{price} تومان', 'مبلغ: ۱۲۰,۰۰۰', 'شارژ کیف پول', 'لغو شده', 'جست و جو ...'],
  ])('gives the %s texts by accessor and by key', async (code, priceToman, total, walletCharge, canceled, hint) => {
    await LocaleSettings.setLocaleRaw(code);
    // The value passed in is the placeholder itself, so the result reads like the template in the
    // table.
    expect(t.priceToman({ price: '{price}' })).toBe(priceToman);
    // The digits are passed in the form each language shows, because the table inserts values as
    // they come.
    expect(t.transactionCard.total({ price: code === 'en' ? '120,000' : '۱۲۰,۰۰۰' })).toBe(total);
    expect(translations['transactionCard.title.TransactionWalletCharge']).toBe(walletCharge);
    expect(translations['paymentStatus.3']).toBe(canceled);
    expect(t.paymentStatus['3']).toBe(canceled);
    expect(translations['searchHint']).toBe(hint);
    expect(typeof translations['transactionCard.date']).toBe('function');
    // The title keys carry the Transaction prefix and the statuses run from 0 to 3, so neither of
    // these keys exists.
    expect(translations['transactionCard.title.Payment']).toBeUndefined();
    expect(translations['paymentStatus.4']).toBeUndefined();
  });

  it('redraws the tree below its provider on a locale change', async () => {
    await LocaleSettings.setLocaleRaw('en');
    function WithHook() {
      return <span data-testid="hook">{useKitT().cancel}</span>;
    }
    // Reads the process-wide accessor, so only a rebuild of the tree can update it.
    function Plain() {
      return <span data-testid="plain">{t.calendar}</span>;
    }
    render(
      <KitTranslationProvider>
        <WithHook />
        <Plain />
      </KitTranslationProvider>,
    );
    expect(screen.getByTestId('hook').textContent).toBe('Cancel');
    expect(screen.getByTestId('plain').textContent).toBe('Calendar');
    // act lets React finish redrawing before the texts are read. The provider keys its Fragment by
    // locale, so going from en to faIr mounts Plain anew although it subscribes to nothing.
    await act(() => LocaleSettings.setLocaleRaw('fa'));
    expect(screen.getByTestId('hook').textContent).toBe('لغو');
    expect(screen.getByTestId('plain').textContent).toBe('تقویم');
  });
});
