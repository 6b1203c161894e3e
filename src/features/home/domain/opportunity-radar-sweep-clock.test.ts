/*
 * Drives the sweep clock with fake frames and a fake lifecycle, so the angle advances only when a
 * frame is delivered by hand. A clock copies its angle from the session when it is built and
 * writes it back on each frame and on stopping, which is why the cases look at both. Nothing runs
 * until resolveSurroundings is called, and the first frame after a start only fixes the time
 * origin. With a 7000 ms turn, 700 ms between frames is 0.1 of a turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { OpportunityRadarSweepClock } from './opportunity-radar-sweep-clock';
import { OpportunityRadarSweepPhase, OpportunityRadarSweepSession } from './opportunity-radar-sweep';
import { FakeAnimationFrames } from '../../../test-support/fake-animation-frames';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';

let frames: FakeAnimationFrames;
let lifecycle: FakeAppLifecycle;
let session: OpportunityRadarSweepSession;

beforeEach(() => {
  // Displayed progress is therefore the value plus 0.25. A session draws its phase when the first
  // clock is built on it, so this must be set before that.
  OpportunityRadarSweepPhase.random = () => 0.25;
  frames = new FakeAnimationFrames();
  lifecycle = new FakeAppLifecycle(undefined);
  session = new OpportunityRadarSweepSession();
});

afterEach(() => {
  OpportunityRadarSweepPhase.random = Math.random;
});

const visible = { muted: false, reduceMotion: false };
/**
 * The default is evaluated at each call, so it picks up the session made by the latest beforeEach.
 */
const clockOf = (s = session) => new OpportunityRadarSweepClock({ frames, lifecycle }, s);

describe('OpportunityRadarSweepClock', () => {
  it('does not run before its surroundings are resolved, then turns once in 7 seconds from the session’s angle', () => {
    session.captureElapsed(0.5);
    const clock = clockOf();
    expect(clock.isRunning).toBe(false);
    expect(frames.pending.size).toBe(0);
    clock.resolveSurroundings(visible);
    frames.frame(1000);
    // 1750 of 7000 ms is 0.25 of a turn, so 0.5 becomes 0.75, and the displayed 0.75 + 0.25 wraps
    // to 0.
    frames.frame(1000 + 1750);
    expect(clock.value).toBeCloseTo(0.75, 9);
    expect(clock.displayProgress).toBeCloseTo(0, 9);
    frames.frame(1000 + 3500);
    expect(clock.value).toBeCloseTo(0, 9);
    expect(session.elapsed).toBeCloseTo(0, 9);
  });

  it('tells its running listeners each start and stop, once each, and nothing after it is disposed', () => {
    const clock = clockOf();
    const told: boolean[] = [];
    const stop = clock.addRunningListener((running) => told.push(running));
    clock.resolveSurroundings(visible);
    frames.frame(0);
    frames.frame(16);
    clock.resolveSurroundings(visible);
    lifecycle.move(AppLifecycleState.paused);
    // The sweep has already stopped, so this second paused state tells the listener nothing; the
    // same holds for reduce motion after muted below.
    lifecycle.move(AppLifecycleState.hidden);
    lifecycle.move(AppLifecycleState.resumed);
    clock.resolveSurroundings({ muted: true, reduceMotion: false });
    clock.resolveSurroundings({ muted: false, reduceMotion: true });
    clock.resolveSurroundings(visible);
    expect(told).toEqual([true, false, true, false, true]);
    clock.dispose();
    expect(told).toEqual([true, false, true, false, true, false]);
    stop();
    clock.resolveSurroundings(visible);
    expect(told).toHaveLength(6);
  });

  it.each<[string, (clock: OpportunityRadarSweepClock) => void]>([
    ['the page is hidden', () => lifecycle.move(AppLifecycleState.paused)],
    ['the face leaves the screen', (clock) => clock.resolveSurroundings({ muted: true, reduceMotion: false })],
    ['reduce motion is turned on', (clock) => clock.resolveSurroundings({ muted: false, reduceMotion: true })],
  ])('stops and keeps its angle in the session when %s, and resumes from it', (_, stop) => {
    const clock = clockOf();
    clock.resolveSurroundings(visible);
    frames.frame(0);
    frames.frame(700);
    stop(clock);
    expect(clock.isRunning).toBe(false);
    expect(frames.pending.size).toBe(0);
    expect(session.elapsed).toBeCloseTo(0.1, 9);
    // Together these two calls undo each way of stopping: resumed brings back the hidden page,
    // visible surroundings undo the other two.
    lifecycle.move(AppLifecycleState.resumed);
    clock.resolveSurroundings(visible);
    // The time spent stopped is not counted: this frame becomes the new origin, so the angle is
    // still 0.1.
    frames.frame(60_000);
    expect(clock.value).toBeCloseTo(0.1, 9);
    frames.frame(60_700);
    expect(clock.value).toBeCloseTo(0.2, 9);
  });

  it('goes on at the same angle in a new clock with the same session, and jumps to another session’s', () => {
    const first = clockOf();
    first.resolveSurroundings(visible);
    frames.frame(0);
    frames.frame(2100);
    first.dispose();
    expect(frames.pending.size).toBe(0);
    expect(lifecycle.observers.size).toBe(0);
    const second = clockOf();
    expect(second.value).toBeCloseTo(0.3, 9);
    // The session keeps its initial phase as well as the angle, so the new clock shows 0.3 + 0.25
    // without drawing again.
    expect(second.displayProgress).toBeCloseTo(0.55, 9);
    const other = new OpportunityRadarSweepSession();
    other.captureElapsed(0.8);
    second.setSession(other);
    expect(second.value).toBe(0.8);
    second.dispose();
  });

  it('lights the dot targets the sweep passes and lights nothing when illumination is not wanted', () => {
    OpportunityRadarSweepPhase.random = () => 0;
    const clock = clockOf();
    const centre = { x: 100, y: 100 };
    // Angles grow clockwise from the top with y pointing down, so the first target lies at 0.25
    // and the second at 0.5; a sweep to 0.3 passes only the first.
    clock.setIlluminationTargets(
      new Map([
        ['right', { position: { x: 180, y: 100 }, color: '#3B82F6' }],
        ['below', { position: { x: 100, y: 180 }, color: '#EC4899' }],
      ]),
      centre,
    );
    clock.resolveSurroundings(visible);
    frames.frame(0);
    frames.frame(1400); // 0.2
    frames.frame(2100); // 0.3: past the marker to the right (0.25)
    expect(clock.rings(2100)).toEqual([{ position: { x: 180, y: 100 }, color: '#3B82F6', intensity: 1 }]);
    expect(clock.rings(2100 + 520)).toEqual([]);
    clock._advanceIllumination(2200);
    lifecycle.move(AppLifecycleState.hidden);
    // A light from 2100 would still be at about 0.67 after 200 ms, so the empty result shows that
    // stopping cleared it.
    clock._advanceIllumination(2300);
    expect(clock.rings(2300)).toEqual([]);
  });

  it('starts a sweep that stopped at the very end of a turn from 0', () => {
    // This lies above the clock's almost-one limit, so starting replaces it with 0; the first
    // frame adds no turn, hence the exact comparison.
    session.captureElapsed(0.9999999999995);
    const clock = clockOf();
    clock.resolveSurroundings(visible);
    frames.frame(5);
    expect(clock.value).toBe(0);
  });

  it('counts a lifecycle state not reported yet as running, and every paused state as stopped', () => {
    const clock = clockOf();
    clock.resolveSurroundings(visible);
    expect(clock._wantSweep).toBe(true);
    for (const state of [AppLifecycleState.inactive, AppLifecycleState.detached, AppLifecycleState.hidden]) {
      lifecycle.move(state);
      expect(clock.isRunning).toBe(false);
      lifecycle.move(AppLifecycleState.resumed);
      expect(clock.isRunning).toBe(true);
    }
  });
});
