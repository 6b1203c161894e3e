// Persian labels of a buyer demand, shared by the radar's demand sheet and the demand pages: the radar cannot
// reach the demand feature (it is the other way round), so they live here.

import { tavrelaJalaliDate, tavrelaTehranWall } from '../../core/format/tavrela-datetime';
import { toPersianDigits } from '../../core/format/tavrela-digits';

const JALALI_MONTHS_FA = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const twoDigitsFa = (n: number) => (n < 10 ? toPersianDigits(0) : '') + toPersianDigits(n);

/** "۵ فروردین ۱۴۰۴، ساعت ۰۸:۰۵": the Tehran wall time in the Jalali calendar. */
export function formatDemandDateTimeFa(instant: Date): string {
  const date = tavrelaJalaliDate(instant);
  const wall = tavrelaTehranWall(instant);
  const month = JALALI_MONTHS_FA[date.month - 1] ?? '';
  return (
    `${toPersianDigits(date.day)} ${month} ${toPersianDigits(date.year)}` +
    `، ساعت ${twoDigitsFa(wall.hour)}:${twoDigitsFa(wall.minute)}`
  );
}

/** A demand's status as the buyer reads it; an open demand whose deadline has come reads as ended. */
export function demandStatusLabelFa(status: string, deadline?: Date, now: Date = new Date()): string {
  switch (status.trim()) {
    case 'OPEN':
      return deadline !== undefined && deadline.getTime() <= now.getTime() ? 'پایان مهلت' : 'در انتظار تأمین';
    case 'WITHDRAWN':
      return 'انصراف دادهشده';
    case 'ACCEPTED':
      return 'پذیرفتهشده';
    default:
      return 'وضعیت نامشخص';
  }
}

/** The unit of a demand's quantity: "kg" has a label of its own, any other code is shown as it is. */
export function demandUnitLabelFa(unit?: string): string {
  const code = unit?.trim() ?? '';
  if (code === '') return 'واحد نامشخص';
  return code === 'kg' ? 'کیلوگرم' : code;
}

const DEMAND_CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['food', 'خوراک'],
  ['grocery', 'خواربار'],
  ['home', 'لوازم خانه'],
  ['services', 'خدمات'],
  ['other', 'سایر'],
]);

/** A demand category key as the buyer reads it; keys are matched exactly, after trimming. */
export function demandCategoryLabelFa(category: string): string {
  return DEMAND_CATEGORY_LABELS.get(category.trim()) ?? 'دسته نامشخص';
}

export const DEMAND_UNITS: readonly string[] = Object.freeze(['کیلوگرم', 'گرم', 'عدد', 'بسته', 'لیتر']);

/** The units a form offers; a demand saved with another unit keeps it as the last choice. */
export function demandUnitChoices(current: string): string[] {
  const unit = current.trim();
  return unit === '' || DEMAND_UNITS.includes(unit) ? [...DEMAND_UNITS] : [...DEMAND_UNITS, unit];
}

/** The moderation of a demand; a visible one counts as approved only once its latest revision is. */
export function demandModerationLabelFa(status: string, contentRevision?: number, approvedRevision?: number): string {
  switch (status.trim()) {
    case 'PENDING_REVIEW':
      return 'در انتظار تأیید';
    case 'REJECTED':
      return 'رد شده';
    case 'RESTRICTED':
      return 'مسدود شده';
    case 'VISIBLE':
      return contentRevision !== undefined && approvedRevision !== undefined && contentRevision === approvedRevision
        ? 'تأیید و منتشر شده'
        : 'در انتظار تأیید';
    default:
      return 'وضعیت نامشخص';
  }
}

const OFFER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['OPEN', 'در انتظار بررسی'],
  ['ACCEPTED', 'پذیرفتهشده'],
  ['REJECTED', 'ردشده'],
  ['WITHDRAWN', 'پسگرفتهشده'],
  ['CLOSED', 'بستهشده'],
]);

export function demandOfferStatusLabelFa(status: string): string {
  return OFFER_STATUS_LABELS.get(status.trim()) ?? 'وضعیت نامشخص';
}

/** Thousandths accepted so far; a text that is no integer counts as none accepted. */
function acceptedIsZero(acceptedMilli: string): boolean {
  const text = acceptedMilli.trim();
  if (!/^[+-]?\d+$/.test(text)) return true;
  return BigInt(text) === 0n;
}

/** Whether the buyer may still withdraw, edit or answer offers: open, nothing accepted, deadline ahead. */
export function demandIsOpenForBuyerActions(
  acceptedMilli: string,
  deadline: Date | undefined,
  now: Date,
  status: string,
): boolean {
  return (
    status.trim() === 'OPEN' &&
    acceptedIsZero(acceptedMilli) &&
    (deadline === undefined || deadline.getTime() > now.getTime())
  );
}

const DEADLINE_SPAN_MS = 7_776_000 * 1000;

/** The earliest and latest deadline a form accepts: from now to 90 days on. */
export function demandDeadlineBounds(now: Date): readonly [Date, Date] {
  return [new Date(now.getTime()), new Date(now.getTime() + DEADLINE_SPAN_MS)];
}

/** The wire form of a deadline: UTC with milliseconds and a trailing Z. */
export function demandDeadlineIsoUtc(instant: Date): string {
  return instant.toISOString();
}
