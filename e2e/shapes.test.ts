import type { BrowserContext, Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { appUrl, fileChromium } from './browser.js';
import { installToolsIn } from './engines/page-tools.js';
import { choice, control, parts, row } from './parts.js';

interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

interface Shape {
  readonly width: number;
  readonly height: number;
  /** The screen's cutouts: a notch, a home bar, the sides of a phone held sideways. */
  readonly insets?: Insets;
  /** Device pixels per CSS pixel; a page zoomed to 200 % on a phone at 3 has 6. */
  readonly scale?: number;
}

// The phones, foldables and tablets people hold, upright and sideways, and a zoomed page. A
// phone sideways at 640 × 360 is the engine scenarios' (e2e/engines/landscape.ts), in all three.
const shapes: Record<string, Shape> = {
  'small phone 320 × 568': { width: 320, height: 568 },
  'phone 360 × 640': { width: 360, height: 640 },
  'phone with a notch and home bar 390 × 844': {
    width: 390,
    height: 844,
    insets: { top: 47, bottom: 34 },
  },
  'large phone 430 × 932': { width: 430, height: 932 },
  'phone in a browser tab 360 × 560': { width: 360, height: 560 },
  'folded phone 280 × 653': { width: 280, height: 653 },
  'opened foldable 717 × 512': { width: 717, height: 512 },
  'tablet 820 × 1180': { width: 820, height: 1180 },
  'small phone sideways 568 × 320': { width: 568, height: 320 },
  'notched phone sideways 844 × 390': {
    width: 844,
    height: 390,
    insets: { left: 47, right: 47, bottom: 21 },
  },
  'page zoomed to 200 % 195 × 422': { width: 195, height: 422, scale: 6 },
};

/** A part of the screen (a path of e2e/parts.ts): every element at its end is checked. */
type Target = string;

const targets = {
  full: [parts.control, parts.slider, parts.menuButton],
  menu: [parts.row],
  dialog: [parts.option, `${parts.dialogButton}:enabled`],
} satisfies Record<string, readonly Target[]>;

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A fresh phone on the app, with its cutouts and a fake clock, its controls drawn. */
async function open(shape: Shape, query = ''): Promise<Page> {
  const browser = await fileChromium();
  context = await browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: shape.scale ?? 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['screen-wake-lock', 'notifications', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...shape.insets },
  });
  await page.clock.install();
  await page.goto(appUrl(query));
  await page.locator(parts.control).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await installToolsIn(page);
  return page;
}

/** Taps the centre of the first element `selector` finds (through shadow roots), by touch. */
async function tap(page: Page, selector: string): Promise<void> {
  // A person's next tap, not the second half of a double tap (which the app drops).
  await page.waitForTimeout(doubleTapMs + 50);
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

interface Expected {
  /** Controls: whole, in the safe area, at least 44 × 44, taking a tap at their centre. */
  readonly tapped?: readonly Target[];
  /** Things only shown: whole and in the safe area. */
  readonly drawn?: readonly Target[];
  /** Boxes that only have to stay in the safe area. */
  readonly boxes?: readonly Target[];
  /** Whether the controls and things shown lie over the light, and so must leave the bulb be. */
  readonly onTheLight?: boolean;
}

/** What is wrong with what `expected` names, as drawn now. */
function problems(page: Page, expected: Expected) {
  return page.evaluate(
    ({ tapped = [], drawn = [], boxes = [], onTheLight = false, darkBulb }) => {
      const found: string[] = [];
      const texts = (root: Node): Text[] => {
        const all: Text[] = [];
        const walk = (n: Node) => {
          if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) all.push(n as Text);
          for (const c of n.childNodes) walk(c);
          if ((n as Element).shadowRoot) walk((n as Element).shadowRoot!);
        };
        walk(root);
        return all;
      };
      const probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
        'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
      document.body.append(probe);
      const style = getComputedStyle(probe);
      const safe = {
        left: parseFloat(style.paddingLeft),
        top: parseFloat(style.paddingTop),
        right: innerWidth - parseFloat(style.paddingRight),
        bottom: innerHeight - parseFloat(style.paddingBottom),
      };
      probe.remove();
      const bulb = window.e2e.find(darkBulb);
      const b = bulb?.getBoundingClientRect();
      const e = 0.5;
      const inside = (
        r: DOMRect,
        o: { left: number; top: number; right: number; bottom: number },
      ) =>
        r.left >= o.left - e &&
        r.top >= o.top - e &&
        r.right <= o.right + e &&
        r.bottom <= o.bottom + e;
      const overBulb = (r: DOMRect) =>
        !!b &&
        r.left < b.right - e &&
        r.right > b.left + e &&
        r.top < b.bottom - e &&
        r.bottom > b.top + e;
      const check = (el: Element, name: string, kind: 'tapped' | 'drawn' | 'box') => {
        const r = el.getBoundingClientRect();
        if (!inside(r, safe)) found.push(`${name} leaves the safe area: ${JSON.stringify(r)}`);
        if (kind === 'box') return;
        if (onTheLight && overBulb(r)) found.push(`${name} covers the bulb`);
        for (const t of texts(el)) {
          const range = document.createRange();
          range.selectNodeContents(t);
          if (!inside(range.getBoundingClientRect(), r)) found.push(`${name}: "${t.data}" is cut`);
        }
        if (kind !== 'tapped') return;
        if (r.width < 44 - 0.01 || r.height < 44 - 0.01)
          found.push(`${name} is ${r.width} × ${r.height}`);
        if (!window.e2e.takesTap(el)) found.push(`${name} does not take a tap at its centre`);
      };
      const each = (targets: readonly string[], kind: Parameters<typeof check>[2]) => {
        for (const path of targets) {
          const els = window.e2e.all(path);
          if (els.length === 0) found.push(`no ${path}`);
          for (const el of els) {
            el.scrollIntoView({ block: 'nearest' });
            const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
            check(el, `${path} "${name}"`, kind);
          }
        }
      };
      each(tapped, 'tapped');
      each(drawn, 'drawn');
      each(boxes, 'box');
      return found;
    },
    { ...expected, darkBulb: parts.darkBulb },
  );
}

describe.each(Object.entries(shapes))('on a %s screen', (_, shape) => {
  it('every control is whole, in the safe area, off the bulb and takes its tap', async () => {
    const page = await open(shape);

    // The first screen: the bulb shows and takes a tap; the band's black reaches the bottom.
    expect(
      await problems(page, {
        tapped: targets.full,
        drawn: [parts.bannerContent],
        onTheLight: true,
      }),
    ).toEqual([]);
    const geometry = await page.evaluate((p) => {
      const band = window.e2e.find(p.band)!.getBoundingClientRect();
      const bulb = window.e2e.find(p.darkBulb)!.getBoundingClientRect();
      const edges = (path: string) => {
        const r = window.e2e.find(path)!.getBoundingClientRect();
        return [r.left, r.top, r.right];
      };
      return {
        // The glow and the dimmer reach into every cutout; the band's black reaches the bottom.
        glow: edges(p.glow),
        dimmer: edges(p.overlay),
        bandBottom: band.bottom,
        bulb: { width: bulb.width, height: bulb.height },
        bulbTakesTap: window.e2e.within(
          window.e2e.find(p.light)!,
          window.e2e.hit({ x: bulb.x + bulb.width / 2, y: bulb.y + bulb.height / 2 }),
        ),
      };
    }, parts);
    expect(geometry.glow).toEqual([0, 0, shape.width]);
    expect(geometry.dimmer).toEqual([0, 0, shape.width]);
    expect(geometry.bandBottom).toBe(shape.height);
    expect(geometry.bulbTakesTap).toBe(true);
    expect(geometry.bulb.height).toBeGreaterThan(80);

    // The timer dialog: every option can be reached, and a list that scrolls says so.
    await tap(page, control('Time'));
    await page.locator(parts.dialog).waitFor();
    const cue = await page.locator(parts.optionList).evaluate((list) => ({
      scrolls: list.scrollHeight > list.clientHeight + 1,
      more: (list as HTMLElement).dataset.more,
      mask: getComputedStyle(list).maskImage || getComputedStyle(list).webkitMaskImage,
    }));
    if (cue.scrolls) {
      expect(cue.more).toBe('below');
      expect(cue.mask).not.toBe('none');
    } else expect(cue.more).toBeUndefined();
    expect(await problems(page, { tapped: targets.dialog, boxes: [parts.dialogBox] })).toEqual([]);

    // A running timer: its countdown stays clear of the notch and the bulb; Stop Timer is whole.
    await tap(page, choice('5 minutes'));
    await page.locator(parts.dialog).waitFor({ state: 'detached' });
    await tap(page, control('Time'));
    await page.locator(`${choice('Stop Timer')}:enabled`).waitFor();
    expect(await problems(page, { tapped: targets.dialog })).toEqual([]);
    await tap(page, choice('OK'));
    await page.locator(parts.dialog).waitFor({ state: 'detached' });
    expect(await problems(page, { drawn: [parts.countdownRow], onTheLight: true })).toEqual([]);

    // The menu and the host's notice of a shared link.
    await tap(page, parts.menuButton);
    await page.locator(parts.row).first().waitFor();
    expect(await problems(page, { tapped: targets.menu })).toEqual([]);
    // From here the clock stands still but for the steps the test takes, so a slow run sees
    // the notice and the good night before they time out. (A second ahead: the page's clock
    // runs on while it is read.)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tap(page, row('Share'));
    await page.locator(parts.toast).waitFor();
    expect(await problems(page, { drawn: [parts.toast] })).toEqual([]);

    // The good night at the timer's end, shown for 2 s, stepped up to.
    await page.clock.runFor(4 * 60_000);
    const message = page.locator(parts.message);
    for (let s = 0; s < 90 && (await message.count()) === 0; s++) await page.clock.runFor(1000);
    expect(await problems(page, { drawn: [parts.message] })).toEqual([]);
  });

  it("keeps the test ad's close control a whole tap inside the safe area", async () => {
    const page = await open(shape, '?platform=android');
    await page.clock.runFor(91_000);
    await tap(page, control('Colorize'));
    await page.locator(parts.interstitialClose).waitFor();
    expect(await problems(page, { tapped: [parts.interstitialClose] })).toEqual([]);
  });
});
