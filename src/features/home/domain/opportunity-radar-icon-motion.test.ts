/*
 * Checks when a radar character moves, how fast and how far, and how its repeating phase runs. The
 * first suites call pure functions with a stage, a fleeing flag and a phase. The last drives the
 * stateful motion with hand-picked frame times, so no clock or timer is involved. Calls there are
 * order-dependent: the first tick after a start or a period change sets the time origin.
 */
import { describe, expect, it } from 'vitest';
import {
  OpportunityRadarIconMotion,
  opportunityRadarCharacterFlap,
  opportunityRadarIconAnimates,
  opportunityRadarIconFloatAmount,
  opportunityRadarIconPeriodMs,
} from './opportunity-radar-icon-motion';
import { OpportunityRadarIconStage as Stage } from './opportunity-radar-sweep';

describe('opportunityRadarIconAnimates', () => {
  // reduceMotion, fleeing, stage, system reduce motion or muted, animates
  it.each<[boolean, boolean, Stage, boolean, boolean]>([
    [true, false, Stage.winged, false, false],
    [true, true, Stage.resting, false, true],
    [false, false, Stage.winged, false, true],
    [false, false, Stage.idleLimbs, false, false],
    [false, false, Stage.resting, false, false],
    [false, false, Stage.running, false, false],
    [false, true, Stage.resting, false, true],
    [false, false, Stage.winged, true, false],
    [false, true, Stage.winged, true, true],
    [true, true, Stage.winged, true, true],
  ])('reduceMotion %s, fleeing %s, %s, system setting or muted %s: %s', (reduceMotion, fleeing, stage, off, want) => {
    // The same flag goes in once as the system setting and once as muted, so each row proves that
    // the two have the same effect.
    expect(opportunityRadarIconAnimates({ reduceMotion, fleeing, stage, systemReduceMotion: off, muted: false })).toBe(
      want,
    );
    expect(opportunityRadarIconAnimates({ reduceMotion, fleeing, stage, systemReduceMotion: false, muted: off })).toBe(
      want,
    );
  });
});

describe('periods, hover and flap', () => {
  it.each<[Stage, boolean, number]>([
    [Stage.winged, true, 220],
    [Stage.resting, true, 220],
    [Stage.winged, false, 900],
    [Stage.resting, false, 1800],
    [Stage.idleLimbs, false, 1800],
    [Stage.running, false, 1800],
  ])('%s, fleeing %s: %d ms', (stage, fleeing, period) => {
    expect(opportunityRadarIconPeriodMs(stage, fleeing)).toBe(period);
  });

  it('hovers a winged character ±0.9 px over its phase, and nothing else', () => {
    // A quarter phase is the sine's peak and three quarters its trough, so these two points show
    // the full amplitude.
    expect(opportunityRadarIconFloatAmount(0.25, Stage.winged, false)).toBeCloseTo(0.9, 9);
    expect(opportunityRadarIconFloatAmount(0.75, Stage.winged, false)).toBeCloseTo(-0.9, 9);
    expect(opportunityRadarIconFloatAmount(0.25, Stage.winged, true)).toBe(0);
    expect(opportunityRadarIconFloatAmount(0.25, Stage.idleLimbs, false)).toBe(0);
  });

  it('flaps 2.8 while fleeing, 1.8 winged, not at all otherwise', () => {
    expect(opportunityRadarCharacterFlap(0.25, Stage.resting, true)).toBeCloseTo(2.8, 9);
    expect(opportunityRadarCharacterFlap(0.25, Stage.winged, false)).toBeCloseTo(1.8, 9);
    expect(opportunityRadarCharacterFlap(0.25, Stage.idleLimbs, false)).toBe(0);
  });
});

describe('OpportunityRadarIconMotion', () => {
  it('does not move until synced on, then repeats over its period from the first frame', () => {
    const motion = new OpportunityRadarIconMotion(900);
    // A tick before the start must not set the origin; otherwise the tick at 1000 would not read
    // 0.
    expect(motion.tick(100)).toBe(0);
    motion.sync(true, 900);
    expect(motion.tick(1000)).toBe(0);
    expect(motion.tick(1225)).toBeCloseTo(0.25, 9);
    // 1125 ms after the origin is 1.25 periods of 900 ms, and only the fraction 0.25 is kept.
    expect(motion.tick(2125)).toBeCloseTo(0.25, 9);
  });

  it('goes on from its value with a new period, and stops back at 0', () => {
    const motion = new OpportunityRadarIconMotion(900);
    motion.sync(true, 900);
    motion.tick(0);
    motion.tick(450);
    // The value is 0.5 here. The new period keeps it and drops the old time origin, so the tick at
    // 500 reads 0.5 again and 55 ms more adds 55 / 220 = 0.25.
    motion.sync(true, 220);
    expect(motion.periodMs).toBe(220);
    expect(motion.tick(500)).toBeCloseTo(0.5, 9);
    expect(motion.tick(555)).toBeCloseTo(0.75, 9);
    motion.sync(false, 220);
    expect(motion.isRunning).toBe(false);
    expect(motion.value).toBe(0);
    expect(motion.tick(900)).toBe(0);
  });
});
