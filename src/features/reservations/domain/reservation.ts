// A buyer's claim on a quantity of one listing, as the server sends it. Instants are UTC; money is whole toman.

import { ServerException } from '../../../core/exceptions/exceptions';
import type { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';

const statusWires = [
  'ACTIVE',
  'CANCELLED_BY_BUYER',
  'CANCELLED_BY_SELLER',
  'COMPLETED',
  'UNRESOLVED_EXPIRY',
  'BUYER_NO_SHOW',
  'SELLER_NON_DELIVERY',
] as const;

export type ReservationStatus = (typeof statusWires)[number];

/** The statuses in index order, by name; each value is its wire text. */
export const ReservationStatus = Object.freeze({
  active: 'ACTIVE',
  cancelledByBuyer: 'CANCELLED_BY_BUYER',
  cancelledBySeller: 'CANCELLED_BY_SELLER',
  completed: 'COMPLETED',
  unresolvedExpiry: 'UNRESOLVED_EXPIRY',
  buyerNoShow: 'BUYER_NO_SHOW',
  sellerNonDelivery: 'SELLER_NON_DELIVERY',
  values: statusWires,
  /** The status of a wire text, compared exactly; anything else is a broken contract. */
  fromWire(value: unknown): ReservationStatus {
    if (typeof value !== 'string' || value === '') {
      throw new ServerException('Reservation status missing.', 'reservation_status_missing');
    }
    const status = statusWires.find((wire) => wire === value);
    if (status === undefined) {
      throw new ServerException(`Unknown reservation status: ${value}`, 'reservation_status_unknown');
    }
    return status;
  },
} as const);

export interface ReservationListingSummary {
  readonly title: string;
  readonly categoryId: string;
}

/** The terms of a service opportunity as they stood when the reservation was made. */
export class ServiceOpportunitySnapshot {
  constructor(
    readonly serviceTypeNameFa: string,
    readonly serviceCategoryNameFa: string,
    readonly serviceTypeNote: string | undefined,
    readonly offerType: string,
    readonly purpose: string,
    readonly purposeNote: string | undefined,
    readonly serviceScope: string,
    readonly regularPriceIrt: number | undefined,
    readonly opportunityPriceIrt: number,
    readonly availableFrom: Date,
    readonly availableUntil: Date,
    readonly terms: string,
    readonly cityNameFa: string,
    readonly provinceNameFa: string,
  ) {
    Object.freeze(this);
  }

  get isFree(): boolean {
    return this.offerType === 'FREE';
  }
}

export interface Reservation {
  readonly id: string;
  readonly quantity: number;
  readonly quantityText?: string;
  /** Kept as the text the server sent; it may not fit a number. */
  readonly grossAmountIrt?: string;
  readonly remainingQuantityText?: string;
  readonly sellerPriceIrt?: number;
  readonly pickupDeadlineAt?: Date;
  readonly status: ReservationStatus;
  readonly createdAt: Date;
  readonly listing?: ReservationListingSummary;
  readonly pricingMode?: ListingPricingMode;
  readonly serviceOpportunitySnapshot?: ServiceOpportunitySnapshot;
}

export interface ReservationsPage {
  /** In server order. */
  readonly items: readonly Reservation[];
  readonly total: number;
}

/** Shown to the seller by the buyer; handed to the page, never stored. */
export interface HandoverCodeIssue {
  readonly code: string;
  readonly qrToken: string;
}
