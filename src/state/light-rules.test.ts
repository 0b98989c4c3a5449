/*
 * Checks the rules that turn a slider position or a colour step into changes of the light. Real
 * light states are used, with a recording host behind them to receive the screen requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { ColorStep, followSlider } from './light-rules.js';
import { LightState } from './light-state.js';

let host: RecordingHost;

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
});
afterEach(() => setPlatformMessenger(undefined));

describe('followSlider', () => {
  it.each([
    [0.0, 0.2],
    [0.5, 0.6],
    [1.0, 1.0],
  ])('at %f sets the level, then asks for the brightness %f', async (v, b) => {
    const light = new LightState();
    // Lets the two requests made by the constructor go out, so that clear() removes them and only
    // the slider's request is left to count.
    await nextTask();
    host.clear();
    const seen: number[][] = [];
    light.addListener(() => seen.push([light.level, light.brightness]));
    followSlider(light, v);
    // Two notifications: at the first, the level is new but the brightness is still its initial 0;
    // the second follows the brightness. For 0.5 that is 0.2 + 0.5 × 0.8 = 0.6.
    expect(seen).toEqual([
      [v, 0],
      [v, expect.closeTo(b, 12)],
    ]);
    await nextTask();
    expect(host.on(channels.screen).map((c) => toPlain(c.args))).toEqual([
      { brightness: expect.closeTo(b, 12) },
    ]);
  });
});

describe('ColorStep', () => {
  it('walks the 21 tones from the second one and comes back to the first', () => {
    const light = new LightState();
    const step = new ColorStep(21);
    const seen: number[] = [];
    for (let i = 0; i < 23; i++) {
      step.next(light);
      seen.push(light.colorIndex);
    }
    // The counter starts at 1, so steps 1 to 20 give 1 to 20, step 21 gives 21 % 21 = 0, and the
    // last two give 1 and 2.
    expect(seen).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 0, 1, 2]);
    expect(step.colorCounter).toBe(3);
  });

  it('takes a negative counter to its non-negative remainder', () => {
    const light = new LightState();
    const step = new ColorStep(21);
    step.colorCounter = -1;
    step.next(light);
    // -1 % 21 is -1 in JavaScript; adding 21 gives 20. The counter is then 21, which the next step
    // wraps to 0.
    expect([light.colorIndex, step.colorCounter]).toEqual([20, 21]);
  });
});
