import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { longPressMs } from '../src/core/long-press.js';
import { seededRandom } from '../src/testing/seeded-random.js';
import { appUrl, type Session } from './browser.js';
import { installToolsIn } from './engines/page-tools.js';
import { parts } from './parts.js';
import { Fingers, level, openPhone, type Point, turn, zoom } from './touch.js';

// A sleepy hand in the dark: a seeded random run of touch gestures (taps, double and triple taps,
// long presses, pinches, swipes, two fingers at once) at random points and on the app's own
// controls, over whatever the gestures open (the menu, the timer dialog, a running timer, the
// good-night message, the test ad), on a few phone shapes, turned now and then. After every
// step: the level moved only if a gesture began on the slider; the page is at 1× or can be
// pinched back to it; the controls can be brought back; the page reported no error.
//
// `SLEEPY_SEEDS=200` runs seeds 1 to 200 (a longer night); `SLEEPY_SEED=17` runs that one alone.
// A failing seed prints the steps that reproduce it.

const steps = Number(process.env.SLEEPY_STEPS ?? 10);
const seeds = process.env.SLEEPY_SEED
  ? [Number(process.env.SLEEPY_SEED)]
  : Array.from({ length: Number(process.env.SLEEPY_SEEDS ?? 3) }, (_, i) => i + 1);

const shapes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
] as const;

/** The night of one seed: the same seed makes the same night. */
function random(seed: number) {
  // Spread first: neighbouring seeds would start on alike numbers.
  const next = seededRandom((Math.imul(seed, 0x9e3779b9) ^ 0x85ebca6b) >>> 0);
  return {
    next,
    int: (from: number, to: number) => from + Math.floor(next() * (to - from + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

type Random = ReturnType<typeof random>;

/** What a gesture can be aimed at, when it is aimed: the app's parts a hand finds in the dark. */
const aims = [
  [parts.control, 'Time'],
  [parts.control, 'Brightness'],
  [parts.control, 'Colorize'],
  [parts.menuButton],
  [parts.row, 'Share'],
  [parts.slider],
  [parts.light],
  [parts.band],
  [parts.choice, '5 minutes'],
  [parts.choice, '30 minutes'],
  [parts.choice, 'Stop Timer'],
  [parts.choice, 'OK'],
  [parts.title],
  [parts.interstitialClose],
  [parts.interstitial],
] as const;

type Gesture =
  | 'tap'
  | 'double tap'
  | 'triple tap'
  | 'long press'
  | 'pinch out'
  | 'pinch in'
  | 'swipe'
  | 'two fingers';

/** The gestures as often as a hand makes them: taps and double taps most. */
const gestures: readonly Gesture[] = [
  ...(['tap', 'tap', 'tap', 'double tap', 'double tap', 'triple tap'] as const),
  ...(['long press', 'pinch out', 'pinch in', 'swipe', 'two fingers'] as const),
];

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** A point inside the screen, `margin` from its edges. */
function inside(page: Page, p: Point, margin = 2): Point {
  const { width, height } = page.viewportSize()!;
  return {
    x: Math.min(width - margin, Math.max(margin, p.x)),
    y: Math.min(height - margin, Math.max(margin, p.y)),
  };
}

/** Where a gesture starts: on one of the parts that take a tap now (mostly), or anywhere. */
async function startPoint(
  page: Page,
  rnd: Random,
  somethingOpen: boolean,
): Promise<{ at: Point; on: string }> {
  // Over what is open, mostly on its controls: a stray tap beside it closes it at once.
  if (rnd.next() < (somethingOpen ? 0.85 : 0.6)) {
    const shown = await page.evaluate(
      (all) =>
        all.flatMap(([path, name]) => {
          // What a tap at its centre lands on: on top, not under what is open.
          const c = window.e2e.hits(path, name) && window.e2e.centre(path, name);
          return c ? [{ c, on: name ?? path }] : [];
        }),
      aims as unknown as [string, string | undefined][],
    );
    if (shown.length) {
      const { c, on } = rnd.pick(shown);
      return { at: inside(page, { x: c.x + rnd.int(-6, 6), y: c.y + rnd.int(-6, 6) }), on };
    }
  }
  const { width, height } = page.viewportSize()!;
  return { at: { x: rnd.int(2, width - 2), y: rnd.int(2, height - 2) }, on: 'anywhere' };
}

/** Whether a finger put down at `at` starts on the slider itself. */
const onSlider = (page: Page, at: Point) =>
  page.evaluate(
    ([p, slider]) => {
      const el = window.e2e.find(slider);
      return !!el && window.e2e.hit(p) === el;
    },
    [at, parts.slider] as const,
  );

/** A gesture planned at `at`: where its fingers go down, and the making of it. */
function plan(
  page: Page,
  fingers: Fingers,
  gesture: Gesture,
  at: Point,
  rnd: Random,
): { downs: Point[]; make: () => Promise<void> } {
  const gap = rnd.int(60, 260);
  switch (gesture) {
    case 'tap':
      return { downs: [at], make: () => fingers.tap(at) };
    case 'double tap':
      return { downs: [at], make: () => fingers.taps(at, 2, gap) };
    case 'triple tap':
      return { downs: [at], make: () => fingers.taps(at, 3, gap) };
    case 'long press': {
      const hold = longPressMs + rnd.int(100, 600);
      return { downs: [at], make: () => fingers.tap(at, hold) };
    }
    case 'pinch out':
    case 'pinch in': {
      const near = [
        inside(page, { x: at.x - 20, y: at.y }),
        inside(page, { x: at.x + 20, y: at.y }),
      ];
      const far = [
        inside(page, { x: at.x - 120, y: at.y - 40 }),
        inside(page, { x: at.x + 120, y: at.y + 40 }),
      ];
      const [from, to] = gesture === 'pinch out' ? [near, far] : [far, near];
      return { downs: from, make: () => fingers.drag(from, to, 6) };
    }
    case 'swipe': {
      const to = inside(page, { x: at.x + rnd.int(-200, 200), y: at.y + rnd.int(-200, 200) });
      return { downs: [at], make: () => fingers.drag([at], [to], 6) };
    }
    case 'two fingers': {
      const other = inside(page, { x: at.x + rnd.int(-80, 80), y: at.y + rnd.int(-80, 80) });
      const hold = rnd.int(30, 200);
      return {
        downs: [at, other],
        async make() {
          await fingers.down([at, other]);
          await page.waitForTimeout(hold);
          await fingers.up();
        },
      };
    }
  }
}

/** What is open over the light now, if anything. */
const openOver = (page: Page) =>
  page.evaluate((p) => {
    if (window.e2e.find(p.interstitialClose)) return 'test ad';
    if (window.e2e.find(p.dialog)) return 'dialog';
    if (window.e2e.find(p.row)?.getClientRects().length) return 'menu';
    return 'nothing';
  }, parts);

/**
 * Whether the controls can be brought back from here, by a tap on what is shown: they take taps
 * now, or the light does, or what is open over it takes a tap that closes it.
 */
async function controlsReachable(page: Page): Promise<string | null> {
  const hits = (path: string, name?: string) =>
    page.evaluate(([p, n]) => window.e2e.hits(p!, n), [path, name] as const);
  switch (await openOver(page)) {
    case 'test ad':
      return (await hits(parts.interstitialClose)) ? null : 'the test ad cannot be closed';
    case 'dialog':
      return (await hits(parts.choice, 'OK')) ? null : "the dialog's OK takes no tap";
    case 'menu':
      return (await hits(parts.row, 'Share')) ? null : "the menu's rows take no tap";
  }
  if (await hits(parts.control, 'Colorize')) return null;
  if (await hits(parts.light)) return null;
  return 'neither the controls nor the light take a tap';
}

/** Brings the controls back by touch, as a person would: closes what is open, taps the light. */
async function bringBack(page: Page, fingers: Fingers): Promise<boolean> {
  const centre = (path: string, name?: string) =>
    page.evaluate(([p, n]) => window.e2e.centre(p!, n), [path, name] as const);
  for (let i = 0; i < 6; i++) {
    await fingers.rest(doubleTapMs + 100);
    const over = await openOver(page);
    if (over === 'nothing' && (await page.evaluate((p) => window.e2e.hits(p), parts.control))) {
      return true;
    }
    const target =
      over === 'test ad'
        ? await centre(parts.interstitialClose)
        : over === 'dialog'
          ? await centre(parts.choice, 'OK')
          : // The menu closes on a tap outside it; the light shows the controls.
            await page.evaluate(() => ({ x: innerWidth * 0.1, y: innerHeight * 0.3 }));
    if (target) await fingers.tap(target);
    await frames(page);
  }
  return false;
}

/** Pinches the page back to 1×, on something that takes the pinch; whether it got there. */
async function pinchBack(page: Page, fingers: Fingers): Promise<boolean> {
  await fingers.rest(doubleTapMs + 100);
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 4 && (await zoom(page)) > 1.001; i++) {
    // Not on the slider: a finger put down there moves it before the second comes.
    let at: Point = { x: width / 2, y: height / 2 };
    for (const y of [0.5, 0.3, 0.7, 0.2]) {
      at = { x: width / 2, y: height * y };
      if (!(await onSlider(page, at))) break;
    }
    await fingers.drag(
      [
        inside(page, { x: at.x - 150, y: at.y - 60 }),
        inside(page, { x: at.x + 150, y: at.y + 60 }),
      ],
      [
        { x: at.x - 10, y: at.y },
        { x: at.x + 10, y: at.y },
      ],
      8,
    );
    await frames(page);
  }
  return (await zoom(page)) <= 1.001;
}

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('a sleepy hand in the dark', () => {
  it.each(seeds)('seed %i', async (seed) => {
    const rnd = random(seed);
    const shape = rnd.pick(shapes);
    const query = rnd.next() < 0.5 ? '?platform=android' : '';
    const done: string[] = [`open ${shape.width} × ${shape.height}${query}`];
    const fail = (why: string) =>
      new Error(
        `seed ${seed}: ${why}\nafter the steps:\n  ${done.join('\n  ')}\n` +
          `again: SLEEPY_SEED=${seed} node scripts/with-browsers.mjs npx vitest run --project e2e e2e/sleepy-hand.test.ts`,
      );

    session = await openPhone(shape);
    const { page, context } = session;
    // The store page opens in a tab of its own; the hand stays on the light.
    context.on('page', (tab) => void tab.close());
    await page.clock.install();
    await page.goto(appUrl(query));
    await page.locator(parts.control).first().waitFor();
    await installToolsIn(page);
    const fingers = await Fingers.on(page, { pageClock: true });

    for (let step = 0; step < steps; step++) {
      const roll = rnd.next();
      const before = await level(page);
      if (roll < 0.07) {
        done.push('turn the phone');
        await turn(page);
        await frames(page);
      } else if (roll < 0.12) {
        // Ads come from 90 s after the start; a short timer ends with the good-night message.
        const ms = rnd.pick([91_000, 5 * 60_000 + 1000]);
        done.push(`the clock runs ${ms / 1000} s`);
        await page.clock.runFor(ms);
      } else if (roll < 0.17) {
        // Nothing zooms in fullscreen, which the first tap enters: as a user who left it.
        done.push('leave fullscreen');
        await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
      } else {
        const gesture = rnd.pick(gestures);
        const over = await openOver(page);
        const { at, on } = await startPoint(page, rnd, over !== 'nothing');
        const { downs, make } = plan(page, fingers, gesture, at, rnd);
        let began = false;
        for (const p of downs) began ||= await onSlider(page, p);
        done.push(
          `${gesture} at ${Math.round(at.x)}, ${Math.round(at.y)} (${on}${over === 'nothing' ? '' : `, ${over} open`})`,
        );
        await make();
        await frames(page);
        const after = await level(page);
        if (after !== before && !began) {
          throw fail(`the level moved from ${before} to ${after}, no gesture began on the slider`);
        }
      }
      if ((await zoom(page)) > 1.001) {
        const from = await zoom(page);
        done.push(`pinch back from ${from.toFixed(2)}×`);
        if (!(await pinchBack(page, fingers)))
          throw fail(`the page stays zoomed at ${await zoom(page)}×`);
      }
      const unreachable = await controlsReachable(page);
      if (unreachable) throw fail(unreachable);
      const problems = [...session.errors, ...(await page.evaluate(() => window.e2e.problems))];
      if (problems.length) throw fail(`the page reported ${problems.join('; ')}`);
      // A hand's pace: now and then within a double tap's time of the last step, mostly later.
      await fingers.rest(rnd.next() < 0.3 ? rnd.int(0, 400) : rnd.int(600, 1200));
    }
    if (process.env.SLEEPY_LOG) console.log(done.join('\n'));
    done.push('bring the controls back');
    if (!(await bringBack(page, fingers))) throw fail('the controls could not be brought back');
    expect(session.errors).toEqual([]);
  });
});
