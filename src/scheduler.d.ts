// The one export of React's scheduler the start-up uses; the package ships no types.
declare module 'scheduler' {
  /** Slices of 1000 / fps ms for React's rendering between yields to the browser; 0 restores the default 5 ms. */
  export function unstable_forceFrameRate(fps: number): void;
}
