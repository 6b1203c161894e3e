// The seller's pickup deadline as the buyer meets it. Callers pass the current time.

const SHORT_WINDOW_MS = 45 * 60 * 1000;

/** A deadline equal to now has passed. */
export function isPastPickupDeadline(deadline: Date | undefined, now: Date): boolean {
  return deadline !== undefined && deadline.getTime() <= now.getTime();
}

/** Milliseconds left, negative once past; absent without a deadline. */
export function remainingUntil(deadline: Date | undefined, now: Date): number | undefined {
  return deadline === undefined ? undefined : deadline.getTime() - now.getTime();
}

/** Less than 45 minutes left and not yet over: the buyer must acknowledge the short window. */
export function isShortPickupWindow(now: Date, sellerEnd: Date | undefined): boolean {
  const left = remainingUntil(sellerEnd, now);
  return left !== undefined && left > 0 && left < SHORT_WINDOW_MS;
}

/** Minutes, or hours and minutes, in ASCII digits; nothing left reads "۰ دقیقه". */
export function formatRemainingFa(durationMs: number): string {
  // Below one microsecond counts as nothing left.
  if (durationMs < 0.001) return '۰ دقیقه';
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 60) return `${minutes} دقیقه`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours} ساعت` : `${hours} ساعت و ${rest} دقیقه`;
}

export interface CardShortWindowAcknowledgment {
  readonly acknowledged: true;
  readonly sellerEndAt: string;
  readonly policyVersion: 1;
}

/** What a card payment intent carries when the buyer acknowledged a short window; absent otherwise. */
export function explicitCardShortWindowAcknowledgment(
  acknowledged: boolean,
  sellerEnd: Date | undefined,
): CardShortWindowAcknowledgment | undefined {
  if (acknowledged !== true || sellerEnd === undefined) return undefined;
  // A Date holds whole milliseconds, so the microseconds are always zero and never written.
  return { acknowledged: true, sellerEndAt: sellerEnd.toISOString(), policyVersion: 1 };
}
