/*
 * Pins down the rules of the transaction pager and of the charge amount text. The pager tests
 * drive it with fake loaders that record each page asked for, then compare that record with the
 * pager's state, so both the requests sent and the entries shown are checked. Some loaders hold
 * their answers until released, which lets a test look at the state while a page is still loading.
 * The amount tests are tables of input and expected text; they depend on the kit's global locale,
 * which is set before them and put back after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { canCharge, chargePresets, initialChargeText, regroupChargeText, stepChargeText } from './charge_amount';
import { TransactionPager, type PageAnswer } from './transaction_pager';

// A history of `pages` pages of three entries, answered in the order the test releases them.
function history(pages: number, failing: readonly number[] = []) {
  // Filled when a page is requested, not when it is answered, so failed and dropped requests count
  // too.
  const asked: number[] = [];
  const waiting: { page: number; release: () => void }[] = [];
  const load = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      // A promise's executor runs synchronously, so the page is recorded and queued as soon as
      // load is called.
      asked.push(page);
      waiting.push({
        page,
        // Page 2 of 3 answers '2.1', '2.2', '2.3' with next '?page=3'; page 3 answers with a null
        // next.
        release: () =>
          failing.includes(page)
            ? reject(new Error(`page ${page} failed`))
            : resolve({ results: [1, 2, 3].map((n) => `${page}.${n}`), next: page < pages ? `?page=${page + 1}` : null }),
      });
    });
  // Answers the queue in the order asked, then waits one timer turn so the pager's promise
  // callbacks run before the test goes on. Without that wait the assertions would still see the
  // loading state.
  const releaseAll = async () => {
    while (waiting.length > 0) waiting.shift()!.release();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager: new TransactionPager<string>(load), asked, releaseAll };
}

describe('fetchPage', () => {
  // The last two rows make the same two calls; only the length of the history differs, so it is
  // page 2's null next that turns hasNextPage false.
  it.each([
    { name: 'the first page is page 1', calls: 1, pages: 3, keys: [1], items: 3, hasNextPage: true },
    { name: 'the next page is the last key + 1', calls: 2, pages: 3, keys: [1, 2], items: 6, hasNextPage: true },
    { name: 'a null "next" ends the history', calls: 2, pages: 2, keys: [1, 2], items: 6, hasNextPage: false },
  ])('$name', async ({ calls, pages, keys, items, hasNextPage }) => {
    const { pager, asked, releaseAll } = history(pages);
    for (let i = 0; i < calls; i += 1) {
      // The promise is kept and awaited after the release; awaiting it here would hang, since
      // nothing would answer the request.
      const done = pager.fetchPage();
      expect(pager.state.loading).toBe(true);
      await releaseAll();
      await done;
    }
    expect(asked).toEqual(keys);
    expect(pager.state).toMatchObject({ keys, hasNextPage, loading: false, error: undefined });
    expect(pager.state.items).toHaveLength(items);
    expect(pager.state.pages).toHaveLength(keys.length);
    // Past the end, the list no longer asks.
    expect(pager.wantsPage(items - 1)).toBe(hasNextPage);
  });

  it('a failed page keeps the loaded pages, sets the error and stops asking until a refresh', async () => {
    const { pager, asked, releaseAll } = history(3, [2]);
    void pager.fetchPage();
    await releaseAll();
    void pager.fetchPage();
    await releaseAll();
    expect(pager.state.keys).toEqual([1]);
    expect(pager.state.items).toEqual(['1.1', '1.2', '1.3']);
    expect(pager.state.error).toBeInstanceOf(Error);
    expect(pager.state.loading).toBe(false);
    // Index 2 is the last of the three entries and near enough to the end to ask; the error is
    // what stops it.
    expect(pager.wantsPage(2)).toBe(false);

    // A refresh keeps page 1 shown until its fresh copy replaces it.
    void pager.fetchPage({ refresh: true });
    // Checked before any answer is released: the refresh clears the error and sets loading at
    // once.
    expect(pager.state).toMatchObject({ keys: [1], error: undefined, loading: true });
    await releaseAll();
    expect(asked).toEqual([1, 2, 1]);
    expect(pager.state.keys).toEqual([1]);
    expect(pager.state.items).toEqual(['1.1', '1.2', '1.3']);
  });

  it('a refresh that fails keeps the history shown, and its retry asks for page 1 again', async () => {
    let failing = false;
    const asked: number[] = [];
    const pager = new TransactionPager<string>(async (page) => {
      asked.push(page);
      if (failing) throw new Error('offline');
      // The second number is the count of requests so far, which tells a fresh copy from an old
      // one. Pages 1 and 2 give '1.1' and '2.2', the failed refresh is request 3, and its retry
      // gives '1.4'.
      return { results: [`${page}.${asked.length}`], next: `?page=${page + 1}` };
    });
    await pager.fetchPage();
    await pager.fetchPage();
    failing = true;
    await pager.fetchPage({ refresh: true });
    expect(pager.state).toMatchObject({ keys: [1, 2], items: ['1.1', '2.2'], loading: false });
    expect(pager.state.error).toBeInstanceOf(Error);
    failing = false;
    await pager.retry();
    expect(asked).toEqual([1, 2, 1, 1]);
    // A refresh that succeeds replaces the whole history, so page 2 is gone until it is asked for
    // again.
    expect(pager.state).toMatchObject({ keys: [1], items: ['1.4'], error: undefined });
  });

  it('a retry asks again for the page that failed and appends it after the pages kept', async () => {
    let failing = true;
    const asked: number[] = [];
    const pager = new TransactionPager<string>(async (page) => {
      asked.push(page);
      if (page === 2 && failing) throw new Error('page 2 failed');
      return { results: [`${page}.1`], next: page < 3 ? `?page=${page + 1}` : null };
    });
    await pager.fetchPage();
    await pager.fetchPage();
    expect(pager.state.error).toBeInstanceOf(Error);
    failing = false;
    // Two retries at once must share one request: page 2 is asked for twice in all, the failure
    // and a single retry, and is appended once.
    await Promise.all([pager.retry(), pager.retry()]);
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.state).toMatchObject({ keys: [1, 2], error: undefined, items: ['1.1', '2.1'] });
    // Nothing failed: a retry sends nothing.
    await pager.retry();
    expect(asked).toHaveLength(3);
  });

  it('a failed first page leaves no pages and an error', async () => {
    const { pager, releaseAll } = history(3, [1]);
    void pager.fetchPage();
    await releaseAll();
    // Undefined, not an empty list, while no page has ever loaded.
    expect(pager.state.pages).toBeUndefined();
    expect(pager.state.error).toBeInstanceOf(Error);
    expect(pager.wantsPage(-1)).toBe(false);
  });

  it('two quick scroll triggers ask for the next page once and add it once', async () => {
    const { pager, asked, releaseAll } = history(3);
    void pager.fetchPage();
    await releaseAll();
    expect(pager.wantsPage(2)).toBe(true);
    void pager.fetchPage();
    expect(pager.wantsPage(2)).toBe(false);
    // Called without asking wantsPage first, so this shows that fetchPage itself ignores a second
    // call while a page is loading.
    void pager.fetchPage();
    await releaseAll();
    expect(asked).toEqual([1, 2]);
    expect(pager.state.items).toEqual(['1.1', '1.2', '1.3', '2.1', '2.2', '2.3']);
  });

  it('a refresh while a page is loading restarts at page 1 and drops the late answer', async () => {
    const { pager, asked, releaseAll } = history(3);
    void pager.fetchPage();
    await releaseAll();
    void pager.fetchPage(); // page 2, still outstanding
    void pager.fetchPage({ refresh: true });
    // Page 2 was queued first, so its outdated answer arrives before the fresh page 1 and must not
    // be appended.
    await releaseAll();
    expect(asked).toEqual([1, 2, 1]);
    expect(pager.state.keys).toEqual([1]);
    expect(pager.state.items).toEqual(['1.1', '1.2', '1.3']);
  });

  it('asks only within 3 entries of the end', async () => {
    const { pager, releaseAll } = history(3);
    // With nothing loaded the last index is -1, and the pager wants its first page.
    expect(pager.wantsPage(-1)).toBe(true);
    void pager.fetchPage();
    await releaseAll();
    void pager.fetchPage();
    await releaseAll();
    // Six entries loaded (0..5): the last three are 3, 4 and 5.
    expect([1, 2, 3, 5].map((i) => pager.wantsPage(i))).toEqual([false, false, true, true]);
  });
});

describe('charge amount', () => {
  // The locale is global and decides which digits are written; the tables below expect Latin ones.
  beforeAll(() => KitLocaleSettings.setLocale('en'));
  afterAll(() => KitLocaleSettings.setLocale('faIr'));

  // A debt comes back ungrouped and a preset grouped; canCharge accepts both forms.
  it.each([
    ['a negative balance suggests what it owes, in plain digits', -150_000, '150000'],
    ['a debt below the smallest charge suggests the smallest charge', -30_000, '50000'],
    ['a debt of exactly the smallest charge suggests it', -50_000, '50000'],
    ['a balance of 0 suggests the first preset', 0, '300,000'],
    ['a positive balance suggests the first preset', 20_000, '300,000'],
    ['an unknown balance suggests the first preset', undefined, '300,000'],
  ])('%s', (_, balance, text) => {
    expect(initialChargeText(balance)).toBe(text);
  });

  it('offers the four presets grouped', () => {
    expect(chargePresets()).toEqual(['300,000', '500,000', '1,000,000', '3,000,000']);
  });

  // The smallest charge, 50,000, is itself allowed. Amounts beyond 32 bits pass, but twenty nines,
  // more than a number can hold exactly, are refused.
  it.each([
    ['', false],
    ['49,999', false],
    ['50,000', true],
    ['150000', true],
    ['3,000,000,000', true],
    ['abc', false],
    ['12a', false],
    ['99999999999999999999', false],
  ])('"%s" can be charged: %s', (text, enabled) => {
    expect(canCharge(text)).toBe(enabled);
  });

  // One step is 10,000. Empty text counts as 0, and 5,000 less a step stops at 0 instead of
  // -5,000. Text that is not an amount is left as it is.
  it.each([
    ['5,000', -1, '0'],
    ['', 1, '10,000'],
    ['', -1, '0'],
    ['300,000', 1, '310,000'],
    ['300,000', -1, '290,000'],
    ['abc', 1, 'abc'],
  ])('"%s" stepped %i gives "%s"', (text, direction, next) => {
    expect(stepChargeText(text, direction as 1 | -1)).toBe(next);
  });

  // Everything but digits is dropped and the rest grouped anew, so '1,50000' becomes 150000 and
  // then '150,000'. A minus sign is lost the same way, leading zeros go, and Persian digits come
  // out in the current locale's digits.
  it.each([
    ['1500000', '1,500,000'],
    ['1,50000', '150,000'],
    ['12a3', '123'],
    ['-5000', '5,000'],
    ['۱۲۳۴۵', '12,345'],
    ['0050000', '50,000'],
    ['abc', ''],
  ])('typing "%s" shows "%s"', (typed, shown) => {
    expect(regroupChargeText(typed)).toBe(shown);
  });

  it('writes Persian digits in Persian', async () => {
    await KitLocaleSettings.setLocale('faIr');
    try {
      expect(regroupChargeText('150000')).toBe('۱۵۰,۰۰۰');
      expect(stepChargeText('۱۵۰,۰۰۰', 1)).toBe('۱۶۰,۰۰۰');
      expect(canCharge('۵۰,۰۰۰')).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave the Persian locale set for whatever
      // runs next.
      await KitLocaleSettings.setLocale('en');
    }
  });
});
