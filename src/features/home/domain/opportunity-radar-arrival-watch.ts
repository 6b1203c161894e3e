// What the radar section does over time, apart from drawing: the first-frame bootstrap, the quiet look for new
// opportunities every 30 seconds while the radar is on screen (backing off to 120 after failures), the four-second
// cue and the soft beep, and the reload when a shown listing's pickup deadline passes. It owns every timer of the
// section, so that disposing it stops them all.

import { AppLifecycleState, type AppLifecycle } from '../../../core/lifecycle/app-lifecycle';
import type { BuyerPublicListing } from './buyer-public-listing';
import { OpportunityRadarStatus, type OpportunityRadarState } from './opportunity-radar';
import {
  OpportunityRadarNewArrivalDetector,
  type OpportunityRadarArrivalCandidate,
} from './opportunity-radar-arrivals';
import type { OpportunityRadarPage } from './opportunity-radar-feed';
import type { OpportunityRadarSoftBeepResult } from './opportunity-radar-soft-beep';

/**
 * The part of the radar that the watch depends on. refreshQuiet reports a failed request by
 * resolving to undefined, which is what lengthens the poll delay.
 */
export interface ArrivalWatchRadar {
  readonly state: OpportunityRadarState;
  readonly requestGeneration: number;
  arrivalScopeKey(): string;
  refreshQuiet(): Promise<OpportunityRadarPage | undefined>;
  reload(): Promise<void>;
  markNeedsManualArea(): void;
}

/**
 * The handle is unknown because its type differs between browsers and Node; the watch only stores
 * it and hands it back.
 */
export interface ArrivalWatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ArrivalWatchClock {
  now(): Date;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface OpportunityRadarArrivalWatchDeps {
  readonly radar: ArrivalWatchRadar;
  /** Subscribes to the radar state with the previous value; answers the unsubscription. */
  listenRadar(listener: (previous: OpportunityRadarState | undefined, next: OpportunityRadarState) => void): () => void;
  /**
   * isReady is meaningful only after restore has finished, and the bootstrap calls them in that
   * order.
   */
  readonly browse: { restore(): Promise<void>; isReady(): boolean };
  reloadDemands(): Promise<void>;
  soundEnabled(): boolean;
  readonly softBeep: { playDetailed(): Promise<OpportunityRadarSoftBeepResult> };
  readonly lifecycle: AppLifecycle;
  /** The shared one-second countdown clock. */
  readonly clock: ArrivalWatchClock;
  /** The number the cue shows; 0 hides it. */
  onCue(count: number): void;
  debug(line: string): void;
  /** Runs after the frame being drawn; a scope change is looked at then. */
  afterFrame(run: () => void): void;
  readonly timers?: ArrivalWatchTimers;
}

export const ARRIVAL_POLL_SECONDS = 30;
const MAX_BACKOFF_SECONDS = 120;
const CUE_MS = 4000;

/**
 * The wrappers look up the global functions at each call, so fake timers installed after this
 * module was loaded still take effect.
 */
const globalTimers: ArrivalWatchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The next delay after a failed poll: 30, 60, 120, 120… */
export function nextArrivalBackoffSeconds(current: number): number {
  // 45 gives 90, and 120 would give 240 but is held at 120. The lower bound matters for small
  // values: 10 doubles to 20 and is raised to 30.
  return current === 0
    ? ARRIVAL_POLL_SECONDS
    : Math.min(MAX_BACKOFF_SECONDS, Math.max(ARRIVAL_POLL_SECONDS, current * 2));
}

const candidateOf = (listing: BuyerPublicListing): OpportunityRadarArrivalCandidate => ({
  id: listing.id,
  publishedAt: listing.firstPublishedAt,
});

/** The first shown listing, other than a service, whose pickup deadline is at or before `now`. */
export function expiredRadarListing(state: OpportunityRadarState, now: Date): BuyerPublicListing | undefined {
  // Ids are visited in the order of the selection, and an id whose listing is not loaded is
  // skipped.
  for (const id of state.radarSelectedIds) {
    const listing = state.listingsById.get(id);
    const deadline = listing?.pickupDeadlineAt;
    if (listing === undefined || deadline === undefined) continue;
    // A deadline equal to now has passed. Services are left out even when they carry a deadline.
    if (listing.disposition !== 'serviceOpportunity' && deadline.getTime() <= now.getTime()) return listing;
  }
  return undefined;
}

/**
 * The status is compared too, so that going from loading to ready arms the poll again even when
 * the scope is unchanged. The comparison is by identity, so a new appliedBrowse object counts as a
 * change.
 */
const scopeFieldsChanged = (previous: OpportunityRadarState, next: OpportunityRadarState) =>
  previous.domainFilter !== next.domainFilter ||
  previous.appliedBrowse !== next.appliedBrowse ||
  previous.geographyMode !== next.geographyMode ||
  previous.deviceFixObtained !== next.deviceFixObtained ||
  previous.status !== next.status;

/**
 * Four things drive the watch: the bootstrap, lifecycle changes, radar changes and the shared
 * clock. They meet in the detector, which holds the baseline, and in a single poll timer. Work
 * that resumes after a wait checks for disposal before it goes on.
 */
export class OpportunityRadarArrivalWatch {
  readonly detector = new OpportunityRadarNewArrivalDetector();
  #deps: OpportunityRadarArrivalWatchDeps;
  #timers: ArrivalWatchTimers;
  #bootstrapped = false;
  #disposed = false;
  /**
   * Undefined means that no poll is waiting, so the field must be cleared whenever its timer fires
   * or is cancelled.
   */
  #pollTimer: unknown;
  #cueTimer: unknown;
  /**
   * Zero means that the last poll succeeded or none has failed yet; the normal interval is used
   * then.
   */
  #backoffSeconds = 0;
  /**
   * Undefined until the first baseline or refresh, so whichever comes first resets the detector to
   * the current scope.
   */
  #scopeKey: string | undefined;
  /**
   * Kept for a radar state that carries no server time of its own.
   */
  #lastServerTime: Date | undefined;
  #expiryReloadInFlight = false;
  // A server that keeps answering a listing past its deadline (a phone clock ahead of it) must not reload forever.
  readonly #expiryReloaded = new Set<string>();
  #stopListening: (() => void) | undefined;

  constructor(deps: OpportunityRadarArrivalWatchDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? globalTimers;
    // The handlers are arrow-function fields: they keep their this, and dispose can pass the same
    // references to remove them. Fields are initialised before the constructor body runs, so they
    // exist here although they are declared below.
    deps.lifecycle.addObserver(this.#onLifecycle);
    deps.clock.addListener(this.onSharedCountdownTick);
    this.#stopListening = deps.listenRadar(this.#onRadarChange);
  }

  get backoffSeconds(): number {
    return this.#backoffSeconds;
  }

  get hasPendingPoll(): boolean {
    return this.#pollTimer !== undefined;
  }

  /** Restores the browse scope, loads the radar and the demands for it, lays the first baseline and starts polling. */
  async bootstrap(): Promise<void> {
    if (this.#bootstrapped || this.#disposed) return;
    // Set before the first await, so a second call made during the restore returns at once instead
    // of loading twice.
    this.#bootstrapped = true;
    const { browse, radar } = this.#deps;
    await browse.restore();
    if (this.#disposed) return;
    if (browse.isReady()) {
      // The reload must finish before ingestCurrentRadar, which takes its baseline from the state
      // the reload leaves behind.
      await radar.reload();
      await this.#deps.reloadDemands();
      if (!this.#disposed) this.ingestCurrentRadar();
    } else {
      radar.markNeedsManualArea();
      await this.#deps.reloadDemands();
    }
    if (!this.#disposed) this.syncArrivalPolling();
  }

  /** The app in front and the radar, not the national list, showing a loaded answer. */
  radarVisibleAndForeground(): boolean {
    const lifecycle = this.#deps.lifecycle.state;
    // An unknown lifecycle state counts as in front, so polling works before the platform has
    // reported one.
    if (lifecycle !== undefined && lifecycle !== AppLifecycleState.resumed) return false;
    const state = this.#deps.radar.state;
    if (state.isNationalListMode) return false;
    return state.status === OpportunityRadarStatus.ready || state.status === OpportunityRadarStatus.empty;
  }

  /** At most one poll waits; each arming replaces the last one, a full delay after the previous poll ended. */
  syncArrivalPolling(): void {
    // Cancelling comes before the visibility check, so calling this with the radar out of sight
    // also serves to stop the poll.
    this.#cancelPoll();
    if (this.#disposed || !this.radarVisibleAndForeground()) return;
    const seconds = this.#backoffSeconds < 1 ? ARRIVAL_POLL_SECONDS : this.#backoffSeconds;
    this.#pollTimer = this.#timers.setTimeout(() => {
      // The timer is spent once it fires. Clearing the field first keeps hasPendingPoll truthful
      // while the request runs.
      this.#pollTimer = undefined;
      void this.quietRefreshArrivals().then(() => {
        if (!this.#disposed) this.syncArrivalPolling();
      });
    }, seconds * 1000);
  }

  async quietRefreshArrivals(establishBaselineOnly = false): Promise<void> {
    // A baseline request goes ahead even when the radar is not visible, while an ordinary one ends
    // without a request.
    if (!this.radarVisibleAndForeground() && !establishBaselineOnly) return;
    const { radar } = this.#deps;
    const debug = (line: string) => this.#deps.debug(line);
    let baselineOnly = establishBaselineOnly;
    // Read before the request and passed on with its answer, so the listings are filed under the
    // scope they were asked for.
    const scopeKey = radar.arrivalScopeKey();
    if (scopeKey !== this.#scopeKey) {
      this.detector.resetScope(scopeKey);
      this.#scopeKey = scopeKey;
      // In a new scope each listing would look new, so the first answer only fills the baseline.
      baselineOnly = true;
    }
    const page = await radar.refreshQuiet();
    if (this.#disposed) return;
    if (page === undefined) {
      this.#backoffSeconds = nextArrivalBackoffSeconds(this.#backoffSeconds);
      return;
    }
    // Reset before the server time is checked, so an answer that lacks one still counts as a
    // success for the delay.
    this.#backoffSeconds = 0;
    const serverTime = page.serverTime;
    if (serverTime === undefined) {
      debug('RADAR_ARRIVAL_SKIP reason=missing_serverTime');
      return;
    }
    this.#lastServerTime = serverTime;
    const candidates = [...page.selectedItems, ...page.page.items].map(candidateOf);
    // The detector takes in the answer even when nothing may be announced; the silent return comes
    // only afterwards, so those listings are known at the next poll.
    const verdict = this.detector.ingest(undefined, radar.requestGeneration, candidates, serverTime, scopeKey);
    if (verdict.stale || verdict.baselineEstablished || baselineOnly || verdict.newIds.length === 0) return;
    const count = verdict.newIds.length;
    debug(`RADAR_ARRIVAL_GENUINE ids=${verdict.newIds.join(',')} serverTime=${serverTime.toISOString()}`);
    this.#showNewArrivalCue(count);
    const soundOn = this.#deps.soundEnabled();
    const now = new Date();
    // The cue has been shown by now whatever the sound setting. Visibility is checked again
    // because the radar may have gone out of sight during the request.
    if (soundOn && this.radarVisibleAndForeground() && this.detector.allowSoundAt(now)) {
      // Marked when the beep is requested, not when it has played, so a beep that fails also uses
      // up the quiet interval.
      this.detector.lastSoundAt = now;
      debug(`RADAR_SOFT_BEEP_REQUESTED count=${count}`);
      // Not awaited, so a slow sound does not hold back the next poll. A rejection is swallowed,
      // and missing volumes are written as null.
      void this.#deps.softBeep.playDetailed().then(
        (result) =>
          debug(
            `RADAR_SOFT_BEEP_RESULT played=${result.played} reason=${result.reason} vol=${String(result.notificationVolume ?? null)}/${String(result.notificationMax ?? null)}`,
          ),
        () => undefined,
      );
    } else {
      debug(`RADAR_SOFT_BEEP_SUPPRESSED soundEnabled=${soundOn} visible=${this.radarVisibleAndForeground()}`);
    }
  }

  /** Takes what the radar shows now as the baseline of its scope, without a cue. */
  ingestCurrentRadar(): void {
    const { radar } = this.#deps;
    const scopeKey = radar.arrivalScopeKey();
    if (scopeKey !== this.#scopeKey) {
      this.detector.resetScope(scopeKey);
      this.#scopeKey = scopeKey;
    }
    const time = radar.state.serverTime ?? this.#lastServerTime;
    // Without any server time no baseline can be dated, so only the scope reset above has taken
    // effect.
    if (time === undefined) return;
    this.#lastServerTime = time;
    // All loaded listings go in, not just the selected ones, so one that moves into the selection
    // later is already known.
    const candidates = [...radar.state.listingsById.values()].map(candidateOf);
    const generation = radar.requestGeneration;
    this.detector.ingest(generation, generation, candidates, time, scopeKey);
  }

  readonly onSharedCountdownTick = (): void => {
    if (this.#disposed) return;
    const { radar, clock } = this.#deps;
    const state = radar.state;
    if (state.status !== OpportunityRadarStatus.ready) return;
    const expired = expiredRadarListing(state, clock.now());
    if (expired === undefined || this.#expiryReloadInFlight) return;
    // The deadline is part of the key, so a listing whose deadline is moved can cause one more
    // reload.
    const key = `${expired.id}|${expired.pickupDeadlineAt!.toISOString()}`;
    if (this.#expiryReloaded.has(key)) return;
    // Recorded before the reload starts, so a reload that fails is not tried again for the same
    // deadline on each one-second tick.
    this.#expiryReloaded.add(key);
    this.#expiryReloadInFlight = true;
    // The catch stands before the finally, so a failed reload also frees the flag and leaves no
    // unhandled rejection.
    void radar
      .reload()
      .catch(() => undefined)
      .finally(() => {
        this.#expiryReloadInFlight = false;
      });
  };

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#deps.lifecycle.removeObserver(this.#onLifecycle);
    this.#deps.clock.removeListener(this.onSharedCountdownTick);
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#cancelPoll();
    if (this.#cueTimer !== undefined) this.#timers.clearTimeout(this.#cueTimer);
    this.#cueTimer = undefined;
  }

  readonly #onLifecycle = (state: AppLifecycleState): void => {
    if (this.#disposed) return;
    if (state === AppLifecycleState.resumed) {
      this.detector.resumeBaseline();
      // Failures from before the pause no longer count, so the first timer after a return uses the
      // normal 30 s.
      this.#backoffSeconds = 0;
      // Runs alongside the timer armed below instead of delaying it, so the next poll comes 30 s
      // after the return.
      void this.quietRefreshArrivals(true);
      this.syncArrivalPolling();
    } else {
      // Each state other than resumed stops the poll, not only paused.
      this.#cancelPoll();
    }
  };

  readonly #onRadarChange = (previous: OpportunityRadarState | undefined, next: OpportunityRadarState): void => {
    if (next.status !== OpportunityRadarStatus.ready && next.status !== OpportunityRadarStatus.empty) return;
    if (previous !== undefined && !scopeFieldsChanged(previous, next)) return;
    // The scope key is read after the frame, not now. If several changes fall into one frame, the
    // first callback lays the baseline and the later ones find the same key and merely arm the
    // poll again.
    this.#deps.afterFrame(() => {
      if (this.#disposed) return;
      this.#onScopeMaybeChanged();
      this.syncArrivalPolling();
    });
  };

  #onScopeMaybeChanged(): void {
    const scopeKey = this.#deps.radar.arrivalScopeKey();
    // Also reached when only the status changed; the existing baseline must then survive, or
    // arrivals since it would be lost.
    if (scopeKey === this.#scopeKey) return;
    this.detector.resetScope(scopeKey);
    this.#scopeKey = scopeKey;
    this.ingestCurrentRadar();
  }

  #showNewArrivalCue(count: number): void {
    // A newer cue gets its full four seconds; the older timer would otherwise hide it early.
    if (this.#cueTimer !== undefined) this.#timers.clearTimeout(this.#cueTimer);
    this.#deps.onCue(count);
    this.#cueTimer = this.#timers.setTimeout(() => {
      this.#cueTimer = undefined;
      if (!this.#disposed) this.#deps.onCue(0);
    }, CUE_MS);
  }

  #cancelPoll(): void {
    if (this.#pollTimer === undefined) return;
    this.#timers.clearTimeout(this.#pollTimer);
    this.#pollTimer = undefined;
  }
}
