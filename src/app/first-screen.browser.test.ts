import { afterEach, expect, it } from 'vitest';
import { Provision } from '../core/provision.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { setPlatform } from '../platform/platform-identity.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { LightState } from '../state/light-state.js';
import { settle } from '../testing/settle.js';
import { FirstScreen } from './first-screen.js';
import { registerSharedObjects } from './shared-objects.js';

let provision: Provision | undefined;
afterEach(() => {
  provision?.dispose();
  document.querySelector('velunor-app-drawn')?.remove();
  setPlatformMessenger(undefined);
});

it("moves the light with the page's drawn slider until the drawn screen is taken away", async () => {
  const root = document.createElement('velunor-app-drawn');
  const slider = Object.assign(document.createElement('input'), { type: 'range', step: 'any' });
  root.append(slider);
  document.body.append(root);
  const move = (v: number) => {
    slider.value = String(v);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const host = new RecordingHost();
  setPlatform({ kind: 'android', name: 'android' });
  setPlatformMessenger(host.link.app);
  const drawn = FirstScreen.of(document)!;
  expect(drawn.level).toBeUndefined();
  provision = registerSharedObjects(new Provision(), drawn);
  const light = provision.get(LightState);

  move(0.25);
  expect(light.level).toBe(0.25);
  drawn.remove();
  move(0.5);
  expect(light.level).toBe(0.25);
  await settle();
  const brightness = host.calls.filter((c) => c.channel === channels.screen);
  expect(brightness.map((c) => [c.method, toPlain(c.args)])).toEqual([
    ['setBrightness', { brightness: 0.5 }],
    ['keepOn', { on: true }],
    ['setBrightness', { brightness: 0.4 }],
  ]);
  expect(document.querySelector('velunor-app-drawn')).toBeNull();
});
