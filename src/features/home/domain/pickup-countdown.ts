// The time left until a pickup deadline, as a phase that carries the urgency and a text in Western digits.

export enum PickupCountdownPhase {
  expired = 'expired',
  liveSeconds = 'liveSeconds',
  hoursMinutes = 'hoursMinutes',
  daysHours = 'daysHours',
}

export interface PickupCountdownSnapshot {
  readonly phase: PickupCountdownPhase;
  readonly text: string;
  /** The text is a clock reading: hours and minutes, or hours, minutes and seconds, joined by colons. */
  readonly clockFormat: boolean;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');
const hhmmss = (hours: number, minutes: number, seconds: number) => `${two(hours)}:${two(minutes)}:${two(seconds)}`;
const hhmm = (hours: number, minutes: number) => `${two(hours)}:${two(minutes)}`;

export function pickupCountdownSnapshot(deadline: Date, now: Date): PickupCountdownSnapshot {
  const remaining = deadline.getTime() - now.getTime();
  if (remaining < 1) return { phase: PickupCountdownPhase.expired, text: 'مهلت تمام شد', clockFormat: false };
  const hours = Math.trunc(remaining / HOUR);
  const minutes = Math.trunc(remaining / MINUTE);
  if (remaining > DAY) {
    const days = Math.trunc(remaining / DAY);
    const hoursLeft = hours - 24 * days;
    const text = hoursLeft > 0 ? `${days} روز و ${hoursLeft} ساعت` : `${days} روز`;
    return { phase: PickupCountdownPhase.daysHours, text, clockFormat: false };
  }
  if (remaining < 2 * HOUR) {
    const seconds = Math.trunc(remaining / SECOND);
    return {
      phase: PickupCountdownPhase.liveSeconds,
      text: hhmmss(hours, minutes - 60 * hours, seconds - 60 * minutes),
      clockFormat: true,
    };
  }
  return { phase: PickupCountdownPhase.hoursMinutes, text: hhmm(hours, minutes - 60 * hours), clockFormat: true };
}
