// The compact public listing of every list a buyer sees. Wire values of enumerations stay texts, so a value from
// a newer server survives and falls to the fallback labels.

import { valueClass } from '../../../core/value/value-class';
import type { LocationSummary } from '../../location/domain/geography-models';
import type { ListingPricingMode, RadarPremiumBadge } from './fulfillment-intent';
import type { PublicServiceOpportunity } from './public-service-opportunity';

/** The approximate public point of a listing, in degrees. */
export interface PublicRadarPosition {
  readonly lat: number;
  readonly lng: number;
}

/** A paid radar placement. */
export interface RadarPremiumInfo {
  readonly badge: RadarPremiumBadge;
  readonly labelFa: string;
  /** Trimmed, never empty. */
  readonly placementId: string;
}

const dispositionLabels: Readonly<Record<string, string>> = {
  discountedSale: 'فرصت کالا',
  secondHandSale: 'فرصت دستدوم',
  freeDonation: 'فرصت مهربانی',
  recycling: 'فرصت بازیافت',
  animalUse: 'حمایت از حیوانات',
  serviceOpportunity: 'فرصت خدمات',
};

/** The Persian name of an opportunity type by its wire value. */
export function dispositionLabelFa(disposition: string): string {
  return Object.hasOwn(dispositionLabels, disposition) ? dispositionLabels[disposition]! : 'نوع عرضه نامشخص';
}

export interface BuyerPublicListingFields {
  readonly id: string;
  readonly title: string;
  readonly primaryImageAssetId?: string;
  /** A product category id or a domain browse id. */
  readonly categoryId: string;
  /** A `ListingDisposition` wire value, as received. */
  readonly disposition: string;
  readonly quantity: number;
  /** What the buyer pays, whole toman. */
  readonly sellerPriceIrt?: number;
  /** The regular price, whole toman. */
  readonly originalPriceIrt?: number;
  readonly expiryDate?: Date;
  readonly pickupDeadlineAt?: Date;
  readonly isHotPreparedFood: boolean;
  readonly firstPublishedAt?: Date;
  readonly pricingMode?: ListingPricingMode;
  readonly locationSummary?: LocationSummary;
  readonly publicRadarPosition?: PublicRadarPosition;
  readonly serviceOpportunity?: PublicServiceOpportunity;
  readonly animalOpportunityKind?: string;
  readonly recyclingMaterialType?: string;
  readonly recyclingPricingUnit?: string;
  readonly radarPremium?: RadarPremiumInfo;
}

export class BuyerPublicListing extends valueClass<BuyerPublicListingFields>() {
  get dispositionLabelFa(): string {
    return dispositionLabelFa(this.disposition);
  }
}

/** One page of public listings, in server order. */
export interface BuyerPublicListingsPage {
  readonly items: readonly BuyerPublicListing[];
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
}
