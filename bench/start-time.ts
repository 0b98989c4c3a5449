import type { Browser } from 'playwright';
import { median } from './stats.js';

/**
 * Time from navigation to the paint of the largest picture (the bulb) and to the first
 * contentful paint, from a fresh context each time (nothing cached, no service worker).
 */
async function once(browser: Browser, url: string): Promise<{ bulb: number; fcp: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { benchLcp: number };
    w.benchLcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchLcp: number }).benchLcp > 0);
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => ({
    bulb: (window as unknown as { benchLcp: number }).benchLcp,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  await context.close();
  return result;
}

/** Medians over `rounds` alternating loads of the app and of the static page. */
export async function startTimes(browser: Browser, base: string, rounds: number) {
  const app: { bulb: number; fcp: number }[] = [];
  const stat: { bulb: number; fcp: number }[] = [];
  await once(browser, base); // warms the server and the browser's own start-up
  for (let i = 0; i < rounds; i++) {
    app.push(await once(browser, base));
    stat.push(await once(browser, new URL('static.html', base).href));
  }
  return {
    app: median(app.map((r) => r.bulb)),
    appFcp: median(app.map((r) => r.fcp)),
    static: median(stat.map((r) => r.bulb)),
    staticFcp: median(stat.map((r) => r.fcp)),
  };
}
