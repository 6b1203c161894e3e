// The demand's deadline and the offer's validity are picked the same way: a Jalali date and a 24-hour time,
// from now to 90 days on.

import {
  showTavrelaDateTimePicker,
  type TavrelaDateTimePickerOptions,
} from '../../../core/format/tavrela-date-time-picker';
import { provider } from '../../../core/state';
import { demandDeadlineBounds } from '../../../shared/demands/demand-presentation';

export type DemandDateTimePicker = (options: TavrelaDateTimePickerOptions) => Promise<Date | undefined>;

/** The app's Persian picker; tests answer in its place. */
export const demandDateTimePickerProvider = provider<DemandDateTimePicker>(() => showTavrelaDateTimePicker, {
  name: 'demandDateTimePickerProvider',
});

export type DemandPickedField = 'deadline' | 'validUntil';

export interface DemandDeadlineHost {
  _now(): Date;
  readonly state: { readonly deadline?: Date; readonly validUntil?: Date };
  /** Stores the instant and removes its field's error; does nothing once the page has gone. */
  _storePicked(field: DemandPickedField, instant: Date): void;
}

/** With `offer`, the offer's validity; otherwise the demand's deadline. A cancelled pick keeps the value. */
export async function _pickDeadline(
  host: DemandDeadlineHost,
  offer: boolean,
  pick: DemandDateTimePicker,
  signal?: AbortSignal,
): Promise<void> {
  const [first, last] = demandDeadlineBounds(host._now());
  const field: DemandPickedField = offer ? 'validUntil' : 'deadline';
  const current = host.state[field];
  const picked = await pick({
    ...(current !== undefined && { current }),
    first,
    last,
    helpText: offer ? 'اعتبار پیشنهاد' : 'مهلت تأمین',
    ...(signal !== undefined && { signal }),
  });
  if (picked !== undefined) host._storePicked(field, new Date(picked.getTime()));
}
