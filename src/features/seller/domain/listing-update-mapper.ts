// An edit draft as the body of PATCH /listings/{id}. Keys go out in a fixed order; a field the server must keep is
// left out, one it must clear is sent as null. The place is sent only where it differs from what the server holds.

import { StateError } from '../../../core/config/environment';
import {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import type { ListingDraft } from './listing-draft';
import { listingBodyHead } from './listing-submission-mapper';
import { categoryAllowsHotPreparedFood } from './listing-validators';
import { type JsonBody, serviceOpportunityPatchBody, servicePricesForPatch } from './service-opportunity-payload';

const trimmed = (text: string | undefined): string => (text ?? '').trim();

/** A note the page shows and the seller emptied is cleared on the server, not kept. */
const noteOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The city id to send: the canonical one, unless the server holds it already. */
function _patchCityId(draft: ListingDraft): string | undefined {
  const cityId = draft.canonicalMarketplaceCityId;
  if (cityId === undefined) return undefined;
  return trimmed(draft.serverCityId) === cityId ? undefined : cityId;
}

/** Names the canonical locality unless it is the server's under an unchanged city; clears the server's otherwise. */
function _applyLocalityPatch(body: JsonBody, draft: ListingDraft): void {
  const localityId = draft.canonicalMarketplaceLocalityId;
  const serverLocalityId = trimmed(draft.serverLocalityId);
  if (localityId !== undefined) {
    const unchanged = !('cityId' in body) && serverLocalityId !== '' && serverLocalityId === localityId;
    if (!unchanged) body.localityId = localityId;
  } else if (serverLocalityId !== '') {
    body.localityId = null;
  }
}

function writePlace(body: JsonBody, draft: ListingDraft): void {
  const cityId = _patchCityId(draft);
  if (cityId !== undefined) body.cityId = cityId;
  _applyLocalityPatch(body, draft);
}

function writePublicLocation(body: JsonBody, draft: ListingDraft): void {
  const publicLocation = draft.publicLocation.toPatchJson();
  if (publicLocation !== undefined) body.publicLocation = publicLocation;
}

function writePrices(body: JsonBody, draft: ListingDraft, kind: ListingDisposition): void {
  switch (kind) {
    case ListingDisposition.discountedSale:
      body.originalPriceIrt = draft.originalPrice ?? null;
      body.sellerPriceIrt = draft.sellerPrice ?? null;
      body.pricingMode = null;
      return;
    case ListingDisposition.secondHandSale: {
      const mode = draft.pricingMode;
      body.pricingMode = mode ?? null;
      body.sellerPriceIrt = mode === ListingPricingMode.fixedAskingPrice ? (draft.sellerPrice ?? null) : null;
      body.originalPriceIrt = null;
      body.producedAt = null;
      body.expiryDate = null;
      body.storageNote = null;
      return;
    }
    case ListingDisposition.recycling:
      // The price of a paid unit is not on this page: leaving it out keeps it.
      body.pricingMode = null;
      body.originalPriceIrt = null;
      return;
    default:
      body.pricingMode = null;
      body.sellerPriceIrt = null;
      body.originalPriceIrt = null;
  }
}

function writeGoods(body: JsonBody, draft: ListingDraft, kind: ListingDisposition, categoryId: string): void {
  const secondHand = kind === ListingDisposition.secondHandSale;
  body.isHotPreparedFood = !secondHand && categoryAllowsHotPreparedFood(categoryId) && draft.isHotPreparedFood;
  body.description = draft.description.trim();
  writePlace(body, draft);
  writePrices(body, draft, kind);
  if (!secondHand && draft.expiryDate !== undefined) body.expiryDate = draft.expiryDate.toISOString();
  if (!secondHand && draft.producedAt !== undefined) body.producedAt = draft.producedAt.toISOString();
  if (draft.pickupDeadlineAt !== undefined) body.pickupDeadlineAt = draft.pickupDeadlineAt.toISOString();
  if (!secondHand) body.storageNote = noteOrNull(draft.storageNote);
  body.materialConditionNote = noteOrNull(draft.materialConditionNote);
  body.animalUseNote = noteOrNull(draft.animalUseNote);
  const routing = draft.donationRoutingMode;
  if (kind === ListingDisposition.freeDonation && routing !== undefined) {
    body.donationRoutingMode = routing;
    const destination = trimmed(draft.donationDestinationId);
    if (routing === ListingDonationRoutingMode.specificDestination && destination !== '') {
      body.donationDestinationId = destination;
    }
  }
  writePublicLocation(body, draft);
}

export const ListingUpdateMapper = {
  /** Throws a `StateError` for a draft without a kind or a category. */
  toPatchListingJson(draft: ListingDraft): JsonBody {
    const kind = draft.disposition;
    const categoryId = trimmed(draft.categoryId);
    if (kind === undefined || categoryId === '') throw new StateError('Listing draft is incomplete for update.');
    const body = listingBodyHead(draft, kind, categoryId);
    if (kind !== ListingDisposition.serviceOpportunity) {
      writeGoods(body, draft, kind, categoryId);
      return body;
    }
    // A service sends no dates, notes or donation entries.
    body.description = draft.description.trim();
    Object.assign(body, servicePricesForPatch(draft));
    writePlace(body, draft);
    const service = serviceOpportunityPatchBody(draft);
    if (service !== undefined) body.serviceOpportunity = service;
    writePublicLocation(body, draft);
    return body;
  },
} as const;
