/*
 * Pins the phase, text and clock flag for a given remaining time. Each case adds its milliseconds
 * to one fixed instant and passes that instant as now, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { PickupCountdownPhase, pickupCountdownSnapshot } from './pickup-countdown';

const now = new Date('2026-05-01T10:00:00.000Z');
const after = (ms: number) => new Date(now.getTime() + ms);

describe('pickupCountdownSnapshot', () => {
  // The rows sit on the borders: 7199 s still counts seconds and 7200 s does not; 86400 s reads
  // 24:00 and one second more reads as a day. Parts are cut, not rounded, so 1 ms left shows
  // 00:00:00.
  it.each<[string, number, PickupCountdownPhase, string, boolean]>([
    ['exactly now', 0, PickupCountdownPhase.expired, 'مهلت تمام شد', false],
    ['in the past', -5000, PickupCountdownPhase.expired, 'مهلت تمام شد', false],
    ['one millisecond left', 1, PickupCountdownPhase.liveSeconds, '00:00:00', true],
    ['59 s', 59_000, PickupCountdownPhase.liveSeconds, '00:00:59', true],
    ['7199 s', 7_199_000, PickupCountdownPhase.liveSeconds, '01:59:59', true],
    ['7200 s', 7_200_000, PickupCountdownPhase.hoursMinutes, '02:00', true],
    ['86400 s', 86_400_000, PickupCountdownPhase.hoursMinutes, '24:00', true],
    ['86401 s', 86_401_000, PickupCountdownPhase.daysHours, '1 روز', false],
    ['90000 s', 90_000_000, PickupCountdownPhase.daysHours, '1 روز و 1 ساعت', false],
    ['two whole days', 2 * 86_400_000, PickupCountdownPhase.daysHours, '2 روز', false],
    ['three whole days', 3 * 86_400_000, PickupCountdownPhase.daysHours, '3 روز', false],
    ['three days and 23 h 59 min', 4 * 86_400_000 - 60_000, PickupCountdownPhase.daysHours, '3 روز و 23 ساعت', false],
  ])('%s', (_name, remainingMs, phase, text, clockFormat) => {
    expect(pickupCountdownSnapshot(after(remainingMs), now)).toEqual({ phase, text, clockFormat });
  });
});
