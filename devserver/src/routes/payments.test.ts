/*
 * Runs wallet history, the payment gateway and bill payment against a live test service, using the
 * typed client for the API and plain `fetch` for the gateway pages. The first two groups share one
 * service and one signed-in demo account, so their order matters: the history test counts the
 * seeded transactions before later tests add more. Tests that move money read the balance first
 * and compare against it. The last group starts a service of its own, because it needs the seeded
 * wallet and appointments unspent.
 */
import {
  AppointmentReviewRequest,
  AppointmentStateEnum,
  PatchedAppointmentPaymentMethodRequest,
  PaymentMethodEnum,
  State41aEnum,
  TransactionPayment,
  TransactionWalletCharge,
  type RestClient,
} from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seed.js';
import { clientFor, raw, signIn, startTestService, type TestService } from '../testing/harness.js';

let service: TestService;
let api: RestClient;
let token: string;

beforeAll(async () => {
  // `appUrl` is where the gateway's result page links back to, which the wallet charge test
  // checks.
  service = await startTestService({ appUrl: 'http://localhost:5173' });
  const verify = await signIn(service.url, DEMO_PHONE);
  token = verify.access;
  api = clientFor(service.url, token);
});
afterAll(async () => service.close());

/**
 * Asks the service each time, so a comparison of two calls shows what happened on the server in
 * between.
 */
const balance = async (): Promise<number> => (await api.payment.paymentWalletList()).balance;

describe('wallet history', () => {
  it('pages the transactions ten at a time, all six kinds, next null on the last page', async () => {
    // The 26 seeded transactions split into 10, 10 and 6. A test that records a transaction on
    // this account must not run before this one.
    const pages = [await api.payment.paymentTransactionList(1), await api.payment.paymentTransactionList(2), await api.payment.paymentTransactionList(3)];
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 6]);
    expect(pages.map((p) => p.next === null)).toEqual([false, false, true]);
    expect(pages[0]!.previous).toBeNull();
    expect(pages[0]!.next).toBe(`${service.url}/api/v1/payment/transaction/?page=2`);
    expect(pages.every((p) => p.count === 26)).toBe(true);
    const all = pages.flatMap((p) => p.results);
    // The client builds a different class for each kind of transaction, so counting class names
    // counts the kinds.
    expect(new Set(all.map((t) => t.constructor.name)).size).toBe(6);
    const times = all.map((t) => t.createdAt.millisecondsSinceEpoch);
    // Newest first. Later tests rely on this when they take the first result as the latest
    // transaction.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A page past the end is 404, whereas page 0 or no page at all is a bad request and gives 400.
    expect((await raw(service.url, 'GET', '/api/v1/payment/transaction/?page=4', { token })).status).toBe(404);
    expect((await raw(service.url, 'GET', '/api/v1/payment/transaction/?page=0', { token })).status).toBe(400);
    expect((await raw(service.url, 'GET', '/api/v1/payment/transaction/', { token })).status).toBe(400);
  });
});

describe('stand-in gateway', () => {
  it('charges the wallet: the page shows the amount and test mode, Pay raises the balance and records the charge', async () => {
    const before = await balance();
    // A second client for the same account, differing only in the header that makes the gateway
    // page show test mode. The charge made further down without the header must lack the mark.
    const testing = clientFor(service.url, token, { 'x-payment-testing': 'true' });
    const { url } = await testing.payment.paymentPaymentWalletChargeRetrieve(500_000);
    expect(url.startsWith(`${service.url}/gateway/`)).toBe(true);
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('500,000 toman');
    expect(html).toContain('data-testing="true"');

    // The payment address ends in a slash, so `pay` is appended directly; `cancel` works the same
    // way in the next test.
    const paid = await fetch(`${url}pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    const result = await paid.text();
    expect(result).toContain('data-outcome="paid"');
    expect(result).toContain('href="http://localhost:5173/wallet"');
    expect(await balance()).toBe(before + 500_000);
    const [latest] = (await api.payment.paymentTransactionList(1)).results;
    expect(latest).toBeInstanceOf(TransactionWalletCharge);
    expect([latest!.amount, latest!.state]).toEqual([500_000, State41aEnum.value20]);

    const plain = await api.payment.paymentPaymentWalletChargeRetrieve(10_000);
    expect(await (await fetch(plain.url)).text()).not.toContain('data-testing');
  });

  it('cancelling leaves the balance alone and records a cancelled entry', async () => {
    const before = await balance();
    const { url } = await api.payment.paymentPaymentWalletChargeRetrieve(70_000);
    expect(await (await fetch(`${url}cancel`, { method: 'POST' })).text()).toContain('data-outcome="cancelled"');
    expect(await balance()).toBe(before);
    expect((await api.payment.paymentTransactionList(1)).results[0]!.state).toBe(State41aEnum.value40);
    // A cancelled payment is settled for good: trying to pay it afterwards is a conflict, not a
    // second chance.
    expect((await fetch(`${url}pay`, { method: 'POST' })).status).toBe(409);
  });

  it('pays a bill from the wallet when the balance covers it, and through the gateway for the rest when not', async () => {
    const ongoing = await api.appointment.appointmentAppointmentList();
    const awaitingPayment = ongoing.find((a) => a.state === AppointmentStateEnum.value30)!;
    const confirmed = ongoing.find((a) => a.state === AppointmentStateEnum.value20)!;

    // Enough credit: choosing online payment pays at once.
    const { url: charge } = await api.payment.paymentPaymentWalletChargeRetrieve(awaitingPayment.price);
    // Topping up by the full price ensures that the wallet covers the bill whatever was in it
    // before, as long as the balance was not negative.
    await fetch(`${charge}pay`, { method: 'POST' });
    const before = await balance();
    // No separate pay call follows: with enough credit, the change of payment method itself takes
    // the money.
    await api.appointment.appointmentAppointmentPaymentMethodPartialUpdate(
      new PatchedAppointmentPaymentMethodRequest({ paymentMethod: PaymentMethodEnum.value20 }),
      awaitingPayment.id,
    );
    // The whole price is taken, so no paid deposit is credited on this appointment, unlike the
    // confirmed one below.
    expect(await balance()).toBe(before - awaitingPayment.price);
    // Once paid, the appointment is looked up among the recent ones instead of the ongoing ones.
    const paidNow = (await api.appointment.appointmentAppointmentRecentsList()).find((a) => a.id === awaitingPayment.id)!;
    expect([paidNow.state, paidNow.paymentMethod]).toEqual([AppointmentStateEnum.value40, PaymentMethodEnum.value20]);
    const [payment] = (await api.payment.paymentTransactionList(1)).results;
    expect(payment).toBeInstanceOf(TransactionPayment);
    expect((payment as TransactionPayment).receiver.id).toBe(awaitingPayment.barber!.id);

    // Not enough credit: the gateway charges the shortfall and the wallet pays the remainder after the deposit.
    const due = confirmed.price - confirmed.deposit!.amount;
    const start = await balance();
    // Guards the premise: if the wallet covered the bill, there would be no shortfall for the
    // gateway to charge.
    expect(start).toBeLessThan(due);
    const { url } = await api.payment.paymentPaymentRetrieve(confirmed.id);
    // With 400,000 due and 150,000 in the wallet, the page asks for 250,000. A negative balance
    // counts as 0 here, so the page then asks for the full amount due and not for the debt as
    // well.
    expect(await (await fetch(url)).text()).toContain(`${(due - Math.max(0, start)).toLocaleString('en-US')} toman`);
    await fetch(`${url}pay`, { method: 'POST' });
    // The charge goes into the wallet and the bill comes out of it: 150,000 + 250,000 - 400,000 =
    // 0. From a start of -50,000, the charge and the bill cancel out and the debt remains, hence
    // the minimum.
    expect(await balance()).toBe(Math.min(start, 0));
    expect((await api.appointment.appointmentAppointmentRecentsList()).find((a) => a.id === confirmed.id)?.state).toBe(AppointmentStateEnum.value40);
    // A bill that is already paid cannot be opened again.
    expect((await raw(service.url, 'GET', `/api/v1/payment/payment/${confirmed.id}/`, { token })).status).toBe(400);
  });

  it('answers an empty address for a review without a tip', async () => {
    const last = await api.appointment.appointmentAppointmentLastRetrieve();
    const answer = await api.appointment.appointmentAppointmentReviewCreate(new AppointmentReviewRequest({ rate: 4, review: '', tipAmount: null }), last.id);
    expect(answer.url).toBe('');
  });

  it('escapes what it shows and refuses unknown or malformed payment ids', async () => {
    // Another account is used, so the odd name does not stick to the demo customer the other tests
    // share.
    const verify = await signIn(service.url, '09362000001');
    const other = clientFor(service.url, verify.access);
    // The name holds the characters that matter in HTML text and attributes: angle brackets, a
    // double quote and an ampersand. The gateway page shows it, so each must come out as a numeric
    // reference.
    await other.auth.authUserInfoPartialUpdate(verify.user.id, { name: '<img src=x onerror=alert(1)>"&' });
    const { url } = await other.payment.paymentPaymentWalletChargeRetrieve(20_000);
    const html = await (await fetch(url)).text();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;&#38;');
    // The first id has a plausible form but belongs to no payment; the other two contain encoded
    // characters that no id has. All must give the same 404, on the page as well as on the pay
    // action.
    for (const path of ['/gateway/AAAAAAAAAAAAAAAAAAAAAAAA/', '/gateway/..%2F..%2Fetc%2Fpasswd/', '/gateway/%3Cscript%3E/pay']) {
      const answer = await raw(service.url, path.endsWith('pay') ? 'POST' : 'GET', path);
      expect(answer.status).toBe(404);
    }
  });
});

describe('a bill page opened before the wallet was spent', () => {
  it('is refused with 409 rather than taking the wallet into debt, and leaves the appointment open', async () => {
    const own = await startTestService();
    // `finally` stops this extra service even when an expectation fails, since the shared
    // `afterAll` knows nothing of it.
    try {
      const demo = clientFor(own.url, (await signIn(own.url, DEMO_PHONE)).access);
      const wallet = async (): Promise<number> => (await demo.payment.paymentWalletList()).balance;
      const ongoing = await demo.appointment.appointmentAppointmentList();
      const confirmed = ongoing.find((a) => a.state === AppointmentStateEnum.value20)!;
      const awaitingPayment = ongoing.find((a) => a.state === AppointmentStateEnum.value30)!;

      // The page charges the card for what the wallet lacks now.
      const { url } = await demo.payment.paymentPaymentRetrieve(confirmed.id);
      // Then the wallet is spent on another appointment, down to nothing.
      const { url: charge } = await demo.payment.paymentPaymentWalletChargeRetrieve(awaitingPayment.price - (await wallet()));
      await fetch(`${charge}pay`, { method: 'POST' });
      await demo.appointment.appointmentAppointmentPaymentMethodPartialUpdate(
        new PatchedAppointmentPaymentMethodRequest({ paymentMethod: PaymentMethodEnum.value20 }),
        awaitingPayment.id,
      );
      // Confirms the setup: the first page was worked out for a fuller wallet than the one there
      // is now.
      expect(await wallet()).toBe(0);

      // Suppose 400,000 was due and the wallet held 120,000, so the page charges 280,000. With the
      // wallet now empty, paying the bill would leave it at -120,000, so the payment must be
      // refused.
      expect((await fetch(`${url}pay`, { method: 'POST' })).status).toBe(409);
      // The refusal must leave no trace: neither the card amount nor the bill may show in the
      // balance.
      expect(await wallet()).toBe(0);
      expect((await demo.appointment.appointmentAppointmentList()).find((a) => a.id === confirmed.id)?.state).toBe(AppointmentStateEnum.value20);
    } finally {
      await own.close();
    }
  });
});
