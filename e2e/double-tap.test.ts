import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { appUrl, type Session } from './browser.js';
import { drawn, hitsItself } from './drawn.js';
import { control, parts } from './parts.js';
import { centre, Fingers, onTheLight, openPhone } from './touch.js';

// A sleepy double tap, by touch on a phone's Chromium: the second tap never acts on what the
// first opened or closed. A tap made after a double tap's time still acts.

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

interface Case {
  /** The address's query: the platform the page emulates. */
  readonly query?: string;
  /** Brings the fresh page to where the double tap is made (nothing: it is the first gesture). */
  readonly before?: (page: Page, fingers: Fingers) => Promise<void>;
  /** Where the double tap lands. */
  readonly on: (page: Page) => Promise<{ x: number; y: number }>;
  /** What the double tap leaves. */
  readonly holds: (page: Page) => Promise<void>;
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
        await pause(page);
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
        await pause(page);
      },
      on: (page) => centre(adClose(page)),
      async holds(page) {
        await expect.poll(() => adClose(page).count()).toBe(0);
        // Under the close control lies the menu button: it stays shut.
        await pause(page);
        expect(await page.locator(parts.row).count()).toBe(0);
        expect(await hitsItself(page.locator(control('Colorize')))).toBe(true);
      },
      async later(page, fingers) {
        await fingers.tap(await onTheLight(page));
        await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
      },
    },
  ],
];

/** Longer than a double tap: what comes next is a tap of its own. */
const pause = (page: Page) => page.waitForTimeout(doubleTapMs + 100);

describe.each([
  [390, 844],
  [844, 390],
])('a double tap does one thing, at %i × %i', (width, height) => {
  it.each(cases)('%s', async (_, { query, before, on, holds, later }) => {
    session = await openPhone({ width, height });
    const { page } = session;
    await page.clock.install();
    await page.goto(appUrl(query));
    await page.locator(control('Time')).waitFor();
    const fingers = await Fingers.on(page);
    await before?.(page, fingers);
    await fingers.doubleTap(await on(page));
    await holds(page);
    await pause(page);
    await later(page, fingers);
    expect(session.errors).toEqual([]);
  });
});
