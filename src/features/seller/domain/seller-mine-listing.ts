// The seller's own listings as the list shows them. Statuses stay the server's texts: only the labels read them,
// so a status this client does not know yet still shows, under the fallback label.

import { valueClass } from '../../../core/value/value-class';
import type { LocationSummary } from '../../location/domain/geography-models';

export interface SellerMineListingFields {
  /** Non-blank, as received. */
  readonly id: string;
  readonly title: string;
  readonly reviewStatus: string;
  readonly listingStatus: string;
  readonly publiclyVisible: boolean;
  readonly publicationEligible: boolean;
  /** Never negative. */
  readonly viewCount: number;
  readonly locationSummary?: LocationSummary;
}

export class SellerMineListing extends valueClass<SellerMineListingFields>() {}

/** The first page of the seller's listings, in server order. */
export interface SellerMineListingsPage {
  readonly items: readonly SellerMineListing[];
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
}

const reviewStatusLabels: Readonly<Record<string, string>> = {
  PENDING_REVIEW: 'در انتظار بررسی',
  APPROVED: 'تأیید شده',
  REJECTED: 'رد شده',
  CHANGES_REQUIRED: 'نیاز به اصلاح',
};

const listingStatusLabels: Readonly<Record<string, string>> = {
  DRAFT: 'پیشنویس',
  ACTIVE: 'فعال',
  SOLD_OUT: 'اتمام موجودی',
  COMPLETED: 'تکمیل شده',
  EXPIRED: 'منقضی',
  CANCELLED: 'لغو شده',
  WITHDRAWN: 'برداشته شده',
};

/** The label of the whole text, compared exactly, or `fallback`. */
export function labelOf(labels: Readonly<Record<string, string>>, value: string, fallback: string): string {
  return Object.hasOwn(labels, value) ? labels[value]! : fallback;
}

export function reviewStatusLabelFa(reviewStatus: string): string {
  return labelOf(reviewStatusLabels, reviewStatus, 'وضعیت بررسی نامشخص');
}

export function listingStatusLabelFa(listingStatus: string): string {
  return labelOf(listingStatusLabels, listingStatus, 'وضعیت فرصت نامشخص');
}
