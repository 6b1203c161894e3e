// The secondary filters a domain's results page offers, and whether a listing passes one. The caller has
// already narrowed the listings to the domain, so the service and animal filters do not look at the disposition.

import type { BuyerPublicListing } from './buyer-public-listing';
import { ListingDisposition, ListingPricingMode } from './fulfillment-intent';
import {
  AnimalOpportunityKind,
  AnimalOpportunityKindX,
  OpportunityDomain,
  OpportunityDomainX,
  RecyclingPricingUnit,
} from './opportunity-domains';

export enum DomainSecondaryFilter {
  withDiscount = 'withDiscount',
  withExpiry = 'withExpiry',
  freeService = 'freeService',
  discountedService = 'discountedService',
  fixedPrice = 'fixedPrice',
  negotiable = 'negotiable',
  publicDonation = 'publicDonation',
  targetedDonation = 'targetedDonation',
  freeRecycling = 'freeRecycling',
  paidRecycling = 'paidRecycling',
  animalLost = 'animalLost',
  animalFound = 'animalFound',
  animalAdoption = 'animalAdoption',
  animalSupport = 'animalSupport',
  animalFeedGoods = 'animalFeedGoods',
  animalRelatedService = 'animalRelatedService',
}

const F = DomainSecondaryFilter;

const filtersByDomain: Readonly<Record<OpportunityDomain, readonly DomainSecondaryFilter[]>> = {
  [OpportunityDomain.goods]: [F.withDiscount, F.withExpiry],
  [OpportunityDomain.services]: [F.freeService, F.discountedService],
  [OpportunityDomain.secondHand]: [F.fixedPrice, F.negotiable],
  [OpportunityDomain.kindness]: [F.publicDonation, F.targetedDonation],
  [OpportunityDomain.recycling]: [F.freeRecycling, F.paidRecycling],
  [OpportunityDomain.animals]: [
    F.animalLost,
    F.animalFound,
    F.animalAdoption,
    F.animalSupport,
    F.animalFeedGoods,
    F.animalRelatedService,
  ],
};

/** The filters of the domain with this browse id; none for product categories, everything and unknown ids. */
export function secondaryFiltersForBrowseId(browseId: string): readonly DomainSecondaryFilter[] {
  const domain = OpportunityDomainX.fromBrowseId(browseId);
  return domain === undefined ? [] : filtersByDomain[domain];
}

const animalKindOfFilter: Partial<Record<DomainSecondaryFilter, AnimalOpportunityKind>> = {
  [F.animalLost]: AnimalOpportunityKind.lost,
  [F.animalFound]: AnimalOpportunityKind.found,
  [F.animalAdoption]: AnimalOpportunityKind.freeAdoption,
  [F.animalSupport]: AnimalOpportunityKind.animalSupport,
  [F.animalFeedGoods]: AnimalOpportunityKind.feedGoods,
  [F.animalRelatedService]: AnimalOpportunityKind.relatedService,
};

function isDisposition(listing: BuyerPublicListing, disposition: ListingDisposition): boolean {
  return listing.disposition === (disposition as string);
}

export function listingMatchesDomainSecondaryFilter(
  listing: BuyerPublicListing,
  filter: DomainSecondaryFilter,
): boolean {
  const { sellerPriceIrt, originalPriceIrt, recyclingPricingUnit } = listing;
  switch (filter) {
    case F.withDiscount:
      return sellerPriceIrt !== undefined && originalPriceIrt !== undefined && sellerPriceIrt < originalPriceIrt;
    case F.withExpiry:
      return listing.expiryDate !== undefined;
    case F.freeService:
      return listing.serviceOpportunity?.offerType === 'FREE';
    case F.discountedService:
      return listing.serviceOpportunity?.offerType === 'DISCOUNTED';
    case F.fixedPrice:
      return listing.pricingMode === ListingPricingMode.fixedAskingPrice;
    case F.negotiable:
      return listing.pricingMode === ListingPricingMode.negotiable;
    // A public listing carries no routing mode, so both donation filters keep every donation.
    case F.publicDonation:
    case F.targetedDonation:
      return isDisposition(listing, ListingDisposition.freeDonation);
    case F.freeRecycling:
      return (
        isDisposition(listing, ListingDisposition.recycling) &&
        (recyclingPricingUnit === undefined ||
          recyclingPricingUnit === (RecyclingPricingUnit.free as string) ||
          sellerPriceIrt === undefined)
      );
    case F.paidRecycling:
      return (
        isDisposition(listing, ListingDisposition.recycling) &&
        ((recyclingPricingUnit !== undefined && recyclingPricingUnit !== (RecyclingPricingUnit.free as string)) ||
          sellerPriceIrt !== undefined)
      );
    default: {
      // A listing without a kind, or with one this client does not know, is about goods for animals.
      const kind = AnimalOpportunityKindX.tryParse(listing.animalOpportunityKind) ?? AnimalOpportunityKind.feedGoods;
      return animalKindOfFilter[filter] === kind;
    }
  }
}
