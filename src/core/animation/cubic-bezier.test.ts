/*
 * Checks the easing curves against known points, at and beyond both ends, for steady rise and for
 * the straight line. Two ordinary curves are shared by the tests, and each special shape is built
 * where it is needed.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezierEasing } from './cubic-bezier';

describe('cubicBezierEasing', () => {
  const easeIn = cubicBezierEasing(0.42, 0, 1, 1);
  const easeInCubic = cubicBezierEasing(0.55, 0.055, 0.675, 0.19);

  it('holds the ends and clamps outside them', () => {
    for (const ease of [easeIn, easeInCubic]) {
      expect(ease(0)).toBe(0);
      expect(ease(1)).toBe(1);
      expect(ease(-0.5)).toBe(0);
      expect(ease(2)).toBe(1);
    }
  });

  // Reference values worked out by bisection on the curve's parameter to 1e-12.
  it.each([
    ['ease-in', easeIn, 0.25, 0.09346],
    ['ease-in', easeIn, 0.5, 0.31536],
    ['ease-in', easeIn, 0.75, 0.62186],
    ['ease-in cubic', easeInCubic, 0.25, 0.03868],
    ['ease-in cubic', easeInCubic, 0.5, 0.14527],
    ['ease-in cubic', easeInCubic, 0.75, 0.44669],
  ])('%s at %f is %f', (_name, ease, x, y) => {
    expect(ease(x)).toBeCloseTo(y, 4);
  });

  it('rises steadily, also where a control point makes the slope flat', () => {
    // With x1 = 0 and x2 = 1 the slope of x is zero at both ends of the parameter, where Newton's
    // division by the slope is least reliable.
    const flat = cubicBezierEasing(0, 0.5, 1, 0.5);
    for (const ease of [easeIn, easeInCubic, flat]) {
      let previous = 0;
      for (let x = 0.01; x <= 1; x += 0.01) {
        const y = ease(x);
        // The parameter is solved only approximately, so a tiny dip between neighbouring samples
        // is tolerated.
        expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
        previous = y;
      }
    }
  });

  it('is the identity for the straight line', () => {
    // Control points at the thirds make x and y the same function of the parameter.
    const linear = cubicBezierEasing(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.1, 0.37, 0.9]) expect(linear(x)).toBeCloseTo(x, 6);
  });
});
