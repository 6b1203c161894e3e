// Strict readers of public listings. A server that breaks the contract fails the whole answer with one
// `ServerException`, so a broken item is never shown as if it were whole; malformed optional extras are dropped.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { LocationSummary } from '../../location/domain/geography-models';
import {
  BuyerPublicListing,
  type BuyerPublicListingsPage,
  type PublicRadarPosition,
  type RadarPremiumInfo,
} from '../domain/buyer-public-listing';
import { parseListingPricingMode, RadarPremiumBadge } from '../domain/fulfillment-intent';
import { PublicServiceOpportunity } from '../domain/public-service-opportunity';

const LISTINGS_MESSAGE = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
export const DETAIL_MESSAGE = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';

/**
 * These codes are the stable part of an error that callers can compare. For a listing, a failed
 * required number extends the code with an underscore and the key, so an equality check on the
 * bare code misses those cases.
 */
export const BUYER_LISTINGS_CONTRACT_MISMATCH = 'buyer_listings_contract_mismatch';
export const BUYER_SERVICE_CONTRACT_MISMATCH = 'buyer_service_contract_mismatch';
export const BUYER_LISTING_DETAIL_CONTRACT_MISMATCH = 'buyer_listing_detail_contract_mismatch';

/** Throws the contract error of one reader; `suffix` names the numeric key that failed. */
export type Fail = (suffix?: string) => never;

/**
 * With the suffix quantity the code becomes buyer_listings_contract_mismatch_quantity; without one
 * it stays bare. The explicit Fail type matters, as TypeScript only treats a call as ending the
 * flow when the called name has a declared never-returning type.
 */
const listingsFail: Fail = (suffix) => {
  throw new ServerException(
    LISTINGS_MESSAGE,
    suffix ? `${BUYER_LISTINGS_CONTRACT_MISMATCH}_${suffix}` : BUYER_LISTINGS_CONTRACT_MISMATCH,
  );
};

/**
 * Takes no suffix, so a key passed by a shared reader would be dropped and the code stays the
 * same.
 */
const serviceFail: Fail = () => {
  throw new ServerException(DETAIL_MESSAGE, BUYER_SERVICE_CONTRACT_MISMATCH);
};

/**
 * Blank text is refused, but accepted text is returned with its surrounding blanks. The code after
 * the check relies on fail never returning; a Fail that came back would let a wrong type through
 * as a string.
 */
export function requiredText(map: JsonMap, key: string, fail: Fail): string {
  const value = map[key];
  if (typeof value !== 'string' || value.trim() === '') fail();
  return value;
}

/** Text that may be empty, but must be text. */
export function requiredAnyText(map: JsonMap, key: string, fail: Fail): string {
  const value = map[key];
  if (typeof value !== 'string') fail();
  return value;
}

/** Optional text: anything but non-blank text gives none. */
export function optionalTrimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * Accepts only real booleans: 1 and the text "true" fail.
 */
export function requiredBoolean(map: JsonMap, key: string, fail: Fail): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail();
  return value;
}

/**
 * Text is not converted, and NaN and the infinities give undefined. Callers decide whether
 * undefined is an error; 20.9 gives 20.
 */
export function integerOf(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Truncation toward zero; `|| 0` keeps -0.5 from becoming -0.
  return Math.trunc(value) || 0;
}

/**
 * Passes the key to fail, which is how the name of the broken number reaches the error code.
 */
export function requiredInteger(map: JsonMap, key: string, fail: Fail): number {
  const value = integerOf(map[key]);
  if (value === undefined) fail(key);
  return value;
}

/**
 * Absence and null are fine, but a present value that is not a number fails, and does so without
 * naming the key. A price of 0 is returned as 0, so callers must compare with undefined and not
 * test for truthiness.
 */
export function optionalInteger(map: JsonMap, key: string, fail: Fail): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  const integer = integerOf(value);
  if (integer === undefined) fail();
  return integer;
}

/** Null or a missing key gives none; anything else must be a valid ISO 8601 text, an empty text included. */
export function optionalDateTime(map: JsonMap, key: string, fail: Fail): Date | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return requiredDateTime(map, key, fail);
}

/**
 * Blank text and text the ISO parser cannot read end in the same error, so a returned date has
 * always been parsed successfully.
 */
export function requiredDateTime(map: JsonMap, key: string, fail: Fail): Date {
  const value = map[key];
  if (typeof value !== 'string' || value.trim() === '') fail();
  const instant = parseIso8601DateTime(value);
  if (!instant) fail();
  return instant;
}

/** A malformed summary is the reader's own contract error; other failures are not ours to rename. */
export function locationSummaryOf(value: unknown, fail: Fail): LocationSummary | undefined {
  try {
    return LocationSummary.tryParse(value);
  } catch (error) {
    // Only a format error is translated into the reader's contract error. Swallowing others here
    // would disguise a programming mistake as bad server data.
    if (error instanceof FormatException) fail();
    throw error;
  }
}

/**
 * All three fields must have the right type or the position is dropped. The approximate flag acts
 * only as a condition and is not kept.
 */
function publicRadarPositionOf(value: unknown): PublicRadarPosition | undefined {
  if (!isJsonObject(value)) return undefined;
  const { lat, lng, approximate } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof approximate !== 'boolean') return undefined;
  return Object.freeze({ lat, lng });
}

/** The id of the photo at position 1, else of the first photo; a listing does not keep its gallery. */
function primaryImageFromImages(images: unknown): string | undefined {
  if (!Array.isArray(images) || images.length === 0) return undefined;
  const assetIdOf = (element: unknown): string | undefined =>
    isJsonObject(element) ? optionalTrimmedText(element.imageAssetId) : undefined;
  // The search also demands a usable id, so an element at position 1 with a blank id is passed
  // over and does not end the search.
  const first = (images as unknown[]).find(
    (element) => isJsonObject(element) && element.position === 1 && assetIdOf(element) !== undefined,
  );
  // When nothing was found, the first lookup gives undefined and the first element is tried. With
  // only b at position 2 the result is b.
  return assetIdOf(first) ?? assetIdOf(images[0]);
}

/** Never fails the listing: a premium badge that is not exactly what this client knows is dropped. */
export function parseRadarPremiumInfo(value: unknown): RadarPremiumInfo | undefined {
  if (!isJsonObject(value)) return undefined;
  const { badge, placementId } = value;
  if (typeof badge !== 'string') return undefined;
  // Without a placement id there is no premium info at all, even if the badge itself is known.
  const placement = optionalTrimmedText(placementId);
  if (placement === undefined) return undefined;
  let kind: RadarPremiumBadge;
  if (badge === 'ad') kind = RadarPremiumBadge.ad;
  else if (badge === 'featured') kind = RadarPremiumBadge.featured;
  else return undefined;
  // A blank label counts as missing, so the default word for the badge replaces it.
  const labelFa = optionalTrimmedText(value.labelFa) ?? (kind === RadarPremiumBadge.ad ? 'تبلیغ' : 'ویژه');
  return Object.freeze({ badge: kind, labelFa, placementId: placement });
}

/**
 * Stricter than optionalTrimmedText: a value that is present but not text breaks the service
 * contract, and only null, absence or blanks give none.
 */
function optionalNote(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') serviceFail();
  return optionalTrimmedText(value);
}

/** Null gives none; a service part that breaks its contract fails with the service contract error. */
export function parsePublicServiceOpportunity(value: unknown): PublicServiceOpportunity | undefined {
  // Only null is let through here. An undefined value goes on to the object check, which is why
  // serviceOpportunityOf handles the missing key before calling.
  if (value === null) return undefined;
  if (!isJsonObject(value)) return serviceFail();
  const serviceType = value.serviceType;
  if (!isJsonObject(serviceType)) return serviceFail();
  const category = serviceType.category;
  if (!isJsonObject(category)) return serviceFail();
  // Both ids are required by the contract but not kept, so these calls run only for their checks.
  requiredText(serviceType, 'id', serviceFail);
  requiredText(category, 'id', serviceFail);
  return new PublicServiceOpportunity({
    typeCode: requiredText(serviceType, 'code', serviceFail),
    typeNameFa: requiredText(serviceType, 'nameFa', serviceFail),
    categoryCode: requiredText(category, 'code', serviceFail),
    categoryNameFa: requiredText(category, 'nameFa', serviceFail),
    offerType: requiredText(value, 'offerType', serviceFail),
    purpose: requiredText(value, 'purpose', serviceFail),
    purposeNote: optionalNote(value, 'purposeNote'),
    serviceTypeNote: optionalNote(value, 'serviceTypeNote'),
    serviceScope: requiredText(value, 'serviceScope', serviceFail),
    availableFrom: requiredDateTime(value, 'availableFrom', serviceFail),
    availableUntil: requiredDateTime(value, 'availableUntil', serviceFail),
    terms: requiredAnyText(value, 'terms', serviceFail),
  });
}

/** A missing service part is none, as a null one is. */
export function serviceOpportunityOf(map: JsonMap): PublicServiceOpportunity | undefined {
  return map.serviceOpportunity === undefined ? undefined : parsePublicServiceOpportunity(map.serviceOpportunity);
}

/**
 * The fields are read in a fixed order and the first bad one throws, so it alone decides the code.
 * With a blank title and a textual quantity the error is the bare code, because the title is read
 * before the quantity.
 */
export function parseBuyerPublicListing(map: unknown): BuyerPublicListing {
  if (!isJsonObject(map)) return listingsFail();
  const fail = listingsFail;
  const id = requiredText(map, 'id', fail);
  const title = requiredText(map, 'title', fail);
  const categoryId = requiredText(map, 'categoryId', fail);
  // Checked for presence only; the value does not reach the listing.
  requiredText(map, 'sellerType', fail);
  const disposition = requiredText(map, 'disposition', fail);
  const isHotPreparedFood = requiredBoolean(map, 'isHotPreparedFood', fail);
  // The named image wins, and the gallery is consulted only when that name is missing, blank or
  // not text.
  const primaryImageAssetId = optionalTrimmedText(map.primaryImageAssetId) ?? primaryImageFromImages(map.images);
  const quantity = requiredInteger(map, 'quantity', fail);
  const sellerPriceIrt = optionalInteger(map, 'sellerPriceIrt', fail);
  const originalPriceIrt = optionalInteger(map, 'originalPriceIrt', fail);
  const expiryDate = optionalDateTime(map, 'expiryDate', fail);
  const pickupDeadlineAt = optionalDateTime(map, 'pickupDeadlineAt', fail);
  // Both timestamps must be valid dates although the listing does not store them; removing these
  // calls would accept bodies that are now refused.
  requiredDateTime(map, 'createdAt', fail);
  requiredDateTime(map, 'updatedAt', fail);
  const firstPublishedAt = optionalDateTime(map, 'firstPublishedAt', fail);
  // Some readers run while this object is being built. A malformed location summary or service
  // part still throws here, before any listing exists, whereas the mode, position, texts and badge
  // fall back to undefined.
  return new BuyerPublicListing({
    id,
    title,
    primaryImageAssetId,
    categoryId,
    disposition,
    quantity,
    sellerPriceIrt,
    originalPriceIrt,
    expiryDate,
    pickupDeadlineAt,
    isHotPreparedFood,
    firstPublishedAt,
    pricingMode: parseListingPricingMode(map.pricingMode),
    locationSummary: locationSummaryOf(map.locationSummary, fail),
    publicRadarPosition: publicRadarPositionOf(map.publicRadarPosition),
    serviceOpportunity: serviceOpportunityOf(map),
    animalOpportunityKind: optionalTrimmedText(map.animalOpportunityKind),
    recyclingMaterialType: optionalTrimmedText(map.recyclingMaterialType),
    recyclingPricingUnit: optionalTrimmedText(map.recyclingPricingUnit),
    radarPremium: parseRadarPremiumInfo(map.radarPremium),
  });
}

/** One element that is not a valid listing fails the whole page: nothing is skipped. */
export function parseBuyerPublicListingsResponse(body: unknown): BuyerPublicListingsPage {
  // The outer shape is checked before any item is read, so a missing meta is reported even when
  // the items are broken too.
  if (!isJsonObject(body) || !Array.isArray(body.items) || !isJsonObject(body.meta)) return listingsFail();
  // Server order is kept. Items are read before the meta numbers, so a broken item hides a bad
  // total.
  const items = (body.items as unknown[]).map((element) => {
    if (!isJsonObject(element)) return listingsFail();
    return parseBuyerPublicListing(element);
  });
  const meta = body.meta;
  // Both the page and its item array are frozen, because freezing the page alone would leave the
  // array open to changes.
  return Object.freeze({
    items: Object.freeze(items),
    total: requiredInteger(meta, 'total', listingsFail),
    limit: requiredInteger(meta, 'limit', listingsFail),
    offset: requiredInteger(meta, 'offset', listingsFail),
  });
}
