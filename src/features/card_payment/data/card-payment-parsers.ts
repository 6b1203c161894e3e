// Readers of the card-payment wire. Identifiers and texts must have their types when present; what is absent
// takes its default. A body of the wrong shape is a `FormatException`.

import { FormatException, isJsonObject, type JsonMap, jsonTextForm } from '../../../core/json/json-value';
import { responseJsonObject } from '../../../core/json/json-answer';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import {
  CardPaymentIntentView,
  DEFAULT_COPY_CARD_HINT_FA,
  ListingPaymentOptions,
} from '../domain/card-payment-intent-view';

function optionalText(json: JsonMap, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatException(`${where}.${key} is not a text.`);
  return value;
}

export function parseCardPaymentIntentView(body: unknown): CardPaymentIntentView {
  const json = responseJsonObject(body);
  const destination = json.destination;
  if (destination !== undefined && destination !== null && !isJsonObject(destination)) {
    throw new FormatException('intent.destination is not an object.');
  }
  const target: JsonMap = destination ?? {};
  optionalText(json, 'reservationId', 'intent');
  const holdText = optionalText(json, 'inventoryHoldUntil', 'intent');
  return new CardPaymentIntentView({
    id: optionalText(json, 'id', 'intent') ?? '',
    status: optionalText(json, 'status', 'intent') ?? '',
    amountIrt: jsonTextForm(json.amountIrt) ?? '0',
    inventoryHoldUntil: (holdText === undefined ? undefined : parseIso8601DateTime(holdText)) ?? new Date(0),
    holderName: optionalText(target, 'holderName', 'destination') ?? '',
    cardNumberMasked: optionalText(target, 'cardNumberMasked', 'destination') ?? '',
    copyCardHintFa: optionalText(target, 'copyCardHintFa', 'destination') ?? DEFAULT_COPY_CARD_HINT_FA,
  });
}

export function parseListingPaymentOptions(body: unknown): ListingPaymentOptions {
  const json = responseJsonObject(body);
  optionalText(json, 'listingId', 'paymentOptions');
  optionalText(json, 'cardToCardDisabledReason', 'paymentOptions');
  const methods = json.methods;
  if (methods !== undefined && methods !== null && !isJsonObject(methods)) {
    throw new FormatException('paymentOptions.methods is not an object.');
  }
  return new ListingPaymentOptions(methods?.cardToCard === true);
}

/** A bare list or {items: [...]}; any other body is no list at all. Items that are not objects are skipped. */
export function parsePendingCardPaymentIntents(body: unknown): readonly CardPaymentIntentView[] {
  const items = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.items) ? body.items : [];
  return (items as readonly unknown[]).filter(isJsonObject).map(parseCardPaymentIntentView);
}

/** `cardNumber` in its text form, or "" when the body or the key is missing. */
export function parseCopiedCardNumber(body: unknown): string {
  if (!isJsonObject(body)) return '';
  return jsonTextForm(body.cardNumber) ?? '';
}
