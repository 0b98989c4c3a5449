// The lit bulb's easing, a cubic Bézier through (0.075, 0.82) and (0.165, 1.0), solved by
// bisection: the reference pages draw the bulbs as the app does.
const bezier = (t, p1, p2) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;

export function bulbFade(x) {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    if (bezier(t, 0.075, 0.165) < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezier(t, 0.82, 1);
}

/** The dimmer's opacity for a slider position: brightness 0.2..1.0, at most 0.6 dark. */
export const dimFor = (v) => (1 - (0.2 + v * 0.8)) * 0.6;
