/*
 * Asks for an hour and a minute in two text fields and reports them through onDone. Each field
 * keeps its raw text as state, passed through a digits formatter, and the numbers are parsed from
 * that text on each render. An unreadable part marks its own field as an error and disables
 * confirm. Submitting the form hands over both numbers; cancelling or dismissing hands over
 * undefined.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FocusEvent, type FormEvent } from 'react';
import type { TavrelaTimeDialogRequest, TavrelaTimeOfDay } from '../../core/format/tavrela-date-time-picker';
import { TavrelaDigitsInputFormatter } from '../../core/format/tavrela-input-formatters';
import { useTavrelaFormattedInput } from '../../core/format/use-tavrela-formatted-input';

/**
 * Made once at module level, so both fields and all renders share the same instance.
 */
const DIGITS = new TavrelaDigitsInputFormatter();
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads one or two ASCII digits up to and including max. With max 23, "7" gives 7 and "23" gives
 * 23, while "24", "" and "123" give undefined.
 */
function readPart(text: string, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

export interface TimeOfDayDialogProps {
  readonly request: TavrelaTimeDialogRequest;
  readonly onDone: (time: TavrelaTimeOfDay | undefined) => void;
}

/** Hour (0–23) and minute fields; the dialog is always on a 24-hour clock. */
export function TimeOfDayDialog({ request, onDone }: TimeOfDayDialogProps) {
  // Text rather than a number, so that a field may be empty or half typed; the padding makes hour
  // 8 start as "08".
  const [hourText, setHourText] = useState(two(request.initial.hour));
  const [minuteText, setMinuteText] = useState(two(request.initial.minute));
  const hourField = useTavrelaFormattedInput(DIGITS, hourText, setHourText);
  const minuteField = useTavrelaFormattedInput(DIGITS, minuteText, setMinuteText);
  const hour = readPart(hourText, 23);
  const minute = readPart(minuteText, 59);
  // Compared with undefined, not tested for truth, because 0 is a valid hour and a valid minute.
  const valid = hour !== undefined && minute !== undefined;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The check also narrows both parts to numbers for the type of onDone.
    if (valid) onDone({ hour, minute });
  };

  const htmlInput = {
    inputMode: 'numeric',
    maxLength: 2,
    style: { textAlign: 'center' },
    // Typing replaces the two digits instead of being blocked by the length limit.
    onFocus: (event: FocusEvent<HTMLInputElement>) => event.target.select(),
  } as const;
  // Confirm is the form's submit button, so the button and Enter both go through submit. Cancel
  // sets no type, and MUI then renders a plain button that does not submit.
  return (
    <Dialog open onClose={() => onDone(undefined)} aria-labelledby="tavrela-time-picker-title">
      <form onSubmit={submit} noValidate>
        <DialogTitle id="tavrela-time-picker-title">انتخاب ساعت (۲۴ ساعته)</DialogTitle>
        <DialogContent>
          {/* Reversed so that, right to left, the hour still stands on the left of the minute. */}
          <Stack direction="row-reverse" spacing={1} useFlexGap sx={{ alignItems: 'center', pt: 1 }}>
            <TextField
              label="ساعت"
              {...hourField}
              error={hour === undefined}
              slotProps={{ htmlInput }}
              sx={{ width: 96 }}
              autoFocus
            />
            <Typography variant="h5" aria-hidden>
              :
            </Typography>
            <TextField
              label="دقیقه"
              {...minuteField}
              error={minute === undefined}
              slotProps={{ htmlInput }}
              sx={{ width: 96 }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onDone(undefined)}>انصراف</Button>
          <Button type="submit" disabled={!valid}>
            تأیید
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
