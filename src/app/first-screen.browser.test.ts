/*
 * Follows the light from the page's drawn slider into the app's state and on to the host. The
 * drawn screen is set up first and passed to the shared objects, so that `LightState` follows its
 * slider. After `remove` the same input must have no more effect, which the recorded brightness
 * requests confirm.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Provision } from '../core/provision.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { brightnessFor } from '../state/light-rules.js';
import { LightState } from '../state/light-state.js';
import { builtFirstScreen } from '../testing/built-first-screen.js';
import { settle } from '../testing/settle.js';
import { FirstScreen } from './first-screen.js';
import { registerSharedObjects } from './shared-objects.js';

let provision: Provision | undefined;
let removeDrawn: (() => void) | undefined;
afterEach(() => {
  provision?.dispose();
  removeDrawn?.();
  setPlatformMessenger(undefined);
});

it("moves the light with the built page's drawn slider until the drawn screen is taken away", async () => {
  removeDrawn = await builtFirstScreen();
  const drawn = FirstScreen.of(document)!;
  // No level is reported until the slider has been moved, so an untouched slider cannot be taken
  // for a choice.
  expect(drawn.level).toBeUndefined();
  const drawnSlider = page.getByCSS('level-slider-drawn input');
  const slider = drawnSlider.element() as HTMLInputElement;
  // Clicks at a fraction of the slider's width: 0.25 of a slider 200 wide is 50 from its left
  // edge.
  const at = (x: number) => drawnSlider.click({ position: { x: x * slider.offsetWidth, y: 24 } });
  const host = new RecordingHost();
  setPlatform({ kind: 'android', name: 'android' });
  setPlatformMessenger(host.link.app);
  provision = registerSharedObjects(new Provision(), drawn);
  const light = provision.get(LightState);

  await at(0.25);
  // The value is read back, not assumed to be 0.25, because the browser decides which value a
  // click gives.
  const moved = Number(slider.value);
  expect(moved).toBeGreaterThan(0.1);
  expect(light.level).toBe(moved);
  const taps = drawn.remove();
  // The slider's own taps are the slider's: none is kept for the app.
  expect(taps).toEqual([]);
  // An input it still hands out, taken away, moves nothing.
  slider.value = '0.6';
  // The listener is still on the detached input; the removed flag alone keeps this 0.6 from the
  // light.
  slider.dispatchEvent(new Event('input'));
  expect(light.level).toBe(moved);
  await settle();
  // Compared as a whole list: the starting 0.5, then the one move. A request caused by the 0.6
  // would be a fourth entry.
  const brightness = host.calls.filter((c) => c.channel === channels.screen);
  expect(brightness.map((c) => [c.method, toPlain(c.args)])).toEqual([
    ['setBrightness', { brightness: 0.5 }],
    ['keepOn', { on: true }],
    ['setBrightness', { brightness: brightnessFor(moved) }],
  ]);
  expect(document.querySelector('velunor-app-drawn')).toBeNull();
});
