import { AdManager } from '../ads/ad-manager.js';
import type { Provision } from '../core/provision.js';
import { followSlider } from '../state/light-rules.js';
import { LightState } from '../state/light-state.js';
import { PaletteState } from '../state/palette-state.js';
import { TimerState } from '../timer/timer-state.js';

/**
 * Registers the four shared objects, in this order; only the ad manager is made at once. A
 * `firstLevel` (the page's own slider, moved before the app ran) is the light's first
 * movement, right after its start's requests.
 */
export function registerSharedObjects(provision: Provision, firstLevel?: number): Provision {
  return provision
    .register(LightState, () => {
      const light = new LightState();
      if (firstLevel !== undefined) followSlider(light, firstLevel);
      return light;
    })
    .register(PaletteState, () => new PaletteState())
    .register(TimerState, () => new TimerState(provision.get(LightState)))
    .register(AdManager, () => new AdManager(), { eager: true });
}
