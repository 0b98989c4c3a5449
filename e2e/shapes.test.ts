import type { BrowserContext, CDPSession, Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { seededRandom } from '../src/testing/seeded-random.js';
import { appUrl, fileChromium } from './browser.js';
import { installToolsIn } from './engines/page-tools.js';
import { choice, control, parts, row } from './parts.js';
import { Fingers } from './touch.js';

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
  /** The user's colour settings, as media features (`forced-colors`, `prefers-contrast`, …). */
  readonly media?: Readonly<Record<string, string>>;
  /** The least height the bulb is drawn at: a screen this small holds a smaller one. */
  readonly bulbAtLeast?: number;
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
  'page zoomed to 300 % 130 × 281': { width: 130, height: 281, scale: 9, bulbAtLeast: 60 },
  'small window 250 × 250': { width: 250, height: 250, scale: 1, bulbAtLeast: 60 },
  'phone under forced colours, light 360 × 640': {
    width: 360,
    height: 640,
    media: { 'forced-colors': 'active', 'prefers-color-scheme': 'light' },
  },
  'notched phone under forced colours, dark 390 × 844': {
    width: 390,
    height: 844,
    insets: { top: 47, bottom: 34 },
    media: { 'forced-colors': 'active', 'prefers-color-scheme': 'dark' },
  },
  'phone asking for more contrast 360 × 640': {
    width: 360,
    height: 640,
    media: { 'prefers-contrast': 'more' },
  },
  'phone in a light scheme 360 × 640': {
    width: 360,
    height: 640,
    media: { 'prefers-color-scheme': 'light' },
  },
};

/** A part of the screen (a path of e2e/parts.ts): every element at its end is checked. */
type Target = string;

const targets = {
  full: [parts.control, parts.slider, parts.menuButton],
  menu: [parts.row],
  dialog: [parts.option, `${parts.dialogButton}:enabled`],
} satisfies Record<string, readonly Target[]>;

let context: BrowserContext | undefined;
/** The touch screen of the test's page. */
let fingers: Fingers | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
  fingers = undefined;
});

/** A fresh phone on the app, with its cutouts and a fake clock, its controls drawn. */
async function open(shape: Shape, query = '', withoutScript = false): Promise<Page> {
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
  await emulateMedia(page, shape.media);
  await page.clock.install();
  fingers = await Fingers.on(page, { pageClock: true });
  if (withoutScript) {
    // The page as drawn before its script: the bulb, the dimmer and the drawn screen.
    await context.route('**/*.js', (route) => route.abort());
    await page.goto(appUrl(query));
    await page.locator('velunor-app-drawn[shown]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }
  await page.goto(appUrl(query));
  await page.locator(parts.control).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await installToolsIn(page);
  return page;
}

const mediaSessions = new WeakMap<Page, CDPSession>();

/** Sets the user's colour settings (none: the browser's own) from the page's first frame. */
async function emulateMedia(page: Page, media: Shape['media'] = {}): Promise<void> {
  // One session for the page: each session keeps its own override.
  let cdp = mediaSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    mediaSessions.set(page, cdp);
  }
  // Each named: an empty value gives the feature back to the browser (an empty list keeps all).
  const names = [
    'forced-colors',
    'prefers-color-scheme',
    'prefers-contrast',
    ...Object.keys(media),
  ];
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [...new Set(names)].map((name) => ({ name, value: media[name] ?? '' })),
  });
}

/** The screen as drawn once every transition has ended. */
async function settledPicture(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    const all = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? all(el.shadowRoot) : [])),
    ];
    await Promise.all(all(document).map((a) => a.finished.catch(() => {})));
  });
  return page.screenshot({ animations: 'disabled' });
}

/** Under a colour setting: the screen now is drawn as it is without the setting. */
async function expectSameWithout(page: Page, shape: Shape): Promise<void> {
  if (!shape.media) return;
  const withSetting = await settledPicture(page);
  await emulateMedia(page);
  const without = await settledPicture(page);
  await emulateMedia(page, shape.media);
  expect(withSetting.equals(without)).toBe(true);
}

/** Taps the centre of the first element `selector` finds (through shadow roots), by touch. */
async function tap(page: Page, selector: string): Promise<void> {
  // A person's next tap, not the second half of a double tap (which the app drops).
  await fingers!.rest(doubleTapMs + 50);
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await fingers!.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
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
    // Drawn at the picture's proportions inside its box, and never smaller than the screen holds.
    expect(Math.min(geometry.bulb.height, geometry.bulb.width * 1.5)).toBeGreaterThan(
      shape.bulbAtLeast ?? 80,
    );

    // A colour setting changes no pixel of the light, lit or dark, nor of its controls.
    if (shape.media) {
      for (const level of [0, 0.8]) {
        await fingers!.rest(doubleTapMs + 50);
        const slider = (await page.locator('level-slider input').boundingBox())!;
        await fingers!.tap({ x: slider.x + level * slider.width, y: slider.y + slider.height / 2 });
        await expectSameWithout(page, shape);
      }
    }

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
    await expectSameWithout(page, shape);

    // A running timer: its countdown stays clear of the notch and the bulb; Stop Timer is whole.
    await tap(page, choice('5 minutes'));
    await page.locator(parts.dialog).waitFor({ state: 'detached' });
    await tap(page, control('Time'));
    await page.locator(`${choice('Stop Timer')}:enabled`).waitFor();
    expect(await problems(page, { tapped: targets.dialog })).toEqual([]);
    await tap(page, choice('OK'));
    await page.locator(parts.dialog).waitFor({ state: 'detached' });
    // The countdown's module loads late (when idle, or once a timer runs): on a loaded machine
    // it may come after the dialog has closed.
    await page.locator(parts.countdownRow).first().waitFor();
    expect(await problems(page, { drawn: [parts.countdownRow], onTheLight: true })).toEqual([]);

    // The menu and the host's notice of a shared link.
    await tap(page, parts.menuButton);
    await page.locator(parts.row).first().waitFor();
    expect(await problems(page, { tapped: targets.menu })).toEqual([]);
    if (shape.media) {
      // The countdown stands still while the two pictures are taken.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await expectSameWithout(page, shape);
      await page.clock.resume();
    }
    // From here the clock stands still but for the steps the test takes, so a slow run sees
    // the notice and the good night before they time out. (A second ahead: the page's clock
    // runs on while it is read.)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tap(page, row('Share'));
    await page.locator(parts.toast).waitFor();
    expect(await problems(page, { drawn: [parts.toast] })).toEqual([]);
    // The host's own notice, outside the app, keeps its colours too.
    await expectSameWithout(page, shape);

    // The good night at the timer's end, shown for 2 s, stepped up to.
    await page.clock.runFor(4 * 60_000);
    const message = page.locator(parts.message);
    for (let s = 0; s < 90 && (await message.count()) === 0; s++) await page.clock.runFor(1000);
    expect(await problems(page, { drawn: [parts.message] })).toEqual([]);
  });

  it.runIf(shape.media)(
    'before its script, draws the page as it does without the setting',
    async () => {
      const page = await open(shape, '', true);
      // The root's colour is what the page's first frame shows, before the drawn screen.
      const root = () =>
        page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      const rootWithSetting = await root();
      const withSetting = await settledPicture(page);
      await emulateMedia(page);
      expect(rootWithSetting).toBe(await root());
      expect(withSetting.equals(await settledPicture(page))).toBe(true);
    },
  );

  it("keeps the test ad's close control a whole tap inside the safe area", async () => {
    const page = await open(shape, '?platform=android');
    await page.clock.runFor(91_000);
    await tap(page, control('Colorize'));
    await page.locator(parts.interstitialClose).waitFor();
    expect(await problems(page, { tapped: [parts.interstitialClose] })).toEqual([]);
    await expectSameWithout(page, shape);
  });
});

/** Turns the phone: its screen and its cutouts change at once, as a real turn does. */
async function turn(page: Page, shape: Shape): Promise<void> {
  // Heard after what the page itself does on the turn (its listeners came first); a screen of
  // the same size hears nothing.
  const resized = await page.evaluateHandle(
    ([width, height]) => ({
      turned:
        innerWidth === width && innerHeight === height
          ? Promise.resolve()
          : new Promise((done) => addEventListener('resize', done, { once: true })),
    }),
    [shape.width, shape.height],
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...shape.insets },
  });
  await page.setViewportSize({ width: shape.width, height: shape.height });
  await resized.evaluate(({ turned }) => turned);
}

interface Turned {
  /** Opens the surface, upright. */
  readonly open: (page: Page) => Promise<void>;
  /** What must lie whole in the new safe area. */
  readonly expected: Expected;
  /** Uses the surface after the turn, and waits for what that does. */
  readonly use?: (page: Page) => Promise<void>;
}

const upright = shapes['phone with a notch and home bar 390 × 844']!;
const sideways = shapes['notched phone sideways 844 × 390']!;

const turns: Record<string, Turned & { readonly query?: string }> = {
  'the menu': {
    open: async (page) => {
      await tap(page, parts.menuButton);
      await page.locator(parts.row).first().waitFor();
    },
    expected: { tapped: targets.menu },
    use: async (page) => {
      // Placed again over its button, which the turn moved.
      const [menu, button] = await Promise.all(
        ['popup-menu .menu', parts.menuButton].map(async (s) => page.locator(s).boundingBox()),
      );
      expect(menu!.x + menu!.width).toBeCloseTo(button!.x + button!.width, 0);
      expect(menu!.y).toBeCloseTo(button!.y, 0);
      await tap(page, row('Share'));
      await page.locator(parts.toast).waitFor();
    },
  },
  'the timer dialog': {
    open: async (page) => {
      await tap(page, control('Time'));
      await page.locator(parts.dialog).waitFor();
    },
    expected: { tapped: targets.dialog, boxes: [parts.dialogBox] },
    use: async (page) => {
      await tap(page, choice('5 minutes'));
      await page.locator(parts.dialog).waitFor({ state: 'detached' });
      await page.locator('countdown-display[aria-hidden="false"]').waitFor();
    },
  },
  'the good-night message': {
    open: async (page) => {
      await tap(page, control('Time'));
      await tap(page, choice('5 minutes'));
      await page.locator(parts.dialog).waitFor({ state: 'detached' });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.clock.runFor(5 * 60_000);
      const message = page.locator(parts.message);
      for (let s = 0; s < 90 && (await message.count()) === 0; s++) await page.clock.runFor(100);
    },
    expected: { drawn: [parts.message], tapped: targets.full },
  },
  'the test ad': {
    query: '?platform=android',
    open: async (page) => {
      await page.clock.runFor(91_000);
      await tap(page, control('Colorize'));
      await page.locator(parts.interstitialClose).waitFor();
    },
    expected: { tapped: [parts.interstitialClose] },
    use: async (page) => {
      await tap(page, parts.interstitialClose);
      await page.locator(parts.interstitial).waitFor({ state: 'detached' });
    },
  },
};

describe.each(Object.entries(turns))('turned sideways with %s open', (_, turned) => {
  it('keeps it whole in the new safe area, and in working order', async () => {
    const page = await open(upright, turned.query);
    await turned.open(page);
    expect(await problems(page, turned.expected), 'upright').toEqual([]);
    await turn(page, sideways);
    expect(await problems(page, turned.expected), 'sideways').toEqual([]);
    await turned.use?.(page);
    // And back upright, with the controls whole.
    await turn(page, upright);
    expect(await problems(page, { tapped: targets.full, onTheLight: true })).toEqual([]);
  });
});

describe.each([1, 2, 3, 4])('turned and resized at random, seed %i', (seed) => {
  it('keeps the open menu or dialog whole in each new safe area, over its button', async () => {
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const names = Object.keys(shapes).filter((name) => !shapes[name]!.media);
    const steps: string[] = [];
    const first = pick(names);
    // Odd seeds open the menu, even ones the dialog.
    const surface = seed % 2 ? 'the menu' : 'the timer dialog';
    steps.push(`${first}, ${surface} opened`);
    const page = await open(shapes[first]!);
    await turns[surface]!.open(page);
    for (let i = 0; i < 6; i++) {
      const name = pick(names);
      steps.push(name);
      await turn(page, shapes[name]!);
      const replay = `seed ${seed}: ${steps.join(' → ')}`;
      expect(await problems(page, turns[surface]!.expected), replay).toEqual([]);
      if (surface !== 'the menu') continue;
      const [menu, button] = await Promise.all(
        ['popup-menu .menu', parts.menuButton].map(async (s) => page.locator(s).boundingBox()),
      );
      expect(Math.abs(menu!.y - button!.y), replay).toBeLessThan(1);
      expect(Math.abs(menu!.x + menu!.width - button!.x - button!.width), replay).toBeLessThan(1);
    }
  });
});
