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
