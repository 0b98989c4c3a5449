/*
 * Brings a fresh page into each listed screen state and fails on axe-core violations of serious or
 * critical impact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe.js';
import { appUrl, openApp, type Session } from './browser.js';
import { reach, screenStates } from './screen-states.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a failed openApp does not close the previous session again.
  session = undefined;
});

describe('axe-core on the built app', () => {
  it.each(screenStates)('finds nothing serious or critical in the state "%s"', async (state) => {
    session = await openApp();
    const { page } = session;
    // Installed before the page loads, so the app never starts on the real clock.
    await page.clock.install();
    await page.goto(appUrl());
    await reach(page, state);
    const serious = (await axeViolations(page))
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
});
