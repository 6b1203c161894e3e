/*
 * Pins the layout numbers on and around the widths where they change, together with the listing
 * card sizes and the text scale. The values build on one another: the page width sets the number
 * of grid columns, the columns and the available space give a card width, and that width with the
 * text scale gives the card height and so the ratio of a grid cell.
 */
import { describe, expect, it } from 'vitest';
import { TavrelaListingCardMetrics as M } from './tavrela-listing-card-metrics';
import { TavrelaBreakpoint, TavrelaContentRole, TavrelaLayout, textScaleOf } from './tavrela-layout';

const { compact, medium, expanded } = TavrelaBreakpoint;
const { browse, form, auth, detail } = TavrelaContentRole;

describe('TavrelaLayout.fromWidth', () => {
  // A breakpoint includes its own starting width: 599.9 is still compact, 600 is medium. Infinite
  // and NaN widths must end up as 0, not as the widest layout.
  it.each([
    [0, compact, 0],
    [390, compact, 390],
    [599.9, compact, 599.9],
    [600, medium, 600],
    [1023.9, medium, 1023.9],
    [1024, expanded, 1024],
    [Number.POSITIVE_INFINITY, compact, 0],
    [Number.NEGATIVE_INFINITY, compact, 0],
    [Number.NaN, compact, 0],
  ])('width %d → %s of width %d', (width, breakpoint, kept) => {
    const layout = TavrelaLayout.fromWidth(width);
    expect(layout.breakpoint).toBe(breakpoint);
    expect(layout.width).toBe(kept);
  });
});

describe('content widths and margins', () => {
  // The side margin is half of what the maximum leaves over: (700 − 440) / 2 = 130. It is 0, not
  // negative, when the maximum exceeds the page, as with 900 on 700.
  it.each([
    // width, role, max width, side margin
    [390, auth, 390, 0],
    [390, browse, 390, 0],
    [700, auth, 440, 130],
    [700, browse, 900, 0],
    [700, form, 560, 70],
    [700, detail, 680, 10],
    [1440, browse, 1120, 160],
    [1440, form, 640, 400],
    [1440, auth, 440, 500],
    [1440, detail, 720, 360],
  ])('%d wide, %s: max %d, margins %d', (width, role, max, side) => {
    const layout = TavrelaLayout.fromWidth(width);
    expect(layout.maxWidthFor(role)).toBe(max);
    expect(layout.sideMarginFor(role)).toBe(side);
  });
});

describe('columns and image heights', () => {
  // The pair 1399 and 1400 pins a step inside the expanded range, where only the grid gains a
  // column.
  it.each([
    // width, list card columns, grid columns, image height
    [390, 1, 1, 160],
    [800, 1, 2, 180],
    [1024, 2, 3, 200],
    [1399, 2, 3, 200],
    [1400, 2, 4, 200],
    [1440, 2, 4, 200],
  ])('%d wide: %d list columns, %d grid columns, images %d high', (width, list, grid, image) => {
    const layout = TavrelaLayout.fromWidth(width);
    expect(layout.listCardColumns).toBe(list);
    expect(layout.listingGridColumns).toBe(grid);
    expect(layout.listingImageHeight).toBe(image);
  });
});

describe('TavrelaListingCardMetrics', () => {
  // Between scales 1.0 and 1.4 the rows fit a straight line of 190 per unit: 252 + 0.2 × 190 =
  // 290. Outside that range the height stays at 252 or 328, and NaN counts as 1.
  it.each([
    [0.8, 252],
    [1.0, 252],
    [1.2, 290],
    [1.4, 328],
    [2.0, 328],
    [Number.NaN, 252],
  ])('text scale %d → body %d', (scale, body) => {
    expect(M.bodyHeightForTextScale(scale)).toBeCloseTo(body, 9);
  });

  it('adds the 4:3 image above the body', () => {
    expect(M.heightForWidth(360, 1)).toBeCloseTo(270 + 252, 9);
    expect(M.heightForWidth(300, 1.2)).toBeCloseTo(225 + 290, 9);
  });

  // Columns share the space left after gaps of 14: four on 1200 get (1200 − 42) / 4 = 289.5 each.
  // The result is then kept in range: a single column of 250 is raised to 280, three on 700 would
  // get 224 and are raised to 252, and 360 is the upper limit. Zero columns count as one.
  it.each([
    [1, 250, 280],
    [1, 320, 320],
    [1, 500, 360],
    [0, 320, 320],
    [3, 700, 252],
    [2, 700, (700 - 14) / 2],
    [2, 1000, 360],
    [4, 1200, (1200 - 42) / 4],
  ])('%d columns on %d → %d', (columns, available, width) => {
    expect(M.columnWidth(columns, available)).toBeCloseTo(width, 9);
  });

  it('clamps the grid column to 238 .. 360 × 1.15', () => {
    expect(M.gridChildAspectRatio(360, 1.0)).toBeCloseTo(360 / (270 + 252), 9);
    expect(M.gridChildAspectRatio(360, 1.0)).toBeCloseTo(0.6897, 4);
    expect(M.gridChildAspectRatio(100, 1.0)).toBe(M.gridChildAspectRatio(238, 1.0));
    // Computed rather than written as 414, because the floating-point product falls just short of
    // it and the last check compares exactly.
    const widest = 360 * 1.15;
    expect(widest).toBe(413.99999999999994);
    expect(M.gridChildAspectRatio(1000, 1.0)).toBe(widest / M.heightForWidth(widest, 1.0));
  });

  it('derives the cell ratio from the layout’s grid columns', () => {
    const layout = TavrelaLayout.fromWidth(1440);
    // A width of 1440 gives four grid columns. The comparison is exact, so both sides must reach
    // the ratio through the same arithmetic.
    expect(M.aspectRatioFor(layout, 1200, 1.2)).toBe(M.gridChildAspectRatio(M.columnWidth(4, 1200), 1.2));
    const phone = TavrelaLayout.fromWidth(390);
    // 358 lies between the single-column limits of 280 and 360, so the card takes the available
    // width as it is.
    expect(M.aspectRatioFor(phone, 358, 1)).toBe(M.gridChildAspectRatio(358, 1));
  });
});

describe('textScaleOf', () => {
  // The base size is 16 px: 20.8 / 16 = 1.3 and 12 / 16 = 0.75. NaN and 0 fall back to a scale of
  // 1, so that sizes derived from it stay usable.
  it.each<[number, number]>([
    [16, 1],
    [20.8, 1.3],
    [12, 0.75],
    [Number.NaN, 1],
    [0, 1],
  ])('a root text size of %d px scales text by %d', (size, scale) => {
    expect(textScaleOf(size)).toBeCloseTo(scale, 12);
  });
});
