import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { focused, tabTo } from './focus.js';
import { parts } from './screen-states.js';

let session: Session;
beforeEach(async () => {
  session = await openApp();
  // Linux Chromium has no share sheet, and the store page must not open for real.
  await session.page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { velunorCalls: calls });
    // Defined on the `navigator` object itself, so it hides anything its prototype offers.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        calls.push('share');
      },
    });
    window.open = (url) => {
      calls.push(`open ${String(url)}`);
      return null;
    };
  });
  await session.page.goto(appUrl());
  await session.page.locator(parts.control('Time')).waitFor();
});
afterEach(() => session.close());

/**
 * Gives a copy of the array as it is at that moment, so it has to be asked again to see later
 * calls.
 */
const calls = () =>
  session.page.evaluate(() => (window as unknown as { velunorCalls: string[] }).velunorCalls);
const countdownHidden = () =>
  session.page.locator('light-screen countdown-display').getAttribute('aria-hidden');

describe('the keyboard alone', () => {
  it('hides and shows the controls from the light', async () => {
    const { page } = session;
    await tabTo(page, 'div "Hide the controls"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(parts.control('Time')).count()).toBe(0);
    // The same element keeps the focus and only its label changes. A `div` has no key handling of
    // its own, so Enter and Space are both tried.
    expect(await focused(page)).toBe('div "Show the controls"');
    await page.keyboard.press(' ');
    await expect.poll(() => page.locator(parts.control('Time')).count()).toBe(1);
  });

  it('sets the slider and steps the colour', async () => {
    const { page } = session;
    const glow = page.locator('light-view .glow');
    const before = await glow.getAttribute('style');
    await tabTo(page, 'input "Light level"');
    // On a range input the right arrow moves one step up and End goes to the maximum.
    await page.keyboard.press('ArrowRight');
    expect(await page.locator(parts.slider).inputValue()).toBe('0.01');
    await page.keyboard.press('End');
    expect(await page.locator(parts.slider).getAttribute('aria-valuetext')).toBe('100 %');
    await tabTo(page, 'button "Colorize"');
    await page.keyboard.press('Enter');
    await expect.poll(() => glow.getAttribute('style')).not.toBe(before);
    expect(await glow.getAttribute('style')).toContain('opacity: 1');
  });

  it('chooses a timer and stops it, the dialog holding the focus while open', async () => {
    const { page } = session;
    await tabTo(page, 'button "Time"');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '🌙 Timer 🌙' }).waitFor();
    // Tab cycles through the dialog (and the browser's own controls), never the page behind.
    const seen = new Set<string>();
    // The cycle has nine stops, the eight buttons and `body`, so ten presses go all the way round
    // wherever they start. `body` is what `focused` reports while no element of the page has the
    // focus.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focused(page));
    }
    expect([...seen].sort()).toEqual(
      [
        'body',
        ...['5 minutes', '10 minutes', '15 minutes', '30 minutes', '45 minutes', '1 hour'],
        ...['2 hours', 'OK'],
      ]
        .map((n) => (n === 'body' ? n : `button "${n}"`))
        .sort(),
    );
    await tabTo(page, 'button "10 minutes"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
    expect(await focused(page)).toBe('button "Time"');
    expect(await countdownHidden()).toBe('false');
    // The clock runs for real here, so the first second may already have turned 10 minutes into 9
    // and some seconds.
    expect(await page.locator('countdown-display [role=timer]').getAttribute('aria-label')).toMatch(
      /^Time left: (10|9) minutes/,
    );

    // The focus is back on "Time", so Enter alone opens the dialog again, now with a timer to
    // stop.
    await page.keyboard.press('Enter');
    await tabTo(page, 'button "Stop Timer"');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
    expect(await focused(page)).toBe('button "Time"');
    expect(await countdownHidden()).toBe('true');
  });

  it('opens both menu entries', async () => {
    const { page } = session;
    await tabTo(page, 'button "Menu"');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button "Share"');
    await page.keyboard.press('Enter');
    await expect.poll(calls).toEqual(['share']);
    expect(await focused(page)).toBe('button "Menu"');

    // Needs the focus on the menu button, where choosing "Share" left it.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button "Share"');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('button "Review"');
    await page.keyboard.press('Enter');
    await expect.poll(calls).toHaveLength(2);
    // The first entry is still the share from before, so the store page is the second.
    expect((await calls())[1]).toMatch(/^open https:\/\/[^/]+\/store\/apps\/details\?id=/);
  });

  it('closes the menu with Escape, back on its button', async () => {
    const { page } = session;
    await tabTo(page, 'button "Menu"');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button "Share"');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('popup-menu .row').count()).toBe(0);
    expect(await focused(page)).toBe('button "Menu"');
    // Escape must close the menu without setting off the row that had the focus.
    expect(await calls()).toEqual([]);
  });
});
