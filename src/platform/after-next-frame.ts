/** Runs `callback` once, with the next frame (a short timer where frames are not drawn). */
export type FrameScheduler = (callback: () => void) => void;

export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};
