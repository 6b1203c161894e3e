// How long an opportunity stays available, for the listing card's capsule and the radar.

import { toPersianDigits } from '../../../core/format/tavrela-digits';
import type { BuyerPublicListing } from './buyer-public-listing';
import { ListingDisposition } from './fulfillment-intent';

/** The end of a service's window, or a listing's expiry; the pickup deadline plays no part. */
export function opportunityListingExpiration(listing: BuyerPublicListing): Date | undefined {
  if (listing.disposition === (ListingDisposition.serviceOpportunity as string)) {
    return listing.serviceOpportunity?.availableUntil;
  }
  return listing.expiryDate;
}

/** The remaining time as "۲س ۵د", "۴۵د" or "۴د ۵۹ث"; empty once the moment has passed. */
export function formatOpportunityRadarAvailabilityFa(expiry: Date, now: Date): string {
  const remainingSeconds = (expiry.getTime() - now.getTime()) / 1000;
  if (remainingSeconds <= 0) return '';
  const totalMinutes = Math.floor(remainingSeconds / 60);
  if (remainingSeconds > 3600) {
    const hours = Math.floor(remainingSeconds / 3600);
    const minutes = totalMinutes % 60;
    return minutes === 0 ? `${toPersianDigits(hours)}س` : `${toPersianDigits(hours)}س ${toPersianDigits(minutes)}د`;
  }
  if (remainingSeconds >= 300) return `${toPersianDigits(totalMinutes)}د`;
  const seconds = Math.floor(remainingSeconds) % 60;
  return `${toPersianDigits(totalMinutes)}د ${toPersianDigits(seconds)}ث`;
}
