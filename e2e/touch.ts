import type { CDPSession, Locator, Page } from 'playwright';
import { openApp, type Session } from './browser.js';
import { installToolsIn } from './engines/page-tools.js';
import { parts } from './parts.js';

/** A phone's Chromium: a touch screen, the mobile viewport rules and pixel ratio 3. */
export async function openPhone(viewport = { width: 390, height: 844 }): Promise<Session> {
  return openApp(viewport, 3, { isMobile: true, hasTouch: true });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How long a finger rests on the screen in a tap, ms. */
const pressMs = 40;

/** Fingers on the screen, through the browser's own touch input (not mouse events). */
export class Fingers {
  /** How far the touches' times run ahead of the machine's, by the pauses made so far. */
  #ahead = 0;
  /** The time of the last touch sent: no touch is sent before it. */
  #last = 0;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly pageClock: boolean,
  ) {}

  /**
   * `pageClock`: the page runs on Playwright's fake clock, whose time its events take as their
   * own (a touch's time is then the browser's alone).
   */
  static async on(page: Page, { pageClock = false } = {}): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page), pageClock);
  }

  /** Now, on the touches' time. */
  #now(): number {
    return Math.max(Date.now() + this.#ahead, this.#last);
  }

  /**
   * A hand resting for `ms`, without the wait: the touches after it carry times `ms` later, as
   * the browser and the page would see them from a person (the page's fake clock, if it has
   * one, runs through the same time, its timers with it). Only for what keeps no time of its
   * own meanwhile: a transition or a browser's long press still takes real time.
   */
  async rest(ms: number): Promise<void> {
    // From the last touch, which may carry a time ahead of now (a tap's lift).
    this.#ahead = Math.max(this.#ahead, this.#last - Date.now()) + ms;
    if (this.pageClock) await this.page.clock.runFor(ms);
  }

  /** `atMs`: when the touch happens (ms since the epoch); now, on the touches' time, if not given. */
  #send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[], atMs?: number) {
    this.#last = Math.max(this.#last, atMs ?? this.#now());
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp: this.#last / 1000,
    });
  }

  /**
   * One finger down and up at `at`, held for `holdMs`. The touches carry their own times: a busy
   * machine that hands the lift over late does not make a tap a long press. The lift comes a
   * press after the touch at the least: given the same time, the browser, which moves each
   * touch's time onto its own clock as it takes it, may put the lift a little before the touch.
   */
  async tap(at: Point, holdMs = 0): Promise<void> {
    const start = this.#now();
    await this.#send('touchStart', [at], start);
    if (holdMs) await this.page.waitForTimeout(holdMs);
    await this.#send('touchEnd', [], start + Math.max(holdMs, pressMs));
  }

  /**
   * Two taps at `at`, `gapMs` apart, as a sleepy hand makes them. The touches carry their own
   * times, so a busy machine that hands them over late does not pull the taps apart.
   */
  doubleTap(at: Point, gapMs = 120): Promise<void> {
    return this.taps(at, 2, gapMs);
  }

  /** `count` taps at `at`, `gapMs` apart, each carrying its own times. */
  async taps(at: Point, count: number, gapMs = 120): Promise<void> {
    const start = this.#now();
    for (let i = 0; i < count; i++) {
      const down = start + i * (pressMs + gapMs);
      if (i > 0) await this.page.waitForTimeout(gapMs);
      await this.#send('touchStart', [at], down);
      await this.#send('touchEnd', [], down + pressMs);
    }
  }

  /** Fingers put down at `at` (one point per finger), and held there. */
  down(at: readonly Point[]): Promise<unknown> {
    return this.#send('touchStart', at);
  }

  /** The held fingers moved to `at`. */
  move(at: readonly Point[]): Promise<unknown> {
    return this.#send('touchMove', at);
  }

  /** Every finger lifted. */
  up(): Promise<unknown> {
    return this.#send('touchEnd', []);
  }

  /** Fingers moved from `from` to `to` (one point per finger) in a few steps. */
  async drag(from: readonly Point[], to: readonly Point[], steps = 10): Promise<void> {
    await this.#send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const at = from.map((f, n) => ({
        x: f.x + ((to[n]!.x - f.x) * i) / steps,
        y: f.y + ((to[n]!.y - f.y) * i) / steps,
      }));
      await this.#send('touchMove', at);
      await this.page.waitForTimeout(16);
    }
    await this.#send('touchEnd', []);
  }

  /** Two fingers spread apart around `at`, as to zoom in. */
  async pinchOut(at: Point): Promise<void> {
    await this.drag(pinchNear(at), pinchFar(at));
  }

  /** Two fingers brought together around `at`, as to zoom out. */
  async pinchIn(at: Point): Promise<void> {
    await this.drag(pinchFar(at), pinchNear(at));
  }
}

const pinchNear = (at: Point): Point[] => [
  { x: at.x - 20, y: at.y },
  { x: at.x + 20, y: at.y },
];
const pinchFar = (at: Point): Point[] => [
  { x: at.x - 120, y: at.y - 40 },
  { x: at.x + 120, y: at.y + 40 },
];

/** The centre of what `target` draws, in CSS px of the viewport. */
export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A point on the light itself, clear of the bars and controls at every shape (checked: the
 * light is what is hit there).
 */
export async function onTheLight(page: Page): Promise<Point> {
  const point = await page.evaluate(() => ({ x: innerWidth * 0.1, y: innerHeight * 0.3 }));
  await installToolsIn(page);
  const hit = await page.evaluate(
    ({ point, light }) => window.e2e.within(window.e2e.find(light)!, window.e2e.hit(point)),
    { point, light: parts.light },
  );
  if (!hit) throw new Error(`the light is not what is drawn at ${point.x}, ${point.y}`);
  return point;
}

/**
 * Turns the phone: the screen takes the other orientation (the viewport's sides swapped, the
 * screen's orientation and size with it).
 */
export async function turn(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
}

/** The light's level, as the glow draws it (the slider may be hidden). */
export const level = (page: Page): Promise<number> =>
  page.locator('light-view .glow').evaluate((el) => +(el as HTMLElement).style.opacity);

/** How far the page is zoomed in (1: not at all). */
export const zoom = (page: Page): Promise<number> => page.evaluate(() => visualViewport!.scale);
