// The one reader of ISO 8601 date-times from the wire. `Date.parse` also takes forms such as "March 1, 2026" or
// "2026/03/01", which a server that breaks the contract could send and which would then pass unnoticed.

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant an ISO 8601 text names ("2026-03-01", "2026-03-01T08:30:00Z", "2026-03-01T12:00:00.250+03:30"),
 * or undefined when the text is not one or names a day or time that does not exist. A time without a zone is
 * the device's local time, as the standard has it.
 */
export function parseIso8601DateTime(text: string): Date | undefined {
  const match = ISO_8601.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zulu === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offset = 0;
  if (sign !== undefined) {
    const oh = Number(offsetHours);
    const om = Number(offsetMinutes ?? 0);
    if (oh > 23 || om > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return utc;
}
