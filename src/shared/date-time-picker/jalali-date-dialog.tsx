/*
 * Lets the user page through Jalali months and pick one day, and reports the outcome through
 * onDone. Two pieces of state move independently: the month on show and the chosen day. The arrows
 * change the month without touching the choice, and a click on a day changes the choice without
 * closing anything. The neighbouring months, the arrows' limits and the day buttons are derived
 * from that state and the request on each render. The choice leaves the component only on confirm;
 * cancelling or dismissing reports undefined instead.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TavrelaJalaliDate } from '../../core/format/tavrela-datetime';
import type { TavrelaDateDialogRequest } from '../../core/format/tavrela-date-time-picker';
import { toPersianDigits } from '../../core/format/tavrela-digits';
import {
  addTavrelaJalaliMonths,
  compareTavrelaJalali,
  compareTavrelaJalaliMonths,
  tavrelaJalaliMonthGrid,
  tavrelaJalaliMonthNameFa,
  tavrelaJalaliWeekdayNamesFa,
  type TavrelaJalaliMonth,
} from '../../core/format/tavrela-jalali-calendar';
import { tavrelaMinTouchTarget } from '../theme/tavrela-tokens';

const monthTitleFa = ({ year, month }: TavrelaJalaliMonth) =>
  `${tavrelaJalaliMonthNameFa(month)} ${toPersianDigits(year)}`;

const dateTitleFa = ({ year, month, day }: TavrelaJalaliDate) =>
  `${toPersianDigits(day)} ${tavrelaJalaliMonthNameFa(month)} ${toPersianDigits(year)}`;

export interface JalaliDateDialogProps {
  /**
   * Carries the starting day, the heading text, and the bounds first and last, both of which can
   * themselves be chosen.
   */
  readonly request: TavrelaDateDialogRequest;
  /**
   * Gets the chosen day on confirm and undefined on cancel or dismissal, so a caller must treat
   * undefined as "no answer", not as a date.
   */
  readonly onDone: (date: TavrelaJalaliDate | undefined) => void;
}

/** A month grid of Jalali days; days outside the request's bounds cannot be chosen. */
export function JalaliDateDialog({ request, onDone }: JalaliDateDialogProps) {
  const { first, last, helpText } = request;
  // useState reads request.initial on mount only: a later request given to the same mounted
  // instance would keep the old choice and month.
  const [selected, setSelected] = useState<TavrelaJalaliDate>(request.initial);
  const [shown, setShown] = useState<TavrelaJalaliMonth>({ year: request.initial.year, month: request.initial.month });

  const previous = addTavrelaJalaliMonths(shown, -1);
  const next = addTavrelaJalaliMonths(shown, 1);
  // The bounds are compared by month here, so a month that is only partly allowed can still be
  // reached. With first on 1404/3/15 and 1404/4 shown, the previous month equals the bound's month
  // and the arrow stays enabled.
  const canGoBack = compareTavrelaJalaliMonths(previous, first) >= 0;
  const canGoForward = compareTavrelaJalaliMonths(next, last) <= 0;
  // The blanks become the grid column of day 1: with 3 leading blanks it starts in column 4, and
  // the later days flow on after it without any placeholder cells.
  const { leadingBlanks, daysInMonth } = tavrelaJalaliMonthGrid(shown);

  const days = Array.from({ length: daysInMonth }, (_, i) => {
    const date = { ...shown, day: i + 1 };
    // Whole dates are compared, both ends included: with first on 1404/3/15, day 14 of that month
    // is disabled and day 15 is not.
    const disabled = compareTavrelaJalali(date, first) < 0 || compareTavrelaJalali(date, last) > 0;
    // Year and month count too, so after paging away from a chosen 5th, the 5th of the other month
    // is not marked.
    const isSelected = compareTavrelaJalali(date, selected) === 0;
    return (
      <Button
        key={date.day}
        data-testid={`tavrela_date_picker_day_${date.day}`}
        aria-pressed={isSelected}
        disabled={disabled}
        variant={isSelected ? 'contained' : 'text'}
        onClick={() => setSelected(date)}
        sx={{
          minWidth: 0,
          width: '100%',
          minHeight: tavrelaMinTouchTarget,
          height: tavrelaMinTouchTarget,
          borderRadius: '50%',
          p: 0,
        }}
        style={i === 0 ? { gridColumnStart: leadingBlanks + 1 } : undefined}
      >
        {toPersianDigits(date.day)}
      </Button>
    );
  });

  // The dialog is open for as long as it is mounted, so the parent has to unmount it after onDone.
  // The paper's width matches its two 12-pixel side margins: 360 - 24 leaves 336, which is exactly
  // seven columns of 48.
  return (
    <Dialog
      open
      onClose={() => onDone(undefined)}
      aria-labelledby="tavrela-date-picker-title"
      fullWidth
      maxWidth="xs"
      // Narrow margins and no inset of the content, so that seven days of 48 fit across a 360-wide phone.
      slotProps={{ paper: { sx: { mx: 1.5, width: 'calc(100% - 24px)', maxWidth: 'min(444px, calc(100% - 24px))' } } }}
    >
      <DialogTitle id="tavrela-date-picker-title">
        <Typography component="span" variant="overline" sx={{ display: 'block' }}>
          {helpText}
        </Typography>
        <Typography component="span" variant="h5" sx={{ display: 'block' }} data-testid="tavrela_date_picker_selected">
          {dateTitleFa(selected)}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          {/* In a right-to-left layout the previous month sits on the right. */}
          <IconButton
            data-testid="tavrela_date_picker_previous_month"
            aria-label={monthTitleFa(previous)}
            disabled={!canGoBack}
            onClick={() => setShown(previous)}
          >
            <ChevronRightRounded />
          </IconButton>
          <Typography data-testid="tavrela_date_picker_month" variant="subtitle1">
            {monthTitleFa(shown)}
          </Typography>
          <IconButton
            data-testid="tavrela_date_picker_next_month"
            aria-label={monthTitleFa(next)}
            disabled={!canGoForward}
            onClick={() => setShown(next)}
          >
            <ChevronLeftRounded />
          </IconButton>
        </Stack>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5, textAlign: 'center' }}>
          {tavrelaJalaliWeekdayNamesFa().map((name) => (
            <Typography key={name} variant="caption" sx={{ color: 'text.secondary' }} aria-hidden>
              {name}
            </Typography>
          ))}
          {days}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>انصراف</Button>
        <Button onClick={() => onDone(selected)}>تأیید</Button>
      </DialogActions>
    </Dialog>
  );
}
