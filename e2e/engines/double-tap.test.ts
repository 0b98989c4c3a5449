import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Driver, Point } from './driver.js';
import { openEngine } from './open.js';
import { installTools } from './page-tools.js';

// A sleepy double tap in Firefox and WebKit, as a double click of the pointer each engine's driver
// has (a mouse: neither driver here makes touches): the second click never acts on what the first
// opened or closed. Chromium's touch cases are in e2e/double-tap.test.ts.

const part = {
  control: 'control-cell button',
  menu: 'popup-menu .button',
  row: 'popup-menu .row',
  choice: 'timer-dialog button',
  dialog: 'timer-dialog',
  toast: '[data-velunor="host-toast"]',
};

let driver: Driver | undefined;
afterEach(async () => {
  await driver?.close();
  driver = undefined;
});

const centreOf = async (d: Driver, path: string, name?: string): Promise<Point> => {
  const c = await d.evaluate((p, n) => window.e2e.centre(p, n), path, name);
  if (!c) throw new Error(`${path} ${name ?? ''} is not drawn`);
  return c;
};
const hits = (d: Driver, path: string, name?: string) =>
  d.evaluate((p, n) => window.e2e.hits(p, n), path, name);
const present = (d: Driver, path: string) => d.evaluate((p) => window.e2e.find(p) !== null, path);

/** Longer than a double tap: what comes next is a tap of its own. */
const pause = (d: Driver) => d.evaluate(() => new Promise((r) => setTimeout(r, 600)));

describe.each(['firefox', 'webkit'] as const)('%s: a double tap does one thing', (engine) => {
  async function start(): Promise<Driver> {
    const d = await openEngine(engine, { fullscreen: false });
    driver = d;
    await d.goto(inject('baseUrl'));
    await expect.poll(() => d.evaluate(() => document.readyState)).toBe('complete');
    await installTools(d);
    await expect.poll(() => hits(d, part.control, 'Time')).toBe(true);
    return d;
  }

  it('on the menu button: the menu opens and nothing is chosen', async () => {
    const d = await start();
    await d.doubleClickAt(await centreOf(d, part.menu));
    await expect.poll(() => hits(d, part.row, 'Share')).toBe(true);
    await pause(d);
    expect(await present(d, part.toast)).toBe(false);
    expect(await hits(d, part.row, 'Share')).toBe(true);
  });

  it('on "Time": the dialog opens and stays open', async () => {
    const d = await start();
    await d.doubleClickAt(await centreOf(d, part.control, 'Time'));
    await expect.poll(() => hits(d, part.choice, '30 minutes')).toBe(true);
    await pause(d);
    expect(await hits(d, part.choice, '30 minutes')).toBe(true);
  });

  it('on a timer option: the timer starts and the controls stay as they were', async () => {
    const d = await start();
    await d.clickAt(await centreOf(d, part.control, 'Time'));
    await expect.poll(() => hits(d, part.choice, '30 minutes')).toBe(true);
    await pause(d);
    await d.doubleClickAt(await centreOf(d, part.choice, '30 minutes'));
    await expect.poll(() => present(d, part.dialog)).toBe(false);
    await pause(d);
    expect(await hits(d, part.control, 'Colorize')).toBe(true);
  });
});
