// The exclusive loyalty price a buyer is offered on one listing, read from the quote's raw answer.

import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import { isJsonObject, type JsonMap, jsonTextForm } from '../../../core/json/json-value';

export interface ListingLoyaltyQuote {
  readonly offerId?: string;
  readonly quoteFingerprint?: string;
  readonly originalPriceLabel?: string;
  readonly publicPriceLabel?: string;
  readonly discountLabel?: string;
  readonly finalPriceLabel?: string;
}

/** A whole amount in toman, from a number or a text of digits; a fraction or any other value gives none. */
export function loyaltyIrtLabel(value: unknown): string | undefined {
  const text = jsonTextForm(value)?.trim();
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const amount = Number(text);
  return Number.isSafeInteger(amount) ? formatTavrelaToman(amount) : undefined;
}

/** The quote, when both the answer and its inner quote are eligible (the JSON literal true); otherwise none. */
export function readListingLoyaltyQuote(answer: JsonMap): ListingLoyaltyQuote | undefined {
  const quote = answer.quote;
  if (answer.eligible !== true || !isJsonObject(quote) || quote.eligible !== true) return undefined;
  return Object.freeze({
    offerId: jsonTextForm(answer.offerId),
    quoteFingerprint: jsonTextForm(answer.quoteFingerprint),
    originalPriceLabel: loyaltyIrtLabel(answer.originalPriceIrt),
    publicPriceLabel: loyaltyIrtLabel(answer.publicPriceIrt),
    discountLabel: loyaltyIrtLabel(quote.additionalDiscountIrt),
    finalPriceLabel: loyaltyIrtLabel(quote.finalPriceIrt),
  });
}
