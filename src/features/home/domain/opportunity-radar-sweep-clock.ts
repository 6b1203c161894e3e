// The radar panel's sweep clock: a 7-second turn that runs exactly while it can be seen (the panel shown and on
// screen, the page in front, no reduce-motion), lights the markers it passes, and hands its angle to the session
// whenever it stops, so that the next start, in this panel or a new one, goes on from there.

import type { AnimationFrames, ReducedMotionSetting } from '../../../core/animation/animation-frames';
import { AppLifecycleState, type AppLifecycle } from '../../../core/lifecycle/app-lifecycle';
import { provider } from '../../../core/state';
import { browserAnimationFrames } from '../../../platform/browser-animation-frames';
import { browserReducedMotion } from '../../../platform/browser-reduced-motion';
import { PageVisibilityLifecycle } from '../../../platform/page-visibility-lifecycle';
import type { RadarPoint } from './opportunity-radar-placement';
import {
  OpportunityRadarIlluminationTracker,
  OpportunityRadarSweepPhase,
  type OpportunityRadarSweepSession,
} from './opportunity-radar-sweep';

/** A dot marker of the last layout, as the sweep lights it. */
export interface _IlluminationTarget {
  readonly position: RadarPoint;
  /** #RRGGBB */
  readonly color: string;
}

export interface _IlluminationRing extends _IlluminationTarget {
  /** 0 to 1. */
  readonly intensity: number;
}

/** What the clock needs of the browser; tests override them. */
export interface OpportunityRadarSweepPorts {
  readonly frames: AnimationFrames;
  readonly lifecycle: AppLifecycle;
  readonly reducedMotion: ReducedMotionSetting;
}

export const opportunityRadarSweepPortsProvider = provider<OpportunityRadarSweepPorts>(
  () => ({
    frames: browserAnimationFrames,
    lifecycle: PageVisibilityLifecycle.instance,
    reducedMotion: browserReducedMotion,
  }),
  { name: 'opportunityRadarSweepPortsProvider' },
);

export const OPPORTUNITY_RADAR_SWEEP_PERIOD_MS = 7000;
const ALMOST_ONE = 0.999999999999;

const isPausedState = (state: AppLifecycleState | undefined) =>
  state === AppLifecycleState.paused ||
  state === AppLifecycleState.inactive ||
  state === AppLifecycleState.detached ||
  state === AppLifecycleState.hidden;

export class OpportunityRadarSweepClock {
  readonly #frames: AnimationFrames;
  readonly #lifecycle: AppLifecycle;
  readonly #illumination = new OpportunityRadarIlluminationTracker();
  readonly #frameListeners = new Set<(frameTimeMs: number) => void>();
  readonly #runningListeners = new Set<(running: boolean) => void>();
  #session: OpportunityRadarSweepSession;
  #value: number;
  #handle: number | undefined;
  #startValue = 0;
  #startTime: number | undefined;
  #lifecycleState: AppLifecycleState | undefined;
  #dependenciesReady = false;
  #shown = true;
  #muted = false;
  #reduceMotion = false;
  #targets: ReadonlyMap<string, _IlluminationTarget> = new Map();
  #faceCenter: RadarPoint = { x: 0, y: 0 };

  constructor(
    { frames, lifecycle }: Pick<OpportunityRadarSweepPorts, 'frames' | 'lifecycle'>,
    session: OpportunityRadarSweepSession,
  ) {
    this.#frames = frames;
    this.#lifecycle = lifecycle;
    this.#session = session;
    session.ensureInitialized();
    this.#value = session.elapsed;
    this.#lifecycleState = lifecycle.state;
    lifecycle.addObserver(this.didChangeAppLifecycleState);
  }

  get value(): number {
    return this.#value;
  }

  get isRunning(): boolean {
    return this.#handle !== undefined;
  }

  /** The sweep may run: on screen, in front, no reduce-motion, and its surroundings resolved. */
  get _wantSweep(): boolean {
    return this.#dependenciesReady && !this.#muted && !this.#reduceMotion && !isPausedState(this.#lifecycleState);
  }

  get displayProgress(): number {
    return OpportunityRadarSweepPhase.displayProgress(this.#value, this.#session.initialPhase ?? 0);
  }

  /** Another session from the host: its angle replaces this one's. */
  setSession(session: OpportunityRadarSweepSession): void {
    if (session === this.#session) return;
    this.#session = session;
    session.ensureInitialized();
    this.#value = session.elapsed;
    // A running sweep goes on from the new angle.
    this.#startValue = this.#value;
    this.#startTime = undefined;
  }

  /** The panel's surroundings, resolved again: on screen or muted, and the reduce-motion setting. */
  resolveSurroundings({ muted, reduceMotion }: { muted: boolean; reduceMotion: boolean }): void {
    this.#muted = muted;
    this.#reduceMotion = reduceMotion;
    this.#dependenciesReady = true;
    this._syncSweep();
  }

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    this.#lifecycleState = state;
    this._syncSweep();
  };

  /** The dot markers of the last marker layout and the face centre they turn around. */
  setIlluminationTargets(targets: ReadonlyMap<string, _IlluminationTarget>, faceCenter: RadarPoint): void {
    this.#targets = targets;
    this.#faceCenter = faceCenter;
  }

  /** Called on every frame of the sweep, after the clock's own listeners. */
  addFrameListener(listener: (frameTimeMs: number) => void): () => void {
    this.#frameListeners.add(listener);
    return () => this.#frameListeners.delete(listener);
  }

  /** Told each time the sweep starts or stops; what moves with the sweep without frames follows it so. */
  addRunningListener(listener: (running: boolean) => void): () => void {
    this.#runningListeners.add(listener);
    return () => this.#runningListeners.delete(listener);
  }

  /** The rings of the markers the sweep lit lately, still fading. */
  rings(nowMs: number): _IlluminationRing[] {
    const rings: _IlluminationRing[] = [];
    for (const [id, intensity] of this.#illumination.activeOpacities(nowMs)) {
      const target = this.#targets.get(id);
      if (target) rings.push({ position: target.position, color: target.color, intensity });
    }
    return rings;
  }

  _syncSweep(): void {
    if (!this.#shown || !this.#dependenciesReady) return;
    if (this._wantSweep && !this.isRunning) {
      if (this.#value >= ALMOST_ONE) this.#value = 0;
      this.#startValue = this.#value;
      this.#startTime = undefined;
      this.#handle = this.#frames.request(this.#onFrame);
      this.#tellRunning();
    } else if (!this._wantSweep && this.isRunning) {
      this.#stop();
      this._persistElapsed();
      this.#illumination.reset();
      this.#tellRunning();
    }
  }

  #tellRunning(): void {
    for (const listener of [...this.#runningListeners]) listener(this.isRunning);
  }

  _persistElapsed(): void {
    this.#session.captureElapsed(this.#value);
  }

  _onSweepTick(frameTimeMs: number): void {
    if (this.#dependenciesReady && this.#shown) this._advanceIllumination(frameTimeMs);
  }

  _advanceIllumination(frameTimeMs: number): void {
    const wantIllumination = this._wantSweep && !this.#reduceMotion;
    if (!wantIllumination) {
      this.#illumination.reset();
      return;
    }
    const angles = new Map<string, number>();
    for (const [id, target] of this.#targets) {
      const dx = target.position.x - this.#faceCenter.x;
      const dy = target.position.y - this.#faceCenter.y;
      const angle =
        Math.abs(dx) < 1e-9 && Math.abs(dy) < 1e-9
          ? 0
          : OpportunityRadarSweepPhase.normalize((Math.atan2(dy, dx) + Math.PI / 2) / (2 * Math.PI));
      angles.set(id, angle);
    }
    this.#illumination.advance(angles, frameTimeMs, this.displayProgress);
  }

  /** The panel is gone: the angle goes to the session and nothing runs any more. */
  dispose(): void {
    this._persistElapsed();
    const wasRunning = this.isRunning;
    this.#stop();
    this.#shown = false;
    this.#lifecycle.removeObserver(this.didChangeAppLifecycleState);
    if (wasRunning) this.#tellRunning();
    this.#frameListeners.clear();
    this.#runningListeners.clear();
  }

  readonly #onFrame = (frameTimeMs: number): void => {
    this.#handle = undefined;
    this.#startTime ??= frameTimeMs;
    const turns = (frameTimeMs - this.#startTime) / OPPORTUNITY_RADAR_SWEEP_PERIOD_MS;
    this.#handle = this.#frames.request(this.#onFrame);
    this.#setValue(OpportunityRadarSweepPhase.normalize(this.#startValue + turns), frameTimeMs);
  };

  #setValue(value: number, frameTimeMs?: number): void {
    this.#value = value;
    this._persistElapsed();
    if (frameTimeMs === undefined) return;
    this._onSweepTick(frameTimeMs);
    for (const listener of [...this.#frameListeners]) listener(frameTimeMs);
  }

  #stop(): void {
    if (this.#handle === undefined) return;
    this.#frames.cancel(this.#handle);
    this.#handle = undefined;
  }
}
