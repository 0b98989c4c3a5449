import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AdManager } from '../ads/ad-manager.js';
import { channels } from '../platform/channels.js';
import { PaletteState } from '../state/palette-state.js';
import { AppDriver, countIntervals, fakeAllTimers } from '../testing/app-driver.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { catchPageErrors } from '../testing/page-errors.js';
import { nextTask, settle } from '../testing/settle.js';
import { timerOptionLabels, timerOptionSeconds } from '../timer/timer-options.js';

/** What the light screen should be, worked out from the commands alone. */
interface Model {
  controlsHidden: boolean;
  sliderVisible: boolean;
  colorIndex: number;
  level: number;
  /** The countdown's end on the monotonic clock, or null when none runs. */
  endsAt: number | null;
  timerEverStarted: boolean;
  /** Whether the device says the interstitial is loaded. */
  adLoaded: boolean;
  /** An interstitial is on screen, holding the colour step back. */
  adShown: boolean;
  /** A colour step waits in the ad manager's slot (it runs on every closed event). */
  pending: boolean;
  /** Wall-clock ms of the ad manager's creation or the last close. */
  lastClosedAt: number;
}

interface Real {
  readonly driver: AppDriver;
  readonly intervals: { readonly live: number };
  readonly errors: unknown[];
}

const palette = new PaletteState();
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

const viewStates = [
  [false, true],
  [false, false],
  [true, false],
];

function checkInvariants(m: Model, r: Real): void {
  const { driver } = r;
  const screen = driver.screen;
  expect(viewStates).toContainEqual([screen.controlsHidden, screen.sliderVisible]);
  expect([screen.controlsHidden, screen.sliderVisible]).toEqual([
    m.controlsHidden,
    m.sliderVisible,
  ]);
  expect(driver.light.colorIndex).toBe(m.colorIndex);
  // What the screen shows: the controls and the slider, the glow's tone and level, the time.
  expect([driver.control('Time') !== null, driver.slider !== null]).toEqual([
    !m.controlsHidden,
    !m.controlsHidden && m.sliderVisible,
  ]);
  const tone = rgb(palette.palette[m.colorIndex]!);
  const glow = driver.glow;
  expect(glow.colors).toEqual(['rgb(255, 255, 255)', tone, rgb(palette.haloColors[0]!), tone]);
  expect(glow.opacity).toBeCloseTo(m.level, 5);
  expect(driver.countdownOpacity).toBe(m.controlsHidden ? null : m.endsAt !== null ? '0.5' : '0');
  const running = driver.countdown.isRunning;
  const idle = !driver.timer.running && driver.timer.selectedIndex === -1;
  expect(idle).toBe(!running);
  expect(running).toBe(m.endsAt !== null);
  // The countdown ticks only while the time is shown (back in view, it waits for the next tick
  // of its rhythm first); with the controls hidden it has no periodic timer at all.
  expect(r.intervals.live).toBeLessThanOrEqual(running && !m.controlsHidden ? 1 : 0);
  // At start LightState asks to keep the screen on; afterwards the timer decides.
  expect(driver.lastKeepOn).toBe(m.timerEverStarted ? running : true);
  for (const n of Object.values(driver.listenerCounts())) expect(n).toBeLessThanOrEqual(3);
  expect(r.errors).toEqual([]);
}

type Cmd = fc.AsyncCommand<Model, Real>;

const step = (m: Model) => {
  m.colorIndex = (m.colorIndex + 1) % 21;
};

class TapLight implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await r.driver.tapLight();
    m.sliderVisible = false;
    m.controlsHidden = !m.controlsHidden;
    checkInvariants(m, r);
  }
  toString = () => 'tap the light';
}

class Brightness implements Cmd {
  check = (m: Readonly<Model>) => !m.controlsHidden;
  async run(m: Model, r: Real) {
    await r.driver.press('Brightness');
    m.sliderVisible = !m.sliderVisible;
    checkInvariants(m, r);
  }
  toString = () => '"Brightness"';
}

class MoveSlider implements Cmd {
  constructor(readonly v: number) {}
  check = (m: Readonly<Model>) => !m.controlsHidden && m.sliderVisible;
  async run(m: Model, r: Real) {
    await r.driver.moveSlider(this.v);
    m.level = this.v;
    expect(r.driver.light.level).toBe(this.v);
    expect(r.driver.light.brightness).toBeCloseTo(0.2 + this.v * 0.8, 12);
    checkInvariants(m, r);
  }
  toString = () => `slider to ${this.v}`;
}

class Colorize implements Cmd {
  check = (m: Readonly<Model>) => !m.controlsHidden && !m.adShown;
  async run(m: Model, r: Real) {
    await r.driver.press('Colorize');
    m.pending = true;
    const seconds = Math.trunc((Date.now() - m.lastClosedAt) / 1000);
    if (seconds >= 90 && m.adLoaded) m.adShown = true;
    else step(m);
    checkInvariants(m, r);
  }
  toString = () => '"Colorize"';
}

class ChooseTimer implements Cmd {
  constructor(readonly i: number) {}
  check = (m: Readonly<Model>) => !m.controlsHidden;
  async run(m: Model, r: Real) {
    await r.driver.openTimerDialog();
    await r.driver.inDialog(timerOptionLabels[this.i]!);
    m.endsAt = performance.now() + timerOptionSeconds[this.i]! * 1000;
    m.timerEverStarted = true;
    expect(r.driver.timer.selectedIndex).toBe(this.i);
    checkInvariants(m, r);
  }
  toString = () => `timer "${timerOptionLabels[this.i]}"`;
}

class CloseDialog implements Cmd {
  constructor(readonly how: 'Stop Timer' | 'OK' | 'dismiss') {}
  check = (m: Readonly<Model>) => !m.controlsHidden;
  async run(m: Model, r: Real) {
    await r.driver.openTimerDialog();
    const stopOff = this.how === 'Stop Timer' && !r.driver.timer.running;
    if (this.how === 'dismiss') await r.driver.dismissDialog();
    else await r.driver.inDialog(this.how);
    if (stopOff) {
      // Disabled while no timer runs: the tap is ignored and the dialog stays open.
      expect(r.driver.dialog).not.toBeNull();
      await r.driver.dismissDialog();
    }
    if (this.how === 'Stop Timer') m.endsAt = null;
    expect(r.driver.dialog).toBeNull();
    checkInvariants(m, r);
  }
  toString = () => `dialog: ${this.how}`;
}

async function advance(m: Model, r: Real, ms: number): Promise<void> {
  const target = performance.now() + ms;
  vi.advanceTimersByTime(ms);
  await settle(r.driver.app.mount);
  // The countdown ends on the first tick at or after its end; with exact ticks every second
  // and lengths of whole minutes, that is the end itself.
  if (m.endsAt !== null && target >= m.endsAt) m.endsAt = null;
  checkInvariants(m, r);
}

class Advance implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  run = (m: Model, r: Real) => advance(m, r, this.ms);
  toString = () => `advance ${this.ms} ms`;
}

/** Time moves to a moment near the running countdown's end, where an early or late end shows. */
class AdvanceNearEnd implements Cmd {
  constructor(readonly offsetMs: number) {}
  check = (m: Readonly<Model>) => m.endsAt !== null;
  run = (m: Model, r: Real) =>
    advance(m, r, Math.max(0, m.endsAt! + this.offsetMs - performance.now()));
  toString = () => `advance to ${this.offsetMs} ms from the end`;
}

class WallClockJump implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    vi.setSystemTime(Date.now() + this.ms);
    checkInvariants(m, r);
  }
  toString = () => `wall clock ${this.ms > 0 ? '+' : ''}${this.ms} ms`;
}

class AdEvent implements Cmd {
  constructor(readonly event: 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'bogus') {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.driver.adEvent(this.event);
    if (this.event === 'loaded') m.adLoaded = true;
    if (this.event === 'failedToLoad') m.adLoaded = false;
    if (this.event === 'closed') {
      m.adShown = false;
      m.adLoaded = false;
      m.lastClosedAt = Date.now();
      if (m.pending) step(m);
    }
    checkInvariants(m, r);
  }
  toString = () => `ad event ${this.event}`;
}

const commands = [
  fc.constant(new TapLight()),
  fc.constant(new Brightness()),
  // Positions a finger can reach on the slider's track.
  fc.integer({ min: 0, max: 1000 }).map((n) => new MoveSlider(n / 1000)),
  fc.constant(new Colorize()),
  fc.integer({ min: 0, max: 6 }).map((i) => new ChooseTimer(i)),
  fc.constantFrom('Stop Timer', 'OK', 'dismiss').map((how) => new CloseDialog(how)),
  fc
    .oneof(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 60_000, max: 7_300_000 }))
    .map((ms) => new Advance(ms)),
  fc
    .oneof(fc.constantFrom(-1000, -1, 0, 1, 999), fc.integer({ min: -2500, max: 1500 }))
    .map((ms) => new AdvanceNearEnd(ms)),
  fc.integer({ min: -3 * 3600_000, max: 3 * 3600_000 }).map((ms) => new WallClockJump(ms)),
  fc
    .constantFrom('loaded', 'failedToLoad', 'opened', 'closed', 'bogus')
    .map((e) => new AdEvent(e as AdEvent['event'])),
];

let app: AppFixture | undefined;
afterEach(() => {
  vi.useRealTimers();
  app?.stop();
  app = undefined;
});

describe('the running light screen, under random use', () => {
  // Thirty random uses in all, in three tests: each a third of the work within its time on a
  // loaded machine.
  it.each([1, 2, 3])(
    'keeps its invariants after every command (%i of 3)',
    async () => {
      await page.viewport(360, 640);
      await fc.assert(
        fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
          // What the last run's teardown left to run, before this run listens for errors.
          await nextTask();
          // Only un-awaited platform requests may fail, and here none is refused.
          const caught = catchPageErrors();
          const model: Model = {
            controlsHidden: false,
            sliderVisible: true,
            colorIndex: 0,
            level: 0,
            endsAt: null,
            timerEverStarted: false,
            adLoaded: false,
            adShown: false,
            pending: false,
            lastClosedAt: 0,
          };
          app = await startRecordedApp('android', (host) => {
            host.reply(channels.interstitial, 'isLoaded', () => model.adLoaded);
          });
          fakeAllTimers();
          const intervals = countIntervals();
          model.lastClosedAt = app.running.provision
            .get(AdManager)
            .lastInterstitialClosedAt.getTime();
          await settle(app.mount);
          const real: Real = { driver: new AppDriver(app), intervals, errors: caught.errors };
          try {
            checkInvariants(model, real);
            await fc.asyncModelRun(() => ({ model, real }), cmds);
          } finally {
            // An open dialog would render once more after the provision is gone.
            if (real.driver.dialog) await real.driver.dismissDialog();
            app.stop();
            await nextTask();
            app = undefined;
            intervals.restore();
            vi.useRealTimers();
            caught.stop();
          }
        }),
        { numRuns: 10 },
      );
    },
    60_000,
  );
});
