/*
 * Checks when the page's own `#unsupported` notice is seen: with scripts blocked, both with and
 * without popover support, and under the running app. The first two cases load the page through
 * `pageWithoutScript`, which measures the notice inside the browser and returns plain values to
 * compare. Each test leaves its browser in `session`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const notice = 'Velunor needs a newer browser: Safari 17, Chrome 114, Firefox 125 or later.';

/** The built page with no script run, as an engine that cannot parse the bundle has it. */
async function pageWithoutScript(withoutPopovers: boolean) {
  session = await openApp();
  const { page } = session;
  // Both routes must be set before `goto`, or the first load would slip past them.
  await page.route(/\.js$/, (route) => route.abort());
  if (withoutPopovers) {
    // What the page's own check sees in an engine without popovers.
    await page.route(appUrl(), async (route) => {
      // If the page no longer held this exact text, nothing would be replaced and the first test
      // would fail on `shown`.
      const body = (await (await route.fetch()).text()).replace(
        'selector(:popover-open)',
        'selector(:no-such-state)',
      );
      await route.fulfill({ body, contentType: 'text/html' });
    });
  }
  await page.goto(appUrl());
  return page.evaluate(() => {
    const el = document.getElementById('unsupported')!;
    const box = el.getBoundingClientRect();
    // Under `display: none` the box is all zeros, so this probes the corner (0, 0), finds
    // something other than the notice, and `shown` is false.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      shown: hit === el,
      text: el.textContent?.trim().replace(/\s+/g, ' '),
      color: getComputedStyle(el).color,
      // The dark page's colour, on whichever of the two it is set.
      background: [document.body, document.documentElement]
        .map((e) => getComputedStyle(e).backgroundColor)
        .find((c) => c !== 'rgba(0, 0, 0, 0)'),
    };
  });
}

describe('a browser older than the supported ones', () => {
  it('is told so in a line of white text on the dark page, with no script', async () => {
    expect(await pageWithoutScript(true)).toEqual({
      shown: true,
      text: notice,
      color: 'rgb(255, 255, 255)',
      background: 'rgb(2, 8, 39)',
    });
  });

  it('never shows the notice on a supported one, not even before the script runs', async () => {
    expect((await pageWithoutScript(false)).shown).toBe(false);
  });

  it('leaves the notice hidden under the running app', async () => {
    session = await openApp();
    const { page } = session;
    await page.goto(appUrl());
    // Waits for the app's element, so the style is read with the app in place.
    await page.waitForFunction(() => document.querySelector('velunor-app') !== null);
    const display = await page.evaluate(
      () => getComputedStyle(document.getElementById('unsupported')!).display,
    );
    expect(display).toBe('none');
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
