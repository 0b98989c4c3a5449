import { AdManager } from '../ads/ad-manager.js';
import type { Provision } from '../core/provision.js';
import { followSlider } from '../state/light-rules.js';
import { LightState } from '../state/light-state.js';
import { PaletteState } from '../state/palette-state.js';
import { TimerState } from '../timer/timer-state.js';

/** The page's own slider, drawn before the app ran: where it was moved, and its next moves. */
export interface DrawnSlider {
  readonly level: number | undefined;
  onMove(follow: (level: number) => void): void;
}

/**
 * Registers the four shared objects, in this order; only the ad manager is made at once. The
 * page's `drawn` slider, moved before the app's own was shown, moves the light as the app's
 * would: first right after the light's start requests, then at each movement.
 */
export function registerSharedObjects(provision: Provision, drawn?: DrawnSlider): Provision {
  return provision
    .register(LightState, () => {
      const light = new LightState();
      const level = drawn?.level;
      if (level !== undefined) followSlider(light, level);
      drawn?.onMove((v) => followSlider(light, v));
      return light;
    })
    .register(PaletteState, () => new PaletteState())
    .register(TimerState, () => new TimerState(provision.get(LightState)))
    .register(AdManager, () => new AdManager(), { eager: true });
}
