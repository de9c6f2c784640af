import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium';
import { startDevService, type DevServiceOptions } from './dev_service';
import { appDist, repoRoot } from './paths';
import { serveApp } from './static_server';
import { startViteDev } from './vite_dev';

export interface Stack {
  appUrl: string;
  apiUrl: string;
  close(): Promise<void>;
}

export interface StackOptions extends DevServiceOptions {
  /** Extra prod.env lines for the app. */
  appEnv?: Record<string, string>;
  /** prod.env keys to leave out (to test a broken configuration). */
  omitAppEnv?: string[];
  staging?: boolean;
  /** Serves the app from Vite's development server (sources, React's strict mode) instead of the build. */
  viteDev?: boolean;
}

/** A dev service with fresh data and the built app (or, with `viteDev`, Vite's dev server) pointed at it. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!options.viteDev && !existsSync(path.join(appDist, 'index.html'))) {
    throw new Error('The app is not built. Run the browser tests through `npm run test:e2e`, which builds it first.');
  }
  const service = await startDevService(options);
  const lines = { BASE_URL: service.url, STAGING: options.staging === false ? 'false' : 'true', DEV_PUSH: 'true', ...options.appEnv };
  for (const key of options.omitAppEnv ?? []) delete (lines as Record<string, string>)[key];
  const prodEnv = Object.entries(lines).map(([k, v]) => `${k}=${v}`).join('\n') + '\n';
  let app: { url: string; close(): Promise<void> };
  try {
    app = options.viteDev ? await startViteDev(prodEnv) : await serveApp(appDist, prodEnv);
  } catch (error) {
    await service.close();
    throw error;
  }
  return {
    appUrl: app.url,
    apiUrl: service.url,
    close: async () => {
      await app.close();
      await service.close();
    },
  };
}

/** A journey file's dev service, app and browser, started together (call from beforeAll). */
export async function startJourney(options: StackOptions = {}): Promise<{ stack: Stack; browser: Browser }> {
  const [stack, browser] = await Promise.all([startStack(options), launchChromium()]);
  return { stack, browser };
}

/** Closes what startJourney started, whatever of it did start (call from afterAll). */
export async function endJourney(stack: Stack | undefined, browser: Browser | undefined): Promise<void> {
  await browser?.close();
  await stack?.close();
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

export interface PhoneContextOptions {
  /** Preset app language through the saved-state store is done by the tests themselves; this sets the browser's. */
  browserLocale?: string;
}

/** A phone-sized browser context (390 × 844, touch). */
export async function newPhoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.browserLocale ?? 'fa-IR',
  });
}

/** Collects page errors and content-security-policy violations, so a test can assert that none happened. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/**
 * Screenshots are made only when SORVAN_SCREENSHOTS is set (kept out of git under e2e/screenshots). `settleMs` lets
 * an animation finish before the picture, and is only waited for when one is taken.
 */
export async function maybeScreenshot(page: Page, name: string, settleMs = 0): Promise<void> {
  if (!process.env['SORVAN_SCREENSHOTS']) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const dir = path.join(repoRoot, 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: false });
}
