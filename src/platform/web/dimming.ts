// A browser cannot set the screen's brightness, so the page is dimmed instead: black over it,
// at most this dark.
const maxDim = 0.6;

/** The dimmer's opacity for brightness `b` (0..1; 1: no dimming). */
export function dimmingFor(b: number): number {
  return (1 - b) * maxDim;
}
