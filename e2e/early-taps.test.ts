import { createServer } from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import type { BrowserContext, Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import type { DrawnRoot } from '../src/app/first-screen.js';
import { sliderThumb } from '../src/light/screen-sizes.js';
import { seededRandom } from '../src/testing/seeded-random.js';
import { appUrl, openApp, type Session } from './browser.js';
import { difference, drawnOver, holdAppScript, openDrawnScreen } from './drawn.js';
import { parts } from './parts.js';
import { centre, Fingers, openPhone } from './touch.js';

// Taps on the page's drawn screen before the app has taken over: each is answered once the app
// has, once, in order, as the same taps on the running app are.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** A tap at a point of the screen, found on the drawn screen by what is there. */
type Target = (page: Page) => Promise<{ x: number; y: number }>;

const centreOf =
  (selector: string): Target =>
  async (page) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

const targets: Record<string, Target> = {
  // The bulb, where the page's own bulb lies over the drawn screen.
  light: async (page) => ({
    x: page.viewportSize()!.width / 2,
    y: 0.35 * page.viewportSize()!.height,
  }),
  Time: centreOf('button[part~="control"]:has-text("Time")'),
  Brightness: centreOf('button:has-text("Brightness")'),
  Colorize: centreOf('button:has-text("Colorize")'),
  menu: centreOf('[label="Menu"]'),
};

/** What the taps can change, as shown. */
interface Seen {
  readonly glow: string | undefined;
  readonly controls: boolean;
  readonly slider: boolean;
  readonly dialog: number;
  readonly menu: boolean;
  readonly countdown: boolean;
}

/** What a frame showed, and whether the drawn screen was still up. */
type Frame = Seen & { readonly drawn: boolean };

type Watched = { velunorSeen: () => Seen; velunorFrames: Frame[] };

/**
 * Put into each page before its scripts: what the taps can change, as shown on whichever
 * screen is up (the drawn one, or the app's), and the same at every frame from the first on.
 */
function watchScreen() {
  const deepAll = (root: Document | ShadowRoot, selector: string): HTMLElement[] => [
    ...root.querySelectorAll<HTMLElement>(selector),
    ...[...root.querySelectorAll('*')].flatMap((el) =>
      el.shadowRoot ? deepAll(el.shadowRoot, selector) : [],
    ),
  ];
  const visible = (selector: string) =>
    deepAll(document, selector).filter((el) => el.checkVisibility({ visibilityProperty: true }));
  const labelled = (selector: string, label: string) =>
    visible(selector).some((el) => el.textContent?.includes(label));
  const seen = (): Seen => ({
    glow: visible('[part~="glow"]')[0]?.style.background,
    controls: labelled('button', 'Colorize'),
    slider: visible('input[type="range"]').length > 0,
    dialog: deepAll(document, 'dialog[open]').length,
    menu: labelled('.row', 'Share'),
    // A timer running shows its countdown at half opacity (the display itself loads when idle).
    countdown: deepAll(document, 'countdown-display').some((el) => el.style.opacity === '0.5'),
  });
  const frames: Frame[] = [];
  const look = () => {
    const now = { ...seen(), drawn: !!document.querySelector('velunor-app-drawn') };
    if (JSON.stringify(now) !== JSON.stringify(frames.at(-1))) frames.push(now);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  Object.assign(window, { velunorSeen: seen, velunorFrames: frames });
}

/** Put into a page before its scripts: frames are drawn, but their callbacks held until let go. */
function holdFrames() {
  const ask = window.requestAnimationFrame.bind(window);
  const held: FrameRequestCallback[] = [];
  let holding = true;
  // Kept in place once let go: the test's driver may have taken it for its own polling.
  window.requestAnimationFrame = (callback) => (holding ? held.push(callback) : ask(callback));
  const letGo = () => {
    holding = false;
    for (const callback of held.splice(0)) ask(callback);
  };
  Object.assign(window, { velunorLetFramesGo: letGo });
}
type HeldFrames = { velunorLetFramesGo: () => void };

/** The level the light shows: the glow's opacity. */
const levelShown = (page: Page) =>
  page
    .locator('[part~="glow"]')
    .first()
    .evaluate((el) => Number(getComputedStyle(el).opacity));

/**
 * The served app through a server of its own that sends the page up to its drawn screen at
 * once, and the rest only when told: a page still being read, as on a slow network.
 */
async function pageReadInTwo() {
  const base = appUrl();
  let sendTheRest!: () => void;
  const rest = new Promise<void>((resolve) => {
    sendTheRest = resolve;
  });
  const server = createServer(async (request, response) => {
    const served = await fetch(new URL(request.url!, base));
    const body = Buffer.from(await served.arrayBuffer());
    // Sent as it comes, decoded: its length and coding are no longer the server's.
    const headers = [...served.headers].filter(
      ([name]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(name),
    );
    response.writeHead(served.status, Object.fromEntries(headers));
    const page = body.toString();
    const cut = page.indexOf('<velunor-app-drawn');
    if (request.url !== '/' || cut < 0) return response.end(body);
    response.write(page.slice(0, cut));
    await rest;
    response.end(page.slice(cut));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    sendTheRest,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** What the taps can change, as shown now. */
const state = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as Watched).velunorSeen());

/** What the drawn screen shows now, and whether the app's script has run, or nothing once it is gone. */
const drawnState = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('velunor-app-drawn')
      ? {
          shown: (window as unknown as Watched).velunorSeen(),
          appRan: !!customElements.get('velunor-app'),
        }
      : undefined,
  );

/** The state once the last tap's answer is drawn: the same over two frames and a task. */
async function settledState(page: Page) {
  for (let last = await state(page); ; ) {
    await page.evaluate(
      () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
    const now = await state(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

const takenOver = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));

/**
 * The same gesture on the running app, in a new page of `context`: what it showed before and
 * after, once drawn.
 */
async function onRunningApp(context: BrowserContext, gesture: (page: Page) => Promise<unknown>) {
  const live = await context.newPage();
  await live.goto(appUrl());
  await takenOver(live);
  const start = await settledState(live);
  await gesture(live);
  return { live, start, expected: await settledState(live) };
}

interface Tap {
  readonly target: string;
  /** Wait before it, in ms. */
  readonly after: number;
  /** A double click: the browser counts its second click as one. */
  readonly double?: boolean;
}

/**
 * Taps `taps` on the page; `release` is called before the tap at `releaseAt`. `after` is called
 * after each tap, and what it gives is returned, in order; `between` is called between the two
 * clicks of a double click.
 */
async function tapAll<T>(
  page: Page,
  taps: readonly Tap[],
  points: Record<string, { x: number; y: number }>,
  after: () => Promise<T>,
  releaseAt = 0,
  release = () => {},
  between: (i: number) => Promise<unknown> = async () => {},
): Promise<T[]> {
  const seen: T[] = [];
  for (const [i, tap] of taps.entries()) {
    if (i === releaseAt) release();
    await page.waitForTimeout(tap.after);
    const { x, y } = points[tap.target]!;
    await page.mouse.click(x, y);
    if (tap.double) {
      // The second click counted as the browser counts a double click's, however late it comes.
      await between(i);
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
    }
    seen.push(await after());
  }
  if (releaseAt >= taps.length) release();
  return seen;
}

// The controls the page answers by itself (the rest it leaves to the app).
const answeredByPage = new Set(['light', 'Time', 'Brightness', 'Colorize']);

/**
 * What the drawn screen must show after each tap, from what the running app showed: the app's
 * screen as long as every tap so far landed on what the page answers, up to "Time"'s dialog;
 * from the first that did not (the menu, or any tap after "Time" opened the dialog), the screen
 * as it was before that tap.
 */
function drawnExpected(taps: readonly Tap[], start: Seen, live: readonly Seen[]): Seen[] {
  let shown = start;
  let sure = true;
  return taps.map((tap, i) => {
    const before = i === 0 ? start : live[i - 1]!;
    // With the controls hidden, a tap where they were is a tap on the light.
    sure &&= answeredByPage.has(tap.target) || !before.controls;
    if (sure) shown = live[i]!;
    // The next taps land on the dialog "Time" opened.
    if (tap.target === 'Time' && before.controls) sure = false;
    return shown;
  });
}

/**
 * Whether every frame showed a screen the taps lead through, in their order: the drawn screen
 * as the page answers each tap, then the app's as it answers each; never one left behind.
 */
function goesBack(frames: readonly Frame[], steps: readonly Seen[]): Frame | undefined {
  let at = 0;
  for (const { drawn: _, ...frame } of frames) {
    // The frames before the drawn screen is shown show no light.
    if (frame.glow === undefined) continue;
    const next = steps.findIndex((step, i) => i >= at && isDeepStrictEqual(step, frame));
    if (next < 0) return { ...frame, drawn: _ };
    at = next;
  }
  return undefined;
}

/**
 * The same taps at the same moments, once on a page whose app is held back until the tap at
 * `releaseAt`, once on the running app: what each ends with, once drawn; what the drawn screen
 * showed after each tap it took, and that no frame of the early page went back.
 */
async function earlyAndLive(taps: readonly Tap[], releaseAt: number) {
  session = await openApp();
  const { context, page: early } = session;
  await context.addInitScript(watchScreen);
  const release = await openDrawnScreen(early, appUrl());
  const points = Object.fromEntries(
    await Promise.all(Object.entries(targets).map(async ([name, at]) => [name, await at(early)])),
  );
  const drawn = await tapAll(early, taps, points, () => drawnState(early), releaseAt, release);
  await takenOver(early);

  const live = await context.newPage();
  await live.goto(appUrl());
  await takenOver(live);
  const start = await settledState(live);
  // What a double click's first click shows: a frame may come between its two clicks.
  const liveBetween: (Seen | undefined)[] = [];
  const liveAfter = await tapAll(
    live,
    taps,
    points,
    () => settledState(live),
    0,
    undefined,
    async (i) => {
      liveBetween[i] = await settledState(live);
    },
  );
  const expected = liveAfter.at(-1)!;
  const said = `taps ${JSON.stringify(taps)}, released before tap ${releaseAt}`;
  await expect.poll(() => state(early), { message: said }).toEqual(expected);

  // The page's own answers: on the drawn screen, what the app then shows, and nothing more.
  const drawnWanted = drawnExpected(taps, start, liveAfter);
  drawn.forEach((d, i) => {
    if (d) expect(d.shown, `${said}: the drawn screen after tap ${i}`).toEqual(drawnWanted[i]);
  });
  const frames = await early.evaluate(() => (window as unknown as Watched).velunorFrames);
  const steps = [
    start,
    ...taps.flatMap((_, i) => [
      ...(liveBetween[i] ? [liveBetween[i]] : []),
      drawnWanted[i]!,
      liveAfter[i]!,
    ]),
  ];
  expect(goesBack(frames, steps), `${said}: a frame of ${JSON.stringify(frames)}`).toBeUndefined();
  return { start, expected, drawn };
}

describe('a tap before the app has taken over', () => {
  it.each(['light', 'Time', 'Brightness', 'Colorize', 'menu'])(
    'on %s is answered once, as on the running app',
    async (target) => {
      const { start, expected, drawn } = await earlyAndLive([{ target, after: 0 }], 1);
      // It did something.
      expect(expected).not.toEqual(start);
      // Before the app's script ran, the page drew the same where it can, and nothing else.
      expect(drawn[0]).toEqual({
        shown: answeredByPage.has(target) ? expected : start,
        appRan: false,
      });
      expect(session!.errors, session!.errors.join('\n')).toEqual([]);
    },
  );

  it('in a row of taps: each answered in order, as on the running app', async () => {
    // "Brightness" hides the slider, the light hides the controls, the light brings the bar
    // back, "Colorize" steps the tone.
    const taps = ['Brightness', 'light', 'Colorize', 'light', 'Colorize'].map((target) => ({
      target,
      after: 120,
    }));
    await earlyAndLive(taps, taps.length);
    expect(session!.errors, session!.errors.join('\n')).toEqual([]);
  });

  it.each([
    // The light hides the controls and brings them back without the slider, "Brightness"
    // brings it back, "Colorize" steps, the light hides them again.
    { row: 'light, light, Brightness, Colorize, Brightness, light, Colorize, light' },
    // With the controls hidden, "Time"'s place is the light; then "Time" opens the dialog, and
    // the next tap lands on it.
    { row: 'Colorize, Brightness, light, Time, Time' },
    // After "Time" the page draws nothing more: the next tap lands on the drawn dialog, and on
    // the app's, opened as the app takes the taps over, and chooses a length there.
    { row: 'Colorize, Brightness, Time, light, Colorize' },
    // With the controls hidden, a tap on the menu's place is a tap on the light.
    { row: 'light, menu, Colorize, menu, light' },
  ])('in a row of taps $row: the page draws each answer the app then shows', async ({ row }) => {
    const taps = row.split(', ').map((target) => ({ target, after: 120 }));
    const { drawn } = await earlyAndLive(taps, taps.length);
    expect(drawn.every((d) => d && !d.appRan)).toBe(true);
    expect(session!.errors, session!.errors.join('\n')).toEqual([]);
  });

  it.each([
    { row: 'light' },
    { row: 'Brightness' },
    { row: 'Colorize, Colorize, Colorize' },
    { row: 'light, light' },
    { row: 'Brightness, light, Colorize, light' },
  ])(
    'the page draws the answers to $row as the app shows them after the takeover, pixel for pixel',
    async ({ row }) => {
      session = await openApp();
      const { page } = session;
      const release = await openDrawnScreen(page, appUrl());
      const points = Object.fromEntries(
        await Promise.all(Object.entries(targets).map(async ([n, at]) => [n, await at(page)])),
      );
      // The glow lit, so that its tone shows.
      const track = (await page.locator('input[type="range"]').boundingBox())!;
      await page.mouse.click(track.x + 0.8 * track.width, track.y + track.height / 2);
      for (const name of row.split(', ')) await page.mouse.click(points[name]!.x, points[name]!.y);
      // The light and its bars, above the band (whose banner comes with the app).
      const clip = { x: 0, y: 0, width: 360, height: 590 };
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      const drawnShot = await page.screenshot({ clip });
      release();
      await takenOver(page);
      await page.locator('light-view img.lit').evaluate((img: HTMLImageElement) => img.decode());
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      // The same pixels: the slider alone, hidden or not, makes 0.3 of a difference.
      expect(difference(drawnShot, await page.screenshot({ clip }))).toBeLessThan(0.05);
      expect(session.errors, session.errors.join('\n')).toEqual([]);
    },
  );

  it.each([
    { shape: 'a phone', viewport: { width: 360, height: 640 } },
    { shape: 'a phone on its side', viewport: { width: 640, height: 360 } },
    { shape: 'a tall phone', viewport: { width: 412, height: 915 } },
  ])(
    'the page opens the timer\'s dialog on "Time", dimmed, as the app shows it after the takeover, pixel for pixel, on $shape',
    async ({ viewport }) => {
      session = await openApp(viewport);
      const { page } = session;
      const release = await openDrawnScreen(page, appUrl());
      // The light lit, so the page is dimmed less than at the start but still dimmed.
      const track = (await page.locator('input[type="range"]').boundingBox())!;
      await page.mouse.click(track.x + 0.8 * track.width, track.y + track.height / 2);
      const time = await targets.Time!(page);
      await page.mouse.click(time.x, time.y);
      // Off the rows: a row the mouse rests on fades its hover in anew when the app's replaces it.
      await page.mouse.move(0, 0);
      const drawnBox = page.locator('timer-dialog-drawn .box');
      expect(await page.evaluate(() => !!customElements.get('velunor-app'))).toBe(false);
      expect(await drawnBox.isVisible()).toBe(true);
      // The dimmer above the dialog, as the web host keeps its own.
      expect(await drawnOver(page, page.locator('#start-dimmer'), drawnBox)).toBe(true);
      // Above the band, whose banner comes with the app.
      const band = (await page.locator('root-page-drawn .band').boundingBox())!;
      const clip = { x: 0, y: 0, width: viewport.width, height: band.y };
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      const drawnShot = await page.screenshot({ clip });
      release();
      await takenOver(page);
      const appBox = page.locator(parts.dialogBox);
      expect(await appBox.isVisible()).toBe(true);
      await page.locator('light-view img.lit').evaluate((img: HTMLImageElement) => img.decode());
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      expect(difference(drawnShot, await page.screenshot({ clip }))).toBeLessThan(0.05);
      expect(await drawnOver(page, page.locator(parts.overlay), appBox)).toBe(true);
      expect(session.errors, session.errors.join('\n')).toEqual([]);
    },
  );

  it('a length chosen on the dialog the page opened is the timer that runs once the app has taken over', async () => {
    session = await openApp();
    const { page } = session;
    const release = await openDrawnScreen(page, appUrl());
    const time = await targets.Time!(page);
    await page.mouse.click(time.x, time.y);
    await page.locator('timer-option-entry-drawn button:has-text("30 minutes")').click();
    expect(await page.evaluate(() => !!customElements.get('velunor-app'))).toBe(false);
    release();
    await takenOver(page);
    await page.locator(parts.dialog).waitFor({ state: 'detached' });
    const shownMinutes = () =>
      page
        .locator(parts.timer)
        .evaluate((el) => Number(/(\d+)\s*minute/.exec(el.getAttribute('aria-label') ?? '')?.[1]));
    // 30 minutes, or 29 and some seconds once it has begun to count down.
    await expect.poll(shownMinutes).toBeGreaterThanOrEqual(29);
    expect(await shownMinutes()).toBeLessThanOrEqual(30);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });

  it.each(['light', 'Brightness', 'Colorize'])(
    'a double tap on %s: the page answers it as the app does (the light and "Brightness" once)',
    async (target) => {
      const { start, expected, drawn } = await earlyAndLive(
        [{ target, after: 0, double: true }],
        1,
      );
      expect(drawn[0]).toEqual({ shown: expected, appRan: false });
      if (target === 'Colorize') expect(expected.glow).not.toBe(start.glow);
      else expect(expected).not.toEqual(start);
      expect(session!.errors, session!.errors.join('\n')).toEqual([]);
    },
  );

  it.each(['light', 'Brightness', 'Colorize'])(
    'a sleepy double tap by touch on %s, on a phone: the page answers it as the app then shows it, and as the running app answers it',
    async (target) => {
      session = await openPhone();
      const { page: early, context } = session;
      await context.addInitScript(watchScreen);
      const at = async (page: Page) =>
        target === 'light'
          ? { x: 0.1 * page.viewportSize()!.width, y: 0.3 * page.viewportSize()!.height }
          : centre(page.locator(`button:has-text("${target}")`).first());
      const release = await openDrawnScreen(early, appUrl());
      await (await Fingers.on(early)).doubleTap(await at(early));
      const drawn = await drawnState(early);
      release();
      await takenOver(early);
      const taken = await settledState(early);

      const { start, expected } = await onRunningApp(context, async (live) =>
        (await Fingers.on(live)).doubleTap(await at(live)),
      );
      expect(drawn).toEqual({ shown: expected, appRan: false });
      expect(taken).toEqual(expected);
      expect(expected).not.toEqual(start);
      expect(session.errors, session.errors.join('\n')).toEqual([]);
    },
  );

  it.each([{ target: 'the slider', at: 0.8 }, { target: 'light' }, { target: 'Time' }])(
    'a tap on $target as the first frame comes, before the drawn screen is laid out: answered where it was made once it is, as on the running app',
    async ({ target, at }) => {
      session = await openApp();
      const { context, page: early } = session;
      await context.addInitScript(watchScreen);
      const release = await openDrawnScreen(early, appUrl());
      const track = (await early.locator('input[type="range"]').boundingBox())!;
      const point =
        at === undefined
          ? await targets[target]!(early)
          : { x: track.x + at * track.width, y: track.y + track.height / 2 };
      // The same page again, caught between its first frame and the next, in which its script
      // shows the drawn screen: a tap there lands on no control yet.
      await early.addInitScript(holdFrames);
      await early.reload();
      // Once the page's script has run (it keeps its taps on the drawn screen's root).
      await early.waitForFunction(
        () => (document.querySelector('velunor-app-drawn') as DrawnRoot | null)?.firstTaps,
      );
      await early.mouse.click(point.x, point.y);
      expect(await early.locator('velunor-app-drawn[shown]').count()).toBe(0);
      await early.evaluate(() => (window as unknown as HeldFrames).velunorLetFramesGo());
      await early.locator('velunor-app-drawn[shown]').waitFor();
      const drawn = await drawnState(early);
      const drawnLevel = await levelShown(early);
      release();
      await takenOver(early);
      const taken = await settledState(early);
      const takenLevel = await levelShown(early);

      const { live, start, expected } = await onRunningApp(context, (live) =>
        live.mouse.click(point.x, point.y),
      );
      const level = await levelShown(live);
      if (at === undefined) expect(expected).not.toEqual(start);
      else expect(level).toBeGreaterThan(0.5);
      expect(drawn).toEqual({ shown: expected, appRan: false });
      expect(taken).toEqual(expected);
      // Where the press put the thumb's centre, as the browser's own press on the track does.
      expect(drawnLevel).toBeCloseTo(level, 2);
      expect(takenLevel).toBe(drawnLevel);
      expect(session.errors, session.errors.join('\n')).toEqual([]);
    },
  );

  it('a tap on the light while the page is still being read, its bulb drawn: answered once the drawn screen is shown, as on the running app', async () => {
    session = await openApp();
    const { context, page: early } = session;
    await context.addInitScript(watchScreen);
    const release = await holdAppScript(context);
    const site = await pageReadInTwo();
    try {
      await early.goto(site.url, { waitUntil: 'commit' });
      // The page read up to its drawn screen: its script has run, and a frame is painted.
      await early.waitForFunction(
        () =>
          document.querySelector('body > script') &&
          !document.querySelector('velunor-app-drawn') &&
          performance.getEntriesByType('paint').length > 0,
      );
      const point = await targets.light!(early);
      await early.mouse.click(point.x, point.y);
      site.sendTheRest();
      await early.locator('velunor-app-drawn[shown]').waitFor();
      const drawn = await drawnState(early);
      release();
      await takenOver(early);
      const taken = await settledState(early);

      const { start, expected } = await onRunningApp(context, (live) =>
        live.mouse.click(point.x, point.y),
      );
      expect(expected).not.toEqual(start);
      expect(drawn).toEqual({ shown: expected, appRan: false });
      expect(taken).toEqual(expected);
      expect(session.errors, session.errors.join('\n')).toEqual([]);
    } finally {
      site.sendTheRest();
      await site.close();
    }
  });

  it.each([1, 2, 3])(
    'taps at random moments of the start, before and during the takeover (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const names = Object.keys(targets);
      const taps: Tap[] = [];
      for (let i = 0; i < 6; i++) {
        // Never the same place twice in a row: the browser would count a double click.
        const free = names.filter((n) => n !== taps.at(-1)?.target);
        taps.push({
          target: free[Math.floor(random() * free.length)]!,
          after: Math.floor(random() * 150),
        });
      }
      await earlyAndLive(taps, Math.floor(random() * (taps.length + 1)));
      expect(session!.errors, session!.errors.join('\n')).toEqual([]);
    },
  );

  it('a drag of the slider under way as the app takes over goes on, and the app takes it up where it ended', async () => {
    session = await openApp();
    const { page } = session;
    const release = await openDrawnScreen(page, appUrl());
    const slider = page.locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const glow = () =>
      page
        .locator('.glow')
        .first()
        .evaluate((el) => Number(getComputedStyle(el).opacity));
    const seen: number[] = [];
    const moveTo = async (x: number) => {
      await page.mouse.move(box.x + box.width * x, y);
      seen.push(Number(await slider.first().inputValue()));
      // Where the thumb's centre is under the pointer, as the browser's own drag puts it.
      const along = (box.width * x - sliderThumb / 2) / (box.width - sliderThumb);
      expect(seen.at(-1)).toBeCloseTo(along, 2);
      expect(await glow()).toBeCloseTo(seen.at(-1)!, 5);
    };
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await moveTo(0.3);
    release();
    // The app's screen drawn under the drawn one, which the drag still holds.
    await page.waitForFunction(() => {
      const app = document.querySelector('velunor-app');
      const screen = app?.shadowRoot
        ?.querySelector('root-page')
        ?.shadowRoot?.querySelector('light-screen');
      return (
        !!screen?.shadowRoot?.querySelector('level-slider') && app!.style.visibility === 'hidden'
      );
    });
    for (const x of [0.4, 0.55, 0.7]) await moveTo(x);
    expect(await page.locator('velunor-app-drawn').count()).toBe(1);
    await page.mouse.up();
    await page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));

    // Each movement went further along, and the app shows where the drag ended.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const last = seen.at(-1)!;
    expect(last).toBeGreaterThan(0.6);
    expect(Number(await page.locator(parts.slider).inputValue())).toBe(last);
    expect(await glow()).toBeCloseTo(last, 5);
    // And a drag on the app's own slider starts from there.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.up();
    expect(Number(await page.locator(parts.slider).inputValue())).toBeGreaterThan(last);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
