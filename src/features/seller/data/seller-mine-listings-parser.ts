// The strict reader of GET "/listings/mine". One broken item fails the whole list: nothing is skipped, so the
// seller never takes a partial list for all of their listings.

import { ServerException } from '../../../core/exceptions/exceptions';
import { isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { SellerMineListing, type SellerMineListingsPage } from '../domain/seller-mine-listing';
import { strictReaders, wireInteger, wireViewCount } from './mine-listing-wire';

export const LISTING_MINE_CONTRACT_MISMATCH = 'listing_mine_contract_mismatch';
const LIST_MESSAGE = 'فهرست فرصتهای شما دریافت نشد.';

/**
 * Without a suffix the plain code is used; with 'limit' it becomes
 * 'listing_mine_contract_mismatch_limit'. The `never` return type lets the checks below narrow
 * their values.
 */
function fail(suffix?: string): never {
  throw new ServerException(
    LIST_MESSAGE,
    suffix === undefined ? LISTING_MINE_CONTRACT_MISMATCH : `${LISTING_MINE_CONTRACT_MISMATCH}_${suffix}`,
  );
}

const { requiredText, requiredBoolean, requiredDateTime, locationSummary } = strictReaders(fail);

function _requireDateTime(map: JsonMap, key: string): void {
  // Only the check matters here. The date is dropped because the listing built below has no field
  // for it.
  requiredDateTime(map[key]);
}

/**
 * The key serves as the code's suffix too, so renaming a key changes the reported code. A fraction
 * is cut off, as in 7.9 to 7, and 0 is valid because only undefined fails.
 */
function _requireInt(map: JsonMap, key: string): number {
  const value = wireInteger(map[key]);
  if (value === undefined) fail(key);
  return value;
}

const _parseLocationSummary = locationSummary;

/** The photo is checked only: "imageAssetId" stands in when "primaryImageAssetId" is missing or null. */
function checkImageAssetId(map: JsonMap): void {
  const primary = map.primaryImageAssetId;
  const value = primary === undefined || primary === null ? map.imageAssetId : primary;
  if (value !== undefined && value !== null && typeof value !== 'string') fail();
}

function _parseSellerMineListing(value: unknown): SellerMineListing {
  if (!isJsonObject(value)) fail();
  // The fields are checked in the order they are written here, and a failure in any of them leaves
  // no listing.
  const listing = new SellerMineListing({
    id: requiredText(value, 'id'),
    title: requiredText(value, 'title'),
    reviewStatus: requiredText(value, 'reviewStatus'),
    listingStatus: requiredText(value, 'listingStatus'),
    publiclyVisible: requiredBoolean(value, 'publiclyVisible'),
    publicationEligible: requiredBoolean(value, 'publicationEligible'),
    viewCount: wireViewCount(value.viewCount),
    locationSummary: _parseLocationSummary(value.locationSummary),
  });
  // These checks run after the object is built, but it is returned only if they pass.
  checkImageAssetId(value);
  _requireDateTime(value, 'createdAt');
  _requireDateTime(value, 'updatedAt');
  return listing;
}

export function parseSellerMineListingsResponse(body: unknown): SellerMineListingsPage {
  if (!isJsonObject(body) || !Array.isArray(body.items) || !isJsonObject(body.meta)) fail();
  // Runs before the paging numbers are read, so a broken item is reported ahead of a broken total.
  // An empty list is accepted.
  const items = (body.items as unknown[]).map(_parseSellerMineListing);
  const meta = body.meta;
  const total = _requireInt(meta, 'total');
  const limit = _requireInt(meta, 'limit');
  const offset = _requireInt(meta, 'offset');
  // Freezes the page and its list; the listings themselves are not frozen here.
  return Object.freeze({ items: Object.freeze(items), total, limit, offset });
}
