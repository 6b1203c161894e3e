// The settlement card number as the owner types it: any of the three digit scripts, with or without spaces and
// dashes. Pure functions on text.

import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';

const CARD_DIGITS = 16;

/** Digits only, as ASCII; everything else is dropped. */
export function normalizeSettlementCardDigits(text: string): string {
  return normalizeTavrelaDigits(text);
}

/** Exactly 16 digits that pass the Luhn check, doubling from the left at even positions. */
export function isValidIranianCardNumber(text: string): boolean {
  const digits = normalizeSettlementCardDigits(text);
  if (digits.length !== CARD_DIGITS) return false;
  let sum = 0;
  for (let position = 0; position < CARD_DIGITS; position++) {
    let value = Number(digits[position]);
    if (position % 2 === 0) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
}

/** The first 16 digits in groups of four from the left, joined by one space. */
export function formatSettlementCardGroups(text: string): string {
  const digits = normalizeSettlementCardDigits(text).slice(0, CARD_DIGITS);
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

const TYPED_CARD_CHARACTERS = /[^0-9۰-۹٠-٩ ]/g;

/** What the card number field shows for a typed text: at most 16 ASCII digits, in groups of four. */
export function cardGroupFormatter(typed: string): string {
  return formatSettlementCardGroups(typed.replace(TYPED_CARD_CHARACTERS, ''));
}

const failureTexts: Readonly<Record<string, string>> = {
  INVALID_CARD_NUMBER: 'شماره کارت معتبر نیست.',
  CARD_ENCRYPTION_NOT_CONFIGURED:
    'ثبت کارت بهخاطر پیکربندی سرور ممکن نیست. کلید CARD_PAYMENT_CARD_SECRET باید روی سرور تنظیم شده باشد.',
  NOT_STOREFRONT_OWNER: 'فقط مالک همین غرفه میتواند کارت تسویه ثبت کند.',
  STOREFRONT_NOT_VERIFIED: 'تا تأیید کسبوکار، صلاحیت کارتبهکارت درخواست نمیشود.',
};

/** The text for a failed settlement-card or eligibility request, by the server's code. */
export function settlementCardFailureFa(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(failureTexts, code)
    ? failureTexts[code]!
    : 'ثبت کارت انجام نشد. دوباره تلاش کنید.';
}
