// Strict readers of the campaigns' answers: a value of the wrong type, even an optional one, fails the whole
// answer with a `FormatException`, which the pages word themselves.

import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import type { CampaignPublicCard, CampaignReserveResult, CampaignTierSummary } from '../domain/campaign-records';

function wrong(name: string): FormatException {
  return new FormatException(`Campaign field "${name}" has the wrong type.`);
}

/**
 * A missing key reads as undefined and fails like a wrong type; an empty string passes. `name` is
 * the dotted path shown in the error when `map` is a nested object.
 */
function requireText(map: JsonMap, key: string, name = key): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrong(name);
  return value;
}

/**
 * Null and a missing key both count as absent, so callers have one case to default; any other
 * value that isn't text throws.
 */
function optionalText(map: JsonMap, key: string, name = key): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrong(name);
  return value;
}

function optionalInt(map: JsonMap, key: string, name = key): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Refuses digit text such as '30' and fractions such as 7.5. Negative whole numbers pass, as no
  // range is checked.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(name);
  return value;
}

/**
 * Turns the reader's undefined into an exception, so an unreadable date can't slip into a card as
 * a missing one.
 */
function instant(text: string, name: string): Date {
  const parsed = parseIso8601DateTime(text);
  if (parsed === undefined) throw new FormatException(`Campaign field "${name}" is no date-time: ${text}`);
  return parsed;
}

/**
 * Missing numbers become 0, so `{ sortOrder: 2 }` is a tier with quantity, discount and remaining
 * all 0. The dotted names don't say which tier was wrong.
 */
function parseTier(map: JsonMap): CampaignTierSummary {
  return {
    sortOrder: optionalInt(map, 'sortOrder', 'tiers.sortOrder') ?? 0,
    quantity: optionalInt(map, 'quantity', 'tiers.quantity') ?? 0,
    discountPercent: optionalInt(map, 'discountPercent', 'tiers.discountPercent') ?? 0,
    remaining: optionalInt(map, 'remaining', 'tiers.remaining') ?? 0,
  };
}

export function parseCampaignPublicCard(map: JsonMap): CampaignPublicCard {
  // A storefront or listing that isn't an object is treated as absent, but once it is one, its
  // text fields are checked strictly.
  const storefront = isJsonObject(map.storefront) ? map.storefront : undefined;
  const listing = isJsonObject(map.listing) ? map.listing : undefined;
  const titleFa = optionalText(map, 'titleFa');
  const listingTitle = listing && optionalText(listing, 'title', 'listing.title');
  // Kept unread because only text is parsed below: a number such as 17 is ignored, while text that
  // is no date-time fails the card.
  const deadline = listing?.pickupDeadlineAt;
  const sellerPriceIrt = listing && optionalText(listing, 'sellerPriceIrt', 'listing.sellerPriceIrt');
  // The conditional spreads leave an absent optional field out of the object altogether instead of
  // storing undefined under its key. The required fields have no default, so a missing id or date
  // throws.
  return {
    id: requireText(map, 'id'),
    status: optionalText(map, 'status') ?? '',
    teaserTitleFa: optionalText(map, 'teaserTitleFa') ?? '',
    teaserBodyFa: optionalText(map, 'teaserBodyFa') ?? '',
    ...(titleFa !== undefined ? { titleFa } : {}),
    startsAt: instant(requireText(map, 'startsAt'), 'startsAt'),
    endsAt: instant(requireText(map, 'endsAt'), 'endsAt'),
    productRevealed: map.productRevealed === true,
    countdownToStartMs: optionalInt(map, 'countdownToStartMs') ?? 0,
    totalCapacity: optionalInt(map, 'totalCapacity') ?? 0,
    remainingCapacity: optionalInt(map, 'remainingCapacity') ?? 0,
    soldOut: map.soldOut === true,
    ended: map.ended === true,
    storefrontDisplayName: (storefront && optionalText(storefront, 'displayName', 'storefront.displayName')) ?? '',
    tiers: Object.freeze(Array.isArray(map.tiers) ? map.tiers.filter(isJsonObject).map(parseTier) : []),
    ...(listingTitle !== undefined ? { listingTitle } : {}),
    ...(typeof deadline === 'string' ? { pickupDeadlineAt: instant(deadline, 'listing.pickupDeadlineAt') } : {}),
    ...(sellerPriceIrt !== undefined ? { sellerPriceIrt } : {}),
  };
}

/** The reservation's id when the answer carries the reservation, else the allocation's. */
export function parseCampaignReserveResult(map: JsonMap): CampaignReserveResult {
  // The results are dropped on purpose: these three reads only check types, so a discount of 30.5
  // fails the answer although no caller receives it.
  optionalInt(map, 'discountPercent');
  optionalText(map, 'buyerPayableIrt');
  optionalText(map, 'originalPriceIrt');
  if (isJsonObject(map.reservation)) {
    const reservation = map.reservation;
    const deadline = optionalText(reservation, 'pickupDeadlineAt', 'reservation.pickupDeadlineAt');
    // Parsed for the check alone; an unreadable deadline fails the answer even when the id is
    // good.
    if (deadline !== undefined) instant(deadline, 'reservation.pickupDeadlineAt');
    // Throws when the id is missing, without falling back to `allocationId`.
    return { reservationId: requireText(reservation, 'id', 'reservation.id') };
  }
  return { reservationId: requireText(map, 'allocationId') };
}
