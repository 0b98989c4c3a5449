import { AdManager } from '../ads/ad-manager.js';
import type { Provision } from '../core/provision.js';
import { LightState } from '../state/light-state.js';
import { PaletteState } from '../state/palette-state.js';
import { TimerState } from '../timer/timer-state.js';

/** Registers the four shared objects, in this order; only the ad manager is made at once. */
export function registerSharedObjects(provision: Provision): Provision {
  return provision
    .register(LightState, () => new LightState())
    .register(PaletteState, () => new PaletteState())
    .register(TimerState, () => new TimerState(provision.get(LightState)))
    .register(AdManager, () => new AdManager(), { eager: true });
}
