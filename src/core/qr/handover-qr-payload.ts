import { asciiDigitOf } from '../format/tavrela-digits';

const PAYLOAD_TYPE = 'tavrela.handover';
const PAYLOAD_VERSION = 1;
const MAX_TEXT_LENGTH = 2048;
const MAX_TOKEN_LENGTH = 128;
const RESERVATION_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export class HandoverQrPayloadFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HandoverQrPayloadFormatError';
  }
}

function isValidToken(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_TOKEN_LENGTH && value === value.trim();
}

/** The JSON text of a reservation's hand-over QR code. */
export class HandoverQrPayload {
  constructor(
    readonly reservationId: string,
    readonly qrToken: string,
  ) {}

  /** True when the whole text is a UUID in 8-4-4-4-12 hexadecimal form (either case, any version). */
  static isReservationId(text: string): boolean {
    return RESERVATION_ID.test(text);
  }

  /** The payload a scanned text carries, or null for anything else; never throws. */
  static tryParse(text: string): HandoverQrPayload | null {
    if (text.length > MAX_TEXT_LENGTH) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const fields = value as Record<string, unknown>;
    if (fields.type !== PAYLOAD_TYPE || fields.v !== PAYLOAD_VERSION) return null;
    const { reservationId, qrToken } = fields;
    if (typeof reservationId !== 'string' || !HandoverQrPayload.isReservationId(reservationId)) return null;
    if (!isValidToken(qrToken)) return null;
    return new HandoverQrPayload(reservationId, qrToken);
  }

  /** Compact JSON with the members in a fixed order; throws when a field breaks its rules. */
  encode(): string {
    if (!HandoverQrPayload.isReservationId(this.reservationId) || !isValidToken(this.qrToken)) {
      throw new HandoverQrPayloadFormatError('Invalid handover payload');
    }
    return JSON.stringify({
      type: PAYLOAD_TYPE,
      v: PAYLOAD_VERSION,
      reservationId: this.reservationId,
      qrToken: this.qrToken,
    });
  }
}

/** A hand-typed hand-over code, trimmed, with Persian and Arabic-Indic digits as ASCII; nothing else changes. */
export function normalizeHandoverDigits(text: string): string {
  let out = '';
  for (const ch of text.trim()) out += asciiDigitOf(ch) ?? ch;
  return out;
}
