// The search page matches on the phone, over the listings already loaded.

import type { BuyerPublicListing } from './buyer-public-listing';
import { CategoryTaxonomy } from './category-taxonomy';
import { OpportunityDomain, OpportunityDomainX } from './opportunity-domains';

/** Trimmed, lower-cased, with the Arabic yeh and kaf written as the Persian letters. */
export function normalizeSearchQuery(text: string): string {
  return text.trim().toLowerCase().replaceAll('ي', 'ی').replaceAll('ك', 'ک');
}

/** Whether any searched text of the listing holds the normalised query; an empty query matches nothing. */
export function listingMatchesSearchQuery(listing: BuyerPublicListing, normalizedQuery: string): boolean {
  if (normalizedQuery === '') return false;
  const texts = [
    listing.title,
    listing.categoryId,
    CategoryTaxonomy.findById(listing.categoryId)?.labelFa ?? '',
    listing.disposition,
    listing.dispositionLabelFa,
  ];
  const service = listing.serviceOpportunity;
  if (service) {
    texts.push(
      service.typeNameFa,
      service.typeCode,
      service.categoryNameFa,
      service.categoryCode,
      OpportunityDomainX.entryLabelFa(OpportunityDomain.services),
    );
  }
  return texts.some((text) => normalizeSearchQuery(text).includes(normalizedQuery));
}
