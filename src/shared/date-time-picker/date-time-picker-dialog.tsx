// The open dialog of the date-time picker host, with the history entry that lets Back close it. It loads, both
// dialogs with it (a date is followed by its time), with the first dialog asked for: no first page opens one.
import type { TavrelaJalaliDate } from '../../core/format/tavrela-datetime';
import type {
  TavrelaDateDialogRequest,
  TavrelaTimeDialogRequest,
  TavrelaTimeOfDay,
} from '../../core/format/tavrela-picker-dialogs';
import { useBackCloses } from '../modal/use-back-closes';
import { JalaliDateDialog } from './jalali-date-dialog';
import { TimeOfDayDialog } from './time-of-day-dialog';

export type OpenDialog = { readonly id: number; readonly dismiss: () => void } & (
  | {
      readonly kind: 'date';
      readonly request: TavrelaDateDialogRequest;
      readonly resolve: (date: TavrelaJalaliDate | undefined) => void;
    }
  | {
      readonly kind: 'time';
      readonly request: TavrelaTimeDialogRequest;
      readonly resolve: (time: TavrelaTimeOfDay | undefined) => void;
    }
);

/**
 * Shows `open` until it settles through `finish`. Mounted for as long as any dialog is open, so that a dialog that
 * takes another's place keeps the one history entry.
 */
export function DateTimePickerDialog({
  open,
  finish,
}: {
  open: OpenDialog;
  finish: (dialog: OpenDialog, settle: () => void) => void;
}) {
  useBackCloses(true, () => finish(open, open.dismiss));
  return open.kind === 'date' ? (
    <JalaliDateDialog key={open.id} request={open.request} onDone={(date) => finish(open, () => open.resolve(date))} />
  ) : (
    <TimeOfDayDialog key={open.id} request={open.request} onDone={(time) => finish(open, () => open.resolve(time))} />
  );
}
