import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startDevService, type DevService } from '../support/dev_service';
import { appDist } from '../support/paths';
import { collectErrors, launchChromium, newPhoneContext } from '../support/stack';
import { serveApp, type StaticServer } from '../support/static_server';

// The web build as an installed app: its manifest, its service worker, opening with no network after one visit,
// and a new deploy served on the next open instead of the kept copy.

describe('installable web build', () => {
  let service: DevService;
  let app: StaticServer;
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    // A copy of the build, so that a test can "deploy" over it.
    dir = mkdtempSync(path.join(tmpdir(), 'sorvan-deploy-'));
    cpSync(appDist, dir, { recursive: true });
    [service, browser] = await Promise.all([startDevService(), launchChromium()]);
    app = await serveApp(dir, `BASE_URL=${service.url}\nSTAGING=false\n`);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const controlled = (page: Page) =>
    page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    }, undefined, { timeout: 30000 });

  it('has a manifest with the name, colours and icons', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(app.url + '/auth/login');
    // The page's policy: scripts of the app's own origin only, the service's origin for data.
    const policy = (await page.request.get(app.url + '/auth/login')).headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).toContain(`connect-src 'self' data: blob: ${service.url}`);
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const manifest = (await (await page.request.get(new URL(href!, app.url).href)).json()) as {
      name: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'سوروان', theme_color: '#1943c2', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, app.url).href)).status()).toBe(200);
    await context.close();
  });

  it('opens with no network after one visit, and picks up a new deploy once online', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(app.url + '/auth/login');
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
    await controlled(page);

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
    // Another address of the app opens from the same kept page.
    await page.goto(app.url + '/auth/verify').catch(() => undefined);
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await context.setOffline(false);

    // A deploy: the page the host serves changes; the next open shows it, not the kept copy.
    const index = path.join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="sorvan-build" content="2">'));
    await page.goto(app.url + '/auth/login');
    expect(await page.getAttribute('meta[name="sorvan-build"]', 'content')).toBe('2');
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
