import { normalizeTavrelaDigits } from './tavrela-digits';
import { formatTavrelaGroupedDigits } from './tavrela-grouped-digits-formatter';

/** A text field's text with its selection, as UTF-16 offsets (start ≤ end; a cursor has start = end). */
export interface TavrelaEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Rewrites a field's value after each edit; stateless, so one instance serves every field. */
export interface TavrelaTextInputFormatter {
  formatEditUpdate(oldValue: TavrelaEditingValue, newValue: TavrelaEditingValue): TavrelaEditingValue;
}

function collapsedAt(text: string, offset: number): TavrelaEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** Keeps only digits (any of the recognised digit sets, written as ASCII). */
export class TavrelaDigitsInputFormatter implements TavrelaTextInputFormatter {
  formatEditUpdate(_oldValue: TavrelaEditingValue, newValue: TavrelaEditingValue): TavrelaEditingValue {
    const normalized = normalizeTavrelaDigits(newValue.text);
    if (normalized === newValue.text) return newValue;
    return collapsedAt(normalized, normalized.length);
  }
}

/** Keeps at most `maxDigits` digits grouped by "," and leaves the cursor after the same digit as before. */
export class TavrelaGroupedDigitsInputFormatter implements TavrelaTextInputFormatter {
  constructor(readonly maxDigits = 12) {}

  formatEditUpdate(_oldValue: TavrelaEditingValue, newValue: TavrelaEditingValue): TavrelaEditingValue {
    const digits = normalizeTavrelaDigits(newValue.text).slice(0, this.maxDigits);
    const formatted = formatTavrelaGroupedDigits(digits);

    const end = clamp(newValue.selectionEnd, 0, newValue.text.length);
    const before = clamp(normalizeTavrelaDigits(newValue.text.slice(0, end)).length, 0, digits.length);
    if (before === 0) return collapsedAt(formatted, 0);

    let seen = 0;
    for (let i = 0; i < formatted.length; i++) {
      const ch = formatted.charAt(i);
      if (ch >= '0' && ch <= '9' && ++seen === before) return collapsedAt(formatted, i + 1);
    }
    return collapsedAt(formatted, formatted.length);
  }
}

function clamp(value: number, min: number, max: number): number {
  // NaN (an unknown selection) counts as the lower bound.
  if (!(value >= min)) return min;
  return value > max ? max : value;
}
