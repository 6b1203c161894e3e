// Which radar listings were really published while the buyer watched: per radar scope, the first answer is the
// baseline, and later only a listing first published after every earlier answer's server time counts.

export interface OpportunityRadarArrivalCandidate {
  readonly id: string;
  readonly publishedAt?: Date;
}

export interface OpportunityRadarArrivalVerdict {
  readonly newIds: readonly string[];
  /** This ingestion only laid the baseline. */
  readonly baselineEstablished: boolean;
  /** The answer belonged to an older request and was ignored. */
  readonly stale: boolean;
}

const verdict = (newIds: string[], baselineEstablished: boolean, stale: boolean): OpportunityRadarArrivalVerdict =>
  Object.freeze({ newIds: Object.freeze(newIds), baselineEstablished, stale });

const SOUND_SPACING_MS = 15_000;

function latest(times: readonly (number | undefined)[]): number | undefined {
  let max: number | undefined;
  for (const time of times)
    if (time !== undefined && !Number.isNaN(time) && (max === undefined || time > max)) max = time;
  return max;
}

export class OpportunityRadarNewArrivalDetector {
  scopeKey: string | undefined;
  /** Epoch milliseconds: nothing published at or before it counts as new. */
  watermark: number | undefined;
  baselined = false;
  readonly knownIds = new Set<string>();
  /** When the last beep was requested; the browse section sets it. */
  lastSoundAt: Date | undefined;

  ingest(
    requestGeneration: number | undefined,
    currentRequestGeneration: number,
    candidates: readonly OpportunityRadarArrivalCandidate[],
    serverTime: Date,
    scopeKey: string,
  ): OpportunityRadarArrivalVerdict {
    if (requestGeneration !== undefined && requestGeneration !== currentRequestGeneration) {
      return verdict([], false, true);
    }
    if (scopeKey !== this.scopeKey) this.resetScope(scopeKey);
    const server = serverTime.getTime();
    const published = candidates.map((candidate) => candidate.publishedAt?.getTime());
    if (!this.baselined) {
      for (const candidate of candidates) this.knownIds.add(candidate.id);
      this.watermark = latest([server, ...published]);
      this.baselined = true;
      return verdict([], true, false);
    }
    const newIds: string[] = [];
    candidates.forEach((candidate, index) => {
      if (this.knownIds.has(candidate.id)) return;
      this.knownIds.add(candidate.id);
      const at = published[index];
      if (at !== undefined && (this.watermark === undefined || at > this.watermark)) newIds.push(candidate.id);
    });
    this.watermark = latest([this.watermark, server, ...published]);
    return verdict(newIds, false, false);
  }

  /** A beep may sound when none was requested yet or the last one is at least 15 seconds old. */
  allowSoundAt(now: Date): boolean {
    return this.lastSoundAt === undefined || now.getTime() - this.lastSoundAt.getTime() >= SOUND_SPACING_MS;
  }

  resetScope(scopeKey: string): void {
    this.scopeKey = scopeKey;
    this.resumeBaseline();
  }

  /** What appeared while the buyer looked away becomes the next baseline instead of arrivals. */
  resumeBaseline(): void {
    this.watermark = undefined;
    this.baselined = false;
    this.knownIds.clear();
  }
}
