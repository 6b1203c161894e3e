/*
 * Follows a marker's fly-away from single poses up to the whole expiry sequence. The pose and
 * drift functions are checked on plain values, then a flight is begun through its controller and
 * moved on by hand-fed frames, so no real time passes. The last block joins an expiry object to
 * such a flight: expiry begins the flight, and the flight's end reports back to the expiry. There
 * the order of the recorded callbacks is what matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../test-support/fake-animation-frames';
import {
  OpportunityRadarMarkerFlyawayController,
  OpportunityRadarMarkerFlyawayState,
  opportunityRadarDriftSign,
  opportunityRadarFlyawayPoseForProgress,
  RadarDotMarkerExpiry,
} from './opportunity-radar-flyaway';

describe('opportunityRadarFlyawayPoseForProgress', () => {
  const rest = { dx: 0, dy: 0, scale: 1, opacity: 1 };

  // Progress up to one sixth holds the resting pose, and values outside 0 to 1 behave like the
  // nearest end: -3 rests, 7 matches the final pose. The sign mirrors `dx` only.
  it.each<[number, number, { dx: number; dy: number; scale: number; opacity: number }]>([
    [0.1, 1, rest],
    [1 / 6, -1, rest],
    [-3, 1, rest],
    [0.75, -1, { dx: -42, dy: -220, scale: 0.82, opacity: 1 }],
    [1, 1, { dx: 72, dy: -340, scale: 0.4, opacity: 0 }],
    [7, -1, { dx: -72, dy: -340, scale: 0.4, opacity: 0 }],
  ])('at %f drifting %d', (progress, sign, pose) => {
    const got = opportunityRadarFlyawayPoseForProgress(progress, sign);
    expect(got.dx).toBeCloseTo(pose.dx, 9);
    expect(got.dy).toBeCloseTo(pose.dy, 9);
    expect(got.scale).toBeCloseTo(pose.scale, 9);
    expect(got.opacity).toBeCloseTo(pose.opacity, 9);
  });

  // The climb runs from 1/6 to 0.75. A linear rise would already be near 38 after the first 0.1,
  // above the limit of 22 set here. At 0.875, halfway through the fade, a linear fade would give
  // exactly 0.5, so the last check also demands a slow start there.
  it('rises slowly at first in the climb, then faster (ease-in cubic), and fades only in the last quarter', () => {
    const early = opportunityRadarFlyawayPoseForProgress(1 / 6 + 0.1, 1);
    const late = opportunityRadarFlyawayPoseForProgress(0.75 - 0.1, 1);
    expect(-early.dy).toBeLessThan(220 * 0.1);
    expect(-late.dy).toBeGreaterThan(220 * 0.5);
    expect(late.opacity).toBe(1);
    expect(opportunityRadarFlyawayPoseForProgress(0.875, 1).opacity).toBeGreaterThan(0.5);
  });
});

describe('opportunityRadarDriftSign', () => {
  // The signs are computed twice and compared, so a random choice would fail. Forty ids are enough
  // to meet both sides.
  it('is the same side for the same listing every time, and both sides occur', () => {
    const signs = Array.from({ length: 40 }, (_, i) => opportunityRadarDriftSign(`listing-${i}`));
    expect(new Set(signs)).toEqual(new Set([1, -1]));
    expect(Array.from({ length: 40 }, (_, i) => opportunityRadarDriftSign(`listing-${i}`))).toEqual(signs);
  });
});

/**
 * Builds a flight already attached to its controller, with the frames, the finish callback and the
 * reported progress open to inspection.
 */
function flight(listingId = 'l-1') {
  const frames = new FakeAnimationFrames();
  const onFinished = vi.fn();
  const progress: number[] = [];
  const state = new OpportunityRadarMarkerFlyawayState(listingId, frames, {
    onFinished,
    onProgress: (p) => progress.push(p),
  });
  const controller = new OpportunityRadarMarkerFlyawayController();
  state.attachTo(controller);
  return { frames, onFinished, progress, state, controller };
}

describe('the fly-away', () => {
  // Time counts from the first frame, not from zero: with a start at 1000, the frame at 1600 is
  // 600 of 1200 ms, or 0.5, and 2200 reaches 1. Three frames give four reports, as one more 0
  // comes at the start.
  it('runs 1200 ms of frames from its first frame, then finishes once; a second begin is ignored', () => {
    const { frames, onFinished, progress, state, controller } = flight();
    controller.begin(false);
    expect(state._started).toBe(true);
    controller.begin(false);
    frames.frame(1000);
    frames.frame(1600);
    expect(onFinished).not.toHaveBeenCalled();
    frames.frame(2200);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(progress).toEqual([0, 0, 0.5, 1]);
    expect(frames.pending.size).toBe(0);
    // A finished flight can't be restarted: neither this call nor the later frame may report a
    // second end.
    controller.begin(false);
    frames.frame(3000);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(state.pose.opacity).toBe(0);
  });

  it('under reduce motion calls onFinished at once, with no frame asked for', () => {
    const { frames, onFinished, state, controller } = flight();
    controller.begin(true);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(state._finished).toBe(true);
    expect(frames.pending.size).toBe(0);
    // Ending without animation also counts as finished, so a later begin with motion allowed must
    // not ask for a frame.
    controller.begin(false);
    expect(frames.pending.size).toBe(0);
  });

  it('begins only the flight its controller holds; a detached one and a bare controller do nothing', () => {
    const a = flight('a');
    const b = new OpportunityRadarMarkerFlyawayState('b', a.frames, { onFinished: vi.fn(), onProgress: vi.fn() });
    const other = new OpportunityRadarMarkerFlyawayController();
    // Attaching to a second controller moves the flight, which leaves the first one free to hold
    // `b`. Disposing `a` then releases `other` only, so `a.controller` must still start `b`.
    a.state.attachTo(other);
    // The first controller lost its flight; a later detach of it must not drop b's hold either.
    b.attachTo(a.controller);
    a.state.dispose();
    other.begin(false);
    expect(a.state._started).toBe(false);
    expect(other.isAttached).toBe(false);
    a.controller.begin(false);
    expect(b._started).toBe(true);
    expect(() => new OpportunityRadarMarkerFlyawayController().begin(false)).not.toThrow();
  });

  // Disposal cancels the frame already requested and doesn't count as an end, so the finish
  // callback stays silent.
  it('stops asking for frames when disposed mid-flight', () => {
    const { frames, onFinished, state, controller } = flight();
    controller.begin(false);
    frames.frame(0);
    state.dispose();
    expect(frames.pending.size).toBe(0);
    expect(onFinished).not.toHaveBeenCalled();
  });
});

describe('RadarDotMarkerExpiry', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000);

  // The expiry and the flight refer to each other, so the controller stands between them:
  // `beginFlyaway` reaches for it only when called, by which time the flight has been attached.
  // All callbacks write into one list, which makes their relative order testable.
  function marker(deadline: Date | undefined, reduceMotion = false) {
    const calls: string[] = [];
    const frames = new FakeAnimationFrames();
    const controller = new OpportunityRadarMarkerFlyawayController();
    const expiry: RadarDotMarkerExpiry = new RadarDotMarkerExpiry(deadline, now, {
      rebuild: () => calls.push('rebuild'),
      onFlyawayStart: () => calls.push('start'),
      onFlyawayDone: () => calls.push('done'),
      beginFlyaway: () => controller.begin(reduceMotion),
    });
    new OpportunityRadarMarkerFlyawayState('m', frames, {
      onFinished: () => expiry._onFlyawayFinished(),
      onProgress: () => undefined,
    }).attachTo(controller);
    return { expiry, calls, frames };
  }

  it('a live marker flees, then reports its end once when the flight ends; later calls change nothing', () => {
    const { expiry, calls, frames } = marker(inMinutes(20));
    expect(expiry._wasActive).toBe(true);
    // Expiry stops interaction at once, while the flight is still ahead. The repeated call in
    // between must not start a second flight, and the calls after the end must not report `done`
    // again.
    expiry._handleExpired();
    expect(expiry.interactive).toBe(false);
    expiry._handleExpired();
    expect(calls).toEqual(['rebuild', 'start']);
    frames.frame(0);
    frames.frame(1200);
    expiry._onFlyawayFinished();
    expiry._handleExpired();
    expect(calls).toEqual(['rebuild', 'start', 'rebuild', 'done']);
  });

  // A deadline already past at construction skips `start`, so the log holds one rebuild and `done`
  // even after two calls.
  it('a marker made for a listing already expired ends at once, without a flight', () => {
    const { expiry, calls, frames } = marker(inMinutes(-1));
    expect(expiry._wasActive).toBe(false);
    expiry._handleExpired();
    expiry._handleExpired();
    expect(calls).toEqual(['rebuild', 'done']);
    expect(frames.pending.size).toBe(0);
  });

  it('under reduce motion a live marker starts and ends in the same call', () => {
    // No deadline counts as live here. The flight finishes inside `begin`, so `_onFlyawayFinished`
    // runs before `_handleExpired` returns; `start` has to be reported before the flight begins,
    // or `done` would come first.
    const { expiry, calls } = marker(undefined, true);
    expiry._handleExpired();
    expect(calls).toEqual(['rebuild', 'start', 'rebuild', 'done']);
    expect(expiry._done).toBe(true);
  });
});
