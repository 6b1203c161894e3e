// The one strict reader of the five answers about one of the seller's own listings. The required fields are
// checked first, then the rest in a fixed order, so that of two broken fields the earlier one names the failure.

import { ServerException } from '../../../core/exceptions/exceptions';
import { isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { parseListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import {
  parseServiceOfferType,
  parseServiceOpportunityPurpose,
  ServiceOpportunityForm,
} from '../domain/service-opportunity-form';
import { strictReaders, wireInteger, wireViewCount } from './mine-listing-wire';

/**
 * Also the stem of the quantity code, which adds "_quantity" to it, so changing this text changes
 * both codes.
 */
export const LISTING_MINE_DETAIL_CONTRACT_MISMATCH = 'listing_mine_detail_contract_mismatch';
export const LISTING_MINE_DETAIL_MESSAGE = 'جزئیات فرصت دریافت نشد.';

/**
 * The `never` return type lets the compiler treat a value as checked after `if (...) fail()`, and
 * lets `?? fail()` stand where a value is required. The quantity check is the caller here that
 * passes its own code.
 */
function fail(code = LISTING_MINE_DETAIL_CONTRACT_MISMATCH): never {
  throw new ServerException(LISTING_MINE_DETAIL_MESSAGE, code);
}

/**
 * The shared readers get this file's `fail`, so their failures carry the message and code of the
 * detail answer. The summary reader is renamed because the parse function has a local
 * `locationSummary`, which would otherwise hide it.
 */
const { requiredText, requiredBoolean, requiredDateTime, locationSummary: locationSummaryOf } = strictReaders(fail);

/**
 * Zero, false and the empty text are present values here; they go on to the kind checks.
 */
const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Text that may be blank, but must be text. */
function requiredAnyText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail();
  return value;
}

/** Absent or null is none, other kinds fail; the text is trimmed and a blank one is none. */
function optionalText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') fail();
  const text = value.trim();
  return text === '' ? undefined : text;
}

function optionalInteger(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  // `??` replaces only a missing result, so a price of 0 is kept. A fraction is cut off: 300000.9
  // becomes 300000.
  return wireInteger(value) ?? fail();
}

function optionalDateTime(value: unknown): Date | undefined {
  // An empty text is not absent, so it reaches the required reader and fails instead of meaning
  // "no date".
  return isAbsent(value) ? undefined : requiredDateTime(value);
}

/**
 * Unlike `optionalInteger` this keeps the fraction, which coordinates such as 38.08 need.
 */
function optionalNumber(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') fail();
  return value;
}

/**
 * Never fails by itself: a value of another kind becomes undefined. Names and codes may then
 * simply be missing, while the two enum reads add their own `?? fail()`.
 */
const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * An absent block is fine, but a present one must be complete: a single bad required key fails the
 * whole detail, not just the block.
 */
function serviceOpportunityOf(value: unknown): ServiceOpportunityForm | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) fail();
  const typeId = requiredText(value, 'serviceTypeId');
  const offerType = parseServiceOfferType(textOrNone(value.offerType)) ?? fail();
  const purpose = parseServiceOpportunityPurpose(textOrNone(value.purpose)) ?? fail();
  // Checked for presence and kind only; the value is dropped because the form object built below
  // takes no scope.
  requiredAnyText(value, 'serviceScope');
  const availableFrom = requiredDateTime(value.availableFrom);
  const availableUntil = requiredDateTime(value.availableUntil);
  const terms = requiredAnyText(value, 'terms');
  // The type details are optional. Null, a text or another non-object gives no names and no
  // category instead of a failure, since `typeId` already identifies the type.
  const serviceType = isJsonObject(value.serviceType) ? value.serviceType : undefined;
  const category = serviceType && isJsonObject(serviceType.category) ? serviceType.category : undefined;
  // Null, missing and blank notes all become the empty text, so the form gets a text in each case.
  // The "other" flag below depends on this note being non-empty.
  const typeNote = optionalText(value.serviceTypeNote) ?? '';
  const purposeNote = optionalText(value.purposeNote) ?? '';
  return new ServiceOpportunityForm({
    categoryId: textOrNone(category?.id),
    categoryNameFa: textOrNone(category?.nameFa),
    typeId,
    typeNameFa: textOrNone(serviceType?.nameFa),
    typeCode: textOrNone(serviceType?.code),
    typeIsOther: typeNote.trim() !== '',
    typeNote,
    offerType,
    purpose,
    purposeNote,
    availableFrom,
    availableUntil,
    terms,
  });
}

/**
 * Returns a complete detail or throws a ServerException. Every field is read into a constant
 * before the object is built, so the order of these statements, not of the constructor's keys,
 * decides which broken field is reported.
 */
export function parseSellerMineListingDetail(body: unknown): SellerMineListingDetail {
  if (!isJsonObject(body)) fail();
  const id = requiredText(body, 'id');
  const title = requiredText(body, 'title');
  const categoryId = requiredText(body, 'categoryId');
  const sellerType = requiredText(body, 'sellerType');
  const disposition = requiredText(body, 'disposition');
  const reviewStatus = requiredText(body, 'reviewStatus');
  const listingStatus = requiredText(body, 'listingStatus');
  // These five texts may be empty but not null or missing, so a description of '' passes where a
  // blank title would not.
  const description = requiredAnyText(body, 'description');
  const location = requiredAnyText(body, 'location');
  const storageNote = requiredAnyText(body, 'storageNote');
  const materialConditionNote = requiredAnyText(body, 'materialConditionNote');
  const animalUseNote = requiredAnyText(body, 'animalUseNote');
  const publiclyVisible = requiredBoolean(body, 'publiclyVisible');
  const publicationEligible = requiredBoolean(body, 'publicationEligible');
  const isHotPreparedFood = requiredBoolean(body, 'isHotPreparedFood');

  // The second key is read only when the first gives nothing: ' ' with ' img-2 ' gives 'img-2'. A
  // first value of a wrong kind, such as 5, fails at once without trying the second.
  const primaryImageAssetId = optionalText(body.primaryImageAssetId) ?? optionalText(body.imageAssetId);
  // 2.9 is read as 2, while '3' or a missing quantity fails with the suffixed code. Moving this
  // line above the earlier checks would change the code reported for bodies with several broken
  // fields.
  const quantity = wireInteger(body.quantity) ?? fail(`${LISTING_MINE_DETAIL_CONTRACT_MISMATCH}_quantity`);
  const locationSummary = locationSummaryOf(body.locationSummary);
  const sellerPriceIrt = optionalInteger(body.sellerPriceIrt);
  const originalPriceIrt = optionalInteger(body.originalPriceIrt);
  const expiryDate = optionalDateTime(body.expiryDate);
  const producedAt = optionalDateTime(body.producedAt);
  const pickupDeadlineAt = optionalDateTime(body.pickupDeadlineAt);
  const donationRoutingMode = optionalText(body.donationRoutingMode);
  const donationDestinationId = optionalText(body.donationDestinationId);
  // Both timestamps are required, although they are read among the optional fields.
  const createdAt = requiredDateTime(body.createdAt);
  const updatedAt = requiredDateTime(body.updatedAt);
  // Does not fail the detail: -4, the text '12' and a missing count all give 0.
  const viewCount = wireViewCount(body.viewCount);
  const reviewNote = 'reviewNote' in body ? optionalText(body.reviewNote) : undefined;
  // An unknown mode such as 'auction' gives undefined rather than a failure.
  const pricingMode = parseListingPricingMode(body.pricingMode);
  const serviceOpportunity = serviceOpportunityOf(body.serviceOpportunity);
  const mode = body.publicLocationMode;
  // Only the outer spaces are removed and the letter case stays, so '  exact_public ' becomes
  // 'exact_public'. Missing, blank and non-text modes all become 'NONE'.
  const publicLocationMode = typeof mode === 'string' && mode.trim() !== '' ? mode.trim() : 'NONE';
  const position = isJsonObject(body.publicRadarPosition) ? body.publicRadarPosition : undefined;
  // A position that is not an object leaves both coordinates undefined. Inside an object a
  // coordinate must be a number or absent, so a latitude of '35' fails the whole detail.
  const publicRadarLat = optionalNumber(position?.lat);
  const publicRadarLng = optionalNumber(position?.lng);
  const storefrontId = optionalText(body.storefrontId);
  const adminRestrictedAt = optionalDateTime(body.adminRestrictedAt);
  // Only a real boolean is taken over. With no position, or with a text such as 'no', the place
  // counts as approximate, so precision is never claimed without an explicit false.
  const publicRadarApproximate = typeof position?.approximate === 'boolean' ? position.approximate : true;

  return new SellerMineListingDetail({
    id,
    title,
    description,
    primaryImageAssetId,
    categoryId,
    sellerType,
    disposition,
    quantity,
    location,
    locationSummary,
    sellerPriceIrt,
    originalPriceIrt,
    expiryDate,
    producedAt,
    pickupDeadlineAt,
    isHotPreparedFood,
    storageNote,
    materialConditionNote,
    animalUseNote,
    donationRoutingMode,
    donationDestinationId,
    reviewStatus,
    listingStatus,
    publiclyVisible,
    publicationEligible,
    createdAt,
    updatedAt,
    viewCount,
    reviewNote,
    pricingMode,
    serviceOpportunity,
    publicLocationMode,
    publicRadarLat,
    publicRadarLng,
    publicRadarApproximate,
    storefrontId,
    adminRestrictedAt,
  });
}
