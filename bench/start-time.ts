import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { sleep, sliderBox, viewport } from './browser.js';
import { insideTask, type MainThread, type TraceEvent, tasks, traced } from './trace.js';

/** How a start is made: a mid-range phone, on a poor network or from its cache. */
export const starts = {
  /** A first visit on a poor mobile network: nothing cached. */
  slow: { name: 'slow first visit', cpuSlowdown: 4, roundTripMs: 150, bytesPerSecond: 1.6e6 / 8 },
  /**
   * The nightly start: visited before, so everything comes from the worker's cache with the
   * network off. A page without a worker (the static one) comes from the HTTP cache and the
   * local server instead, which is as near to nothing as a network gets.
   */
  repeat: { name: 'repeat start', cpuSlowdown: 4, roundTripMs: 0, bytesPerSecond: 0 },
} as const;
export type StartKind = keyof typeof starts;

/** The network and the CPU of a start, on one page's DevTools session. */
export async function emulateStart(cdp: CDPSession, how: (typeof starts)[StartKind]) {
  if (how.roundTripMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: how.roundTripMs,
      downloadThroughput: how.bytesPerSecond,
      uploadThroughput: how.bytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: how.cpuSlowdown });
}

/** Where the bulb sits on the first screen, as fractions of the viewport (x0, y0, x1, y1). */
const bulbBox = [0.3, 0.3, 0.7, 0.62] as const;
/** A patch of glow left of the bulb, clear of every control. */
const glowBox = [0.08, 0.4, 0.24, 0.5] as const;

/** What one screenshot shows of the first screen. */
export interface Picture {
  /** Share of the bulb's area that differs from the background. */
  readonly bulb: number;
  /** Mean luminance (0..255) of the glow patch, and at the slider's thumb at 0 and where tapped. */
  readonly glow: number;
  readonly thumb: number;
  readonly tappedThumb: number;
}

/** Whether a picture shows the glow lit: the dark page is about 9, a blank white one 255. */
export const glowLit = (p: Picture) => p.glow > 20 && p.glow < 200;
/**
 * Whether it shows the slider's white thumb, at its left end or where it was tapped, on the
 * dark page (not a blank one); the dimmer may have darkened it by half.
 */
const thumbShown = (p: Picture) => (p.thumb > 90 || p.tappedThumb > 90) && p.glow < 200;
/** Where the start's taps press the slider, first and second. */
const tapAt = [0.9, 0.7] as const;

/** Reads each picture (base64 JPEG or PNG), decoded and sampled by the browser itself. */
export function readPictures(decoder: Page, pictures: readonly string[]): Promise<Picture[]> {
  return decoder.evaluate(
    async ({ pictures, bulbBox, glowBox, thumbs }) => {
      const out: Picture[] = [];
      for (const data of pictures) {
        const blob = await (await fetch(`data:image/*;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const { width: w, height: h } = bitmap;
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const pixels = ctx.getImageData(0, 0, w, h).data;
        const lum = (x: number, y: number) => {
          const i = (Math.round(y) * w + Math.round(x)) * 4;
          return 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!;
        };
        const mean = (box: readonly number[], step: number) => {
          let sum = 0;
          let n = 0;
          for (let y = box[1]! * h; y < box[3]! * h; y += step)
            for (let x = box[0]! * w; x < box[2]! * w; x += step) {
              sum += lum(x, y);
              n += 1;
            }
          return sum / n;
        };
        // The background as painted left of the bulb, in the same frame.
        const bg = lum(w * 0.08, h * 0.45);
        let hits = 0;
        let n = 0;
        for (let y = bulbBox[1] * h; y < bulbBox[3] * h; y += 3)
          for (let x = bulbBox[0] * w; x < bulbBox[2] * w; x += 3) {
            n += 1;
            if (Math.abs(lum(x, y) - bg) > 25) hits += 1;
          }
        const [thumb, ...tapped] = thumbs.map((t) =>
          mean([t.x / 360 - 0.008, t.y / 640 - 0.005, t.x / 360 + 0.008, t.y / 640 + 0.005], 1),
        );
        out.push({
          bulb: hits / n,
          glow: mean(glowBox, 3),
          thumb: thumb!,
          tappedThumb: Math.max(...tapped),
        });
      }
      return out;
    },
    {
      pictures: [...pictures],
      bulbBox: [...bulbBox],
      glowBox: [...glowBox],
      thumbs: [thumbAt(0), ...tapAt.map(thumbAt)],
    },
  );
}

/** The shares of the bulb's area the pictures show painted. */
export async function bulbCoverage(decoder: Page, pictures: readonly string[]): Promise<number[]> {
  return (await readPictures(decoder, pictures)).map((p) => p.bulb);
}

/** Where the slider's thumb is at position `v` (0..1) on the 360 × 640 first screen. */
export function thumbAt(v: number) {
  return {
    x: sliderBox.x + 10 + v * (sliderBox.width - 20),
    y: sliderBox.y + sliderBox.height / 2,
  };
}

/** Presses the slider's track at `v` and lets go, straight through the browser's input. */
function tapSlider(cdp: CDPSession, v: number): Promise<unknown> {
  const { x, y } = thumbAt(v);
  const base = { x, y, button: 'left' as const, clickCount: 1 };
  return Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base }),
  ]).catch(() => undefined);
}

/** What a start's run does with the slider while the page loads. */
export type Taps =
  /** Nothing: the page is left alone. */
  | { readonly kind: 'none' }
  /**
   * Taps from navigation until the page is quiet, between two levels in turn: at most every
   * 50 ms, each once the page has taken the one before.
   */
  | { readonly kind: 'train' }
  /** One tap, `atMs` after navigation. */
  | { readonly kind: 'once'; readonly atMs: number };

export interface StartRun {
  /** From navigation start, ms. */
  readonly bulbMs: number;
  readonly fcpMs: number;
  readonly domContentLoadedMs: number;
  readonly loadMs: number;
  /** The first frame that showed the glow lit by a tap; NaN without taps or when none did. */
  readonly glowMs: number;
  /** The first frame that showed the slider. */
  readonly sliderMs: number;
  /** The one tap's arrival at the page (its event's time stamp), when it was tapped once. */
  readonly tapMs: number;
  /** Main-thread tasks of 50 ms and more, from navigation start: when, how long, what ran. */
  readonly longTasks: readonly string[];
  /** The end of the last of them, or the first contentful paint where there is none. */
  readonly lastLongTaskEndMs: number;
  /** The main-thread tasks that ran before the bulb's first frame, ms in all. */
  readonly mainThreadBeforeBulbMs: number;
}

const ms = (us: number) => us / 1000;

/** Loads of one page, made again and again the same way. */
export interface Starts {
  /** Whether each load comes from the worker's cache with the network off. */
  readonly offline: boolean;
  run(taps: Taps): Promise<StartRun>;
  close(): Promise<void>;
}

/**
 * Starts of `url` of one kind: each in a fresh context (slow), or each in a new tab of one
 * context that has visited once and whose worker has taken control (repeat).
 */
export async function startsOf(
  browser: Browser,
  url: string,
  kind: StartKind,
  decoder: Page,
): Promise<Starts> {
  const how = starts[kind];
  let shared: BrowserContext | undefined;
  let offline = false;
  if (kind === 'repeat') {
    shared = await browser.newContext({ viewport });
    const first = await shared.newPage();
    await first.goto(url, { waitUntil: 'load' });
    // A page may register its worker late (when idle, say): wait for it a while.
    offline = await first.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const ready = navigator.serviceWorker.ready.then(() => true);
      return Promise.race([ready, new Promise<boolean>((r) => setTimeout(() => r(false), 8000))]);
    });
    await sleep(1000);
    await first.close();
    if (offline) await shared.setOffline(true);
  }
  const once = async (taps: Taps): Promise<StartRun> => {
    const context = shared ?? (await browser.newContext({ viewport }));
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await emulateStart(cdp, how);
      return await startRun(browser, page, cdp, url, decoder, taps, offline);
    } finally {
      await page.close();
      if (!shared) await context.close();
    }
  };
  return {
    offline,
    async run(taps) {
      // Now and then a trace misses the navigation itself; the load is then made again.
      try {
        return await once(taps);
      } catch (e) {
        if (!(e instanceof MissedNavigation)) throw e;
        return once(taps);
      }
    },
    close: async () => {
      await shared?.close();
    },
  };
}

class MissedNavigation extends Error {
  constructor(url: string, offline: boolean) {
    super(`no navigation to ${url} in the trace${offline ? ' (offline)' : ''}`);
  }
}

async function startRun(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  url: string,
  decoder: Page,
  taps: Taps,
  offline: boolean,
): Promise<StartRun> {
  const trace = await traced(
    browser,
    async () => {
      const began = Date.now();
      let loaded = false;
      const tapping = (async () => {
        if (taps.kind === 'once') {
          await sleep(taps.atMs);
          await tapSlider(cdp, tapAt[0]);
        } else if (taps.kind === 'train') {
          // Until well after the load, so a start that works on after it is seen through.
          for (let i = 0; !loaded || Date.now() - began < 3000; i++) {
            // Each as soon as the page has taken the one before, at most every 50 ms: a
            // queue of taps the page has not yet taken would only bury its start.
            await Promise.all([tapSlider(cdp, tapAt[i % 2]!), sleep(50)]);
          }
        }
      })();
      await page.goto(url, { waitUntil: 'load' });
      loaded = true;
      await tapping;
      // Long enough for the start's last work to be seen, and for a quiet main thread; a
      // train of taps has run on for seconds already.
      await sleep({ none: 2000, once: 1500, train: 1000 }[taps.kind]);
    },
    { screenshotsOf: page },
  );
  const nav = trace.events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(url),
  );
  if (!nav) throw new MissedNavigation(url, offline);
  const thread = trace.mainThreadOfPid(nav.pid);
  const at = (name: string) =>
    thread.events.find((e) => e.name === name && e.ts >= nav.ts)?.ts ?? Number.NaN;
  const fcp = at('firstContentfulPaint');
  const dcl = at('domContentLoadedEventEnd');
  const load = at('loadEventEnd');
  const shots = trace.events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= nav.ts)
    .sort((a, b) => a.ts - b.ts);
  const pictures = await readPictures(
    decoder,
    shots.map((s) => s.args!.snapshot!),
  );
  // The dark bulb: the first frame showing at least half of what the last one shows.
  const final = taps.kind === 'none' ? (pictures.at(-1)?.bulb ?? 0) : Number.NaN;
  const firstBulb = shots.find((_, i) => final > 0.02 && pictures[i]!.bulb >= 0.5 * final);
  const tap = tapTime(thread, nav.ts);
  const shotAt = (found: (p: Picture) => boolean, after = nav.ts) =>
    shots.find((s, i) => s.ts >= after && found(pictures[i]!))?.ts ?? Number.NaN;
  const glowAt =
    taps.kind === 'none' ? Number.NaN : shotAt(glowLit, taps.kind === 'once' ? tap : nav.ts);
  const long = tasks(thread, nav.ts).filter((t) => (t.dur ?? 0) >= 50_000);
  const lastLongEnd = Math.max(fcp, ...long.map((t) => t.ts + (t.dur ?? 0)));
  const bulbAt = firstBulb?.ts ?? Number.NaN;
  const before = tasks(thread, nav.ts, bulbAt).filter((t) => t.ts < bulbAt);
  return {
    bulbMs: ms(bulbAt - nav.ts),
    fcpMs: ms(fcp - nav.ts),
    domContentLoadedMs: ms(dcl - nav.ts),
    loadMs: ms(load - nav.ts),
    glowMs: ms(glowAt - nav.ts),
    sliderMs: ms(shotAt(thumbShown) - nav.ts),
    tapMs: ms(tap - nav.ts),
    longTasks: long.map((t) => describe(thread, t, nav)),
    lastLongTaskEndMs: ms(lastLongEnd - nav.ts),
    mainThreadBeforeBulbMs: before.reduce((n, t) => n + ms(t.dur ?? 0), 0),
  };
}

/**
 * When the first tap reached the page: the time stamp of its press as the page's event timing
 * recorded it (the moment the browser took the input, however long the page then kept it
 * waiting); NaN when no press reached the page.
 */
function tapTime(thread: MainThread, from: number): number {
  const timed = thread.events.find(
    (e) =>
      e.name === 'EventTiming' &&
      e.ph === 'b' &&
      e.ts >= from &&
      ['pointerdown', 'mousedown'].includes(String(e.args?.data?.type)),
  );
  return timed?.ts ?? Number.NaN;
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
