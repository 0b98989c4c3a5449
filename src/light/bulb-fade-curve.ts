// The easing of the lit bulb: a cubic Bézier from (0,0) to (1,1) through the control points
// (0.075, 0.82) and (0.165, 1.0). It comes up fast: 0.1 already gives about 0.60.
const x1 = 0.075;
const y1 = 0.82;
const x2 = 0.165;
const y2 = 1.0;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function slope(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/** The curve's y at the point whose x is `x` (0 and 1 exactly give 0 and 1). */
export function bulbFadeCurve(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Newton's method from a good start, falling back to bisection where the slope is flat.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const error = bezier(t, x1, x2) - x;
    if (Math.abs(error) < 1e-7) return bezier(t, y1, y2);
    const d = slope(t, x1, x2);
    if (Math.abs(d) < 1e-6) break;
    t = Math.min(1, Math.max(0, t - error / d));
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const value = bezier(t, x1, x2);
    if (Math.abs(value - x) < 1e-7) break;
    if (value < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezier(t, y1, y2);
}
