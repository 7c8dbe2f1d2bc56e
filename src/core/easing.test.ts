/*
 * Checks the easing curves against Bézier points worked out separately, so an error in the curve's
 * own solver cannot hide in the expected values. The shared table runs the same checks on the four
 * named curves. Further cases cover the CSS text, the symmetry of two curves, the overshoot, and
 * extreme control points.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeIn, easeOut, easeOutBack, easeOutCubic } from './easing';

// A point of the curve at parameter s, straight from the Bernstein form.
function bezierPoint(x1: number, y1: number, x2: number, y2: number, s: number) {
  const u = 1 - s;
  return {
    x: 3 * u * u * s * x1 + 3 * u * s * s * x2 + s * s * s,
    y: 3 * u * u * s * y1 + 3 * u * s * s * y2 + s * s * s,
  };
}

/**
 * These control points repeat the numbers given in `easing.ts`; changing a curve there means
 * changing its row here.
 */
const curves = [
  ['ease-out-cubic', easeOutCubic, [0.215, 0.61, 0.355, 1.0]],
  ['ease-out-back', easeOutBack, [0.175, 0.885, 0.32, 1.275]],
  ['ease-in', easeIn, [0.42, 0, 1, 1]],
  ['ease-out', easeOut, [0, 0, 0.58, 1]],
] as const;

describe('easing curves', () => {
  it.each(curves)('%s passes through the points of its Bézier', (_name, curve, [x1, y1, x2, y2]) => {
    // Steps along the curve parameter, not along time: `p.x` is the progress to pass in and `p.y`
    // the value it must give.
    for (let s = 0.05; s < 1; s += 0.05) {
      const p = bezierPoint(x1, y1, x2, y2, s);
      expect(curve(p.x)).toBeCloseTo(p.y, 5);
    }
  });

  it.each(curves)('%s starts at 0, ends at 1 and clamps outside 0..1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
    // NaN fails the curve's `t > 0` test, so it takes the same way out as a negative progress.
    expect(curve(Number.NaN)).toBe(0);
  });

  it('writes the CSS timing functions', () => {
    expect(easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    expect(easeIn.css).toBe('cubic-bezier(0.42, 0, 1, 1)');
    expect(easeOut.css).toBe('cubic-bezier(0, 0, 0.58, 1)');
  });

  it('ease-out mirrors ease-in', () => {
    // Turning ease-in's points (0.42, 0) and (1, 1) half round gives (0, 0) and (0.58, 1), which
    // are ease-out's.
    for (const t of [0.1, 0.25, 0.5, 0.8]) expect(easeOut(t)).toBeCloseTo(1 - easeIn(1 - t), 6);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
  });

  it('ease-out-back overshoots to about 1.087 and returns to 1', () => {
    let peak = 0;
    let firstAbove = -1;
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      const v = easeOutBack(t);
      if (v > peak) peak = v;
      if (firstAbove < 0 && v > 1) firstAbove = t;
    }
    expect(peak).toBeCloseTo(1.087, 2);
    expect(firstAbove).toBeGreaterThan(0.35);
    expect(firstAbove).toBeLessThan(0.42);
  });

  it('solves steep curves as well as flat ones', () => {
    const steep = cubicBezier(0, 1, 0, 1);
    // Here x(s) is s³, so x = 0.001 gives s = 0.1 and y = 0.271.
    expect(steep(0.001)).toBeGreaterThan(0.05);
    const flat = cubicBezier(1, 0, 1, 0);
    // Here x(s) is 1 − (1 − s)³, so x = 0.999 gives s = 0.9 and y = s³ = 0.729.
    expect(flat(0.999)).toBeLessThan(0.95);
    for (const t of [0.001, 0.3, 0.999]) {
      expect(Number.isFinite(steep(t))).toBe(true);
      expect(Number.isFinite(flat(t))).toBe(true);
    }
  });
});
