// The arithmetic of the photo pager and the zoomable viewer, apart from the pointer events that feed it.

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Below this a pointer movement is still a tap. */
export const dragSlop = 8;

/** The page step of an arrow key: the next page lies to the left in a right-to-left layout. */
export function pageStepForKey(key: string, rtl: boolean): -1 | 0 | 1 {
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return 0;
  return (key === 'ArrowLeft') === rtl ? 1 : -1;
}

/** Whether a horizontal drag by `dx` pulls the next page in: from the left in a right-to-left layout. */
export function isForwardDrag(dx: number, rtl: boolean): boolean {
  return rtl ? dx > 0 : dx < 0;
}

/** How far a released drag must have gone to turn the page: a fifth of the pager, at most 80 pixels. */
export function swipeThreshold(pagerWidth: number): number {
  return pagerWidth > 0 ? Math.min(pagerWidth * 0.2, 80) : 40;
}

/** The offset a drag shows: it resists past the first and the last page. */
export function resistedDragOffset(dx: number, index: number, count: number, rtl: boolean): number {
  const forward = isForwardDrag(dx, rtl);
  return (forward && index === count - 1) || (!forward && index === 0) ? dx * 0.3 : dx;
}

/** The page a released drag leaves the pager on. */
export function pageAfterSwipe(index: number, count: number, dx: number, pagerWidth: number, rtl: boolean): number {
  if (Math.abs(dx) < swipeThreshold(pagerWidth)) return index;
  return clamp(index + (isForwardDrag(dx, rtl) ? 1 : -1), 0, count - 1);
}

/** The strip's offset, in percent of one page, that shows page `index`. */
export function pagerOffsetPercent(index: number, rtl: boolean): number {
  return (rtl ? index : -index) * 100;
}

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: ZoomView = Object.freeze({ scale: 1, x: 0, y: 0 });
export const maxZoomScale = 4;
export const doubleTapMs = 300;

/**
 * A zoom whose picture still covers the box it is shown in: the shift is held to what the enlarged picture
 * overhangs on each side. At 1× (or less) nothing is shifted.
 */
export function boundedZoom(scale: number, x: number, y: number, width: number, height: number): ZoomView {
  if (scale <= 1) return unzoomed;
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY) };
}

/** The scale of a pinch that began at `startScale` with the fingers `startDistance` apart; absent while degenerate. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number | undefined {
  if (startDistance <= 0 || distance <= 0) return undefined;
  return clamp((startScale * distance) / startDistance, 1, maxZoomScale);
}

/** The scale after one wheel step: up for a wheel turned away from the user. */
export function wheelZoomScale(scale: number, deltaY: number): number {
  return clamp(scale * Math.exp(-deltaY * 0.002), 1, maxZoomScale);
}

/** A double tap or double click zooms in to 2×, or back out when zoomed. */
export function toggledZoomScale(scale: number): number {
  return scale > 1 ? 1 : 2;
}
