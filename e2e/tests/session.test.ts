/*
 * Follows one customer through a single browser page, from sign-in over a reload and a token
 * renewal to logout. The steps build on each other: each starts from the session the previous one
 * left, so their order matters. Along the way the page's storage is dumped twice, signed in and
 * signed out, and searched for anything shaped like a token, while a request listener counts the
 * renewals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type Automation, shows as showsWithin } from '../support/journey';
import { collectErrors, endJourney, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The session in the browser: sign in, a reload that stays signed in, one renewal of an expired access token by
// the sign-in guard, logout, and nothing stored in the clear.

declare const sorvanAutomation: Automation;

/**
 * Three base64url parts joined by dots, the shape of a JWT. It has no g flag on purpose: with one,
 * test() would remember its position and could miss a match in the next text.
 */
const jwtPattern = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/** Every text the app keeps in the browser: IndexedDB records and local storage. */
async function storedTexts(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, so it cannot use variables of this file, and its result
  // must be plain serialisable data.
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[`localStorage:${key}`] = localStorage.getItem(key) ?? '';
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // IndexedDB reports through events, so each request is wrapped in a promise. Opening without
      // a version takes the database as it stands and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
          const tx = db.transaction(storeName, 'readonly');
          const store = tx.objectStore(storeName);
          // Both lists come from one transaction and are sorted by key, so the nth key belongs to
          // the nth value. They are read in oncomplete, when both requests have finished.
          const keys = store.getAllKeys();
          const values = store.getAll();
          tx.oncomplete = () => resolve(keys.result.map((k, n) => [k, values.result[n]]));
          tx.onerror = () => reject(tx.error);
        });
        for (const [key, value] of entries) {
          // Binary values are noted by size only, for example "[48 bytes]". JSON.stringify returns
          // undefined for undefined, which is where String steps in.
          const text = value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? `[${(value as ArrayBuffer).byteLength} bytes]` : JSON.stringify(value) ?? String(value);
          out[`${info.name}/${storeName}:${String(key)}`] = text;
        }
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out;
  });
}

describe('session', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ accessTtl: 4, appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  const shows = (page: Page, location: string) => showsWithin(page, location, 20000);

  it('signs in, survives a reload, renews once, logs out, and never stores a token in the clear', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/token_refresh/') && r.method() === 'POST') refreshes.push(r.url());
    });

    await page.goto(stack.appUrl + '/');
    await shows(page, '/auth/login');

    expect(await page.evaluate(() => sorvanAutomation.signIn('09127654321', '1234'))).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/home');

    await page.reload();
    await shows(page, '/home');
    expect(new URL(page.url()).pathname).toBe('/home');

    const stored = await storedTexts(page);
    // Makes sure a sign-in record was stored at all; without it the token search below could pass
    // on empty storage.
    expect(Object.keys(stored).some((k) => k.includes('auth') || k.includes('AuthBloc'))).toBe(true);
    for (const [where, text] of Object.entries(stored)) expect(jwtPattern.test(text), `${where} holds a token in the clear`).toBe(false);

    // The access token lives four seconds; the next navigation renews it once, then opens the wallet.
    await page.waitForTimeout(4500);
    // Earlier steps, such as the reload, may already have renewed the token, so only the
    // difference counts: 1 before and 2 after is one renewal.
    const before = refreshes.length;
    await page.evaluate(() => sorvanAutomation.push('/wallet'));
    await shows(page, '/wallet');
    expect(refreshes.length - before).toBe(1);

    await page.evaluate(() => sorvanAutomation.logout());
    await shows(page, '/auth/login');
    // The stored sign-in is now the empty form (still sealed); a reload starts signed out.
    for (const [where, text] of Object.entries(await storedTexts(page))) expect(jwtPattern.test(text), `${where} holds a token`).toBe(false);
    await page.reload();
    await shows(page, '/auth/login');
    expect(errors).toEqual([]);
    await context.close();
  });
});
