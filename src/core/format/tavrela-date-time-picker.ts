import { toGregorian } from 'jalaali-js';
import { clampTavrelaJalali } from './tavrela-jalali-calendar';
import { tavrelaJalaliDate, tavrelaTehranCivilToUtc, tavrelaTehranWall } from './tavrela-datetime';
import { pickerDialogs, type TavrelaTimeOfDay } from './tavrela-picker-dialogs';

export {
  attachTavrelaPickerDialogs,
  type TavrelaDateDialogRequest,
  type TavrelaPickerDialogs,
  type TavrelaTimeDialogRequest,
  type TavrelaTimeOfDay,
} from './tavrela-picker-dialogs';

export interface TavrelaDateTimePickerOptions {
  /** The field's value; kept when the user backs out. */
  readonly current?: Date;
  readonly first: Date;
  readonly last: Date;
  readonly helpText: string;
  /** Choose a day only; the result is 23:59 of that day in Tehran. */
  readonly dateOnly?: boolean;
  /** The calling screen's lifetime: once aborted, the dialogs close and the current value is returned. */
  readonly signal?: AbortSignal;
}

const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

/** A Jalali date, then a 24-hour time, both in Tehran; the chosen UTC instant, or `current` when backed out of. */
export async function showTavrelaDateTimePicker(options: TavrelaDateTimePickerOptions): Promise<Date | undefined> {
  const { current, first, last, helpText, dateOnly = false, signal } = options;
  const dialogs = pickerDialogs();
  if (signal?.aborted) return current;

  const base = current ?? new Date(Date.now() + TWO_HOURS_MS);
  const firstJ = tavrelaJalaliDate(first);
  const lastJ = tavrelaJalaliDate(last);
  // Clamped as an instant first: a far value such as 9999-12-31 lies beyond what the Jalali conversion covers.
  const opening = new Date(Math.min(Math.max(base.getTime(), first.getTime()), last.getTime()));
  const initial = clampTavrelaJalali(tavrelaJalaliDate(opening), firstJ, lastJ);

  const chosen = await dialogs.pickJalaliDate({ initial, first: firstJ, last: lastJ, helpText, signal });
  if (!chosen) return current;
  const { gy, gm, gd } = toGregorian(chosen.year, chosen.month, chosen.day);
  if (dateOnly) return tavrelaTehranCivilToUtc(gy, gm, gd, { hour: 23, minute: 59 });
  if (signal?.aborted) return current;

  // The time dialog opens on the time of the unclamped starting point.
  const wall = tavrelaTehranWall(base);
  const time = await dialogs.pickTime({ initial: { hour: wall.hour, minute: wall.minute }, signal });
  if (!time) return current;
  return tavrelaTehranCivilToUtc(gy, gm, gd, time);
}

/** The 24-hour time dialog on its own: the chosen time, or undefined when dismissed. */
export function showTavrelaTimePicker(
  initial: TavrelaTimeOfDay,
  { signal }: { signal?: AbortSignal } = {},
): Promise<TavrelaTimeOfDay | undefined> {
  return pickerDialogs().pickTime({ initial, signal });
}
