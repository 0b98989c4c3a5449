import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn } from './drawn.js';
import { control, parts, row } from './parts.js';

// Browsers that lack a service the app uses: each is taken away before the page's script runs
// (an init script, as the browser would ship without it). The app starts, every control works,
// and nothing fails but the channel failures the app lets surface.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const cannotKeepOn = 'This browser cannot keep the screen on';
const keepOnFailure = /Screen Wake Lock is not available/;

// Each runs in the page before its script: self-contained.
const removals = {
  none: () => {},
  'the Fullscreen API, as on an iPhone': () => {
    Reflect.deleteProperty(Element.prototype, 'requestFullscreen');
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
  },
  'the Screen Wake Lock': () => {
    Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    for (const name of ['WakeLock', 'WakeLockSentinel']) Reflect.deleteProperty(window, name);
  },
  'Web Share': () => {
    for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
  },
  'the Clipboard API': () => {
    Reflect.deleteProperty(Navigator.prototype, 'clipboard');
    Reflect.deleteProperty(window, 'Clipboard');
  },
  Notifications: () => {
    Reflect.deleteProperty(window, 'Notification');
  },
  'the service worker': () => {
    Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
  },
} satisfies Record<string, () => void>;
type Missing = keyof typeof removals;

/** What the page sees of each, once taken away. */
const stillThere: Record<Missing, string> = {
  none: 'false',
  'the Fullscreen API, as on an iPhone':
    "'requestFullscreen' in Element.prototype || document.fullscreenEnabled",
  'the Screen Wake Lock': "'wakeLock' in navigator",
  'Web Share': "'share' in navigator",
  'the Clipboard API': "'clipboard' in navigator",
  Notifications: "'Notification' in window",
  'the service worker': "'serviceWorker' in navigator",
};

interface Expected {
  /** The host's notice after Share. */
  readonly shared: string;
  /** Whether the host said, once, that the screen cannot be kept on. */
  readonly toldCannotKeepOn: boolean;
  /** The errors that may surface: failed requests nobody waits for. */
  readonly errors: readonly RegExp[];
}

const copied: Expected = {
  shared: 'Link copied to the clipboard',
  toldCannotKeepOn: false,
  errors: [],
};

const table: [Missing, string, Expected][] = [
  ['none', '', copied],
  ['the Fullscreen API, as on an iPhone', '', copied],
  ['the Screen Wake Lock', '', { ...copied, toldCannotKeepOn: true, errors: [keepOnFailure] }],
  ['Web Share', '', copied],
  ['the Clipboard API', '', { ...copied, shared: 'Sharing is not available here' }],
  ['Notifications', '?platform=ios', copied],
  ['the service worker', '?platform=android', copied],
];

/** Every host notice the page shows, in order, however short-lived. */
function recordToasts() {
  const seen: string[] = [];
  Object.assign(window, { e2eToasts: seen });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLElement && node.dataset.velunor === 'host-toast') {
          seen.push(node.textContent ?? '');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Watches the real wake lock: the browser's answer to each request, in order. */
function recordWakeLockAnswers() {
  const answers: string[] = [];
  Object.assign(window, { e2eWakeLocks: answers });
  const request = WakeLock.prototype.request;
  WakeLock.prototype.request = function (this: WakeLock, type) {
    return request.call(this, type).then(
      (lock) => {
        answers.push('granted');
        return lock;
      },
      (error: Error) => {
        answers.push(error.name);
        throw error;
      },
    );
  };
}

const wakeLockAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eWakeLocks: string[] }).e2eWakeLocks);

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eToasts: string[] }).e2eToasts);

const glowTone = (page: Page) => page.locator(parts.glow).evaluate((el) => el.style.background);

/** Uses every control once, as a person would, and checks what each one does. */
async function useEveryControl(page: Page, session: Session, expected: Expected) {
  const button = (label: string) => page.locator(control(label));
  // The first tap: "Brightness" hides the slider, and shows it again.
  await button('Brightness').click();
  await expect.poll(() => page.locator(parts.slider).count()).toBe(0);
  await button('Brightness').click();
  const slider = page.locator(parts.slider);
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect
    .poll(() => page.locator(parts.glow).evaluate((el) => +getComputedStyle(el).opacity))
    .toBeGreaterThan(0.95);

  const tone = await glowTone(page);
  await button('Colorize').click();
  const ad = page.locator(parts.interstitialClose);
  // An emulated phone may show its test interstitial first.
  await expect
    .poll(async () => (await ad.count()) > 0 || (await glowTone(page)) !== tone)
    .toBe(true);
  if (await ad.count()) await ad.click();
  await expect.poll(() => glowTone(page)).not.toBe(tone);

  const countdown = () => page.locator(parts.countdown).evaluate((el) => el.style.opacity);
  await button('Time').click();
  await page.getByRole('button', { name: '5 minutes', exact: true }).click();
  await expect.poll(countdown).toBe('0.5');
  await button('Time').click();
  await page.getByRole('button', { name: 'Stop Timer', exact: true }).click();
  await expect.poll(countdown).toBe('0');
  await button('Time').click();
  await page.getByRole('button', { name: '5 minutes', exact: true }).click();
  await page.clock.runFor(5 * 60_000 + 1000);
  await expect
    .poll(() => page.locator(parts.message).textContent())
    .toBe('The screen will turn off soon. Good Night :)');
  await button('Time').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);

  await page.locator(parts.menuButton).click();
  await page.locator(row('Share')).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(expected.shared);
  const store = 'https://play.google.com/store/apps/details?id=app.velunor.nightlight';
  await session.context.route(store, (route) => route.fulfill({ body: 'store' }));
  await page.locator(parts.menuButton).click();
  const popup = page.waitForEvent('popup');
  await page.locator(row('Review')).click();
  await (await popup).waitForURL(store);

  await page.mouse.click(150, 300);
  await expect.poll(() => button('Colorize').count()).toBe(0);
  await page.mouse.click(150, 300);
  await expect.poll(() => drawn(page, button('Colorize'))).toBe(true);
}

describe('a browser without one of the services', () => {
  it.each(table)(
    'without %s (%s): starts, and every control works',
    async (missing, query, expected) => {
      session = await openApp();
      const { page } = session;
      await page.addInitScript(removals[missing]);
      await page.addInitScript(recordToasts);
      await page.clock.install();
      await page.goto(appUrl(query));
      await page.locator(control('Time')).waitFor();
      expect(await page.evaluate(stillThere[missing])).toBe(false);
      await useEveryControl(page, session, expected);

      const told = (await toasts(page)).filter((t) => t === cannotKeepOn);
      expect(told).toHaveLength(expected.toldCannotKeepOn ? 1 : 0);
      const unexpected = session.errors.filter((e) => !expected.errors.some((r) => r.test(e)));
      expect(unexpected).toEqual([]);
    },
  );

  it('is told once, at the first tap, when a policy forbids keeping the screen on', async () => {
    session = await openApp();
    const { page } = session;
    await page.addInitScript(recordToasts);
    await page.addInitScript(recordWakeLockAnswers);
    // The server's own answer, with a policy that forbids the wake lock to the page.
    await page.route(appUrl(), async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'permissions-policy': 'screen-wake-lock=()' };
      await route.fulfill({ response, headers });
    });
    await page.goto(appUrl());
    await page.locator(control('Time')).waitFor();
    // Refused at start, which is no answer yet: the first tap may still be granted it.
    await expect.poll(() => wakeLockAnswers(page)).toEqual(['NotAllowedError']);
    expect(await toasts(page)).toEqual([]);
    await page.locator(control('Brightness')).click();
    const toast = page.locator(parts.toast, { hasText: cannotKeepOn });
    await expect.poll(() => drawn(page, toast)).toBe(true);
    // Refused again at a timer's start: nothing more is said.
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect.poll(async () => (await wakeLockAnswers(page)).length).toBeGreaterThanOrEqual(3);
    expect(await wakeLockAnswers(page)).not.toContain('granted');
    expect((await toasts(page)).filter((t) => t === cannotKeepOn)).toHaveLength(1);
    // The browser's own word on each refused request, and nothing else.
    expect(session.errors.filter((e) => !e.startsWith('Permissions policy violation'))).toEqual([]);
  });
});
