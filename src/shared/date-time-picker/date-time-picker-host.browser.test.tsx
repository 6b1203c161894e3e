/*
 * Runs the date and time dialogs in a real browser, where layout, focus and history can be
 * measured. Each test mounts the host, calls showTavrelaDateTimePicker as a screen would, and
 * keeps the returned promise while it works the dialogs; the promise settles only when the user
 * finishes or backs out. The tests cover the full path from a chosen day to a UTC date, the size
 * and spacing of the touch targets, and the ways of backing out, which must leave both the value
 * and the history as they were.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showTavrelaDateTimePicker } from '../../core/format/tavrela-date-time-picker';
import { tavrelaEditListingPickerBounds } from '../../core/format/tavrela-datetime';
import { DateTimePickerHost } from './date-time-picker-host';
import { TavrelaTestPage } from '../../test-support/tavrela-test-theme';

// The host loads the dialogs' code on first use; loaded here, the first test does not outlast its waits on it.
beforeAll(async () => {
  await import('./date-time-picker-dialog');
});

// Kept out of the tree the lead commits.
const screenshotDir = '../../../test-results/browser-screenshots';
const HELP = 'پایان پیشنهاد / مهلت دریافت';
// 12:30 on 1403/02/21 in Tehran.
const CURRENT = new Date('2024-05-10T09:00:00Z');
/**
 * The same CURRENT object is passed in each time, so a test can check by identity that backing out
 * returns the old value itself.
 */
const options = () => ({ ...tavrelaEditListingPickerBounds(CURRENT), helpText: HELP, current: CURRENT });

/**
 * These locators look the element up when they are used, so they can be called before the dialog
 * is on the page.
 */
const day = (n: number) => page.getByTestId(`tavrela_date_picker_day_${n}`);
const button = (name: string) => page.getByRole('button', { name, exact: true });

beforeAll(() => {
  // As the app's page is: right to left, Persian.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

beforeEach(() => {
  render(
    <TavrelaTestPage>
      <DateTimePickerHost />
    </TavrelaTestPage>,
  );
});

afterEach(cleanup);

/**
 * Ends only when the time dialog's title is shown. The date dialog has confirm and cancel buttons
 * with the same texts, so a caller that went on earlier could press the wrong one.
 */
async function chooseDay25(): Promise<void> {
  await userEvent.click(day(25));
  await userEvent.click(button('تأیید'));
  await screen.findByText('انتخاب ساعت (۲۴ ساعته)');
}

describe('the date then time dialogs in a real browser', () => {
  it('pick a Tehran date and a 24-hour time and give it back in UTC', async () => {
    // Not awaited here: the promise stays open until the time dialog is confirmed, further down.
    const result = showTavrelaDateTimePicker(options());
    const dateDialog = await screen.findByRole('dialog');
    expect(within(dateDialog).getByText(HELP)).toBeTruthy();
    expect(within(dateDialog).getByTestId('tavrela_date_picker_month').textContent).toBe('اردیبهشت ۱۴۰۳');
    expect(within(dateDialog).getByTestId('tavrela_date_picker_selected').textContent).toBe('۲۱ اردیبهشت ۱۴۰۳');
    // Right to left: the previous month's arrow stands on the right, and the days run leftwards.
    const previous = within(dateDialog).getByTestId('tavrela_date_picker_previous_month').getBoundingClientRect();
    const next = within(dateDialog).getByTestId('tavrela_date_picker_next_month').getBoundingClientRect();
    expect(previous.left).toBeGreaterThan(next.left);
    const d21 = day(21).element().getBoundingClientRect();
    const d22 = day(22).element().getBoundingClientRect();
    // Days 21 and 22 can be compared only when they share a row; across a week's end their
    // horizontal order says nothing about direction.
    if (d21.top === d22.top) expect(d21.left).toBeGreaterThan(d22.left);
    await page.screenshot({ path: `${screenshotDir}/date-dialog.png` });

    await userEvent.click(day(25));
    expect(within(dateDialog).getByTestId('tavrela_date_picker_selected').textContent).toBe('۲۵ اردیبهشت ۱۴۰۳');
    await userEvent.click(button('تأیید'));

    const timeDialog = await screen.findByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
    const hour = within(timeDialog).getByLabelText<HTMLInputElement>('ساعت');
    const minute = within(timeDialog).getByLabelText<HTMLInputElement>('دقیقه');
    // Opened on the current value's time, the hour focused with its digits selected.
    expect([hour.value, minute.value]).toEqual(['12', '30']);
    await waitFor(() => expect(document.activeElement).toBe(hour));
    // Persian digits typed on a phone's keyboard replace the selection and become ASCII.
    await userEvent.keyboard('۲۳');
    expect(hour.value).toBe('23');
    await userEvent.fill(page.elementLocator(minute), '05');
    expect(minute.value).toBe('05');
    await page.screenshot({ path: `${screenshotDir}/time-dialog.png` });
    await userEvent.click(button('تأیید'));

    // 1403/02/25 is 2024-05-14; 23:05 in Tehran is 19:35 UTC.
    expect(await result).toEqual(new Date('2024-05-14T19:35:00Z'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives every control of both dialogs its own target of at least 48×48 on a 360-wide phone', async () => {
    // The viewport belongs to the whole page, so the finally block sets a size again for the tests
    // that follow, even after a failure.
    await page.viewport(360, 740);
    try {
      // The picker's answer does not matter here; the test only measures, and cancels at the end
      // to close the dialog.
      void showTavrelaDateTimePicker(options());
      const dateDialog = await screen.findByRole('dialog');
      const boxes = (dialog: HTMLElement) =>
        [...dialog.querySelectorAll<HTMLElement>('button, input')].map((control) => {
          const { left, top, width, height } = control.getBoundingClientRect();
          // The name only serves the failure message: the test id if there is one, else the label,
          // else the text.
          return {
            name: control.dataset.testid ?? control.getAttribute('aria-label') ?? control.textContent,
            left,
            top,
            width,
            height,
          };
        });
      const expectTargets = (dialog: HTMLElement) => {
        const controls = boxes(dialog);
        for (const { name, width, height } of controls) {
          // The name goes into the compared arrays so that a failure says which control is too
          // small: one 40 wide and 48 high gives false, true after its name.
          expect([name, width >= 48, height >= 48]).toEqual([name, true, true]);
        }
        // Side by side, no target covers another.
        for (const a of controls) {
          for (const b of controls) {
            if (a === b) continue;
            // Two boxes overlap only if they share more than half a pixel on both axes. Boxes 48
            // wide starting at 0 and 47.8 share 0.2 and pass as neighbours; starting at 0 and 40
            // they share 8 and fail if their rows overlap too.
            const overlap =
              Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left) > 0.5 &&
              Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top) > 0.5;
            expect([a.name, b.name, overlap]).toEqual([a.name, b.name, false]);
          }
        }
      };
      // Ordibehesht has 31 days, so this proves that the day buttons were all measured, and that
      // the checks below do not pass on an empty list.
      expect(boxes(dateDialog).filter((box) => String(box.name).startsWith('tavrela_date_picker_day_'))).toHaveLength(
        31,
      );
      expectTargets(dateDialog);
      await chooseDay25();
      expectTargets(await screen.findByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }));
      await userEvent.click(button('انصراف'));
    } finally {
      await page.viewport(414, 896);
    }
  });

  // Each row gives a way of backing out as a function, run only once the date dialog is open. Rows
  // about the time dialog first choose a day themselves.
  it.each<[string, () => Promise<void>]>([
    ['cancelling the date dialog', () => userEvent.click(button('انصراف'))],
    // The corner of the page lies outside the dialog.
    ['tapping outside the date dialog', () => userEvent.click(document.body, { position: { x: 4, y: 4 } })],
    [
      'cancelling the time dialog after a date was chosen',
      async () => {
        await chooseDay25();
        await userEvent.click(button('انصراف'));
      },
    ],
    ['Back on the date dialog', () => Promise.resolve(history.back())],
    [
      'Back on the time dialog after a date was chosen',
      async () => {
        await chooseDay25();
        // The time dialog took over the date dialog's history entry, so a single Back closes it
        // and does not return to the date.
        history.back();
      },
    ],
  ])('%s keeps the old value and leaves the history as it was', async (_name, backOut) => {
    // Taken before the picker opens, as the state to which the history has to return.
    const before: unknown = history.state;
    const result = showTavrelaDateTimePicker(options());
    await screen.findByRole('dialog');
    // The open dialog stands on an entry of its own, at the same address.
    await waitFor(() => expect(history.state).not.toEqual(before));
    await backOut();
    // Identity, not equality: the caller gets its own Date object back, even when a new day had
    // already been chosen.
    expect(await result).toBe(CURRENT);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back from here goes where it went before the dialog opened.
    await waitFor(() => expect(history.state).toEqual(before));
  });
});
