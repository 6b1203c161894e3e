/** Runs `callback` once, with the next frame (a short timer where frames are not drawn). */
export type FrameScheduler = (callback: () => void) => void;

export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * Runs `callback` once the next frame has been drawn: what a tap shows of itself (its ripple, its pressed look)
 * reaches the screen before the work the tap starts.
 */
export const afterNextPaint: FrameScheduler = (callback) => {
  afterNextFrame(() => setTimeout(callback, 0));
};
