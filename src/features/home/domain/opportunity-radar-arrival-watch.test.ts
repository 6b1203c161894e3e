/*
 * Runs the real arrival watch against a fake radar, lifecycle and clock, under fake timers that
 * start at a fixed instant, so minutes of polling pass at once. A test usually awaits the
 * bootstrap, which lays the baseline and arms the poll, then queues answers, advances time and
 * reads what was recorded: refresh times, cue counts, beeps and debug lines. Answers are taken in
 * order, and an empty queue behaves like a failed poll. The shared countdown does not tick by
 * itself; the deadline tests call its handler directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, type AppLifecycle } from '../../../core/lifecycle/app-lifecycle';
import type { BuyerPublicListing } from './buyer-public-listing';
import { testListing } from './listing-fixture';
import { OpportunityRadarState, OpportunityRadarStatus } from './opportunity-radar';
import { nextArrivalBackoffSeconds, OpportunityRadarArrivalWatch } from './opportunity-radar-arrival-watch';
import type { OpportunityRadarPage } from './opportunity-radar-feed';
import type { OpportunityRadarSoftBeepResult } from './opportunity-radar-soft-beep';

/**
 * Both the start of the fake clock and the origin of the second offsets, so at(30) is the moment
 * of the first poll after a bootstrap.
 */
const T0 = Date.parse('2026-05-01T10:00:00Z');
const at = (seconds: number) => new Date(T0 + seconds * 1000);
/**
 * The second argument counts from T0: -600 was published ten minutes before the baseline, and 10
 * falls between the baseline and the first poll.
 */
const listing = (id: string, publishedSeconds: number, extra: Partial<Parameters<typeof testListing>[0]> = {}) =>
  testListing({ id, firstPublishedAt: at(publishedSeconds), ...extra });

/**
 * The same items serve as the selection and as the page, so the watch receives each listing twice
 * from one answer. Passing undefined for the seconds builds an answer without a server time.
 */
function radarPage(items: BuyerPublicListing[], serverSeconds: number | undefined): OpportunityRadarPage {
  return {
    page: { items, total: items.length, offset: 0, limit: 20 },
    selectedIds: items.map((item) => item.id),
    slots: [],
    selectedItems: items,
    metricNearbyAvailable: false,
    geographyMode: 'structured_area',
    sectionTitleKey: 'area_picks',
    eligibleTotal: items.length,
    selectionPoolTruncated: false,
    serverTime: serverSeconds === undefined ? undefined : at(serverSeconds),
  };
}

/**
 * Loaded and selected listings are the same by default. The overrides are spread last, so a test
 * can make the two differ or change the status.
 */
function readyState(
  items: BuyerPublicListing[],
  fields: Partial<ConstructorParameters<typeof OpportunityRadarState>[0]> = {},
) {
  return new OpportunityRadarState({
    status: OpportunityRadarStatus.ready,
    listingsById: new Map(items.map((item) => [item.id, item])),
    radarSelectedIds: new Set(items.map((item) => item.id)),
    serverTime: at(0),
    ...fields,
  });
}

class FakeRadar {
  /**
   * The radar starts out loaded with a server time, which is what lets the bootstrap lay a
   * baseline without any queued answer.
   */
  state = readyState([listing('a', -600)]);
  requestGeneration = 1;
  scope = 'city|c-th|all';
  /**
   * Taken from the front, one per quiet refresh. An undefined entry stands for a failed request,
   * as does running out of entries.
   */
  answers: Array<OpportunityRadarPage | undefined> = [];
  /**
   * Fake-clock milliseconds at which quiet refreshes were asked for; the tests turn them into
   * intervals with gaps.
   */
  refreshes: number[] = [];
  reloads = 0;
  /**
   * Resolved by default so that a reload ends at once. The deadline test swaps in a pending
   * promise to hold a reload open.
   */
  reloadGate: Promise<void> = Promise.resolve();
  readonly listeners = new Set<(previous: OpportunityRadarState | undefined, next: OpportunityRadarState) => void>();

  arrivalScopeKey() {
    return this.scope;
  }
  /**
   * Records the call and advances the generation before answering, whether or not the answer is a
   * failure.
   */
  refreshQuiet() {
    this.requestGeneration += 1;
    this.refreshes.push(Date.now());
    return Promise.resolve(this.answers.shift());
  }
  reload() {
    this.reloads += 1;
    return this.reloadGate;
  }
  /**
   * Goes through publish, so the watch's listener hears of the change just as it would hear of a
   * new answer.
   */
  markNeedsManualArea() {
    this.publish(
      new OpportunityRadarState({ status: OpportunityRadarStatus.needsBrowseArea, locationGateNeedsManualArea: true }),
    );
  }
  /**
   * The state is replaced before the listeners run, because the watch reads the radar's current
   * state as well as the arguments it is given.
   */
  publish(next: OpportunityRadarState) {
    const previous = this.state;
    this.state = next;
    for (const listener of this.listeners) listener(previous, next);
  }
}

class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState | undefined = AppLifecycleState.resumed;
  readonly observers = new Set<(state: AppLifecycleState) => void>();
  addObserver(observer: (state: AppLifecycleState) => void) {
    this.observers.add(observer);
  }
  removeObserver(observer: (state: AppLifecycleState) => void) {
    this.observers.delete(observer);
  }
  /**
   * Sets the state first: on resuming, the watch's handler asks whether the app is in front by
   * reading this field, and with the old value it would arm no poll.
   */
  move(state: AppLifecycleState) {
    this.state = state;
    for (const observer of this.observers) observer(state);
  }
}

interface Harness {
  watch: OpportunityRadarArrivalWatch;
  radar: FakeRadar;
  lifecycle: FakeLifecycle;
  cues: number[];
  lines: string[];
  beeps: number;
  clockListeners: Set<() => void>;
  setSound(on: boolean): void;
}

/**
 * Wires a real watch to the fakes. The sound flag is read at each poll through a closure, so
 * setSound can change it midway.
 */
function harness({ sound = true, browseReady = true } = {}): Harness {
  const radar = new FakeRadar();
  const lifecycle = new FakeLifecycle();
  const clockListeners = new Set<() => void>();
  // The cast allows the watch and setSound to be added afterwards, since the watch's callbacks
  // need h first. Those callbacks must raise h.beeps itself, because a number copied into a local
  // variable would not be shared.
  const h = { radar, lifecycle, cues: [] as number[], lines: [] as string[], beeps: 0, clockListeners } as Harness;
  let soundOn = sound;
  h.setSound = (on) => {
    soundOn = on;
  };
  h.watch = new OpportunityRadarArrivalWatch({
    radar,
    // Answers a real unsubscription, which lets the dispose test check that no listener is left.
    listenRadar: (listener) => {
      radar.listeners.add(listener);
      return () => radar.listeners.delete(listener);
    },
    browse: { restore: () => Promise.resolve(), isReady: () => browseReady },
    reloadDemands: () => Promise.resolve(),
    soundEnabled: () => soundOn,
    softBeep: {
      playDetailed: (): Promise<OpportunityRadarSoftBeepResult> => {
        h.beeps += 1;
        return Promise.resolve({ played: true, reason: 'ok' });
      },
    },
    lifecycle,
    clock: {
      // Reads the faked Date, so advancing the timers also moves the time that deadlines are
      // compared with.
      now: () => new Date(),
      addListener: (listener) => clockListeners.add(listener),
      removeListener: (listener) => clockListeners.delete(listener),
    },
    onCue: (count) => h.cues.push(count),
    debug: (line) => h.lines.push(line),
    // One frame is stood in for by 16 ms, so a test that publishes a new scope must advance that
    // far before the watch looks at it.
    afterFrame: (run) => setTimeout(run, 16),
  });
  return h;
}

/** The seconds between the stand-in's quiet refreshes. */
const gaps = (times: number[]) => times.slice(1).map((time, i) => (time - times[i]!) / 1000);

beforeEach(() => {
  // Setting now to T0 keeps Date, the recorded refresh times and at() on one scale.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the arrival poll', () => {
  it('backs off 30, 60, 120, 120 after failures and returns to 30 after a success', async () => {
    const h = harness();
    await h.watch.bootstrap();
    // Four failures, a success, then one more failure.
    h.radar.answers = [undefined, undefined, undefined, undefined, radarPage([listing('a', -600)], 200), undefined];
    // The sum is 390 s, with polls at 30, 60, 120, 240, 360 and 390.
    await vi.advanceTimersByTimeAsync(30_000 + 30_000 + 60_000 + 120_000 + 120_000 + 30_000);
    // The first 30 is the normal interval before any failure. The failures then set 30, 60, 120
    // and 120, and the success at 360 brings the last gap back to 30.
    expect(gaps([T0, ...h.radar.refreshes])).toEqual([30, 30, 60, 120, 120, 30]);
    // The success had cleared the delay to 0, so the failure at 390 s counts as a first one.
    expect(h.watch.backoffSeconds).toBe(30);
  });

  // Zero means that no failure has happened yet. The 45 row shows that the delay is doubled rather
  // than looked up in a list, and the 120 row shows the cap.
  it.each([
    [0, 30],
    [30, 60],
    [60, 120],
    [120, 120],
    [45, 90],
  ])('after a failure with the delay at %i the next is %i', (current, next) => {
    expect(nextArrivalBackoffSeconds(current)).toBe(next);
  });

  it.each<[string, Partial<ConstructorParameters<typeof OpportunityRadarState>[0]>]>([
    ['in national list mode', { geographyMode: 'national_list' }],
    ['while loading', { status: OpportunityRadarStatus.loading }],
    ['in error', { status: OpportunityRadarStatus.error }],
    ['needing an area', { status: OpportunityRadarStatus.needsBrowseArea }],
  ])('is not armed %s; a timer armed earlier fires once and does not re-arm', async (_, fields) => {
    const h = harness();
    await h.watch.bootstrap();
    expect(h.watch.hasPendingPoll).toBe(true);
    // The state is assigned directly instead of published, so no listener reacts and the test
    // alone decides when the watch looks again.
    h.radar.state = readyState([], fields);
    h.watch.syncArrivalPolling();
    expect(h.watch.hasPendingPoll).toBe(false);

    // Arms a timer while the radar is visible, then hides the radar without telling the watch,
    // which leaves that timer to find out for itself.
    h.radar.state = readyState([]);
    h.watch.syncArrivalPolling();
    h.radar.state = readyState([], fields);
    await vi.advanceTimersByTimeAsync(30_000);
    // The fired timer found the radar out of sight: no request and no new timer.
    expect(h.radar.refreshes).toEqual([]);
    expect(h.watch.hasPendingPoll).toBe(false);
    // Ten more intervals would have passed by now if the spent timer had armed another.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.radar.refreshes).toEqual([]);
  });

  it('a buyer without an area gets no poll at all', async () => {
    const h = harness({ browseReady: false });
    await h.watch.bootstrap();
    // With no browse area the bootstrap marks the radar instead of loading it, and this status
    // does not count as visible.
    expect(h.radar.state.status).toBe(OpportunityRadarStatus.needsBrowseArea);
    expect(h.watch.hasPendingPoll).toBe(false);
  });

  it('stops while the page is hidden and, shown again, lays a fresh baseline at once and polls 30 s later', async () => {
    const h = harness();
    await h.watch.bootstrap();
    h.lifecycle.move(AppLifecycleState.paused);
    expect(h.watch.hasPendingPoll).toBe(false);
    // Long enough for several polls, so an empty record shows that the pause cancelled the timer
    // and not merely that none was due.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.radar.refreshes).toEqual([]);

    // What was published meanwhile is in the first answer after the return.
    h.radar.answers = [
      radarPage([listing('a', -600), listing('meanwhile', 60)], 120),
      radarPage([listing('a', -600), listing('meanwhile', 60)], 150),
    ];
    // Resuming takes the first answer at once, at 120 s, and arms the timer that takes the second
    // at 150 s.
    h.lifecycle.move(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(gaps(h.radar.refreshes)).toEqual([30]);
    // 'meanwhile' arrived in the baseline answer, so its return in the second one is not news.
    expect(h.cues).toEqual([]);
    expect(h.beeps).toBe(0);
  });

  it('keeps one timer however often it is armed', async () => {
    const h = harness();
    await h.watch.bootstrap();
    // Each call cancels the timer before it; without that, the five would all fire at 30 s.
    for (let i = 0; i < 5; i += 1) h.watch.syncArrivalPolling();
    h.radar.answers = [radarPage([], 30)];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.radar.refreshes).toHaveLength(1);
  });

  it('stops every timer on dispose', async () => {
    const h = harness();
    await h.watch.bootstrap();
    h.watch.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.radar.refreshes).toEqual([]);
    // Timers are only half of disposal: the lifecycle, clock and radar would otherwise keep
    // calling a dead watch.
    expect(h.lifecycle.observers.size).toBe(0);
    expect(h.clockListeners.size).toBe(0);
    expect(h.radar.listeners.size).toBe(0);
  });
});

describe('arrivals', () => {
  it('announces a listing published after the baseline with a 4-second cue and one beep', async () => {
    const h = harness();
    await h.watch.bootstrap();
    // 'new' was published 10 s after the baseline's server time of 0, while 'a' was already in the
    // baseline.
    h.radar.answers = [radarPage([listing('new', 10), listing('a', -600)], 30)];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.cues).toEqual([1]);
    // The volumes read null/null because the fake beep's result has no volume fields.
    expect(h.lines).toEqual([
      `RADAR_ARRIVAL_GENUINE ids=new serverTime=${at(30).toISOString()}`,
      'RADAR_SOFT_BEEP_REQUESTED count=1',
      'RADAR_SOFT_BEEP_RESULT played=true reason=ok vol=null/null',
    ]);
    // Both sides of the limit are checked: the cue is still up at 3,999 ms and is hidden at 4,000.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(h.cues).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.cues).toEqual([1, 0]);
  });

  it('suppresses a second beep within 15 s and says why; the cue shows the later count for 4 s from it', async () => {
    const h = harness();
    await h.watch.bootstrap();
    h.radar.answers = [radarPage([listing('n1', 10)], 30)];
    await vi.advanceTimersByTimeAsync(30_000);
    // Both listings were published after the previous answer's server time of 30, so they count as
    // new at 33.
    h.radar.answers = [radarPage([listing('n2', 31), listing('n3', 32)], 33)];
    await vi.advanceTimersByTimeAsync(3_000);
    // Called directly because the next poll is not due until 60 s, far past the 15 s in which a
    // beep is held back.
    await h.watch.quietRefreshArrivals();
    expect(h.beeps).toBe(1);
    // Sound on and radar visible leave the time since the last beep as the only remaining cause.
    expect(h.lines.at(-1)).toBe('RADAR_SOFT_BEEP_SUPPRESSED soundEnabled=true visible=true');
    expect(h.cues).toEqual([1, 2]);
    // The second cue began at 33 s, so it must outlive the first one's end at 34 s and go at 37 s.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(h.cues).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.cues).toEqual([1, 2, 0]);
  });

  it('with the sound off shows the cue and writes the suppression', async () => {
    const h = harness({ sound: false });
    await h.watch.bootstrap();
    h.radar.answers = [radarPage([listing('n1', 10)], 30)];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.cues).toEqual([1]);
    expect(h.beeps).toBe(0);
    expect(h.lines.at(-1)).toBe('RADAR_SOFT_BEEP_SUPPRESSED soundEnabled=false visible=true');
  });

  it('skips an answer without a server time and keeps the normal interval', async () => {
    const h = harness();
    await h.watch.bootstrap();
    // An answer without a server time is not a failure: the second poll follows after 30 s, and a
    // longer delay would show in the gaps.
    h.radar.answers = [radarPage([listing('n1', 10)], undefined), radarPage([], 60)];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.lines).toEqual(['RADAR_ARRIVAL_SKIP reason=missing_serverTime']);
    expect(gaps([T0, ...h.radar.refreshes])).toEqual([30, 30]);
  });

  it('a scope change lays a new baseline without a cue', async () => {
    const h = harness();
    await h.watch.bootstrap();
    const other = [listing('b', 5), listing('c', 20)];
    h.radar.scope = 'city|c-th|discountedSale';
    // The scope key changes before the publish, and the new domain filter is what makes the
    // listener take notice. The baseline is then laid at server time 25 with b and c in it.
    h.radar.publish(readyState(other, { domainFilter: 'goods' as never, serverTime: at(25) }));
    await vi.advanceTimersByTimeAsync(16);
    // The poll restarted with the change: its first answer brings the new scope's own listings.
    h.radar.answers = [radarPage([...other, listing('d', 30)], 50)];
    await vi.advanceTimersByTimeAsync(30_000);
    // Only d, published at 30, lies outside that baseline; b and c would raise the count to 3 if
    // the scope change had not absorbed them.
    expect(h.cues).toEqual([1]);
    expect(h.lines[0]).toBe(`RADAR_ARRIVAL_GENUINE ids=d serverTime=${at(50).toISOString()}`);
  });

  it('a scope key that changed behind the state makes the poll a baseline, not an arrival', async () => {
    const h = harness();
    await h.watch.bootstrap();
    // Nothing is published, so no listener runs and the poll itself has to notice the new key.
    h.radar.scope = 'metric|35.7|51.4|3000|all';
    h.radar.answers = [radarPage([listing('near', 10)], 30)];
    await vi.advanceTimersByTimeAsync(30_000);
    // 'near' was published after the first baseline and would have been announced had the scope
    // stayed the same.
    expect(h.cues).toEqual([]);
    expect(h.lines).toEqual([]);
  });
});

describe('the reload on a passed pickup deadline', () => {
  // The shown listings are replaced after the bootstrap, whose own reload has already been counted
  // as 1.
  async function withShown(items: BuyerPublicListing[]) {
    const h = harness();
    await h.watch.bootstrap();
    h.radar.state = readyState(items);
    return h;
  }

  it('reloads once per listing and deadline, and not while its reload runs', async () => {
    const h = await withShown([listing('soon', -60, { pickupDeadlineAt: at(60) })]);
    let release: () => void = () => undefined;
    // The gate is swapped after the bootstrap, so only the deadline's reload is held open.
    h.radar.reloadGate = new Promise((resolve) => {
      release = resolve;
    });
    h.watch.onSharedCountdownTick();
    // At time 0 the deadline is still 60 s ahead, so the count is the bootstrap's alone.
    expect(h.radar.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    h.watch.onSharedCountdownTick();
    h.watch.onSharedCountdownTick();
    // The clock now stands exactly on the deadline, which counts as passed. The first tick
    // reloads, and the second finds that reload still running.
    expect(h.radar.reloads).toBe(2);
    release();
    await vi.advanceTimersByTimeAsync(1_000);
    // The server still answers it (the phone's clock is ahead): no second reload for the same deadline.
    h.watch.onSharedCountdownTick();
    expect(h.radar.reloads).toBe(2);
    // A new deadline of the same listing counts again.
    h.radar.state = readyState([listing('soon', -60, { pickupDeadlineAt: at(61) })]);
    // The clock is at 61 s, exactly the new deadline, and the pair of id and deadline has not been
    // seen before.
    h.watch.onSharedCountdownTick();
    expect(h.radar.reloads).toBe(3);
  });

  // The service's deadline has already passed, so only its disposition keeps it from causing a
  // reload.
  it.each<[string, Partial<Parameters<typeof testListing>[0]>]>([
    ['a service', { disposition: 'serviceOpportunity', pickupDeadlineAt: at(-5) }],
    ['a listing without a deadline', {}],
    ['a deadline still ahead', { pickupDeadlineAt: at(5) }],
  ])('never reloads for %s', async (_, fields) => {
    const h = await withShown([listing('x', -60, fields)]);
    // The bootstrap has reloaded once already, so the test compares with this count instead of
    // zero.
    const reloadsAfterBootstrap = h.radar.reloads;
    h.watch.onSharedCountdownTick();
    expect(h.radar.reloads).toBe(reloadsAfterBootstrap);
  });

  it('looks only at the radar’s shown listings, and only while it is ready', async () => {
    const gone = listing('gone', -60, { pickupDeadlineAt: at(-1) });
    const h = await withShown([]);
    // Loaded but not selected: the expired listing is in the map and missing from the radar's ids.
    h.radar.state = readyState([], { listingsById: new Map([['gone', gone]]) });
    const before = h.radar.reloads;
    h.watch.onSharedCountdownTick();
    // The reverse case, selected and expired, but with a status other than ready.
    h.radar.state = readyState([gone], { status: OpportunityRadarStatus.empty });
    h.watch.onSharedCountdownTick();
    expect(h.radar.reloads).toBe(before);
  });
});
