// One of the seller's own listings as the server holds it after the last call. Kinds, statuses and modes stay
// the server's texts (only the labels read them); the pricing mode and the service block are parsed.

import { valueClass } from '../../../core/value/value-class';
import type { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { dispositionLabelFa } from '../../home/domain/buyer-public-listing';
import type { LocationSummary } from '../../location/domain/geography-models';
import { labelOf, listingStatusLabelFa, reviewStatusLabelFa } from './seller-mine-listing';
import type { ServiceOpportunityForm } from './service-opportunity-form';

export interface SellerMineListingDetailFields {
  readonly id: string;
  readonly title: string;
  /** May be blank. */
  readonly description: string;
  readonly primaryImageAssetId?: string;
  readonly categoryId: string;
  /** "individual" or "business", as received. */
  readonly sellerType: string;
  /** A `ListingDisposition` member name, as received. */
  readonly disposition: string;
  readonly quantity: number;
  /** The free-text pickup place, or a service's address; may be blank. */
  readonly location: string;
  readonly locationSummary?: LocationSummary;
  /** Whole toman. */
  readonly sellerPriceIrt?: number;
  readonly originalPriceIrt?: number;
  readonly expiryDate?: Date;
  readonly producedAt?: Date;
  readonly pickupDeadlineAt?: Date;
  readonly isHotPreparedFood: boolean;
  readonly storageNote: string;
  readonly materialConditionNote: string;
  readonly animalUseNote: string;
  readonly donationRoutingMode?: string;
  readonly donationDestinationId?: string;
  readonly reviewStatus: string;
  readonly listingStatus: string;
  readonly publiclyVisible: boolean;
  readonly publicationEligible: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** Never negative. */
  readonly viewCount: number;
  readonly reviewNote?: string;
  readonly pricingMode?: ListingPricingMode;
  readonly serviceOpportunity?: ServiceOpportunityForm;
  /** Trimmed, letter case as received; "NONE" when the server sent none. */
  readonly publicLocationMode: string;
  readonly publicRadarLat?: number;
  readonly publicRadarLng?: number;
  readonly publicRadarApproximate: boolean;
  readonly storefrontId?: string;
  readonly adminRestrictedAt?: Date;
}

const sellerTypeLabels: Readonly<Record<string, string>> = {
  individual: 'فردی',
  business: 'کسبوکار',
};

const donationRoutingModeLabels: Readonly<Record<string, string>> = {
  specificDestination: 'انتخاب مقصد اهدا',
  tavrelaManaged: 'واگذاری انتخاب مقصد به تاورلا',
};

export class SellerMineListingDetail extends valueClass<SellerMineListingDetailFields>() {
  get dispositionLabelFa(): string {
    return dispositionLabelFa(this.disposition);
  }

  get listingStatusLabelFa(): string {
    return listingStatusLabelFa(this.listingStatus);
  }

  get reviewStatusLabelFa(): string {
    return reviewStatusLabelFa(this.reviewStatus);
  }

  get sellerTypeLabelFa(): string {
    return labelOf(sellerTypeLabels, this.sellerType, 'نوع فروشنده نامشخص');
  }

  get donationRoutingModeLabelFa(): string {
    return labelOf(donationRoutingModeLabels, this.donationRoutingMode ?? '', 'نحوه تعیین مقصد نامشخص');
  }
}
