import type { Page } from 'playwright-core';

/**
 * Signs `phone` in through the app at `appUrl` (the automation hook, code 1234) and marks the demo pop-ups seen, so
 * the tabs a benchmark opens next draw plainly.
 */
export async function signInForBench(page: Page, appUrl: string, phone: string): Promise<void> {
  await page.goto(`${appUrl}/auth/login`);
  await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
  const ok = await page.evaluate(
    (p) => (globalThis as unknown as { sorvanAutomation: { signIn(p: string, c: string): Promise<boolean> } }).sorvanAutomation.signIn(p, '1234'),
    phone,
  );
  if (!ok) throw new Error('sign-in of the demo customer failed');
  await page.evaluate(
    (ids) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('sorvan-state', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('box', 'readwrite');
          tx.objectStore('box').put({ seen_popup_ids: ids }, 'PopupBloc');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    Array.from({ length: 50 }, (_, i) => i + 1),
  );
}
