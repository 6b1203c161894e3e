import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { TavrelaJalaliDate } from '../../core/format/tavrela-datetime';
import {
  attachTavrelaPickerDialogs,
  type TavrelaDateDialogRequest,
  type TavrelaTimeDialogRequest,
  type TavrelaTimeOfDay,
} from '../../core/format/tavrela-picker-dialogs';
import { useBackCloses } from '../modal/use-back-closes';

// The dialogs' code loads the first time one is asked for: no first page needs them.
const JalaliDateDialog = lazy(() => import('./jalali-date-dialog').then((m) => ({ default: m.JalaliDateDialog })));
const TimeOfDayDialog = lazy(() => import('./time-of-day-dialog').then((m) => ({ default: m.TimeOfDayDialog })));

type OpenDialog = { readonly id: number; readonly dismiss: () => void } & (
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
  useBackCloses(open !== null, () => {
    if (open) finish(open, open.dismiss);
  });

  if (!open) return null;
  return (
    <Suspense fallback={null}>
      {open.kind === 'date' ? (
        <JalaliDateDialog
          key={open.id}
          request={open.request}
          onDone={(date) => finish(open, () => open.resolve(date))}
        />
      ) : (
        <TimeOfDayDialog
          key={open.id}
          request={open.request}
          onDone={(time) => finish(open, () => open.resolve(time))}
        />
      )}
    </Suspense>
  );
}
