/*
 * Drives the date-time and time pickers through scripted dialogs in place of a mounted screen,
 * checking both what the dialogs are asked and what the caller gets back. Each script is attached
 * as the dialog host, and its detach function goes into one shared variable that is cleared after
 * every test, so no host leaks into the next one. The machine zone is moved to Los Angeles for the
 * whole run, and the date-time group also freezes the clock. Dialog dates are Jalali in Tehran,
 * while results are UTC instants.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachTavrelaPickerDialogs,
  showTavrelaDateTimePicker,
  showTavrelaTimePicker,
  type TavrelaDateDialogRequest,
  type TavrelaTimeDialogRequest,
  type TavrelaTimeOfDay,
} from './tavrela-date-time-picker';
import type { TavrelaJalaliDate } from './tavrela-datetime';

const utc = (iso: string) => new Date(iso);
/**
 * A May date, when Los Angeles keeps summer time; it serves to prove that the zone switch took
 * effect.
 */
const NOW_PROBE = Date.UTC(2024, 4, 10);

/** Dialogs that answer from a script and remember what they were asked. */
function scriptedDialogs(date: TavrelaJalaliDate | undefined, time?: TavrelaTimeOfDay, onDate?: () => void) {
  const dateRequests: TavrelaDateDialogRequest[] = [];
  const timeRequests: TavrelaTimeDialogRequest[] = [];
  const detach = attachTavrelaPickerDialogs({
    pickJalaliDate: (request) => {
      dateRequests.push(request);
      // Runs while the date dialog still counts as open, before its answer is delivered, so a test
      // can abort the screen at that moment.
      onDate?.();
      return Promise.resolve(date);
    },
    pickTime: (request) => {
      timeRequests.push(request);
      return Promise.resolve(time);
    },
  });
  // The arrays are handed out by reference and fill up as the picker calls the dialogs; read them
  // after the picker has settled.
  return { dateRequests, timeRequests, detach };
}

/**
 * Both bounds are midnight in Tehran: first is 2024-03-20 00:00, or 1403/01/01, and last is
 * 2026-01-01 00:00, or 1404/10/11.
 */
const BOUNDS = {
  first: utc('2024-03-19T20:30:00Z'),
  last: utc('2025-12-31T20:30:00Z'),
  helpText: 'پایان پیشنهاد / مهلت دریافت',
};
let detach: (() => void) | undefined;
// A machine far west of Tehran, so a slip into local time would move dates.
const ORIGINAL_TZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
});
afterEach(() => {
  // Optional because the test without a host attaches nothing; that same test depends on earlier
  // hosts being gone.
  detach?.();
  detach = undefined;
  vi.useRealTimers();
});

describe('showTavrelaDateTimePicker', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running while the tests await the picker.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(utc('2024-05-10T09:00:00Z')); // 12:30 in Tehran, 1403/02/21
  });

  it('opens on two hours from now without a current value and returns the chosen Tehran time in UTC', async () => {
    // 420 minutes is UTC-7; had the zone switch been ignored, the remaining checks would prove
    // nothing about local time.
    expect(new Date(NOW_PROBE).getTimezoneOffset()).toBe(420);
    const dialogs = scriptedDialogs({ year: 1403, month: 2, day: 25 }, { hour: 8, minute: 15 });
    detach = dialogs.detach;
    const result = await showTavrelaDateTimePicker(BOUNDS);
    expect(dialogs.dateRequests[0]).toMatchObject({
      initial: { year: 1403, month: 2, day: 21 },
      first: { year: 1403, month: 1, day: 1 },
      last: { year: 1404, month: 10, day: 11 },
      helpText: 'پایان پیشنهاد / مهلت دریافت',
    });
    // 09:00 UTC plus two hours is 11:00 UTC, which is 14:30 in Tehran.
    expect(dialogs.timeRequests[0]?.initial).toEqual({ hour: 14, minute: 30 });
    // 1403/02/25 is 2024-05-14; 08:15 in Tehran is 04:45 UTC.
    expect(result).toEqual(utc('2024-05-14T04:45:00Z'));
  });

  it.each([
    ['after last: the date opens on last', utc('2027-01-01T08:00:00Z'), { year: 1404, month: 10, day: 11 }],
    ['before first: the date opens on first', utc('2020-01-01T08:00:00Z'), { year: 1403, month: 1, day: 1 }],
    ['inside the bounds: its own date', utc('2024-07-01T08:00:00Z'), { year: 1403, month: 4, day: 11 }],
  ])('clamps the opening date %s', async (_name, current, initial) => {
    const dialogs = scriptedDialogs(undefined);
    detach = dialogs.detach;
    // The script cancels the date, so the very same Date object must come back; clamping affects
    // only where the dialog opens, not the value kept.
    await expect(showTavrelaDateTimePicker({ ...BOUNDS, current })).resolves.toBe(current);
    expect(dialogs.dateRequests[0]?.initial).toEqual(initial);
  });

  it.each([
    ['a far "never" opens on last', utc('9999-12-31T23:59:59Z'), { year: 1404, month: 10, day: 11 }],
    ['past the conversion opens on last', utc('3800-01-01T00:00:00Z'), { year: 1404, month: 10, day: 11 }],
    ['a far "always" opens on first', utc('0001-01-01T00:00:00Z'), { year: 1403, month: 1, day: 1 }],
  ])('opens on a value beyond the calendar: %s', async (_name, current, initial) => {
    // Unlike the clamping cases above, the user does choose here, so an extreme starting value
    // must not spoil the result either.
    const dialogs = scriptedDialogs({ year: 1404, month: 1, day: 1 }, { hour: 9, minute: 0 });
    detach = dialogs.detach;
    // 1404/01/01 is 2025-03-21; 09:00 in Tehran is 05:30 UTC.
    await expect(showTavrelaDateTimePicker({ ...BOUNDS, current })).resolves.toEqual(utc('2025-03-21T05:30:00Z'));
    expect(dialogs.dateRequests[0]?.initial).toEqual(initial);
  });

  it('opens the time on the unclamped current value', async () => {
    const dialogs = scriptedDialogs({ year: 1404, month: 10, day: 11 }, { hour: 0, minute: 0 });
    detach = dialogs.detach;
    await showTavrelaDateTimePicker({ ...BOUNDS, current: utc('2027-01-01T08:00:00Z') });
    // 08:00 UTC is 11:30 in Tehran. The clamped instant would have been midnight, so 00:00 here
    // would mean the time was taken from the wrong one.
    expect(dialogs.timeRequests[0]?.initial).toEqual({ hour: 11, minute: 30 });
  });

  it('returns 23:59 Tehran of the chosen day for dateOnly without asking for a time', async () => {
    const dialogs = scriptedDialogs({ year: 1403, month: 1, day: 1 }, { hour: 10, minute: 0 });
    detach = dialogs.detach;
    // 1403/01/01 is 2024-03-20, and 23:59 less 3:30 is 20:29 UTC. The scripted 10:00 must have no
    // influence.
    await expect(showTavrelaDateTimePicker({ ...BOUNDS, dateOnly: true })).resolves.toEqual(
      utc('2024-03-20T20:29:00Z'),
    );
    expect(dialogs.timeRequests).toHaveLength(0);
  });

  it.each([
    ['the date is cancelled', undefined, undefined],
    ['the time is cancelled', { year: 1403, month: 3, day: 1 }, undefined],
  ])('returns the old value when %s', async (_name, date, time) => {
    const current = utc('2024-06-01T10:00:00Z');
    detach = scriptedDialogs(date, time).detach;
    await expect(showTavrelaDateTimePicker({ ...BOUNDS, current })).resolves.toBe(current);
    // Attaches a fresh script for the second half, where there is no current value and backing out
    // gives undefined.
    detach();
    detach = scriptedDialogs(date, time).detach;
    await expect(showTavrelaDateTimePicker(BOUNDS)).resolves.toBeUndefined();
  });

  it('returns the old value without a time dialog when the screen went away meanwhile', async () => {
    const screen = new AbortController();
    const current = utc('2024-06-01T10:00:00Z');
    // The script still answers with a date after the abort, so the picker itself has to notice the
    // signal before it asks for a time.
    const dialogs = scriptedDialogs({ year: 1403, month: 3, day: 1 }, { hour: 9, minute: 0 }, () => screen.abort());
    detach = dialogs.detach;
    await expect(showTavrelaDateTimePicker({ ...BOUNDS, current, signal: screen.signal })).resolves.toBe(current);
    expect(dialogs.timeRequests).toHaveLength(0);
  });

  it('passes a Tehran summer-time choice through the time-zone rules', async () => {
    detach = scriptedDialogs({ year: 1399, month: 3, day: 12 }, { hour: 16, minute: 30 }).detach;
    const result = await showTavrelaDateTimePicker({
      first: utc('2019-12-31T20:30:00Z'),
      last: utc('2021-12-31T20:30:00Z'),
      helpText: 'x',
    });
    // 1399/03/12 is 2020-06-01, when Tehran was at +4:30, so 16:30 becomes 12:00 UTC; a fixed
    // +3:30 would give 13:00.
    expect(result).toEqual(utc('2020-06-01T12:00:00Z'));
  });

  it('fails loudly when no host is mounted', async () => {
    // The picker is async, so the missing host shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(showTavrelaDateTimePicker(BOUNDS)).rejects.toThrow('No date-time picker host is mounted');
  });
});

describe('showTavrelaTimePicker', () => {
  it('hands the initial time to the dialog and returns its answer', async () => {
    const dialogs = scriptedDialogs(undefined, { hour: 23, minute: 5 });
    detach = dialogs.detach;
    await expect(showTavrelaTimePicker({ hour: 7, minute: 40 })).resolves.toEqual({ hour: 23, minute: 5 });
    expect(dialogs.timeRequests[0]?.initial).toEqual({ hour: 7, minute: 40 });
  });

  it('a detach of an older host leaves the newer one attached', async () => {
    const older = scriptedDialogs(undefined, { hour: 1, minute: 1 });
    const newer = scriptedDialogs(undefined, { hour: 2, minute: 2 });
    detach = newer.detach;
    // This order occurs when a new host mounts before the old one unmounts; the late detach must
    // remove only its own dialogs.
    older.detach();
    await expect(showTavrelaTimePicker({ hour: 0, minute: 0 })).resolves.toEqual({ hour: 2, minute: 2 });
  });
});
