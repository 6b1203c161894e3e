// The cash a cashier types, in whole toman: Persian and Arabic-Indic digits count like ASCII ones, nothing else is
// allowed in the field.

const MAX_WHOLE = 9007199254740991n;

/** The ASCII digit of a code point that is a digit of any of the three kinds, or none. */
function asciiDigit(codePoint: number): string | undefined {
  if (codePoint >= 0x30 && codePoint <= 0x39) return String.fromCodePoint(codePoint);
  if (codePoint >= 0x6f0 && codePoint <= 0x6f9) return String(codePoint - 0x6f0);
  if (codePoint >= 0x660 && codePoint <= 0x669) return String(codePoint - 0x660);
  return undefined;
}

/** The text in ASCII digits, or none when any character is not a digit. */
function asciiDigits(text: string): string | undefined {
  let digits = '';
  for (const character of text) {
    const digit = asciiDigit(character.codePointAt(0)!);
    if (digit === undefined) return undefined;
    digits += digit;
  }
  return digits;
}

/** A positive whole amount, or none for anything else (separators and signs included). */
export function parseCashierReceiptAmountIrt(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const digits = asciiDigits(trimmed);
  if (digits === undefined || digits.length > 16) return undefined;
  const amount = BigInt(digits);
  if (amount <= 0n || amount > MAX_WHOLE) return undefined;
  return Number(amount);
}

export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Keeps a cash field to digits, turning typed Persian and Arabic-Indic digits into ASCII ones. */
export class CashierReceiptAmountInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = asciiDigits(newValue.text);
    if (digits === undefined) return oldValue;
    if (digits === newValue.text) return newValue;
    return { text: digits, selectionStart: digits.length, selectionEnd: digits.length };
  }
}
