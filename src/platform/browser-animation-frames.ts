import type { AnimationFrames } from '../core/animation/animation-frames';

/** The browser's frame clock; the page stops calling it while hidden. */
export const browserAnimationFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};
