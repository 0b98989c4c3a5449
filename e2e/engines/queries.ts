import { setTimeout as sleep } from 'node:timers/promises';
import { expect } from 'vitest';
import { doubleTapMs } from '../../src/core/double-tap.js';
import { parts } from '../parts.js';
import type { Driver, Point } from './driver.js';
import { installTools } from './page-tools.js';

// What the scenarios ask of the page and do to it, through the page tools (`window.e2e`).

/** Goes to `url` and waits for the app's controls to take the taps. */
export async function load(d: Driver, url: string): Promise<void> {
  await d.goto(url);
  await expect.poll(() => d.evaluate(() => document.readyState)).toBe('complete');
  await installTools(d);
  await expect.poll(() => hits(d, parts.control, 'Time')).toBe(true);
}

export async function rectOf(d: Driver, path: string, name?: string) {
  const r = await d.evaluate(
    (p, n) => {
      const b = window.e2e.find(p, n)?.getBoundingClientRect();
      return b ? { x: b.x, y: b.y, width: b.width, height: b.height } : null;
    },
    path,
    name,
  );
  if (!r) throw new Error(`${path} ${name ?? ''} is not there`);
  return r;
}

export async function centreOf(d: Driver, path: string, name?: string): Promise<Point> {
  const c = await d.evaluate((p, n) => window.e2e.centre(p, n), path, name);
  if (!c) throw new Error(`${path} ${name ?? ''} is not drawn`);
  return c;
}

/** Whether a tap at the centre of the element lands on it. */
export const hits = (d: Driver, path: string, name?: string) =>
  d.evaluate((p, n) => window.e2e.hits(p, n), path, name);

export const present = (d: Driver, path: string, name?: string) =>
  d.evaluate((p, n) => window.e2e.find(p, n) !== null, path, name);

export const textOf = (d: Driver, path: string) =>
  d.evaluate((p) => window.e2e.find(p)?.textContent?.trim(), path);

export const attribute = (d: Driver, path: string, name: string) =>
  d.evaluate((p, n) => window.e2e.find(p)?.getAttribute(n), path, name);

/** The computed opacity, or NaN when the element is not there. */
export const opacity = (d: Driver, path: string) =>
  d.evaluate((p) => {
    const el = window.e2e.find(p);
    return el ? +getComputedStyle(el).opacity : Number.NaN;
  }, path);

/** The glow's own style: its colour and level. */
export const glowStyle = (d: Driver) => attribute(d, parts.glow, 'style');

export const sliderValue = (d: Driver) =>
  d.evaluate((s) => +(window.e2e.find(s) as HTMLInputElement).value, parts.slider);

export const valueText = (d: Driver) => attribute(d, parts.slider, 'aria-valuetext');

export const fullscreen = (d: Driver) => d.evaluate(() => document.fullscreenElement !== null);

/** What has the keyboard focus: tag and name, e.g. `button "Time"`. */
export const focused = (d: Driver) => d.evaluate(() => window.e2e.focused());

export async function tapControl(d: Driver, label: string): Promise<void> {
  await d.clickAt(await centreOf(d, parts.control, label));
}

/** A tap at a share of the slider's width, from its left end. */
export async function tapSlider(d: Driver, share: number): Promise<void> {
  const slider = await rectOf(d, parts.slider);
  await d.clickAt({ x: slider.x + slider.width * share, y: slider.y + slider.height / 2 });
}

/** Presses Tab until the focus is on `target` (a result of `focused`), at most 20 times. */
export async function tabTo(d: Driver, target: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    await d.press('Tab');
    const now = await focused(d);
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`the keyboard never reached ${target}; it went to ${seen.join(', ')}`);
}

/**
 * Escape as a person presses it: in fullscreen, Firefox and WebKit take the first one to leave
 * fullscreen (Chromium hands a driver's Escape to the page).
 */
export async function pressEscape(d: Driver): Promise<void> {
  const full = await fullscreen(d);
  await d.press('Escape');
  if (full && d.engine !== 'chromium') {
    await expect.poll(() => fullscreen(d)).toBe(false);
    await d.press('Escape');
  }
}

/**
 * Waits longer than a double tap, so that what comes next is a tap of its own: the app drops the
 * second of two quick taps after one that opened, closed or started something. On the test's own
 * clock, as the page's may be a fake one.
 */
export const pauseForNextTap = () => sleep(doubleTapMs + 100);

/** Two frames and a little time for what a gesture set going. */
export const settle = (d: Driver) =>
  d.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))),
      ),
  );

/** Waits until the page is controlled by its service worker. */
export const controlled = (d: Driver) =>
  d.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
