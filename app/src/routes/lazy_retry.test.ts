/*
 * Checks that a page is handed over only after the need registered through pagesWaitFor settles,
 * and that a failed need is retried without reloading the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagesWaitFor, retryOnce } from './lazy_retry';

// The need is module state, so it would otherwise carry over into the next test.
afterEach(() => pagesWaitFor(() => Promise.resolve()));

describe('a lazy page loader', () => {
  it('hands the page over only once what every page needs is ready', async () => {
    let ready!: () => void;
    const needs = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    pagesWaitFor(needs);
    let page: string | undefined;
    // Calling the loader runs needs synchronously, so ready is assigned before it is called below.
    const loading = retryOnce(() => Promise.resolve({ Page: 'wallet' }), (m) => m.Page)().then((p) => (page = p));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page).toBeUndefined();
    ready();
    await loading;
    expect(page).toBe('wallet');
    expect(needs).toHaveBeenCalledTimes(1);
  });

  it('asks again for what pages need when its first load failed', async () => {
    const needs = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    pagesWaitFor(needs);
    const load = vi.fn(() => Promise.resolve({ Page: 'featured' }));
    // Waits 1 ms before the retry instead of the default 400.
    await expect(retryOnce(load, (m) => m.Page, 1)()).resolves.toBe('featured');
    expect(needs).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
