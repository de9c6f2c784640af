import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { afterAll, describe, expect, it } from 'vitest';
import { LocaleSettings, t } from '../../i18n/translations';
import { decidePaymentOutcome, paymentOutcomeText, type PaymentEntry, type PaymentKind, type PaymentRecords, type StartedPayment } from './payment_outcome';

const entry = (id: string, kind: PaymentEntry['kind'], state: PaymentEntry['state'], amount: number, appointmentId: string | null = null): PaymentEntry => ({
  id,
  kind,
  state,
  amount,
  appointmentId,
});
const old = [entry('t1', 'walletCharge', 'paid', 100_000), entry('t2', 'deposit', 'paid', 30_000, 'other')];
const records = (changes: Partial<PaymentRecords> = {}): PaymentRecords => ({ entries: old, balance: null, appointment: null, ...changes });
const started = (kind: PaymentKind, before: PaymentRecords = records(), appointmentId: string | null = 'a1'): StartedPayment => ({
  kind,
  appointmentId,
  before,
  owner: 'u1',
  startedAt: 0,
});
const awaitingDeposit = { state: 5, due: 250_000, deposit: 50_000 };
const awaitingPayment = { state: 30, due: 2_100_000, deposit: null };

describe('decidePaymentOutcome', () => {
  it.each<[string, StartedPayment, PaymentRecords, string]>([
    // A new entry of the payment's own kind settles it, with its amount.
    ['deposit paid', started('deposit'), records({ entries: [entry('n1', 'deposit', 'paid', 50_000, 'a1'), ...old] }), 'paid 50000'],
    ['deposit cancelled on the bank page', started('deposit'), records({ entries: [entry('n1', 'deposit', 'failed', 50_000, 'a1'), ...old] }), 'ended'],
    ["another appointment's deposit is not this one's", started('deposit'), records({ entries: [entry('n1', 'deposit', 'paid', 50_000, 'a2'), ...old] }), 'unchanged'],
    // The bill's bank page charges the wallet first, then the wallet pays the bill: the bill's entry counts.
    [
      'bill paid through the bank',
      started('bill'),
      records({ entries: [entry('n2', 'bill', 'paid', 2_100_000), entry('n1', 'walletCharge', 'paid', 1_750_000), ...old] }),
      'paid 2100000',
    ],
    ['wallet charged', started('walletCharge', records({ balance: 350_000 })), records({ entries: [entry('n1', 'walletCharge', 'paid', 300_000), ...old], balance: 650_000 }), 'paid 300000'],
    ['wallet charge cancelled', started('walletCharge', records({ balance: 350_000 })), records({ entries: [entry('n1', 'walletCharge', 'failed', 300_000), ...old], balance: 350_000 }), 'ended'],
    ['tip paid', started('tip'), records({ entries: [entry('n1', 'tip', 'paid', 40_000, 'a1'), ...old] }), 'paid 40000'],
    ['nothing new: not completed', started('tip'), records(), 'unchanged'],
    ['an old entry is no news', started('walletCharge'), records(), 'unchanged'],
    ['a pending entry is no payment yet', started('tip'), records({ entries: [entry('n1', 'tip', 'pending', 40_000, 'a1'), ...old] }), 'unchanged'],
    // Without the history (it could not be read), the records the payment changes tell.
    [
      'deposit: the appointment left "awaiting deposit"',
      started('deposit', records({ entries: null, appointment: awaitingDeposit })),
      records({ entries: null, appointment: { ...awaitingDeposit, state: 10 } }),
      'paid 50000',
    ],
    [
      'deposit: a cancelled appointment paid nothing',
      started('deposit', records({ entries: null, appointment: awaitingDeposit })),
      records({ entries: null, appointment: { ...awaitingDeposit, state: 50 } }),
      'unchanged',
    ],
    ['bill: the appointment became done', started('bill', records({ entries: null, appointment: awaitingPayment })), records({ appointment: { ...awaitingPayment, state: 40 } }), 'paid 2100000'],
    ['wallet: the balance rose', started('walletCharge', records({ entries: null, balance: -150_000 })), records({ balance: 150_000 }), 'paid 300000'],
    ['wallet: the balance fell', started('walletCharge', records({ entries: null, balance: 350_000 })), records({ balance: 170_000 }), 'unchanged'],
    ['nothing read before or after', started('tip', records({ entries: null })), records({ entries: null }), 'unchanged'],
  ])('%s', (_name, payment, after, expected) => {
    const outcome = decidePaymentOutcome(payment, after);
    let told: string;
    if (outcome.paid) told = `paid ${outcome.amount}`;
    else told = outcome.settled ? 'ended' : 'unchanged';
    expect(told).toBe(expected);
  });
});

describe('paymentOutcomeText', () => {
  afterAll(() => Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]));

  it.each([
    ['en', ['Deposit of 50,000 toman paid', 'Bill of 2,100,000 toman paid', 'Wallet charged by 300,000 toman', 'Tip of 40,000 toman paid', 'The payment was not completed']],
    ['faIr', ['بیعانه ۵۰,۰۰۰ تومانی پرداخت شد', 'هزینه ۲,۱۰۰,۰۰۰ تومانی نوبت پرداخت شد', 'کیف پول ۳۰۰,۰۰۰ تومان شارژ شد', 'انعام ۴۰,۰۰۰ تومانی پرداخت شد', 'پرداخت انجام نشد']],
  ] as const)('%s', async (locale, texts) => {
    await Promise.all([LocaleSettings.setLocale(locale), KitLocaleSettings.setLocale(locale)]);
    const told = [
      paymentOutcomeText({ paid: true, kind: 'deposit', amount: 50_000 }, t),
      paymentOutcomeText({ paid: true, kind: 'bill', amount: 2_100_000 }, t),
      paymentOutcomeText({ paid: true, kind: 'walletCharge', amount: 300_000 }, t),
      paymentOutcomeText({ paid: true, kind: 'tip', amount: 40_000 }, t),
      paymentOutcomeText({ paid: false, settled: true }, t),
    ];
    expect(told).toEqual(texts);
  });
});
