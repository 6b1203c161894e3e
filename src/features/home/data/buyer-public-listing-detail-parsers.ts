// The strict reader of one listing's full detail, apart from the readers of the lists: only the detail page needs
// it, so it loads with that page and not with the first one.

import { ServerException } from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { parseListingGalleryItems, primaryImageAssetIdFromGallery } from '../../../shared/models/listing-gallery-item';
import { BuyerPublicListingDetail, type BuyerListingStorefrontIdentity } from '../domain/buyer-public-listing-detail';
import { parseListingPricingMode } from '../domain/fulfillment-intent';
import {
  BUYER_LISTING_DETAIL_CONTRACT_MISMATCH,
  DETAIL_MESSAGE,
  integerOf,
  locationSummaryOf,
  optionalDateTime,
  optionalInteger,
  optionalTrimmedText,
  requiredAnyText,
  requiredBoolean,
  requiredDateTime,
  requiredInteger,
  requiredText,
  serviceOpportunityOf,
  type Fail,
} from './buyer-public-listing-parsers';

/**
 * Handed to the shared field readers so that their failures carry the detail message and code, not
 * those of the lists. A suffix is appended after an underscore; without one the bare code is used.
 * It always throws and never returns a value.
 */
const detailFail: Fail = (suffix) => {
  throw new ServerException(
    DETAIL_MESSAGE,
    suffix ? `${BUYER_LISTING_DETAIL_CONTRACT_MISMATCH}_${suffix}` : BUYER_LISTING_DETAIL_CONTRACT_MISMATCH,
  );
};

/** Lenient: the view counter is a courtesy, so anything odd reads 0. */
function viewCountOf(value: unknown): number {
  // A count of -3, or a value integerOf cannot read, gives 0 and does not fail the listing.
  const count = integerOf(value);
  return count === undefined || count < 0 ? 0 : count;
}

/**
 * A storefront needs both its slug and its display name. With either one missing, the listing is
 * shown without a storefront and is not refused.
 */
function storefrontOf(value: unknown): BuyerListingStorefrontIdentity | undefined {
  if (!isJsonObject(value)) return undefined;
  const slug = optionalTrimmedText(value.slug);
  const displayName = optionalTrimmedText(value.displayName);
  return slug && displayName ? Object.freeze({ slug, displayName }) : undefined;
}

/**
 * Reads field by field and stops at the first failure, so when several fields are broken only the
 * earliest is reported: the constants from top to bottom, then the properties of the object below
 * in their written order.
 */
export function parseBuyerPublicListingDetail(body: unknown): BuyerPublicListingDetail {
  // A body that is no object has no single field to blame, so the code gets no suffix.
  if (!isJsonObject(body)) return detailFail();
  const fail = detailFail;
  const id = requiredText(body, 'id', fail);
  const title = requiredText(body, 'title', fail);
  const categoryId = requiredText(body, 'categoryId', fail);
  const sellerType = requiredText(body, 'sellerType', fail);
  const disposition = requiredText(body, 'disposition', fail);
  const description = requiredAnyText(body, 'description', fail);
  const storageNote = requiredAnyText(body, 'storageNote', fail);
  const materialConditionNote = requiredAnyText(body, 'materialConditionNote', fail);
  const animalUseNote = requiredAnyText(body, 'animalUseNote', fail);
  const isHotPreparedFood = requiredBoolean(body, 'isHotPreparedFood', fail);
  // The gallery must be read before the next line, which may take the primary image from it.
  const images = Object.freeze(parseListingGalleryItems(body.images));
  // An id named by the body wins; the gallery is asked only when the body gives none.
  const primaryImageAssetId = optionalTrimmedText(body.primaryImageAssetId) ?? primaryImageAssetIdFromGallery(images);
  // Readers that receive fail can reject the whole detail, so a malformed quantity or creation
  // time is fatal. The donation fields, view count, pricing mode, service opportunity and
  // storefront are read without it. When moving a field between the two groups, remember that this
  // changes whether bad data hides the listing or only that field.
  return new BuyerPublicListingDetail({
    id,
    title,
    description,
    primaryImageAssetId,
    images,
    categoryId,
    sellerType,
    disposition,
    quantity: requiredInteger(body, 'quantity', fail),
    sellerPriceIrt: optionalInteger(body, 'sellerPriceIrt', fail),
    originalPriceIrt: optionalInteger(body, 'originalPriceIrt', fail),
    expiryDate: optionalDateTime(body, 'expiryDate', fail),
    producedAt: optionalDateTime(body, 'producedAt', fail),
    pickupDeadlineAt: optionalDateTime(body, 'pickupDeadlineAt', fail),
    isHotPreparedFood,
    storageNote,
    materialConditionNote,
    animalUseNote,
    donationRoutingMode: optionalTrimmedText(body.donationRoutingMode),
    donationDestinationId: optionalTrimmedText(body.donationDestinationId),
    createdAt: requiredDateTime(body, 'createdAt', fail),
    updatedAt: requiredDateTime(body, 'updatedAt', fail),
    viewCount: viewCountOf(body.viewCount),
    pricingMode: parseListingPricingMode(body.pricingMode),
    locationSummary: locationSummaryOf(body.locationSummary, fail),
    serviceOpportunity: serviceOpportunityOf(body),
    storefront: storefrontOf(body.storefront),
  });
}
