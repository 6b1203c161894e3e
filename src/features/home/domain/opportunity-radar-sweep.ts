// The sweep's phase arithmetic, the session that keeps its angle across rebuilds, the tracker that lights a
// marker as the leading edge passes it, and how urgent a listing looks from its time left. A phase is in
// [0, 1): 0 points straight up from the face centre and it grows clockwise, one turn per unit.

export class OpportunityRadarSweepPhase {
  /** The source of each new session's random start; tests replace it. */
  static random: () => number = Math.random;

  static normalize(this: void, x: number): number {
    if (!Number.isFinite(x)) return 0;
    const fraction = x - Math.floor(x);
    // A tiny negative value wraps to a fraction that rounds to 1.
    return fraction >= 1 ? 0 : fraction;
  }

  static takeInitial(): number {
    return OpportunityRadarSweepPhase.random();
  }

  static displayProgress(value: number, initialPhase: number): number {
    const { normalize } = OpportunityRadarSweepPhase;
    return normalize(normalize(initialPhase) + normalize(value));
  }
}

/** Kept by the panel's host, so that a rebuilt or recreated panel goes on at the angle of its last frame. */
export class OpportunityRadarSweepSession {
  initialPhase: number | undefined;
  elapsed = 0;

  ensureInitialized(): number {
    this.initialPhase ??= OpportunityRadarSweepPhase.takeInitial();
    return this.initialPhase;
  }

  captureElapsed(value: number): void {
    this.elapsed = OpportunityRadarSweepPhase.normalize(value);
  }
}

const FADE_MS = 520;

export const OpportunityRadarMarkerIllumination = {
  /** A smoothstep fade from full to nothing over 520 ms. */
  pulseOpacity(elapsedMs: number): number {
    const x = elapsedMs / FADE_MS;
    if (x <= 0) return 1;
    if (x >= 1) return 0;
    const u = 1 - x;
    return u * u * (3 - 2 * u);
  },
} as const;

/** Which markers the sweep has just lit, each at most once a turn; times are milliseconds. */
export class OpportunityRadarIlluminationTracker {
  #lastProgress: number | undefined;
  readonly #litThisTurn = new Set<string>();
  readonly #litAt = new Map<string, number>();

  /** The ids the leading edge crossed since the previous step, in the order of `angles`. */
  advance(angles: ReadonlyMap<string, number>, nowMs: number, progress: number): string[] {
    const { normalize } = OpportunityRadarSweepPhase;
    const p = normalize(progress);
    const previous = this.#lastProgress;
    this.#lastProgress = p;
    for (const [id, at] of this.#litAt) if (nowMs - at >= FADE_MS) this.#litAt.delete(id);
    if (previous === undefined) return [];
    if (p < previous) this.#litThisTurn.clear();
    const a = normalize(previous);
    const b = p;
    if (Math.abs(b - a) < 1e-12) return [];
    const lit: string[] = [];
    for (const [id, angle] of angles) {
      if (this.#litThisTurn.has(id)) continue;
      const t = normalize(angle);
      const crossed = a <= b ? a < t && t <= b : t > a || t <= b;
      if (!crossed) continue;
      this.#litThisTurn.add(id);
      // Re-inserted, so the order of the lights stays the order of lighting.
      this.#litAt.delete(id);
      this.#litAt.set(id, nowMs);
      lit.push(id);
    }
    return lit;
  }

  reset(): void {
    this.#lastProgress = undefined;
    this.#litThisTurn.clear();
    this.#litAt.clear();
  }

  /** The lit markers whose light still shows, in the order they were lit. */
  *activeOpacities(nowMs: number): Generator<readonly [id: string, opacity: number]> {
    for (const [id, at] of this.#litAt) {
      const opacity = OpportunityRadarMarkerIllumination.pulseOpacity(nowMs - at);
      if (opacity > 0.001) yield [id, opacity] as const;
    }
  }
}

/** How urgent a marker looks; `running` is never chosen from a deadline. */
export enum OpportunityRadarIconStage {
  resting = 'resting',
  idleLimbs = 'idleLimbs',
  running = 'running',
  winged = 'winged',
}

export function opportunityRadarIconStageText(stage: OpportunityRadarIconStage): string {
  return `OpportunityRadarIconStage.${stage}`;
}

export function opportunityRadarIconStage(expiresAt: Date | undefined, now: Date): OpportunityRadarIconStage {
  if (expiresAt === undefined) return OpportunityRadarIconStage.resting;
  const remainingSeconds = (expiresAt.getTime() - now.getTime()) / 1000;
  if (remainingSeconds > 0 && remainingSeconds <= 7200) {
    return remainingSeconds > 1800 ? OpportunityRadarIconStage.idleLimbs : OpportunityRadarIconStage.winged;
  }
  return OpportunityRadarIconStage.resting;
}
