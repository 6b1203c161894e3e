// Whether the app is in front of the user. The browser's page visibility implements it in platform/; timers
// that only matter on screen follow it.

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  hidden = 'hidden',
  detached = 'detached',
}

export interface AppLifecycle {
  /** The current state, or undefined when none is known yet. */
  readonly state: AppLifecycleState | undefined;
  addObserver(observer: (state: AppLifecycleState) => void): void;
  removeObserver(observer: (state: AppLifecycleState) => void): void;
}

/** Ticking is allowed while the app is resumed or merely inactive. */
export function isForeground(state: AppLifecycleState): boolean {
  return state === AppLifecycleState.resumed || state === AppLifecycleState.inactive;
}
