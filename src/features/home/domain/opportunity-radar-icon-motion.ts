// How a radar marker's character moves: whether it moves at all, how fast its wings beat, how far it hovers, and
// its repeating phase, driven by the frames of the face's shared ticker.

import { OpportunityRadarIconStage } from './opportunity-radar-sweep';

/** 220 ms while fleeing; 900 ms winged; 1800 ms otherwise. */
export function opportunityRadarIconPeriodMs(stage: OpportunityRadarIconStage, fleeing: boolean): number {
  if (fleeing) return 220;
  return stage === OpportunityRadarIconStage.winged ? 900 : 1800;
}

export interface OpportunityRadarIconMotionInputs {
  /** The marker's own input. */
  readonly reduceMotion: boolean;
  readonly fleeing: boolean;
  readonly stage: OpportunityRadarIconStage;
  /** The system's reduce-motion setting, as the view finds it. */
  readonly systemReduceMotion: boolean;
  /** The surroundings stop animations: the face is off screen. */
  readonly muted: boolean;
}

/** Only a winged or fleeing character moves; under reduce motion or muted, only a fleeing one. */
export function opportunityRadarIconAnimates(inputs: OpportunityRadarIconMotionInputs): boolean {
  const { reduceMotion, fleeing, stage, systemReduceMotion, muted } = inputs;
  if (reduceMotion && !fleeing) return false;
  if (systemReduceMotion || muted) return fleeing;
  return fleeing || stage === OpportunityRadarIconStage.winged;
}

/** A winged character, not fleeing, hovers ±0.9 px over its phase; positive is down. */
export function opportunityRadarIconFloatAmount(t: number, stage: OpportunityRadarIconStage, fleeing: boolean): number {
  if (fleeing || stage !== OpportunityRadarIconStage.winged) return 0;
  return Math.sin(2 * Math.PI * t) * 0.9;
}

/** How far the wing tips swing: 2.8 while fleeing, 1.8 winged, still otherwise. */
export function opportunityRadarCharacterFlap(t: number, stage: OpportunityRadarIconStage, fleeing: boolean): number {
  const amplitude = fleeing ? 2.8 : stage === OpportunityRadarIconStage.winged ? 1.8 : 0;
  return amplitude === 0 ? 0 : Math.sin(2 * Math.PI * t) * amplitude;
}

/**
 * A repeating value from 0 to 1 over its period. It moves only between `sync(true, …)` and `sync(false, …)`, on
 * the frames given to `tick`; stopping it puts it back to 0. A new period goes on from the current value.
 */
export class OpportunityRadarIconMotion {
  #periodMs: number;
  #running = false;
  #value = 0;
  #originValue = 0;
  #originMs: number | undefined;

  constructor(periodMs: number) {
    this.#periodMs = periodMs;
  }

  get value(): number {
    return this.#value;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  get periodMs(): number {
    return this.#periodMs;
  }

  /** `_syncMotion`: start or stop as `animate` says, with the period the inputs ask for. */
  sync(animate: boolean, periodMs: number): void {
    if (!animate) {
      this.#running = false;
      this.#value = 0;
      return;
    }
    if (periodMs !== this.#periodMs) {
      this.#periodMs = periodMs;
      this.#rebase();
    }
    if (!this.#running) {
      this.#running = true;
      this.#rebase();
    }
  }

  /** A frame of the ticker: the value at that time. */
  tick(frameTimeMs: number): number {
    if (!this.#running) return this.#value;
    this.#originMs ??= frameTimeMs;
    const x = this.#originValue + (frameTimeMs - this.#originMs) / this.#periodMs;
    this.#value = x - Math.floor(x);
    return this.#value;
  }

  #rebase(): void {
    this.#originValue = this.#value;
    this.#originMs = undefined;
  }
}
