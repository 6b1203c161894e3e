/*
 * Pins down the arithmetic beneath the radar sweep: phases wrapped into one turn, a session's
 * stored angle, the markers lit between two steps, and the icon stage for the time left. The
 * tracker works on intervals, so its cases feed it a first step that only records a position and
 * then check what the next step crossed. Times are passed in as plain numbers or dates, so no case
 * waits on a real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  OpportunityRadarIconStage,
  OpportunityRadarIlluminationTracker,
  OpportunityRadarMarkerIllumination,
  OpportunityRadarSweepPhase,
  OpportunityRadarSweepSession,
  opportunityRadarIconStage,
  opportunityRadarIconStageText,
} from './opportunity-radar-sweep';

// The random source is a static field shared by all sessions, so a replaced one would leak into
// later cases.
afterEach(() => {
  OpportunityRadarSweepPhase.random = Math.random;
});

describe('OpportunityRadarSweepPhase', () => {
  // -0.25 minus its floor of -1 gives 0.75. For -1e-17 the same sum rounds to exactly 1, which is
  // outside the range and must become 0.
  it.each<[number, number]>([
    [1.25, 0.25],
    [-0.25, 0.75],
    [3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [-1e-17, 0],
  ])('normalizes %d to %d', (x, phase) => {
    expect(OpportunityRadarSweepPhase.normalize(x)).toBeCloseTo(phase, 12);
  });

  it('adds the initial phase to the animation value, wrapping past the top', () => {
    expect(OpportunityRadarSweepPhase.displayProgress(0.9, 0.3)).toBeCloseTo(0.2, 12);
    // Each part is wrapped before the sum: 1.1 becomes 0.1 and -0.3 becomes 0.7, giving 0.8.
    expect(OpportunityRadarSweepPhase.displayProgress(1.1, -0.3)).toBeCloseTo(0.8, 12);
  });
});

describe('OpportunityRadarSweepSession', () => {
  it('draws its initial phase once and keeps the last value as a phase', () => {
    // The second draw is there to be noticed: drawing again would return 0.9 instead of 0.42.
    const draws = [0.42, 0.9];
    OpportunityRadarSweepPhase.random = () => draws.shift()!;
    const session = new OpportunityRadarSweepSession();
    expect(session.ensureInitialized()).toBe(0.42);
    expect(session.ensureInitialized()).toBe(0.42);
    session.captureElapsed(1.75);
    expect(session.elapsed).toBe(0.75);
  });
});

describe('OpportunityRadarIlluminationTracker', () => {
  // Results come back in this insertion order, not by angle, so reordering the entries changes the
  // expected lists.
  const angles = new Map([
    ['top-left', 0.97],
    ['just-right', 0.02],
    ['bottom', 0.5],
    ['at-start', 0.95],
    ['at-end', 0.05],
  ]);

  it('lights what the edge crosses when it wraps from 0.95 to 0.05, the start excluded and the end included', () => {
    const tracker = new OpportunityRadarIlluminationTracker();
    expect(tracker.advance(angles, 0, 0.95)).toEqual([]);
    // Across the wrap a marker counts when it is above 0.95 or at most 0.05, which leaves out the
    // one at exactly 0.95.
    expect(tracker.advance(angles, 16, 0.05)).toEqual(['top-left', 'just-right', 'at-end']);
  });

  it('lights nothing for a sweep that did not move, and each marker once a turn', () => {
    const tracker = new OpportunityRadarIlluminationTracker();
    tracker.advance(angles, 0, 0.4);
    expect(tracker.advance(angles, 16, 0.4)).toEqual([]);
    expect(tracker.advance(angles, 32, 0.6)).toEqual(['bottom']);
    // Moved back: taken as a wrap past the top, which begins a new turn, so the marker may light again.
    expect(tracker.advance(angles, 48, 0.45)).toEqual(['top-left', 'just-right', 'at-start', 'at-end']);
    // The marker at 0.5 lit at 0.6 already; it can light here only because the wrap emptied the
    // set of those lit this turn.
    expect(tracker.advance(angles, 64, 0.55)).toEqual(['bottom']);
    expect(tracker.advance(angles, 80, 0.58)).toEqual([]);
  });

  it('fades a light over 520 ms: 1 at once, 0.5 at 260 ms, gone at 520 ms', () => {
    expect(OpportunityRadarMarkerIllumination.pulseOpacity(0)).toBe(1);
    expect(OpportunityRadarMarkerIllumination.pulseOpacity(-5)).toBe(1);
    // Halfway, u is 0.5 and 0.5 * 0.5 * (3 - 1) gives 0.5.
    expect(OpportunityRadarMarkerIllumination.pulseOpacity(260)).toBeCloseTo(0.5, 12);
    expect(OpportunityRadarMarkerIllumination.pulseOpacity(520)).toBe(0);
    const tracker = new OpportunityRadarIlluminationTracker();
    tracker.advance(angles, 1000, 0.4);
    tracker.advance(angles, 1000, 0.6);
    expect([...tracker.activeOpacities(1000)]).toEqual([['bottom', 1]]);
    expect([...tracker.activeOpacities(1260)]).toEqual([['bottom', expect.closeTo(0.5, 12) as number]]);
    // No step has run since to drop the expired entry; it is left out because its opacity of 0 is
    // not above 0.001.
    expect([...tracker.activeOpacities(1520)]).toEqual([]);
  });

  it('forgets everything on reset: the next step only records where the sweep is', () => {
    const tracker = new OpportunityRadarIlluminationTracker();
    tracker.advance(angles, 0, 0.4);
    tracker.advance(angles, 16, 0.6);
    tracker.reset();
    expect([...tracker.activeOpacities(16)]).toEqual([]);
    expect(tracker.advance(angles, 32, 0.1)).toEqual([]);
    // Going from 0.1 to 0.6 involves no wrap, so the marker lights again only because reset also
    // forgot that it was lit this turn.
    expect(tracker.advance(angles, 48, 0.6)).toEqual(['bottom']);
  });
});

describe('opportunityRadarIconStage', () => {
  const now = new Date('2026-03-01T08:00:00Z');
  const inSeconds = (s: number) => new Date(now.getTime() + s * 1000);

  // Both limits belong to the more urgent side: 7200 s is already idleLimbs and 1800 s already
  // winged. At 0 s and below, the listing counts as over and rests.
  it.each<[string, Date | undefined, OpportunityRadarIconStage]>([
    ['3 hours left', inSeconds(3 * 3600), OpportunityRadarIconStage.resting],
    ['exactly 2 hours', inSeconds(7200), OpportunityRadarIconStage.idleLimbs],
    ['31 minutes', inSeconds(31 * 60), OpportunityRadarIconStage.idleLimbs],
    ['exactly 30 minutes', inSeconds(1800), OpportunityRadarIconStage.winged],
    ['1 second', inSeconds(1), OpportunityRadarIconStage.winged],
    ['0 seconds', now, OpportunityRadarIconStage.resting],
    ['past', inSeconds(-60), OpportunityRadarIconStage.resting],
    ['no expiry', undefined, OpportunityRadarIconStage.resting],
  ])('%s → %s', (_, expiresAt, stage) => {
    expect(opportunityRadarIconStage(expiresAt, now)).toBe(stage);
  });

  it('names a stage as its enumeration does', () => {
    // The text joins the enumeration's name to the member's string value, so that value must stay
    // equal to the member name.
    expect(opportunityRadarIconStageText(OpportunityRadarIconStage.idleLimbs)).toBe(
      'OpportunityRadarIconStage.idleLimbs',
    );
  });
});
