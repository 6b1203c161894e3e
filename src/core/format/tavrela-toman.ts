import { formatTavrelaGroupedDigits } from './tavrela-grouped-digits-formatter';

/** Whole toman as ASCII digits grouped by "," with " تومان" after: 1,250,000 تومان. */
export function formatTavrelaToman(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return `${sign}${formatTavrelaGroupedDigits(String(Math.abs(Math.trunc(amount))))} تومان`;
}
