// The full public detail of one listing, as its detail page shows it.

import { valueClass } from '../../../core/value/value-class';
import type { ListingGalleryItem } from '../../../shared/models/listing-gallery-item';
import type { LocationSummary } from '../../location/domain/geography-models';
import { dispositionLabelFa } from './buyer-public-listing';
import type { ListingPricingMode } from './fulfillment-intent';
import type { PublicServiceOpportunity } from './public-service-opportunity';

/** The storefront a listing was published under; its public page is found by `slug`. */
export interface BuyerListingStorefrontIdentity {
  readonly slug: string;
  readonly displayName: string;
}

export interface BuyerPublicListingDetailFields {
  readonly id: string;
  readonly title: string;
  /** May be empty. */
  readonly description: string;
  readonly primaryImageAssetId?: string;
  readonly images: readonly ListingGalleryItem[];
  readonly categoryId: string;
  /** A `SellerType` wire value. */
  readonly sellerType: string;
  readonly disposition: string;
  readonly quantity: number;
  readonly sellerPriceIrt?: number;
  readonly originalPriceIrt?: number;
  readonly expiryDate?: Date;
  readonly producedAt?: Date;
  readonly pickupDeadlineAt?: Date;
  readonly isHotPreparedFood: boolean;
  readonly storageNote: string;
  /** Holds the structured recycling note for recycling listings. */
  readonly materialConditionNote: string;
  /** Holds the structured animal-use note. */
  readonly animalUseNote: string;
  readonly donationRoutingMode?: string;
  readonly donationDestinationId?: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** Never negative. */
  readonly viewCount: number;
  readonly pricingMode?: ListingPricingMode;
  readonly locationSummary?: LocationSummary;
  readonly serviceOpportunity?: PublicServiceOpportunity;
  readonly storefront?: BuyerListingStorefrontIdentity;
}

export class BuyerPublicListingDetail extends valueClass<BuyerPublicListingDetailFields>() {
  get dispositionLabelFa(): string {
    return dispositionLabelFa(this.disposition);
  }

  /** The same detail with another view count (the view counter's answer). */
  copyWith({ viewCount }: { viewCount?: number }): BuyerPublicListingDetail {
    return new BuyerPublicListingDetail({ ...this, viewCount: viewCount ?? this.viewCount });
  }
}
