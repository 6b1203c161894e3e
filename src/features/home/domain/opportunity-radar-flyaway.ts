// How a radar marker leaves the face when its listing expires: the pose of each moment of its 1.2-second flight,
// the side it drifts to, the controller through which its marker starts it, the flight itself, and the marker's
// own small machine (present, fleeing, done) that decides whether it flies at all.

import type { AnimationFrames } from '../../../core/animation/animation-frames';
import { cubicBezierEasing } from '../../../core/animation/cubic-bezier';
import { radarSeededRandom, radarStableHash } from './opportunity-radar-placement';

export const OPPORTUNITY_RADAR_FLYAWAY_MS = 1200;

export interface OpportunityRadarFlyawayPose {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly opacity: number;
}

const easeIn = cubicBezierEasing(0.42, 0, 1, 1);
const easeInCubic = cubicBezierEasing(0.55, 0.055, 0.675, 0.19);
const REST: OpportunityRadarFlyawayPose = Object.freeze({ dx: 0, dy: 0, scale: 1, opacity: 1 });

/**
 * The marker rests for the first 200 ms, rises 220 px while drifting 42 px aside and shrinking to 82 %, then in
 * the last 300 ms rises 120 px more, drifts 30 px more, shrinks to 40 % and fades out.
 */
export function opportunityRadarFlyawayPoseForProgress(
  progress: number,
  driftSign: number,
): OpportunityRadarFlyawayPose {
  const t = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  if (t <= 1 / 6) return REST;
  if (t <= 0.75) {
    const u = easeInCubic((t - 1 / 6) / (7 / 12));
    return { dx: driftSign * 42 * u, dy: -220 * u, scale: 1 - 0.18 * u, opacity: 1 };
  }
  const v = easeIn((t - 0.75) / 0.25);
  return { dx: driftSign * (42 + 30 * v), dy: -220 - 120 * v, scale: 0.82 - 0.42 * v, opacity: 1 - v };
}

/** +1 or −1 from the layout's own hash and generator, so that a listing always drifts to the same side. */
export function opportunityRadarDriftSign(listingId: string): 1 | -1 {
  return radarSeededRandom(radarStableHash(listingId))() < 0.5 ? 1 : -1;
}

/** Holds at most one flight, the one its marker's fly-away view attached. */
export class OpportunityRadarMarkerFlyawayController {
  #attached: OpportunityRadarMarkerFlyawayState | undefined;

  get isAttached(): boolean {
    return this.#attached !== undefined;
  }

  _attach(state: OpportunityRadarMarkerFlyawayState): void {
    this.#attached = state;
  }

  /** Only lets go of `state` when it is still the one held. */
  _detach(state: OpportunityRadarMarkerFlyawayState): void {
    if (this.#attached === state) this.#attached = undefined;
  }

  begin(reduceMotion: boolean): void {
    this.#attached?._begin(reduceMotion);
  }
}

export interface OpportunityRadarMarkerFlyawayHooks {
  /** Once, when the flight has ended (at once under reduce motion). */
  readonly onFinished: () => void;
  /** When the flight starts, and on each of its frames with its progress. */
  readonly onProgress: (progress: number) => void;
}

/** One marker's flight: idle, then running for 1200 ms of frames, then finished; or idle straight to finished. */
export class OpportunityRadarMarkerFlyawayState {
  readonly _driftSign: 1 | -1;
  _started = false;
  _finished = false;
  readonly #frames: AnimationFrames;
  readonly #hooks: OpportunityRadarMarkerFlyawayHooks;
  #controller: OpportunityRadarMarkerFlyawayController | undefined;
  #handle: number | undefined;
  #startMs: number | undefined;
  #progress = 0;

  constructor(listingId: string, frames: AnimationFrames, hooks: OpportunityRadarMarkerFlyawayHooks) {
    this._driftSign = opportunityRadarDriftSign(listingId);
    this.#frames = frames;
    this.#hooks = hooks;
  }

  get progress(): number {
    return this.#progress;
  }

  get pose(): OpportunityRadarFlyawayPose {
    return opportunityRadarFlyawayPoseForProgress(this.#progress, this._driftSign);
  }

  /** Attaches to `controller`, leaving the previous one if it still holds this flight. */
  attachTo(controller: OpportunityRadarMarkerFlyawayController): void {
    if (this.#controller === controller) return;
    this.#controller?._detach(this);
    this.#controller = controller;
    controller._attach(this);
  }

  _begin(reduceMotion: boolean): void {
    if (this._started || this._finished) return;
    if (reduceMotion) {
      this._finishOnce();
      return;
    }
    this._started = true;
    this.#progress = 0;
    this.#startMs = undefined;
    this.#hooks.onProgress(0);
    this.#handle = this.#frames.request(this.#onFrame);
  }

  _finishOnce(): void {
    if (this._finished) return;
    this._finished = true;
    this._started = true;
    this.#hooks.onFinished();
  }

  /** The view is gone: detach, then stop the frames. */
  dispose(): void {
    this.#controller?._detach(this);
    this.#controller = undefined;
    if (this.#handle !== undefined) this.#frames.cancel(this.#handle);
    this.#handle = undefined;
  }

  readonly #onFrame = (frameTimeMs: number): void => {
    this.#handle = undefined;
    this.#startMs ??= frameTimeMs;
    this.#progress = Math.min(1, (frameTimeMs - this.#startMs) / OPPORTUNITY_RADAR_FLYAWAY_MS);
    this.#hooks.onProgress(this.#progress);
    if (this.#progress >= 1) this._finishOnce();
    else this.#handle = this.#frames.request(this.#onFrame);
  };
}

export interface RadarDotMarkerExpiryActions {
  /** `_fleeing` or `_done` was set: the view draws the fleeing look, or nothing. */
  readonly rebuild: () => void;
  readonly onFlyawayStart: () => void;
  readonly onFlyawayDone: () => void;
  readonly beginFlyaway: () => void;
}

/**
 * The dot marker's end: a marker that was live when it was made flies away and then reports its end; one made
 * for a listing already expired ends at once. Whatever calls in first, each report is made at most once.
 */
export class RadarDotMarkerExpiry {
  readonly _wasActive: boolean;
  _fleeing = false;
  _done = false;

  constructor(
    deadline: Date | undefined,
    now: Date,
    private readonly actions: RadarDotMarkerExpiryActions,
  ) {
    this._wasActive = deadline === undefined || deadline.getTime() > now.getTime();
  }

  get interactive(): boolean {
    return !this._fleeing && !this._done;
  }

  _handleExpired(): void {
    if (this._done || this._fleeing) return;
    if (this._wasActive) {
      this._fleeing = true;
      this.actions.rebuild();
      this.actions.onFlyawayStart();
      this.actions.beginFlyaway();
      return;
    }
    this.#end();
  }

  _onFlyawayFinished(): void {
    if (!this._done) this.#end();
  }

  #end(): void {
    this._done = true;
    this.actions.rebuild();
    this.actions.onFlyawayDone();
  }
}
