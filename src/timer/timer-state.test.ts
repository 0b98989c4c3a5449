/*
 * Runs a real TimerState and LightState against a recording platform host, on a fake clock. Most
 * tests compare one ordered log of what the listeners saw, because the order of announcements is
 * part of what TimerState promises. The keep-screen-on requests are checked apart from that log,
 * since they reach the host asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { LightState } from '../state/light-state.js';
import { TimerState } from './timer-state.js';

let host: RecordingHost;
let timer: TimerState;
let light: LightState;

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
  });
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
  light = new LightState();
  timer = new TimerState(light);
  // Setting up makes two platform calls, which arrive later; both must be in before the clear, or
  // they would turn up among a test's own calls.
  await vi.waitFor(() => expect(host.calls).toHaveLength(2));
  host.clear();
});
// Disposed while the fake clock is still installed, so that the countdown's interval is cleared by
// the same clock that made it.
afterEach(() => {
  timer.dispose();
  vi.useRealTimers();
  setPlatformMessenger(undefined);
});

/** What each listener saw, in order: the timer's two fields, the light's notes, the end. */
function observed() {
  const seen: string[] = [];
  // The fields are read at the moment of each notice, so the half-changed states between two
  // notices show up in the log.
  timer.addListener(() => seen.push(`timer ${timer.running} ${timer.selectedIndex}`));
  light.addListener(() => seen.push('light'));
  timer.countdown.addListener(() => seen.push(`countdown ${timer.countdown.remainingMs}`));
  timer.addEndListener(() => seen.push(`end ${timer.running} ${timer.selectedIndex}`));
  return seen;
}

const keepOns = async () => {
  // While timers are faked, `waitFor` also moves the fake clock on at each check, so tests read
  // their listener log before calling this.
  await vi.waitFor(() => expect(host.calls.length).toBeGreaterThan(0));
  return host.on(channels.screen).map((c) => [c.method, toPlain(c.args)]);
};

describe('TimerState', () => {
  it('starts idle: not running, no option', () => {
    expect([timer.running, timer.selectedIndex, timer.countdown.isRunning]).toEqual([
      false,
      -1,
      false,
    ]);
  });

  // `choose(2)` sets 900 s × 1000 and starts the countdown before the first notice, which
  // therefore still carries option -1. `stop` mirrors this: running is already false while the
  // option is still 2.
  it('goes to running and back to the start values, notifying twice at each step', async () => {
    const seen = observed();
    timer.choose(2);
    expect(timer.countdown.totalMs).toBe(900000);
    timer.stop();
    expect(seen).toEqual([
      'countdown 900000',
      'timer true -1',
      'timer true 2',
      'light',
      'timer false 2',
      'timer false -1',
      'light',
    ]);
    expect([timer.running, timer.selectedIndex]).toEqual([false, -1]);
    expect(await keepOns()).toEqual([
      ['keepOn', { on: true }],
      ['keepOn', { on: false }],
    ]);
  });

  // The first choice is made before listening, so only the restart is logged. One pending timer
  // shows that the old interval was replaced and not left beside the new one.
  it('restarts with a new choice: the old option until the new one is announced', () => {
    timer.choose(0);
    const seen = observed();
    timer.choose(5);
    expect(seen).toEqual(['countdown 3600000', 'timer true 0', 'timer true 5', 'light']);
    expect([timer.countdown.totalMs, vi.getTimerCount()]).toEqual([3600000, 1]);
  });

  it('clears itself when the countdown runs out: end listeners first, 0 announced last', async () => {
    timer.choose(0);
    const seen = observed();
    // Option 0 lasts 300 s, so this runs exactly to its end; the ticks on the way fill the log,
    // hence only its last five entries are compared.
    vi.advanceTimersByTime(300_000);
    expect(seen.slice(-5)).toEqual([
      'end false 0',
      'timer false 0',
      'timer false -1',
      'light',
      'countdown 0',
    ]);
    expect(seen.filter((s) => s.startsWith('end'))).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect((await keepOns()).at(-1)).toEqual(['keepOn', { on: false }]);
  });

  // `stop` clears without asking whether a timer runs, so listeners must put up with notices that
  // change nothing.
  it('"Stop Timer" with no timer running writes the same values and sends the release again', async () => {
    const seen = observed();
    timer.stop();
    expect(seen).toEqual(['timer false -1', 'timer false -1', 'light']);
    expect(await keepOns()).toEqual([['keepOn', { on: false }]]);
  });

  // `afterEach` disposes the same timer again, so `dispose` has to bear a second call.
  it('stops its countdown when disposed', () => {
    timer.choose(6);
    timer.dispose();
    expect([timer.running, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
