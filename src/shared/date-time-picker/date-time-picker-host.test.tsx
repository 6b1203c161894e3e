/*
 * Tests the picker's rules through the rendered host, with the clock fixed at 12:30 Tehran time on
 * 1403/02/21. The open helper starts a picker and hands back its unsettled promise; the test then
 * works the dialogs and awaits that promise for the answer. The first group covers the date
 * dialog: bounds, month changes and date-only use. The second goes on to the time dialog, checking
 * typed hours and minutes, refused input, and that cancelling or aborting gives back the old
 * value.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showTavrelaDateTimePicker } from '../../core/format/tavrela-date-time-picker';
import { tavrelaEditListingPickerBounds } from '../../core/format/tavrela-datetime';
import { DateTimePickerHost } from './date-time-picker-host';

// The host loads the dialogs' code on first use; loaded here, a busy test run does not time the tests out on it.
beforeAll(async () => {
  await import('./date-time-picker-dialog');
});

const utc = (iso: string) => new Date(iso);
const NOW = utc('2024-05-10T09:00:00Z'); // 12:30 on 1403/02/21 in Tehran
const HELP = 'پایان پیشنهاد / مهلت دریافت';

const bounds = () => ({ ...tavrelaEditListingPickerBounds(NOW), helpText: HELP });
const day = (n: number) => screen.getByTestId<HTMLButtonElement>(`tavrela_date_picker_day_${n}`);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

/** Starts the picker inside act so the host's dialog renders before the test goes on. */
async function open(options: Parameters<typeof showTavrelaDateTimePicker>[0]) {
  // The assertion mark is needed because the assignment happens inside the act callback, where the
  // type checker cannot follow it.
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = showTavrelaDateTimePicker(options);
    // Gives pending promise callbacks a turn while still inside act, so the updates they cause are
    // flushed there too.
    await Promise.resolve();
  });
  // Wrapped: returning the bare promise from an async function would wait for the user's answer.
  return { result };
}

beforeEach(() => {
  // Only Date is faked. The waits of findByRole and user-event depend on real timers and would
  // hang if those were frozen as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  render(<DateTimePickerHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the date dialog', () => {
  it('opens on the last allowed day when the value lies after the bounds, and cancel keeps the value', async () => {
    // A year past the last allowed moment, so the dialog has to open on a different day from the
    // value it was given.
    const current = utc('2027-01-01T08:00:00Z');
    const { result } = await open({ ...bounds(), current });
    await screen.findByRole('dialog');
    expect(screen.getByText(HELP)).toBeTruthy();
    // The last moment is 2026-01-01 00:00 in Tehran: 1404/10/11.
    expect(screen.getByTestId('tavrela_date_picker_month').textContent).toBe('دی ۱۴۰۴');
    expect(screen.getByTestId('tavrela_date_picker_selected').textContent).toBe('۱۱ دی ۱۴۰۴');
    // The bound is the very first moment of 11 Dey, yet that day can still be chosen; the next one
    // is the first to be blocked.
    expect(day(11).disabled).toBe(false);
    expect(day(12).disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('tavrela_date_picker_next_month').disabled).toBe(true);

    await userEvent.click(button('انصراف'));
    // Moving the selection into the bounds must not touch the value: cancel returns the original
    // 2027 date object, not the day shown.
    expect(await result).toBe(current);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens two hours from now without a value and blocks the days before the first one', async () => {
    const { result } = await open(bounds());
    await screen.findByRole('dialog');
    expect(screen.getByTestId('tavrela_date_picker_month').textContent).toBe('اردیبهشت ۱۴۰۳');
    // Two hours after 12:30 is 14:30, still the same day, so day 21 is selected and is also the
    // first one allowed.
    expect(screen.getByTestId('tavrela_date_picker_selected').textContent).toBe('۲۱ اردیبهشت ۱۴۰۳');
    expect(day(20).disabled).toBe(true);
    expect(day(21).disabled).toBe(false);
    // With day 21 as the first allowed day, the whole previous month lies out of range and its
    // arrow is off.
    expect(screen.getByTestId<HTMLButtonElement>('tavrela_date_picker_previous_month').disabled).toBe(true);

    await userEvent.keyboard('{Escape}');
    // Without an earlier value there is nothing to give back, so closing with Escape answers
    // undefined.
    expect(await result).toBeUndefined();
  });

  it('moves between months and returns 23:59 Tehran of the chosen day with dateOnly', async () => {
    // With dateOnly, confirming the day settles the promise directly; no time dialog follows.
    const { result } = await open({ ...bounds(), dateOnly: true });
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByTestId('tavrela_date_picker_next_month'));
    expect(screen.getByTestId('tavrela_date_picker_month').textContent).toBe('خرداد ۱۴۰۳');
    await userEvent.click(day(1));
    await userEvent.click(button('تأیید'));
    // 1403/03/01 is 2024-05-21; 23:59 in Tehran is 20:29 UTC.
    expect(await result).toEqual(utc('2024-05-21T20:29:00Z'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the time dialog', () => {
  // Given options are spread after the bounds and so override them. It returns the still open
  // promise, wrapped in an object, with the time dialog next to appear.
  async function chooseDay25(options: Partial<Parameters<typeof showTavrelaDateTimePicker>[0]> = {}) {
    const opened = await open({ ...bounds(), ...options });
    await userEvent.click(day(25));
    await userEvent.click(button('تأیید'));
    return opened;
  }

  it('shows its Persian texts on a 24-hour clock and returns the chosen Tehran time in UTC', async () => {
    const { result } = await chooseDay25();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('انتخاب ساعت (۲۴ ساعته)')).toBeTruthy();
    const hour = within(dialog).getByLabelText<HTMLInputElement>('ساعت');
    const minute = within(dialog).getByLabelText<HTMLInputElement>('دقیقه');
    // Opened on the hour and minute of two hours from now in Tehran.
    expect([hour.value, minute.value]).toEqual(['14', '30']);
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeTruthy();

    // The hour field has the focus with its digits selected, so typing replaces them.
    expect(document.activeElement).toBe(hour);
    await userEvent.keyboard('۲۳');
    expect(hour.value).toBe('23');
    await userEvent.clear(minute);
    // A single digit is enough: 5 is taken as minute 05, as the expected result shows.
    await userEvent.type(minute, '5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    // 1403/02/25 23:05 in Tehran.
    expect(await result).toEqual(utc('2024-05-14T19:35:00Z'));
  });

  // The first two rows sit one past the ends of the ranges, 23 for hours and 59 for minutes; the
  // third leaves the hour empty.
  it.each([
    ['24', '00'],
    ['12', '60'],
    ['', '10'],
  ])('refuses %s:%s', async (h, m) => {
    await chooseDay25();
    const dialog = await screen.findByRole('dialog');
    const hour = within(dialog).getByLabelText<HTMLInputElement>('ساعت');
    const minute = within(dialog).getByLabelText<HTMLInputElement>('دقیقه');
    await userEvent.clear(hour);
    // For the empty case the cleared field is the input, so nothing is typed.
    if (h) await userEvent.type(hour, h);
    await userEvent.clear(minute);
    await userEvent.type(minute, m);
    // The disabled button is the whole refusal, so the picker's promise stays open and is not
    // awaited.
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'تأیید' }).disabled).toBe(true);
  });

  it.each([
    ['with a value, that value', utc('2024-06-01T10:00:00Z')],
    ['without a value, nothing', undefined],
  ])('cancelled after a date was chosen gives back the old value (%s)', async (_name, current) => {
    // Without a value the option is left out altogether. In both rows the day 25 already confirmed
    // must be dropped when the time is cancelled.
    const { result } = await chooseDay25(current ? { current } : {});
    await screen.findByText('انتخاب ساعت (۲۴ ساعته)');
    await userEvent.click(button('انصراف'));
    expect(await result).toBe(current);
  });

  it('closes and gives back the old value when the calling screen goes away', async () => {
    const screenLife = new AbortController();
    const current = utc('2024-06-01T10:00:00Z');
    const { result } = await chooseDay25({ current, signal: screenLife.signal });
    await screen.findByText('انتخاب ساعت (۲۴ ساعته)');
    // Aborting makes the host close its dialog, a React update, so it runs inside act to be
    // rendered before the checks.
    act(() => screenLife.abort());
    // An abort counts as a cancel: the caller gets the old value back, and the date chosen in the
    // first dialog is lost.
    expect(await result).toBe(current);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
