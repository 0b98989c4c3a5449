import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { appUrl, type Session } from './browser.js';
import { drawn, hitsItself } from './drawn.js';
import { control, parts } from './parts.js';
import { centre, Fingers, onTheLight, openPhone } from './touch.js';

// A sleepy double tap, by touch on a phone's Chromium: the second tap never acts on what the
// first opened, closed or started, nor on what lay under it. A tap made after a double tap's
// time still acts.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const toast = parts.toast;
const option = (page: Page) => page.getByRole('button', { name: '30 minutes', exact: true });
const menuRow = (page: Page, label: string) => page.locator(parts.row, { hasText: label });
const adClose = (page: Page) => page.locator(parts.interstitialClose);
const countdownShown = (page: Page) =>
  page.locator(parts.countdown).evaluate((el) => el.style.opacity === '0.5');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The light's level, as the glow draws it (the slider may be hidden). */
const level = (page: Page) =>
  page.locator(parts.glow).evaluate((el) => +(el as HTMLElement).style.opacity);

/** A timer running and the dialog open again over the slider, as "Time" shows it then. */
async function timerRunningDialogOpen(page: Page, fingers: Fingers): Promise<void> {
  await fingers.tap(await centre(page.locator(control('Time'))));
  await expect.poll(() => drawn(page, option(page))).toBe(true);
  await pause(page, fingers);
  await fingers.tap(await centre(option(page)));
  await expect.poll(() => countdownShown(page)).toBe(true);
  await pause(page, fingers);
  await fingers.tap(await centre(page.locator(control('Time'))));
  await expect.poll(() => drawn(page, button(page, 'Stop Timer'))).toBe(true);
  await pause(page, fingers);
}

/** The dialog is closed, and nothing under it took the second tap: the room stays dark. */
async function closedAndDark(page: Page, fingers: Fingers): Promise<void> {
  await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
  await pause(page, fingers);
  expect(await level(page)).toBe(0);
  expect(await hitsItself(page.locator(control('Colorize')))).toBe(true);
}

interface Case {
  /** The screens it is tried on, if not all. */
  readonly shapes?: readonly (readonly [number, number])[];
  /** How many taps of the burst (two unless given). */
  readonly taps?: number;
  /** The address's query: the platform the page emulates. */
  readonly query?: string;
  /** Brings the fresh page to where the double tap is made (nothing: it is the first gesture). */
  readonly before?: (page: Page, fingers: Fingers) => Promise<void>;
  /** Where the double tap lands. */
  readonly on: (page: Page) => Promise<{ x: number; y: number }>;
  /** What the double tap leaves. */
  readonly holds: (page: Page, fingers: Fingers) => Promise<void>;
  /** A tap after a double tap's time, and what it does. */
  readonly later: (page: Page, fingers: Fingers) => Promise<void>;
}

const cases: [string, Case][] = [
  [
    'the menu button: the menu opens and nothing is chosen',
    {
      on: (page) => centre(page.locator(parts.menuButton)),
      async holds(page) {
        const share = menuRow(page, 'Share');
        await expect.poll(() => drawn(page, share)).toBe(true);
        expect(await hitsItself(share)).toBe(true);
        expect(await page.locator(toast).count()).toBe(0);
      },
      async later(page, fingers) {
        await fingers.tap(await centre(menuRow(page, 'Share')));
        await expect
          .poll(() => page.locator(toast).textContent())
          .toBe('Link copied to the clipboard');
      },
    },
  ],
  [
    '"Time": the dialog opens and stays open',
    {
      on: (page) => centre(page.locator(control('Time'))),
      async holds(page) {
        await expect.poll(() => drawn(page, option(page))).toBe(true);
        expect(await hitsItself(option(page))).toBe(true);
      },
      async later(page, fingers) {
        await fingers.tap(await centre(page.getByRole('button', { name: 'OK', exact: true })));
        await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
      },
    },
  ],
  [
    'a timer option: the timer starts and the controls stay as they were',
    {
      async before(page, fingers) {
        await fingers.tap(await centre(page.locator(control('Time'))));
        await expect.poll(() => drawn(page, option(page))).toBe(true);
        await pause(page, fingers);
      },
      on: (page) => centre(option(page)),
      async holds(page) {
        await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
        await expect.poll(() => countdownShown(page)).toBe(true);
        expect(await hitsItself(page.locator(control('Colorize')))).toBe(true);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
  [
    "the test ad's close control: the ad closes and the controls stay as they were",
    {
      query: '?platform=android',
      async before(page, fingers) {
        // An interstitial is shown from 90 s after the start on.
        await page.clock.runFor(91_000);
        await fingers.tap(await centre(page.locator(control('Colorize'))));
        await expect.poll(() => drawn(page, adClose(page))).toBe(true);
        await pause(page, fingers);
      },
      on: (page) => centre(adClose(page)),
      async holds(page, fingers) {
        await expect.poll(() => adClose(page).count()).toBe(0);
        // Under the close control lies the menu button: it stays shut.
        await pause(page, fingers);
        expect(await page.locator(parts.row).count()).toBe(0);
        expect(await hitsItself(page.locator(control('Colorize')))).toBe(true);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
  [
    'OK with a timer running: the dialog closes and the slider under it stays at 0',
    {
      before: timerRunningDialogOpen,
      on: (page) => centre(button(page, 'OK')),
      holds: closedAndDark,
      async later(page, fingers) {
        await fingers.tap(await centre(page.locator(control('Time'))));
        await expect.poll(() => drawn(page, option(page))).toBe(true);
      },
    },
  ],
  [
    'a triple tap on OK with a timer running: one tap',
    {
      taps: 3,
      before: timerRunningDialogOpen,
      on: (page) => centre(button(page, 'OK')),
      holds: closedAndDark,
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
  [
    '"Stop Timer": the timer stops and the slider under it stays at 0',
    {
      before: timerRunningDialogOpen,
      on: (page) => centre(button(page, 'Stop Timer')),
      async holds(page, fingers) {
        await closedAndDark(page, fingers);
        expect(await countdownShown(page)).toBe(false);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
  [
    '"2 hours": the timer starts and the slider under it stays at 0',
    {
      shapes: [[360, 640]],
      async before(page, fingers) {
        await fingers.tap(await centre(page.locator(control('Time'))));
        await expect.poll(() => drawn(page, button(page, '2 hours'))).toBe(true);
        await pause(page, fingers);
      },
      on: (page) => centre(button(page, '2 hours')),
      async holds(page, fingers) {
        await closedAndDark(page, fingers);
        expect(await countdownShown(page)).toBe(true);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
  [
    'the light: the controls hide, and stay hidden',
    {
      on: onTheLight,
      async holds(page, fingers) {
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
        await pause(page, fingers);
        expect(await page.locator(control('Colorize')).count()).toBe(0);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => hitsItself(page.locator(control('Colorize')))).toBe(true);
        // Back without the slider, as after any tap on the light.
        expect(await page.locator(parts.slider).count()).toBe(0);
      },
    },
  ],
  [
    '"Brightness": the slider hides, and stays hidden',
    {
      on: (page) => centre(page.locator(control('Brightness'))),
      async holds(page, fingers) {
        await expect.poll(() => page.locator(parts.slider).count()).toBe(0);
        await pause(page, fingers);
        expect(await page.locator(parts.slider).count()).toBe(0);
      },
      async later(page, fingers) {
        await fingers.tap(await centre(page.locator(control('Brightness'))));
        await expect.poll(() => hitsItself(page.locator(parts.slider))).toBe(true);
      },
    },
  ],
];

/**
 * Longer than a double tap: what comes next is a tap of its own, and what the taps before set
 * going has shown. A rest of the hand (the browser, the page's clock and its events all see
 * the time go by), then two frames that draw what it did.
 */
async function pause(page: Page, fingers: Fingers): Promise<void> {
  await fingers.rest(doubleTapMs + 100);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

const allShapes = [
  [390, 844],
  [844, 390],
] as const;

describe.each([...allShapes, [360, 640] as const])(
  'a double tap does one thing, at %i × %i',
  (width, height) => {
    const here = cases.filter(([, c]) =>
      (c.shapes ?? allShapes).some(([w, h]) => w === width && h === height),
    );
    it.each(here)('%s', async (_, { taps, query, before, on, holds, later }) => {
      session = await openPhone({ width, height });
      const { page } = session;
      await page.clock.install();
      await page.goto(appUrl(query));
      await page.locator(control('Time')).waitFor();
      const fingers = await Fingers.on(page, { pageClock: true });
      await before?.(page, fingers);
      await fingers.taps(await on(page), taps ?? 2);
      await holds(page, fingers);
      await pause(page, fingers);
      await later(page, fingers);
      expect(session.errors).toEqual([]);
    });
  },
);
