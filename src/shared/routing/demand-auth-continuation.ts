// Only buyer-demand paths survive a sign-in as a continuation; any other path is dropped so that a link cannot
// send a freshly signed-in user somewhere arbitrary.

const demandDetailPattern =
  /^\/demands\/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(?:\/(?:offer|edit|proposals))?$/;

/** The trimmed text when it is a demand path that may be reopened after sign-in, else undefined. */
export function safeDemandContinuation(next: string | undefined | null): string | undefined {
  if (next == null) return undefined;
  const trimmed = next.trim();
  if (trimmed === '/demands/new' || trimmed === '/demands' || demandDetailPattern.test(trimmed)) return trimmed;
  return undefined;
}

/** "/login", carrying the continuation in "next" when there is an accepted one. */
export function demandLoginLocation(next: string | undefined | null): string {
  return locationWithContinuation('/login', next);
}

/** "/otp", carrying the continuation in "next" when there is an accepted one. */
export function otpLocation(next: string | undefined | null): string {
  return locationWithContinuation('/otp', next);
}

/** Where a successful sign-in leads: the accepted continuation, else the home page. */
export function postLoginLocation(next: string | undefined | null): string {
  return safeDemandContinuation(next) ?? '/home';
}

function locationWithContinuation(path: string, next: string | undefined | null): string {
  const continuation = safeDemandContinuation(next);
  if (continuation === undefined) return path;
  return `${path}?next=${encodeTavrelaQueryValue(continuation)}`;
}

const unreservedByte = (byte: number): boolean =>
  (byte >= 0x30 && byte <= 0x39) || // 0-9
  (byte >= 0x41 && byte <= 0x5a) || // A-Z
  (byte >= 0x61 && byte <= 0x7a) || // a-z
  byte === 0x2d || // -
  byte === 0x2e || // .
  byte === 0x5f || // _
  byte === 0x7e; // ~

const utf8 = new TextEncoder();

/**
 * Encodes a query value as form data does: ASCII letters, digits and "-._~" stay, a space becomes "+", every other
 * byte of the UTF-8 form is percent-encoded (so "/" travels as "%2F", unlike with `encodeURIComponent`).
 */
export function encodeTavrelaQueryValue(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    if (unreservedByte(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
