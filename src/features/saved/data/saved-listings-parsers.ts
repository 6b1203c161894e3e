// Readers of the saved-listing answers. The list of ids is forgiving item by item; a saved page fails whole on
// any broken item, but reads a listing more leniently than the public lists do (an odd expiry reads as none).

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { parsePublicServiceOpportunity } from '../../home/data/buyer-public-listing-parsers';
import { BuyerPublicListing } from '../../home/domain/buyer-public-listing';
import { parseListingPricingMode } from '../../home/domain/fulfillment-intent';
import { LocationSummary } from '../../location/domain/geography-models';
import type { SavedListingItem, SavedListingsPageData } from '../domain/saved-listing-models';

const IDS_FAILED = 'ذخیرهشدهها دریافت نشد.';
const SHAPE_FAILED = 'ذخیرهشدهها دریافت نشد. لطفاً دوباره تلاش کنید.';
const FIELD_FAILED = 'ذخیرهشدهها دریافت نشد.';
/**
 * Shared by shape and field failures of a page; callers can tell the two apart only by the
 * message.
 */
const PAGE_CONTRACT = 'saved_listings_contract_mismatch';

/**
 * Typed never, so "return shapeFailure()" fits any return type and lets the compiler narrow the
 * values checked before it.
 */
const shapeFailure = (): never => {
  throw new ServerException(SHAPE_FAILED, PAGE_CONTRACT);
};
const fieldFailure = (): never => {
  throw new ServerException(FIELD_FAILED, PAGE_CONTRACT);
};

/**
 * Only a wrong container fails. Entries that are not strings or are blank are skipped, so one odd
 * entry does not cost the user the other ids.
 */
export function parseSavedListingIdsResponse(body: unknown): ReadonlySet<string> {
  if (!isJsonObject(body) || !Array.isArray(body.listingIds)) {
    throw new ServerException(IDS_FAILED, 'saved_ids_contract_mismatch');
  }
  const ids = new Set<string>();
  for (const item of body.listingIds as unknown[]) {
    if (typeof item !== 'string') continue;
    // Trimmed before it is added, so "  a1 " and "a1" count as the same id.
    const id = item.trim();
    if (id !== '') ids.add(id);
  }
  return ids;
}

/**
 * Returns the text untouched: blank text passes, and only a missing or non-string value fails.
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fieldFailure();
}

/** A JSON number, integer or not, truncated toward zero. */
function numberOf(value: unknown): number {
  // The finite check is needed even for parsed JSON: a literal such as 1e999 is read as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) return fieldFailure();
  // The "|| 0" turns negative zero into plain zero: -0.4 truncates to -0, which is falsy, so 0 is
  // returned. 1500.9 gives 1500.
  return Math.trunc(value) || 0;
}

function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  // Only null and undefined mean none; a price of 0 stays 0.
  return value === null || value === undefined ? undefined : numberOf(value);
}

/**
 * Has three outcomes: null, missing or blank is none, other text comes back trimmed, and a
 * non-string fails the page.
 */
function optionalTrimmedText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return fieldFailure();
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function isDateTime(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && parseIso8601DateTime(value) !== undefined;
}

/**
 * The non-null assertion at the end rests on isDateTime, which has already parsed the same text
 * successfully.
 */
function requiredDateTime(map: JsonMap, key: string): Date {
  const value = map[key];
  if (!isDateTime(value)) return fieldFailure();
  return parseIso8601DateTime(value)!;
}

/** Absent or null is none; a non-blank text that is no date is none too; blank text or a non-text fails. */
function lenientDateTime(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') return fieldFailure();
  return parseIso8601DateTime(value) ?? undefined;
}

function locationSummaryOf(value: unknown): LocationSummary | undefined {
  try {
    return LocationSummary.tryParse(value);
  } catch (error) {
    // Only a format error becomes a field failure. Anything else is rethrown unchanged, so a
    // programming error is not disguised as a bad answer.
    if (error instanceof FormatException) return fieldFailure();
    throw error;
  }
}

/**
 * Reads the fields one after another and stops at the first bad one, which fails the whole page
 * through fieldFailure.
 */
function savedListingOf(map: JsonMap): BuyerPublicListing {
  const id = text(map, 'id');
  const title = text(map, 'title');
  const categoryId = text(map, 'categoryId');
  // Checked but not kept: the field must be text, yet the listing built below does not receive it.
  // The same goes for createdAt and updatedAt, which must be dates.
  text(map, 'sellerType');
  const disposition = text(map, 'disposition');
  const isHotPreparedFood = map.isHotPreparedFood;
  if (typeof isHotPreparedFood !== 'boolean') return fieldFailure();
  const primaryImageAssetId = optionalTrimmedText(map, 'primaryImageAssetId');
  const quantity = numberOf(map.quantity);
  const sellerPriceIrt = optionalNumber(map, 'sellerPriceIrt');
  const originalPriceIrt = optionalNumber(map, 'originalPriceIrt');
  const expiryDate = lenientDateTime(map, 'expiryDate');
  const pickupDeadlineAt = lenientDateTime(map, 'pickupDeadlineAt');
  requiredDateTime(map, 'createdAt');
  requiredDateTime(map, 'updatedAt');
  // An unknown pricing mode such as "auction" reads as none. For serviceOpportunity only a missing
  // key is skipped; an explicit null still goes to its parser.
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
    pricingMode: parseListingPricingMode(map.pricingMode),
    locationSummary: locationSummaryOf(map.locationSummary),
    serviceOpportunity:
      map.serviceOpportunity === undefined ? undefined : parsePublicServiceOpportunity(map.serviceOpportunity),
  });
}

/**
 * The item's own fields are checked before its listing is read, so an item with both a bad savedAt
 * and a bad listing reports a shape failure. savedAt is validated but left out of the result.
 */
function savedItemOf(element: unknown): SavedListingItem {
  if (!isJsonObject(element) || !isJsonObject(element.listing)) return shapeFailure();
  if (!isDateTime(element.savedAt) || typeof element.isPubliclyDiscoverable !== 'boolean') return shapeFailure();
  return Object.freeze({
    isPubliclyDiscoverable: element.isPubliclyDiscoverable,
    listing: savedListingOf(element.listing),
  });
}

export function parseSavedListingsResponse(body: unknown): SavedListingsPageData {
  if (!isJsonObject(body) || !Array.isArray(body.items) || !isJsonObject(body.meta)) return shapeFailure();
  // Keeps the server's order. The first broken item throws out of the map, so no partial page is
  // returned, and meta is not examined in that case.
  const items = (body.items as unknown[]).map(savedItemOf);
  const meta = body.meta;
  // The calls are made only for their failures; the three numbers do not reach the caller.
  for (const key of ['total', 'limit', 'offset']) numberOf(meta[key]);
  // Freezes the page and its array; savedItemOf has already frozen each item, though not the
  // listing inside it.
  return Object.freeze({ items: Object.freeze(items) });
}
