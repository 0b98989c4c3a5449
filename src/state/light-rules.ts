import type { LightState } from './light-state.js';

/** The screen brightness the light asks for as it starts, before the slider has moved. */
export const startBrightness = 0.5;

/** The slider's 0..1 onto 0.2..1.0, so the screen never goes dark through the slider. */
export function brightnessFor(v: number): number {
  return 0.2 + v * 0.8;
}

/**
 * The slider moved to `v` (0.0 to 1.0): the level follows it one to one, then the screen
 * brightness linearly from 0.2 to 1.0.
 */
export function followSlider(light: LightState, v: number): void {
  light.setLevel(v);
  light.setScreenBrightness(v);
}

/** The colour step: each step sets the next tone of the palette; after the last, the first. */
export class ColorStep {
  /** The number the next colour index is taken from. */
  colorCounter = 1;

  constructor(readonly paletteLength: number) {}

  /** Sets `light`'s colour index to the next palette position. */
  next(light: Pick<LightState, 'setColorIndex'>): void {
    const n = this.paletteLength;
    // The non-negative remainder.
    const index = ((this.colorCounter % n) + n) % n;
    this.colorCounter = index;
    light.setColorIndex(index);
    this.colorCounter += 1;
  }
}
