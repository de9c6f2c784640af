/*
 * Checks the transaction-count setting from both ends: one test starts a service with it set and
 * reads the seeded history back through the app client, while the table tests call the parser
 * directly with accepted and refused values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clientFor, signIn, startTestService, type TestService } from './testing/harness.js';
import { HISTORY_PHONE, seededTransactionCount } from './seed_wallet.js';

describe('SORVAN_SEED_TRANSACTIONS', () => {
  let service: TestService | undefined;
  const previous = process.env['SORVAN_SEED_TRANSACTIONS'];
  afterEach(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (previous === undefined) delete process.env['SORVAN_SEED_TRANSACTIONS'];
    else process.env['SORVAN_SEED_TRANSACTIONS'] = previous;
    // The table tests start no service, hence the optional call.
    await service?.close();
    service = undefined;
  });

  it('gives the history customer that many transactions of all six kinds, newest first, readable by the app client', async () => {
    // Set before the service starts, so that it is in place when the data is seeded.
    process.env['SORVAN_SEED_TRANSACTIONS'] = '25';
    service = await startTestService();
    const { access } = await signIn(service.url, HISTORY_PHONE);
    const api = clientFor(service.url, access);
    const pages = [await api.payment.paymentTransactionList(1), await api.payment.paymentTransactionList(2), await api.payment.paymentTransactionList(3)];
    const all = pages.flatMap((p) => p.results);
    expect(pages.map((p) => [p.count, p.results.length, p.next === null])).toEqual([
      [25, 10, false],
      [25, 10, false],
      [25, 5, true],
    ]);
    expect(new Set(all.map((t) => t.constructor.name)).size).toBe(6);
    // Distinct ids across the pages show that no transaction was served twice.
    expect(new Set(all.map((t) => t.id)).size).toBe(25);
    const times = all.map((t) => t.createdAt.millisecondsSinceEpoch);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await api.payment.paymentWalletList()).balance).toBe(1_200_000);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [' 10000 ', 10000],
  ])('%j asks for %i', (raw, count) => {
    expect(seededTransactionCount(raw === undefined ? {} : { SORVAN_SEED_TRANSACTIONS: raw })).toBe(count);
  });

  // '1e4' is refused although `Number` would read it as 10000.
  it.each(['-1', 'ten', '1e4', '1000001'])('%j is refused', (raw) => {
    expect(() => seededTransactionCount({ SORVAN_SEED_TRANSACTIONS: raw })).toThrow(/SORVAN_SEED_TRANSACTIONS/);
  });
});
