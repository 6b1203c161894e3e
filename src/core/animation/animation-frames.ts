// Frame-synchronised callbacks, as the browser paints. Logic that animates asks through this port, so that it
// runs under Node with a fake that steps frames by hand.

export interface AnimationFrames {
  /** Calls `callback` once, before the next paint, with that frame's time in milliseconds. */
  request(callback: (frameTimeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The system's reduce-motion setting, watched for changes. */
export interface ReducedMotionSetting {
  readonly reduce: boolean;
  /** Calls `onChange` after every change; returns the stop function. */
  subscribe(onChange: () => void): () => void;
}
