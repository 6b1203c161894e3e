/*
 * Pins the arithmetic of paging and zooming with plain numbers, without any pointer events or
 * rendering. The paging half covers both layout directions, where the same drag or key means
 * opposite steps. The zoom half covers the limits: 1× to 4×, and a shift no larger than the
 * picture's overhang.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedZoom,
  pageAfterSwipe,
  pagerOffsetPercent,
  pageStepForKey,
  pinchScale,
  resistedDragOffset,
  swipeThreshold,
  toggledZoomScale,
  unzoomed,
  wheelZoomScale,
} from './gallery-gestures';

describe('paging', () => {
  it.each<[string, boolean, -1 | 0 | 1]>([
    ['ArrowLeft', true, 1],
    ['ArrowRight', true, -1],
    ['ArrowLeft', false, -1],
    ['ArrowRight', false, 1],
    ['ArrowUp', true, 0],
    ['Enter', false, 0],
  ])('%s in a layout right to left: %j turns by %j', (key, rtl, step) => {
    expect(pageStepForKey(key, rtl)).toBe(step);
  });

  // A fifth of 360 is 72; from 400 on the cap of 80 holds, so 1000 gives 80 and not 200.
  it.each([
    [360, 72],
    [400, 80],
    [1000, 80],
    [100, 20],
    // Not laid out yet: a fixed distance.
    [0, 40],
  ])('a pager %d wide turns after %d pixels', (width, threshold) => {
    expect(swipeThreshold(width)).toBe(threshold);
  });

  // The pager is 360 wide in all rows, so the threshold is 72: 71 stays and 72 turns. At either
  // end the step is clamped to pages 0 to 2.
  it.each<[string, number, number, number, boolean, number]>([
    // name, from page, of count, drag, right to left, lands on
    ['a drag to the right in a right-to-left pager goes forward', 0, 3, 100, true, 1],
    ['a drag to the left in a right-to-left pager goes back', 1, 3, -100, true, 0],
    ['a drag to the left in a left-to-right pager goes forward', 0, 3, -100, false, 1],
    ['a drag short of the threshold stays', 0, 3, 71, true, 0],
    ['a drag of exactly the threshold turns', 0, 3, 72, true, 1],
    ['the last page does not go past the end', 2, 3, 200, true, 2],
    ['the first page does not go before the start', 0, 3, -200, true, 0],
  ])('%s', (_name, index, count, dx, rtl, page) => {
    expect(pageAfterSwipe(index, count, dx, 360, rtl)).toBe(page);
  });

  // Of three pages, index 2 is the last. A drag that has no page to pull in shows 0.3 of its
  // length, so 50 becomes 15.
  it.each<[string, number, number, boolean, number]>([
    ['inside the pages the drag follows the finger', 1, 50, true, 50],
    ['forward past the last page it resists', 2, 50, true, 15],
    ['back before the first page it resists', 0, -50, true, -15],
    ['forward from the first page it follows', 0, 50, true, 50],
    ['in a left-to-right pager the last page resists a drag to the left', 2, -50, false, -15],
  ])('%s', (_name, index, dx, rtl, shown) => {
    expect(resistedDragOffset(dx, index, 3, rtl)).toBeCloseTo(shown);
  });

  it('moves the strip the other way in a right-to-left layout', () => {
    // Page 0 is checked right to left only: left to right the result is -0, which toEqual tells
    // apart from 0.
    expect([pagerOffsetPercent(2, true), pagerOffsetPercent(2, false), pagerOffsetPercent(0, true)]).toEqual([
      200, -200, 0,
    ]);
  });
});

describe('zoom', () => {
  it.each<[string, [number, number, number], { scale: number; x: number; y: number }]>([
    ['at 1× nothing moves', [1, 30, 30], unzoomed],
    ['below 1× is 1×', [0.5, 30, 30], unzoomed],
    ['a shift inside the overhang stays', [2, 50, -40], { scale: 2, x: 50, y: -40 }],
    // At 2× a 200×100 picture overhangs 100 by 50 on each side.
    ['a shift past the overhang is held to it', [2, 500, -500], { scale: 2, x: 100, y: -50 }],
  ])('%s', (_name, [scale, x, y], view) => {
    expect(boundedZoom(scale, x, y, 200, 100)).toEqual(view);
  });

  // The scale is startScale × distance / startDistance, then clamped: 1.5 × 200 / 100 is 3, 2 × 10
  // / 100 is 0.2 and becomes 1, 2 × 1000 / 100 is 20 and becomes 4. A start distance of 0 would
  // divide by zero, hence undefined.
  it.each<[string, number, number, number, number | undefined]>([
    ['spreading the fingers twice as far doubles the scale', 1.5, 100, 200, 3],
    ['pinching in stops at 1×', 2, 100, 10, 1],
    ['spreading out stops at 4×', 2, 100, 1000, 4],
    ['a pinch that began with both fingers on one point gives nothing', 1, 0, 50, undefined],
  ])('%s', (_name, startScale, startDistance, distance, scale) => {
    expect(pinchScale(startScale, startDistance, distance)).toBe(scale);
  });

  it('zooms in for a wheel turned away, out for one turned near, within 1× and 4×', () => {
    // A delta of -100 multiplies the scale by e^0.2, so 2 becomes about 2.44; the opposite delta
    // gives about 1.64.
    expect(wheelZoomScale(2, -100)).toBeCloseTo(2 * Math.exp(0.2));
    expect(wheelZoomScale(2, 100)).toBeCloseTo(2 * Math.exp(-0.2));
    expect([wheelZoomScale(1, 1000), wheelZoomScale(4, -1000)]).toEqual([1, 4]);
  });

  // Any scale above 1× goes back to 1×, not just the 2× that a double tap itself sets.
  it.each([
    [1, 2],
    [2, 1],
    [3.5, 1],
  ])('a double tap at %d× goes to %d×', (scale, next) => {
    expect(toggledZoomScale(scale)).toBe(next);
  });
});
