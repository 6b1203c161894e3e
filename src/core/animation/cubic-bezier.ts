// Easing curves given as CSS gives them: a cubic Bézier from (0, 0) to (1, 1) through two control points, read
// as y for a given x.

const NEWTON_STEPS = 8;
const EPSILON = 1e-7;

/** The easing of the curve through (x1, y1) and (x2, y2); x1 and x2 lie in [0, 1], so x grows with the parameter. */
export function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // Polynomial coefficients of each coordinate in the curve's parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const parameterFor = (x: number): number => {
    let s = x;
    for (let i = 0; i < NEWTON_STEPS; i += 1) {
      const error = xAt(s) - x;
      if (Math.abs(error) < EPSILON) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // Where the slope is flat Newton can wander: halve the interval instead, which always converges.
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > EPSILON) {
      if (xAt(s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return yAt(parameterFor(x));
  };
}
