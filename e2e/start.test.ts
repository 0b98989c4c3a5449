/*
 * Opens the built app in a browser and checks its first paint: page colour, a loaded bulb picture,
 * requests and errors. The session is kept outside the test so that the hook closes it even when
 * an expectation throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the built app', () => {
  it('paints the dark page with the bulb, and asks only its own origin', async () => {
    session = await openApp();
    const { page } = session;
    await page.goto(appUrl());
    await page.waitForFunction(() => document.querySelector('velunor-app') !== null);
    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(background).toBe('rgb(2, 8, 39)');
    await expect
      .poll(() =>
        page.evaluate(() => {
          // querySelector does not look inside shadow roots, so this descends into each open one
          // until something matches.
          const find = (root: ParentNode, sel: string): Element | null =>
            root.querySelector(sel) ??
            [...root.querySelectorAll('*')].reduce<Element | null>(
              (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, sel) : null),
              null,
            );
          const img = find(document, 'img.dark') as HTMLImageElement | null;
          // A picture that failed to load is also complete, but its naturalWidth is 0.
          return img?.complete && img.naturalWidth > 0;
        }),
      )
      .toBe(true);
    const origin = new URL(appUrl()).origin;
    // Data URLs carry their content inline and ask no server.
    expect(session.requests.filter((r) => !r.startsWith(origin) && !r.startsWith('data:'))).toEqual(
      [],
    );
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
