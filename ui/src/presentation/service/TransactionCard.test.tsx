/*
 * Checks what a transaction card shows for each kind and state: title, icon, colours, background,
 * date and amount. Each case starts as service-style JSON that `wire` parses into a client object;
 * `shown` renders it and gathers the visible results for comparison. Time zone and English locale
 * are set once for the whole file, because the expected dates and titles depend on both. The one
 * Persian test must therefore switch the locale back itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { Transaction } from '@sorvan/client';
import { LocaleSettings } from '../../i18n/kit';
import { renderKit } from '../testing/kit_render';
import { contrastRatio, mixIntoWhiteHex } from '../utils/contrast';
import { TransactionCard } from './TransactionCard';

// Times on the wire are UTC; the card shows them in the phone's zone (Tehran: +03:30 all year).
const zone = process.env['TZ'];
beforeAll(async () => {
  process.env['TZ'] = 'Asia/Tehran';
  await LocaleSettings.setLocale('en');
});
afterAll(async () => {
  process.env['TZ'] = zone;
  await LocaleSettings.setLocale('faIr');
});
afterEach(cleanup);

const created = '2024-10-05T11:00:00Z'; // October 05 - 14:30 in Tehran
/**
 * Differs from `created` in both day and hour, so a date on the card tells which of the two fields
 * it came from.
 */
const paid = '2024-10-07T06:15:00Z'; // October 07 - 09:45
const person = { id: 'a-1', phone: '', image: null, name: 'Reza', venue: null, deposit_payment: 'o' };

function wire(resourcetype: string, fields: Record<string, unknown>): Transaction {
  // State 20 is the settled one, so a case that gives no state expects the bare title.
  const common = { id: 't-1', created_at: created, updated_at: created, amount: 120_000, state: 20, authority: null, ref_number: null };
  const people = { user: { id: 'c-1', phone: '', image: null, name: 'Ali' }, receiver: person };
  const extra: Record<string, Record<string, unknown>> = {
    Payment: { ...people, paid_at: null, token: null },
    Withdraw: { time_prediction: null, transaction_id: '1' },
    Comission: {},
    WalletCharge: { paid_at: null, card_number: null, token: null },
    Deposit: { ...people, paid_at: null, card_number: null, appointment: 'ap-1' },
    Tip: { ...people, paid_at: null, card_number: null, appointment: 'ap-1' },
  };
  // Later spreads win: a case's fields override the defaults of its kind, which override the
  // common ones. `resourcetype` comes last, so no field can change the kind.
  return Transaction.fromJson({ ...common, ...extra[resourcetype], ...fields, resourcetype });
}

/**
 * Accepts a colour as hex or in rgb() form, since computed styles may give either: '#ed3241' also
 * matches "rgb(237, 50, 65)".
 */
const rgbOf = (hex: string) => new RegExp(`^(${hex}|rgb\\(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}\\))$`, 'i');
/**
 * The way back, for the contrast functions, which read only #rrggbb: "rgb(237, 50, 65)" becomes
 * "#ed3241". Only the first three numbers count, so an alpha value is dropped, and padding keeps
 * small channels at two digits.
 */
const hexOf = (css: string) =>
  css.startsWith('#') ? css.toLowerCase() : `#${(css.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;

function shown(transaction: Transaction) {
  // Searching inside this render's own container lets one test show several cards without mixing
  // them up.
  const { container } = renderKit(<TransactionCard transaction={transaction} />);
  const card = container.querySelector('[data-transaction]') as HTMLElement;
  const title = card.querySelector('[data-transaction-title]') as HTMLElement;
  return {
    title: title.textContent,
    titleColor: getComputedStyle(title).color,
    color: getComputedStyle(card.querySelector('[data-icon]') as HTMLElement).color,
    icon: card.querySelector('[data-icon]')?.getAttribute('data-icon'),
    text: card.textContent ?? '',
    background: card.style.backgroundImage,
  };
}

describe('TransactionCard', () => {
  // All rows use the customer view, where payments, deposits and tips point down. States 10, 30
  // and 40 add a status to the title; 20 and -10 leave the bare name. Only for a wallet charge
  // does the colour follow the state; the other kinds keep theirs.
  it.each([
    ['Payment', {}, 'Payment', 'arrow-trending-down', '#ed3241'],
    // Cancelled at the bank page: never paid, so it must not read as a payment made.
    ['Payment', { state: 40, paid_at: null }, 'Payment - Canceled', 'arrow-trending-down', '#ed3241'],
    ['Payment', { state: 10 }, 'Payment - Pending', 'arrow-trending-down', '#ed3241'],
    ['Deposit', {}, 'Deposit', 'arrow-trending-down', '#ff616d'],
    ['Deposit', { state: 30 }, 'Deposit - Failed', 'arrow-trending-down', '#ff616d'],
    ['Tip', {}, 'Tip', 'arrow-trending-down', '#673ab7'],
    ['Tip', { state: 40 }, 'Tip - Canceled', 'arrow-trending-down', '#673ab7'],
    ['Comission', {}, 'Commission', 'arrow-trending-down', '#ff616d'],
    ['Payment', { state: -10 }, 'Payment', 'arrow-trending-down', '#ed3241'],
    ['Withdraw', { state: 20 }, 'Withdrawal', 'arrows-right-left', '#ffb37c'],
    ['Withdraw', { state: 10 }, 'Withdrawal - Pending', 'arrows-right-left', '#ffb37c'],
    ['Withdraw', { state: 30 }, 'Withdrawal - Failed', 'arrows-right-left', '#ffb37c'],
    ['Withdraw', { state: 40 }, 'Withdrawal - Canceled', 'arrows-right-left', '#ffb37c'],
    ['Withdraw', { state: -10 }, 'Withdrawal', 'arrows-right-left', '#ffb37c'],
    ['WalletCharge', { state: 20 }, 'Wallet Charge', 'arrow-trending-up', '#3ac0a0'],
    ['WalletCharge', { state: 10 }, 'Wallet Charge - Pending', 'arrow-trending-up', '#ffb37c'],
    ['WalletCharge', { state: 30 }, 'Wallet Charge - Failed', 'arrow-trending-up', '#8f9098'],
  ])('%s %o: title "%s", icon %s in %s', (kind, fields, title, icon, color) => {
    const card = shown(wire(kind, fields));
    expect(card.title).toBe(title);
    expect(card.icon).toBe(`assets/icons/${icon}.svg`);
    expect(card.color).toMatch(rgbOf(color));
    // The title keeps the icon's hue but must stay readable on the card's tint.
    const titleShade = hexOf(card.titleColor);
    // 0.15 is the share the card itself mixes into its background, so this measures the title
    // against the strongest tint behind it.
    expect(contrastRatio(titleShade, mixIntoWhiteHex(color, 0.15))).toBeGreaterThanOrEqual(4.5);
    // A colour that is already readable must stay untouched. The tip's purple reaches about 5.8:1
    // and is kept, while the payment red reaches only about 3.3:1 and has to be darkened.
    if (contrastRatio(color, mixIntoWhiteHex(color, 0.15)) >= 4.5) expect(titleShade).toBe(color);
  });

  it('fades from white at the top start corner to the icon colour mixed 15 % into white', () => {
    // Payment red 0xED3241: 255 + (237 - 255) * 0.15 = 252, 255 + (50 - 255) * 0.15 = 224, 227.
    expect(shown(wire('Payment', {})).background).toBe('linear-gradient(to bottom left, #ffffff, rgb(252, 224, 227))');
  });

  // Payment time wins where there is one, and creation time fills in when it is null. A withdrawal
  // goes by its creation time without looking for a payment time.
  it.each([
    ['a payment with a payment time shows that time', 'Payment', { paid_at: paid }, 'Date: October 07 - 09:45'],
    ['a payment without one shows its creation time', 'Payment', {}, 'Date: October 05 - 14:30'],
    ['a wallet charge with a payment time shows it', 'WalletCharge', { paid_at: paid }, 'Date: October 07 - 09:45'],
    ['a tip with a payment time shows it', 'Tip', { paid_at: paid }, 'Date: October 07 - 09:45'],
    ['a withdrawal shows its creation time', 'Withdraw', {}, 'Date: October 05 - 14:30'],
  ])('%s', (_, kind, fields, date) => {
    expect(shown(wire(kind, fields)).text).toContain(date);
  });

  // Only a commission loses its sign. The label is part of the expected text, so "Total: -5,000"
  // would not match.
  it.each([
    ['a commission shows its absolute value', 'Comission', -5000, 'Total: 5,000'],
    ['a payment shows its amount grouped', 'Payment', 1_250_000, 'Total: 1,250,000'],
  ])('%s', (_, kind, amount, total) => {
    expect(shown(wire(kind, { amount })).text).toContain(total);
  });

  it('puts the given control between the title and the date', () => {
    // The card does not print the receiver's name, so the "Reza" found in the text can only be the
    // child's.
    const { container } = renderKit(<TransactionCard transaction={wire('Tip', {})} child={<span data-testid="agent">Reza</span>} />);
    const text = container.textContent ?? '';
    expect(screen.getByTestId('agent')).toBeTruthy();
    // textContent follows document order, so comparing positions proves the order of the elements.
    expect(text.indexOf('Tip')).toBeLessThan(text.indexOf('Reza'));
    expect(text.indexOf('Reza')).toBeLessThan(text.indexOf('Date:'));
  });

  it('writes Persian digits and the Persian status in Persian', async () => {
    await LocaleSettings.setLocale('faIr');
    try {
      const card = shown(wire('Comission', { amount: -5000 }));
      expect(card.text).toContain('مبلغ: ۵,۰۰۰');
      expect(shown(wire('Withdraw', { state: 30 })).title).toBe('برداشت - ناموفق');
      expect(shown(wire('Payment', { state: 40 })).title).toBe('پرداخت - لغو شده');
    } finally {
      // English is set only once, before the first test, so it has to come back even when an
      // assertion above throws; otherwise any test run afterwards would see Persian.
      await LocaleSettings.setLocale('en');
    }
  });
});
