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

/** The curve's y at the point whose x is `x` (0 and 1 exactly give 0 and 1). */
export function bulbFadeCurve(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x rises with t: bisection finds t to within 1e-12 in 40 halvings, a few hundred
  // nanoseconds a slider movement.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const t = (lo + hi) / 2;
    if (bezier(t, x1, x2) < x) lo = t;
    else hi = t;
  }
  return bezier((lo + hi) / 2, y1, y2);
}
