/*
 * Checks that the light's state stores its values, notifies its listeners and sends screen
 * requests. Storing and notifying happen synchronously, so they can be asserted at once; the
 * requests are read from the recording host after a task has passed. Creating a state already
 * sends two requests, which each test has to allow for, by expecting them, clearing them or
 * skipping them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { kindOf, toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { LightState } from './light-state.js';

let host: RecordingHost;
const screenCalls = () =>
  host.on(channels.screen).map((c) => ({ method: c.method, args: toPlain(c.args) }));

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
});
afterEach(() => setPlatformMessenger(undefined));

/**
 * Counts the notifications from the moment of the call; the object is returned so that the test
 * sees later increments.
 */
function counted(state: LightState) {
  const counter = { n: 0 };
  state.addListener(() => counter.n++);
  return counter;
}

describe('LightState', () => {
  it('starts at 0 and asks for brightness 0.5 (a double), then keep-on, without notifying', async () => {
    const light = new LightState();
    const notes = counted(light);
    await nextTask();
    // The stored brightness remains 0 although 0.5 was requested, because the constructor sends
    // its request without storing the value.
    expect([light.level, light.colorIndex, light.brightness]).toEqual([0, 0, 0]);
    expect(screenCalls()).toEqual([
      { method: 'setBrightness', args: { brightness: 0.5 } },
      { method: 'keepOn', args: { on: true } },
    ]);
    expect(kindOf((host.calls[0]!.args as Map<string, never>).get('brightness')!)).toBe('double');
    expect(notes.n).toBe(0);
  });

  it.each([
    [0.0, 0.2],
    [0.5, 0.6],
    [1.0, 1.0],
  ])('setScreenBrightness(%f) stores and sends the double %f, then notifies', async (v, b) => {
    const light = new LightState();
    await nextTask();
    host.clear();
    const notes = counted(light);
    light.setScreenBrightness(v);
    expect(light.brightness).toBeCloseTo(b, 12);
    expect(notes.n).toBe(1);
    await nextTask();
    const [call] = host.calls;
    expect(call?.method).toBe('setBrightness');
    const sent = (call!.args as Map<string, never>).get('brightness')!;
    expect(kindOf(sent)).toBe('double');
    // The unary plus converts the sent double to a plain number for the comparison; 12 digits
    // leave room for rounding in 0.2 + v × 0.8.
    expect(+sent).toBeCloseTo(b, 12);
  });

  it('notifies on every store, even of the same value, and sends keep-on each time', async () => {
    const light = new LightState();
    const notes = counted(light);
    // 0 is already the stored level and colour index, so these two calls show that notifying does
    // not depend on a change.
    light.setLevel(0);
    light.setColorIndex(0);
    light.keepScreenOn();
    light.keepScreenOn();
    light.releaseKeepOn();
    expect(notes.n).toBe(5);
    await nextTask();
    // The first two calls are the constructor's brightness and keep-on requests; setting the level
    // or the colour sends nothing to the screen channel.
    expect(screenCalls().slice(2)).toEqual([
      { method: 'keepOn', args: { on: true } },
      { method: 'keepOn', args: { on: true } },
      { method: 'keepOn', args: { on: false } },
    ]);
  });

  it('keeps the stored values and notifies when the screen service refuses', async () => {
    host.fail(channels.screen, 'setBrightness');
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // The state does not handle a refused request, so its rejection surfaces at process level. It
    // is collected here, and the handler must stay attached until the rejections have arrived.
    process.on('unhandledRejection', onRejection);
    const light = new LightState();
    const notes = counted(light);
    light.setScreenBrightness(1);
    await nextTask();
    await nextTask();
    process.off('unhandledRejection', onRejection);
    expect(light.brightness).toBe(1);
    expect(notes.n).toBe(1);
    // One rejection comes from the constructor's brightness request and one from
    // setScreenBrightness(1); keep-on was not made to fail.
    expect(rejections).toHaveLength(2);
  });
});
