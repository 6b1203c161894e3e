// What the quantity field's buttons and formatters do to its text; kept apart from the view so Node tests it.

import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import {
  TavrelaDigitsInputFormatter,
  type TavrelaEditingValue,
  type TavrelaTextInputFormatter,
} from '../../../core/format/tavrela-input-formatters';

export function _parsed(text: string): number | undefined {
  const digits = normalizeTavrelaDigits(text.trim());
  if (digits === '') return undefined;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function clampedQuantityText(value: number, min: number, max: number): string {
  return String(Math.min(max, Math.max(min, value)));
}

export const _increment = (text: string, min: number, max: number) =>
  clampedQuantityText((_parsed(text) ?? 0) + 1, min, max);
export const _decrement = (text: string, min: number, max: number) =>
  clampedQuantityText((_parsed(text) ?? 2) - 1, min, max);

/** Refuses an edit that makes a full field longer; cuts a longer paste to the limit. */
export class LengthLimitingFormatter implements TavrelaTextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TavrelaEditingValue, newValue: TavrelaEditingValue): TavrelaEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length === this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

/** The digit formatter, then a limit of as many characters as `max` has digits. */
export class QuantityInputFormatter implements TavrelaTextInputFormatter {
  private readonly digits = new TavrelaDigitsInputFormatter();
  private readonly limit: LengthLimitingFormatter;

  constructor(max: number) {
    this.limit = new LengthLimitingFormatter(String(max).length);
  }

  formatEditUpdate(oldValue: TavrelaEditingValue, newValue: TavrelaEditingValue): TavrelaEditingValue {
    return this.limit.formatEditUpdate(oldValue, this.digits.formatEditUpdate(oldValue, newValue));
  }
}
