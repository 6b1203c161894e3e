import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { attachTavrelaPickerDialogs } from '../../core/format/tavrela-picker-dialogs';
import { OptionalPart } from '../widgets/optional-part';
import type { OpenDialog } from './date-time-picker-dialog';

// The dialogs' code, and the history entry that lets Back close them, load the first time one is asked for: no
// first page needs them.
const DateTimePickerDialog = lazy(() =>
  import('./date-time-picker-dialog').then((m) => ({ default: m.DateTimePickerDialog })),
);

let nextDialogId = 0;

/**
 * Shows the dialogs of `showTavrelaDateTimePicker` and `showTavrelaTimePicker`.
 * Mount exactly one, inside the theme, near the root of the app.
 */
export function DateTimePickerHost() {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openRef = useRef<OpenDialog | null>(null);

  const finish = useCallback((dialog: OpenDialog, settle: () => void) => {
    if (openRef.current !== dialog) return;
    openRef.current = null;
    setOpen(null);
    settle();
  }, []);

  useEffect(() => {
    const show = (dialog: OpenDialog, signal: AbortSignal | undefined) => {
      if (signal?.aborted) return dialog.dismiss();
      // One dialog at a time: a newer request dismisses the one still open.
      openRef.current?.dismiss();
      openRef.current = dialog;
      setOpen(dialog);
      signal?.addEventListener('abort', () => finish(dialog, dialog.dismiss), { once: true });
    };
    const detach = attachTavrelaPickerDialogs({
      pickJalaliDate: (request) =>
        new Promise((resolve) => {
          show(
            { kind: 'date', id: ++nextDialogId, request, resolve, dismiss: () => resolve(undefined) },
            request.signal,
          );
        }),
      pickTime: (request) =>
        new Promise((resolve) => {
          show(
            { kind: 'time', id: ++nextDialogId, request, resolve, dismiss: () => resolve(undefined) },
            request.signal,
          );
        }),
    });
    return () => {
      detach();
      openRef.current?.dismiss();
      openRef.current = null;
    };
  }, [finish]);
  if (!open) return null;
  return (
    <OptionalPart>
      <DateTimePickerDialog open={open} finish={finish} />
    </OptionalPart>
  );
}
