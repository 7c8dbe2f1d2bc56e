/**
 * Easing curves: each is a function of progress t in 0..1 and carries its CSS form, so the same
 * curve drives a CSS transition and the JS animation clock.
 */
export interface Curve {
  (t: number): number;
  /** The CSS timing function, e.g. `cubic-bezier(0.42, 0, 1, 1)`. */
  readonly css: string;
}

// Precision of the solved x; well below a pixel over any animated distance.
const EPSILON = 1e-7;

/**
 * The cubic Bézier timing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * as CSS defines it. x1 and x2 must lie in 0..1 so that x grows with the curve parameter.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) and y(s) on the curve parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // The parameter s at which x(s) = x: Newton's method, then bisection when it stalls.
  const solveS = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < EPSILON) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > EPSILON) {
      const v = sampleX(s);
      if (Math.abs(v - x) < EPSILON) return s;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  const curve = (t: number): number => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    return sampleY(solveS(t));
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
