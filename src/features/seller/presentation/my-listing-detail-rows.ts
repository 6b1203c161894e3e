// The fact rows of an own listing's page, by kind: which rows it has and what they read.

import { formatTavrelaDateTime, formatTavrelaDateTimeLabel } from '../../../core/format/tavrela-datetime';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import { ListingPricingMode } from '../../home/domain/fulfillment-intent';
import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';

/**
 * Both fields are finished display text: digits, dates and prices are formatted before a row is
 * made.
 */
export interface SellerDetailRow {
  readonly label: string;
  readonly value: string;
}

/** A line of its own in place of rows, such as the notice of a listing without a structured place. */
export interface SellerDetailNotice {
  readonly notice: string;
  readonly testId: string;
}

/**
 * There is no tag field. Readers tell the two apart with `'label' in fact` or `'notice' in fact`,
 * so neither shape may take over the other's key.
 */
export type SellerDetailFact = SellerDetailRow | SellerDetailNotice;

const SERVICE = 'serviceOpportunity';
const SECOND_HAND = 'secondHandSale';
/**
 * Shared by two second-hand cases: a fixed price without an amount, and a listing without a known
 * pricing mode.
 */
const NO_PRICE: SellerDetailRow = { label: 'قیمت', value: 'قیمت مشخص نشده' };

/**
 * Whitespace alone counts as blank, but the text itself is not trimmed, so a note that passes is
 * shown exactly as stored.
 */
const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * A second-hand listing gets exactly one row, chosen by its pricing mode. Other kinds, services
 * included, ignore the mode and get zero to two rows, one for each price present.
 */
export function _sellerDetailPriceRows(
  detail: Pick<SellerMineListingDetail, 'disposition' | 'pricingMode' | 'sellerPriceIrt' | 'originalPriceIrt'>,
): SellerDetailRow[] {
  if (detail.disposition === SECOND_HAND) {
    switch (detail.pricingMode) {
      case ListingPricingMode.fixedAskingPrice:
        return detail.sellerPriceIrt === undefined
          ? [NO_PRICE]
          : [{ label: 'قیمت پیشنهادی فروشنده', value: formatTavrelaToman(detail.sellerPriceIrt) }];
      // An amount is ignored here: a negotiable listing with 150000 still reads just 'توافقی'.
      case ListingPricingMode.negotiable:
        return [{ label: 'قیمت', value: 'توافقی' }];
      default:
        return [NO_PRICE];
    }
  }
  const rows: SellerDetailRow[] = [];
  // The test is against undefined and not truthiness, so a price of 0 yields '0 تومان' and isn't
  // taken for a missing one.
  if (detail.originalPriceIrt !== undefined) {
    rows.push({ label: 'قیمت اصلی', value: formatTavrelaToman(detail.originalPriceIrt) });
  }
  if (detail.sellerPriceIrt !== undefined) {
    rows.push({ label: 'قیمت فروش', value: formatTavrelaToman(detail.sellerPriceIrt) });
  }
  return rows;
}

/**
 * The result is never empty: either the single notice, or province and city, followed by the
 * village when there is one.
 */
function placeRows(detail: SellerMineListingDetail): SellerDetailFact[] {
  const summary = detail.locationSummary;
  if (summary === undefined) {
    return [{ notice: 'استان و شهر ساختاریافته ثبت نشده است', testId: 'seller_detail_legacy_location_notice' }];
  }
  return [
    { label: 'استان', value: summary.province.nameFa },
    { label: 'شهر', value: summary.city.nameFa },
    ...(summary.locality === undefined ? [] : [{ label: 'روستا', value: summary.locality.nameFa }]),
  ];
}

/**
 * Depends on the service data and not on the disposition, so a detail without that data adds no
 * rows. Missing names become '—', which keeps both labels in place.
 */
function serviceRows(detail: SellerMineListingDetail): SellerDetailRow[] {
  const service = detail.serviceOpportunity;
  if (service === undefined) return [];
  return [
    { label: 'دستهبندی خدمت', value: service.categoryNameFa ?? '—' },
    { label: 'نوع خدمت', value: service.typeNameFa ?? '—' },
    { label: 'شروع فرصت', value: formatTavrelaDateTimeLabel(service.availableFrom) },
    { label: 'پایان فرصت', value: formatTavrelaDateTimeLabel(service.availableUntil) },
    { label: 'محدوده ارائه', value: 'ارائه خدمت در محل ارائهدهنده' },
  ];
}

/**
 * Returns a list of one or none so that the caller can spread it in place without a branch. The
 * row needs both a date and `shown`; the caller uses the flag to hide a date by kind, such as the
 * deadline of a service.
 */
const dateRow = (label: string, instant: Date | undefined, shown = true): SellerDetailRow[] =>
  instant !== undefined && shown ? [{ label, value: formatTavrelaDateTime(instant) }] : [];

const noteRow = (label: string, note: string): SellerDetailRow[] => (notBlank(note) ? [{ label, value: note }] : []);

/** The rows under "اطلاعات فرصت", in their order, each only under its condition. */
export function sellerDetailFactRows(detail: SellerMineListingDetail): SellerDetailFact[] {
  // These two flags relabel the quantity and location rows and hide others: a service loses its
  // pickup deadline, a second-hand listing its production time and hot food row. The price helper
  // checks the disposition for itself.
  const service = detail.disposition === SERVICE;
  const secondHand = detail.disposition === SECOND_HAND;
  return [
    { label: 'دسته', value: CategoryTaxonomy.findById(detail.categoryId)?.labelFa ?? detail.categoryId },
    { label: 'نوع فروشنده', value: detail.sellerTypeLabelFa },
    { label: 'نوع عرضه', value: detail.dispositionLabelFa },
    // The quantity stays in ASCII digits, as the seller typed it; the view count is read in Persian ones.
    { label: service ? 'ظرفیت قابل رزرو' : 'تعداد', value: String(detail.quantity) },
    { label: 'بازدید', value: toPersianDigits(detail.viewCount) },
    ...placeRows(detail),
    { label: service ? 'نشانی/توضیحات محل ارائه خدمت' : 'محل تحویل', value: detail.location },
    ...serviceRows(detail),
    ..._sellerDetailPriceRows(detail),
    ...dateRow('تاریخ انقضا', detail.expiryDate),
    ...dateRow('زمان تولید', detail.producedAt, !secondHand),
    ...dateRow('مهلت تحویل', detail.pickupDeadlineAt, !service),
    ...(detail.isHotPreparedFood && !secondHand ? [{ label: 'غذای گرم آماده', value: 'بله' }] : []),
    ...noteRow('یادداشت نگهداری', detail.storageNote),
    ...noteRow('وضعیت کالا', detail.materialConditionNote),
    ...noteRow('یادداشت مصرف حیوانات', detail.animalUseNote),
    ...((detail.donationRoutingMode ?? '') !== ''
      ? [{ label: 'نحوه تعیین مقصد اهدا', value: detail.donationRoutingModeLabelFa }]
      : []),
  ];
}
