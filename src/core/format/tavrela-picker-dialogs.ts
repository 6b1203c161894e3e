// The dialogs the pickers open, attached by the one host the root view mounts. Kept apart from the pickers, so
// the host on the first page carries no calendar code.

import type { TavrelaJalaliDate } from './tavrela-datetime';

export interface TavrelaTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TavrelaDateDialogRequest {
  readonly initial: TavrelaJalaliDate;
  readonly first: TavrelaJalaliDate;
  readonly last: TavrelaJalaliDate;
  readonly helpText: string;
  /** Aborting closes the dialog as if it were cancelled. */
  readonly signal?: AbortSignal;
}

export interface TavrelaTimeDialogRequest {
  readonly initial: TavrelaTimeOfDay;
  readonly signal?: AbortSignal;
}

/** The two dialogs the pickers open; the view layer provides them (one host mounted near the root). */
export interface TavrelaPickerDialogs {
  /** The chosen date, or undefined when the dialog was dismissed. */
  pickJalaliDate(request: TavrelaDateDialogRequest): Promise<TavrelaJalaliDate | undefined>;
  /** The chosen time, or undefined when the dialog was dismissed. */
  pickTime(request: TavrelaTimeDialogRequest): Promise<TavrelaTimeOfDay | undefined>;
}

let attached: TavrelaPickerDialogs | undefined;

/** Makes the dialogs available to the pickers; returns the function that detaches them again. */
export function attachTavrelaPickerDialogs(dialogs: TavrelaPickerDialogs): () => void {
  attached = dialogs;
  return () => {
    if (attached === dialogs) attached = undefined;
  };
}

export function pickerDialogs(): TavrelaPickerDialogs {
  if (!attached) throw new Error('No date-time picker host is mounted');
  return attached;
}
