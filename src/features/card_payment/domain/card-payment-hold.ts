// What the buyer's transfer panel works out from an intent. Apart from the intent's reader, which only the
// repository's code needs.

export const CardPaymentStatus = Object.freeze({
  awaitingPayment: 'AWAITING_PAYMENT',
  paymentClaimed: 'PAYMENT_CLAIMED',
});

/** Whole minutes left on the hold, rounded down; 0 once it has ended. */
export function cardPaymentMinutesLeft(holdUntil: Date, now: Date): number {
  const left = holdUntil.getTime() - now.getTime();
  return left < 0 ? 0 : Math.floor(left / 60_000);
}
