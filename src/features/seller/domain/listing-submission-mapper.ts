// A complete draft as the body of a new listing. Keys go out in a fixed order; texts trimmed, dates as the UTC
// instant in ISO-8601, money as whole toman, enumerations by member name. The place is the city (and locality),
// never the province.

import { StateError } from '../../../core/config/environment';
import {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import { parseRecyclingMaterialNote, RecyclingPricingUnit } from '../../home/domain/opportunity-domains';
import type { ListingDraft } from './listing-draft';
import { categoryAllowsHotPreparedFood } from './listing-validators';
import { type JsonBody, serviceOpportunityCreateBody, servicePricesForCreate } from './service-opportunity-payload';

/** Keys only the server writes; a create body carrying one is refused before it is sent. In checking order. */
export const listingServerOwnedKeys: readonly string[] = Object.freeze([
  'ownerId',
  'reviewStatus',
  'listingStatus',
  'marketplaceStatus',
  'isPublic',
  'publiclyVisible',
  'publicationEligible',
  'reviewedBy',
  'reviewedAt',
  'reviewNote',
  'imagePath',
  'donationDestination',
  'donationDestinationName',
  'displayName',
  'isActive',
  'id',
  'createdAt',
  'updatedAt',
]);

/**
 * The price of a paid recycling listing: the form asks for it whenever the note's pricing unit is not free, and
 * buyers are shown it, so it is sent and previewed. None for a free unit or another kind.
 */
export function recyclingSellerPrice(draft: ListingDraft): number | undefined {
  return recyclingIsPaid(draft) ? draft.sellerPrice : undefined;
}

/** A recycling draft whose note names a pricing unit other than free. */
export function recyclingIsPaid(draft: ListingDraft): boolean {
  if (draft.disposition !== ListingDisposition.recycling) return false;
  const unit = parseRecyclingMaterialNote(draft.materialConditionNote).pricingUnit;
  return unit !== undefined && unit !== RecyclingPricingUnit.free;
}

const nonEmpty = (text: string | undefined): string | undefined => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

function writeSaleRows(draft: ListingDraft, body: JsonBody): void {
  const kind = draft.disposition;
  if (kind === ListingDisposition.discountedSale) {
    if (draft.originalPrice !== undefined) body.originalPriceIrt = draft.originalPrice;
    if (draft.sellerPrice !== undefined) body.sellerPriceIrt = draft.sellerPrice;
  } else if (kind === ListingDisposition.secondHandSale) {
    if (draft.auction !== undefined) {
      body.auction = draft.auction.toCreateJson();
    } else if (draft.pricingMode !== undefined) {
      body.pricingMode = draft.pricingMode;
      if (
        draft.pricingMode === ListingPricingMode.fixedAskingPrice &&
        draft.sellerPrice !== undefined &&
        draft.sellerPrice > 0
      ) {
        body.sellerPriceIrt = draft.sellerPrice;
      }
    }
  }
}

function writeGoodsRows(draft: ListingDraft, body: JsonBody): void {
  const kind = draft.disposition;
  const perishable = kind !== ListingDisposition.secondHandSale;
  writeSaleRows(draft, body);
  if (perishable && draft.expiryDate !== undefined) body.expiryDate = draft.expiryDate.toISOString();
  if (perishable && draft.producedAt !== undefined) body.producedAt = draft.producedAt.toISOString();
  if (draft.pickupDeadlineAt !== undefined) body.pickupDeadlineAt = draft.pickupDeadlineAt.toISOString();
  if (perishable && draft.isHotPreparedFood && categoryAllowsHotPreparedFood((draft.categoryId ?? '').trim())) {
    body.isHotPreparedFood = true;
  }
  const storageNote = nonEmpty(draft.storageNote);
  if (perishable && storageNote !== undefined) body.storageNote = storageNote;
  const materialNote = nonEmpty(draft.materialConditionNote);
  if (materialNote !== undefined) body.materialConditionNote = materialNote;
  const animalNote = nonEmpty(draft.animalUseNote);
  if (animalNote !== undefined) body.animalUseNote = animalNote;
  if (kind === ListingDisposition.freeDonation) {
    const mode = draft.donationRoutingMode;
    if (mode === undefined) throw new StateError('A donation draft needs a routing mode for submission.');
    body.donationRoutingMode = mode;
    const destination = nonEmpty(draft.donationDestinationId);
    if (mode === ListingDonationRoutingMode.specificDestination && destination !== undefined) {
      body.donationDestinationId = destination;
    }
  }
  const recyclingPrice = recyclingSellerPrice(draft);
  if (recyclingPrice !== undefined) body.sellerPriceIrt = recyclingPrice;
}

/** The entries every listing body starts with, new or edited. */
export function listingBodyHead(draft: ListingDraft, kind: ListingDisposition, categoryId: string): JsonBody {
  return {
    title: draft.title.trim(),
    categoryId,
    sellerType: draft.sellerType,
    disposition: kind,
    quantity: draft.quantity,
    location: draft.location.trim(),
  };
}

export const ListingSubmissionMapper = {
  /** Throws a plain error (not an app failure) for an incomplete draft, auction or donation. */
  toCreateListingJson(draft: ListingDraft): JsonBody {
    const categoryId = nonEmpty(draft.categoryId);
    const kind = draft.disposition;
    if (kind === undefined || categoryId === undefined) {
      throw new StateError('Listing draft is incomplete for submission.');
    }
    const body = listingBodyHead(draft, kind, categoryId);
    const cityId = draft.canonicalMarketplaceCityId;
    if (cityId !== undefined) body.cityId = cityId;
    const localityId = draft.canonicalMarketplaceLocalityId;
    if (localityId !== undefined) body.localityId = localityId;
    const description = nonEmpty(draft.description);
    if (description !== undefined) body.description = description;
    const storefrontId = nonEmpty(draft.storefrontId);
    if (storefrontId !== undefined) body.storefrontId = storefrontId;
    const publicLocation = draft.publicLocation.toCreateJson();
    if (publicLocation !== undefined && publicLocation.mode !== 'NONE') body.publicLocation = publicLocation;

    if (kind === ListingDisposition.serviceOpportunity) {
      Object.assign(body, servicePricesForCreate(draft));
      const service = serviceOpportunityCreateBody(draft);
      if (service !== undefined) body.serviceOpportunity = service;
    } else {
      writeGoodsRows(draft, body);
    }

    const assetIds = draft.galleryImages.map((image) => (image.imageAssetId ?? '').trim()).filter((id) => id !== '');
    if (assetIds.length > 0) body.imageAssetIds = assetIds;
    return body;
  },
} as const;
