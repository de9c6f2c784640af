import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  cloudOptionLines,
  FIRST_SCREEN_BUDGET,
  FIRST_SCREEN_CEILING,
  firstScreenByGraph,
  firstScreenInBrowser,
  kb,
  total,
} from '../bench/first_screen_js';
import { startDevService, type DevService } from '../support/dev_service';
import { appDist } from '../support/paths';
import { launchChromium, newPhoneContext } from '../support/stack';
import { serveApp } from '../support/static_server';

// The JavaScript a phone fetches before it can type its number, as sizes of the build (gzip at a server's usual
// level): a size, the same for every run of one build, so a change that drags a later screen's code (or the
// vendor's cloud layer) in front of the sign-in screen fails here.

describe('first screen weight', () => {
  let service: DevService;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startDevService(), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('stays under its ceiling by the build graph', () => {
    const files = firstScreenByGraph(appDist);
    const { gzip, brotli } = total(files);
    const summary = `${kb(gzip)} gzip (${kb(brotli)} brotli) in ${files.map((f) => f.file).join(', ')}; budget ${kb(FIRST_SCREEN_BUDGET)}`;
    expect(gzip, summary).toBeLessThanOrEqual(FIRST_SCREEN_CEILING);
  });

  it.each([
    ['without the cloud options', ''],
    ['with the five cloud options set', cloudOptionLines],
  ])('in Chromium %s, the page fetches nothing before the phone field beyond that graph', async (_name, options) => {
    const app = await serveApp(appDist, `BASE_URL=${service.url}\nSTAGING=false\n${options}\n`);
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const { files } = await firstScreenInBrowser(page, `${app.url}/auth/login`);
      const graph = firstScreenByGraph(appDist).map((f) => f.file);
      expect(files.filter((f) => !graph.includes(f))).toEqual([]);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
