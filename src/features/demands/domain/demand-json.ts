// Demands and offers stay the JSON objects the server sent; these read the members the pages show and decide
// what a buyer may still do with them.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { demandIsOpenForBuyerActions } from '../../../shared/demands/demand-presentation';

export type DemandJson = Readonly<Record<string, unknown>>;

export enum DemandListFilter {
  all = 'all',
  active = 'active',
  completed = 'completed',
  closed = 'closed',
}

export const DEMAND_LIST_FILTERS: readonly { readonly filter: DemandListFilter; readonly label: string }[] = [
  { filter: DemandListFilter.all, label: 'همه' },
  { filter: DemandListFilter.active, label: 'فعال' },
  { filter: DemandListFilter.completed, label: 'تکمیلشده' },
  { filter: DemandListFilter.closed, label: 'بستهشده' },
];

/** The JSON objects of an array, in its order; anything else is no list at all. */
export function jsonObjectsOf(value: unknown): DemandJson[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is DemandJson => typeof item === 'object' && item !== null && !Array.isArray(item));
}

export function isJsonObject(value: unknown): value is DemandJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as text: the empty text when it is missing or no scalar. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export function instantOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIso8601DateTime(value) : undefined;
}

/** A revision number: an integer, or a text that is one. */
export function _revision(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export interface DemandOpenness {
  readonly status: string;
  readonly deadline?: Date;
  readonly open: boolean;
}

export function demandOpenness(demand: DemandJson, now: Date, statusWhenMissing = ''): DemandOpenness {
  const raw = textOf(demand.status);
  const status = raw === '' ? statusWhenMissing : raw;
  const deadline = instantOf(demand.fulfillmentDeadline);
  const accepted = demand.acceptedMilli === undefined ? '0' : textOf(demand.acceptedMilli);
  return { status, deadline, open: demandIsOpenForBuyerActions(accepted, deadline, now, status) };
}

export function _matchesFilter(demand: DemandJson, filter: string, now: Date): boolean {
  const { status, deadline, open } = demandOpenness(demand, now);
  switch (filter) {
    case 'active':
      return open;
    case 'completed':
      return status === 'ACCEPTED';
    case 'closed':
      return status === 'WITHDRAWN' || (status === 'OPEN' && deadline !== undefined && deadline <= now);
    default:
      return true;
  }
}

export interface DemandCardActions {
  /** The edit button's text, when the demand may be edited. */
  readonly edit?: string;
  readonly withdraw: boolean;
}

export function demandCardActions(demand: DemandJson, now: Date): DemandCardActions {
  const { open } = demandOpenness(demand, now);
  const moderation = textOf(demand.moderationStatus);
  const edit =
    open && moderation !== 'RESTRICTED' ? (moderation === 'REJECTED' ? 'اصلاح و ارسال دوباره' : 'ویرایش') : undefined;
  return { ...(edit !== undefined && { edit }), withdraw: open };
}

/** The count line of a card: only when the server sent a number. */
export function proposalCountLine(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value === 0 ? 'بدون پیشنهاد' : `${toPersianDigits(Math.trunc(value))} پیشنهاد`;
}

/** What an accept tells the buyer: a reservation may have been made, a payment never. */
export function acceptNotice(body: unknown): string {
  const reservationId = isJsonObject(body) ? textOf(body.reservationId) : '';
  return reservationId !== ''
    ? 'پیشنهاد پذیرفته شد و رزرو ثبت شد. پرداخت هنوز انجام نشده است.'
    : 'پیشنهاد پذیرفته شد. پرداخت هنوز انجام نشده است.';
}
