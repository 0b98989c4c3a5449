import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { installTools } from './engines/page-tools.js';
import { parts } from './parts.js';

// What Firefox's driver (WebDriver BiDi, through puppeteer) reaches of the lifecycle rows:
// the back/forward cache in three states, and one reminder with two tabs. The tabs' clocks are
// fake clocks put into each loaded page; a zone cannot be changed under a running Firefox.

// One Firefox for the file (it is slow to start), a fresh set of tabs for each test.
let browser: Browser | undefined;
afterEach(async () => {
  for (const page of (await browser?.pages()) ?? []) await page.close();
});
afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

const app = (query: string) => new URL(query, inject('baseUrl')).href;

async function firefox(): Promise<Browser> {
  browser ??= await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH,
    defaultViewport: { width: 360, height: 640 },
    extraPrefsFirefox: {
      // A person who allowed the site's notifications.
      'permissions.default.desktop-notification': 1,
      // A tab in the background runs its real timers as a tab in front does (as the tests'
      // Chromium does): the fake clock steps through its timers on them.
      'dom.min_background_timeout_value': 4,
      'dom.min_background_timeout_value_without_budget_throttling': 4,
    },
  });
  return browser;
}

async function open(b: Browser, query = '?platform=android'): Promise<Page> {
  const page = await b.newPage();
  await page.goto(app(query));
  const driver = { inject: (source: string) => page.evaluate(source) };
  await installTools(driver as never);
  await page.waitForFunction(() => window.e2e.centre('control-cell button', 'Time') !== null);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
  return page;
}

async function tap(page: Page, path: string, name?: string): Promise<void> {
  const at = await page.waitForFunction((p, n) => window.e2e.centre(p, n), {}, path, name);
  const point = (await at.jsonValue()) as { x: number; y: number };
  await page.mouse.click(point.x, point.y);
}

const timerName = (page: Page) =>
  page.evaluate((t) => window.e2e.find(t)?.getAttribute('aria-label') ?? null, parts.timer);

const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** A back gesture (leaving fullscreen first, as a phone's does), then forward again. */
async function awayAndBack(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    (window as unknown as { restored: boolean }).restored = false;
    addEventListener('pageshow', (e) => {
      (window as unknown as { restored: boolean }).restored = e.persisted;
    });
    if (document.fullscreenElement) return document.exitFullscreen();
  });
  await page.goto(app('404.html'));
  // The driver waits for a load that a page taken from the cache never has.
  void page.goBack().catch(() => {});
  // Asked anew each time, of whatever page is shown then: a wait set up in the page left
  // stays there, and a page taken from the cache is no new page for the driver to move it to.
  await expect
    .poll(() =>
      page
        .evaluate(() => (window as unknown as { restored?: boolean }).restored === true)
        .catch(() => false),
    )
    .toBe(true);
  return true;
}

describe('Firefox: the back button keeps the light', () => {
  it.each([
    ['the controls of an emulated phone', async () => {}],
    [
      'a running timer',
      async (page: Page) => {
        await tap(page, parts.control, 'Time');
        await tap(page, parts.choice, '5 minutes');
        await page.waitForFunction((t) => window.e2e.find(t) !== null, {}, parts.timer);
      },
    ],
    ['fullscreen', (page: Page) => page.mouse.click(180, 300)],
  ] as const)('restored from the cache with %s', async (state, reach) => {
    const page = await open(await firefox());
    await reach(page);
    const wasFullscreen = await fullscreen(page);
    await awayAndBack(page);
    if (state === 'a running timer') {
      await expect.poll(() => timerName(page)).toMatch(/^Time left: 4 minutes/);
    }
    if (state === 'fullscreen') {
      expect(wasFullscreen).toBe(true);
      await page.mouse.click(180, 300);
      await expect.poll(() => fullscreen(page)).toBe(true);
    }
    expect(await page.evaluate(() => window.e2e.problems)).toEqual([]);
  });
});

describe('Firefox: the weekly reminder across tabs', () => {
  it('is shown once at 19:00 with two tabs open', { timeout: 120_000 }, async () => {
    const b = await firefox();
    const tabs = [await open(b), await open(b)];
    // The next Friday, 30 seconds before 19:00 here: the host has done with all before its start.
    const friday = await tabs[0]!.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 7 - ((d.getDay() + 2) % 7));
      d.setHours(18, 59, 30, 0);
      return d.getTime();
    });
    for (const page of tabs) {
      await page.evaluate(inject('fakeClock'));
      await page.evaluate((at) => {
        const w = window as unknown as {
          e2eClock: { setSystemTime(ms: number): void };
          shown: number;
        };
        w.shown = 0;
        const show = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
          w.shown++;
          return show.call(this, title, options);
        };
        // The host looks again, on the fake clock.
        w.e2eClock.setSystemTime(at);
        document.dispatchEvent(new Event('resume'));
      }, friday);
    }
    const shown = async () => {
      let n = 0;
      for (const page of tabs)
        n += await page.evaluate(() => (window as never as { shown: number }).shown);
      return n;
    };
    const run = async (ms: number) => {
      for (const page of tabs) {
        await page.evaluate(async (t) => {
          const w = window as unknown as { e2eClock: { tickAsync(ms: number): Promise<number> } };
          await w.e2eClock.tickAsync(t);
        }, ms);
      }
    };
    await run(31_000);
    await expect.poll(shown).toBe(1);
    await run(600_000);
    expect(await shown()).toBe(1);
  });
});
