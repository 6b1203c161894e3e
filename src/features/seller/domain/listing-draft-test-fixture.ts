// Drafts the submission tests send: a seeded-looking place and a few photos.

import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { ListingDraft, type ListingDraftFields } from './listing-draft';

export const tehranProvince = new Province('prv-thr', 'THR', 'تهران');
export const tehranCity = new MarketplaceCity('cty-thr', 'thr', 'تهران', 'prv-thr');
export const shirazCity = new MarketplaceCity('cty-shz', 'shz', 'شیراز', 'prv-fars');
export const tajrishLocality = new MarketplaceLocality('loc-tajrish', 'tajrish', 'تجریش', 'cty-thr');

export const deadline = new Date('2030-05-01T14:00:00Z');

/** A discounted sale in Tehran that passes every check; `fields` override. */
export function placedDraft(fields: Partial<ListingDraftFields> = {}): ListingDraft {
  return new ListingDraft({
    disposition: ListingDisposition.discountedSale,
    title: ' کیک خانگی ',
    categoryId: ' food ',
    quantity: 2,
    selectedProvince: tehranProvince,
    selectedCity: tehranCity,
    location: ' میدان تجریش ',
    originalPrice: 100000,
    sellerPrice: 75000,
    pickupDeadlineAt: deadline,
    ...fields,
  });
}
