// The price line of the reservation sheet, by kind: a service's price against its usual one, goods by pricing mode.

import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import type { BuyerPublicListingDetail } from './buyer-public-listing-detail';
import { ListingDisposition, ListingPricingMode } from './fulfillment-intent';

/** The text after "قیمت: ", or none when the sheet shows no price line. */
export function sheetPriceLabel(detail: BuyerPublicListingDetail): string | undefined {
  const { sellerPriceIrt, originalPriceIrt } = detail;
  if (detail.disposition === (ListingDisposition.serviceOpportunity as string)) {
    if (detail.serviceOpportunity?.isFree === true || sellerPriceIrt === 0) return 'رایگان';
    if (sellerPriceIrt === undefined) return undefined;
    if (originalPriceIrt !== undefined && originalPriceIrt > sellerPriceIrt) {
      return `${formatTavrelaToman(sellerPriceIrt)}، قیمت معمول ${formatTavrelaToman(originalPriceIrt)}`;
    }
    return formatTavrelaToman(sellerPriceIrt);
  }
  if (detail.pricingMode === ListingPricingMode.negotiable) return 'توافقی';
  return sellerPriceIrt === undefined ? undefined : formatTavrelaToman(sellerPriceIrt);
}
