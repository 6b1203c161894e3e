// A complete answer about one of the seller's own listings, as the server sends it; tests change one key at a time.

import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { parseSellerMineListingDetail } from './seller-mine-listing-detail-parser';

/**
 * Builds new objects on each call, so a test may change the result without affecting another. Some
 * values are deliberately uneven to exercise the parser: the original price has a fraction, the
 * review note and the purpose note are padded, and several optional keys are null.
 */
export function mineDetailJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and therefore win, but only at the top level: passing
  // `serviceOpportunity` or `publicRadarPosition` replaces that whole object. To test a missing
  // key, pass undefined for it.
  return {
    id: 'listing-1',
    title: 'تعمیر لوازم خانگی',
    description: '',
    primaryImageAssetId: 'img-1',
    categoryId: 'other',
    sellerType: 'business',
    disposition: 'serviceOpportunity',
    quantity: 4,
    location: 'کارگاه',
    locationSummary: {
      city: { id: 'c', code: 'tabriz', nameFa: 'تبریز' },
      province: { id: 'p', code: 'AZS', nameFa: 'آذربایجان شرقی' },
      locality: null,
    },
    sellerPriceIrt: 150000,
    originalPriceIrt: 300000.9,
    expiryDate: null,
    producedAt: null,
    pickupDeadlineAt: '2026-03-02T10:00:00Z',
    isHotPreparedFood: false,
    storageNote: '',
    materialConditionNote: '',
    animalUseNote: '',
    donationRoutingMode: null,
    donationDestinationId: null,
    reviewStatus: 'CHANGES_REQUIRED',
    listingStatus: 'DRAFT',
    publiclyVisible: false,
    publicationEligible: false,
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T09:00:00Z',
    viewCount: 2,
    reviewNote: ' بازه را دقیقتر بنویسید. ',
    pricingMode: null,
    serviceOpportunity: {
      serviceTypeId: '1301',
      offerType: 'DISCOUNTED',
      purpose: 'OTHER',
      serviceScope: 'AT_PROVIDER',
      availableFrom: '2026-03-02T08:00:00Z',
      availableUntil: '2026-03-06T08:00:00Z',
      terms: ' قطعات جدا ',
      serviceType: {
        id: '1301',
        code: 'appliance',
        nameFa: 'تعمیر لوازم خانگی',
        category: { id: '13', code: 'repair', nameFa: 'تعمیرات' },
      },
      serviceTypeNote: null,
      purposeNote: ' برای همسایهها ',
    },
    publicLocationMode: 'APPROXIMATE_STABLE',
    publicRadarPosition: { lat: 38.08, lng: 46.295, approximate: true },
    storefrontId: null,
    adminRestrictedAt: null,
    ...overrides,
  };
}

/** The same answer read by the parser, as the repository hands it on. */
export function mineDetail(overrides: Record<string, unknown> = {}): SellerMineListingDetail {
  // Goes through the real parser, so an override that breaks the contract throws a ServerException
  // here instead of giving a half-filled detail. The returned values are the parsed ones, for
  // example 300000 for the original price and undefined for the null dates.
  return parseSellerMineListingDetail(mineDetailJson(overrides));
}
