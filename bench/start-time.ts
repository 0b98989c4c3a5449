import type { Browser, Page } from 'playwright';
import { sleep, viewport } from './browser.js';
import { insideTask, type MainThread, type TraceEvent, tasks, traced } from './trace.js';

/** The slow start: a mid-range phone on a poor mobile network. */
export const slowStart = {
  cpuSlowdown: 4,
  roundTripMs: 150,
  /** 1.6 Mbit/s both ways, in bytes per second. */
  bytesPerSecond: 1.6e6 / 8,
};

/** Where the bulb sits on the first screen, as fractions of the viewport (x0, y0, x1, y1). */
const bulbBox = [0.3, 0.3, 0.7, 0.62] as const;

export interface StartRun {
  /** From navigation start, ms. */
  readonly bulbMs: number;
  readonly interactiveMs: number;
  readonly fcpMs: number;
  readonly domContentLoadedMs: number;
  readonly loadMs: number;
  /** Main-thread tasks of 50 ms and more, from navigation start: when, how long, what ran. */
  readonly longTasks: readonly string[];
  /** The main-thread tasks that ran before the bulb's first frame, ms in all. */
  readonly mainThreadBeforeBulbMs: number;
}

/**
 * The share of the bulb's area that differs from the page's background, for each picture
 * (base64 JPEG or PNG), decoded and sampled by the browser itself.
 */
export function bulbCoverage(decoder: Page, pictures: readonly string[]): Promise<number[]> {
  return decoder.evaluate(
    async ({ pictures, box }) => {
      const out: number[] = [];
      for (const data of pictures) {
        const blob = await (await fetch(`data:image/*;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const lum = (x: number, y: number) => {
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // The background as painted left of the bulb, in the same frame.
        const bg = lum(Math.round(bitmap.width * 0.08), Math.round(bitmap.height * 0.45));
        const [x0, y0, x1, y1] = [
          box[0] * bitmap.width,
          box[1] * bitmap.height,
          box[2] * bitmap.width,
          box[3] * bitmap.height,
        ];
        let hits = 0;
        let n = 0;
        for (let y = y0; y < y1; y += 3) {
          for (let x = x0; x < x1; x += 3) {
            n += 1;
            if (Math.abs(lum(Math.round(x), Math.round(y)) - bg) > 25) hits += 1;
          }
        }
        out.push(hits / n);
      }
      return out;
    },
    { pictures: [...pictures], box: [...bulbBox] },
  );
}

const ms = (us: number) => us / 1000;

/** One load of `url` in a fresh context under the slow start, traced with screenshots. */
export async function slowStartRun(
  browser: Browser,
  url: string,
  decoder: Page,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowStart.roundTripMs,
      downloadThroughput: slowStart.bytesPerSecond,
      uploadThroughput: slowStart.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowStart.cpuSlowdown });
    const trace = await traced(
      browser,
      async () => {
        await page.goto(url, { waitUntil: 'load' });
        // Long enough for the start's last work to be seen, and for a quiet main thread.
        await sleep(2500);
      },
      { screenshotsOf: page },
    );
    const nav = trace.events.find(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.isLoadingMainFrame === true &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith(url),
    );
    if (!nav) throw new Error(`no navigation to ${url} in the trace`);
    const thread = trace.mainThreadOfPid(nav.pid);
    const at = (name: string) =>
      thread.events.find((e) => e.name === name && e.ts >= nav.ts)?.ts ?? Number.NaN;
    const fcp = at('firstContentfulPaint');
    const dcl = at('domContentLoadedEventEnd');
    const load = at('loadEventEnd');
    const shots = trace.events
      .filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= nav.ts)
      .sort((a, b) => a.ts - b.ts);
    const coverage = await bulbCoverage(
      decoder,
      shots.map((s) => s.args!.snapshot!),
    );
    const final = coverage.at(-1) ?? 0;
    const firstBulb = shots.find((_, i) => final > 0.02 && coverage[i]! >= 0.5 * final);
    const long = tasks(thread, nav.ts).filter((t) => (t.dur ?? 0) >= 50_000);
    const lastLongEnd = Math.max(-Infinity, ...long.map((t) => t.ts + (t.dur ?? 0)));
    const interactive = Math.max(fcp, dcl, lastLongEnd);
    const bulbAt = firstBulb?.ts ?? Number.NaN;
    const before = tasks(thread, nav.ts, bulbAt).filter((t) => t.ts < bulbAt);
    return {
      bulbMs: ms(bulbAt - nav.ts),
      interactiveMs: ms(interactive - nav.ts),
      fcpMs: ms(fcp - nav.ts),
      domContentLoadedMs: ms(dcl - nav.ts),
      loadMs: ms(load - nav.ts),
      longTasks: long.map((t) => describe(thread, t, nav)),
      mainThreadBeforeBulbMs: before.reduce((n, t) => n + ms(t.dur ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

function describe(thread: MainThread, task: TraceEvent, nav: TraceEvent): string {
  const inner = insideTask(thread, task)
    .filter(([, t]) => t >= 1)
    .slice(0, 6)
    .map(([name, t]) => `${name} ${t.toFixed(0)}`)
    .join(', ');
  return `at ${ms(task.ts - nav.ts).toFixed(0)} ms, ${ms(task.dur ?? 0).toFixed(0)} ms: ${inner}`;
}

/** Whether the page's bulb shows before any script has run: scripts are held back. */
export async function bulbBeforeScript(browser: Browser, url: string, decoder: Page) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    // Held, never answered: the page stays as its HTML and CSS draw it.
    await page.route(
      (u) => u.pathname.endsWith('.js'),
      () => undefined,
    );
    // A held module script holds DOMContentLoaded back too.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await sleep(300);
    const shot = await page.screenshot();
    const [coverage] = await bulbCoverage(decoder, [shot.toString('base64')]);
    const hit = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, (innerHeight - 50) / 2);
      return el ? `${el.localName}${el.id ? `#${el.id}` : ''}` : 'nothing';
    });
    const images = await page.evaluate(() => document.images.length);
    return { coverage: coverage!, topElementAtBulb: hit, images };
  } finally {
    await context.close();
  }
}
