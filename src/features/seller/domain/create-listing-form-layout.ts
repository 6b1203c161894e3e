// What the listing form shows for a draft: its title, which blocks each kind gets, the sale method shown, the
// deadline's label and notes, and what a category or the hot-food switch does to the draft.

import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { ListingDisposition, ListingPricingMode, SecondHandSaleMethod } from '../../home/domain/fulfillment-intent';
import type { ListingDraft } from './listing-draft';
import { categoryAllowsHotPreparedFood } from './listing-validators';

const titles: Readonly<Record<ListingDisposition, string>> = {
  [ListingDisposition.discountedSale]: 'فرصت کالا',
  [ListingDisposition.secondHandSale]: 'فرصت دستدوم',
  [ListingDisposition.freeDonation]: 'فرصت مهربانی',
  [ListingDisposition.recycling]: 'فرصت بازیافت',
  [ListingDisposition.animalUse]: 'حمایت از حیوانات',
  [ListingDisposition.serviceOpportunity]: 'فرصت خدمات',
};

export function createListingFormTitleFa(kind: ListingDisposition | undefined): string {
  return kind === undefined ? 'فرم ثبت فرصت' : titles[kind];
}

/** The blocks that come and go with the kind; photos, analysis, title, storefront, place and description stay. */
export interface CreateListingFormBlocks {
  readonly category: boolean;
  readonly service: boolean;
  readonly quantity: boolean;
  readonly servicePlace: boolean;
  readonly prices: boolean;
  readonly saleMethod: boolean;
  readonly pickupDeadline: boolean;
  readonly pickupDeadlineStarred: boolean;
  /** The expiry and the hot-food switch. */
  readonly hotFoodEligible: boolean;
  readonly donation: boolean;
  readonly recycling: boolean;
  readonly animalUse: boolean;
}

export function createListingFormBlocks(draft: ListingDraft): CreateListingFormBlocks {
  const kind = draft.disposition;
  const service = kind === ListingDisposition.serviceOpportunity;
  const secondHand = kind === ListingDisposition.secondHandSale;
  const alwaysStarred = kind === ListingDisposition.discountedSale || kind === ListingDisposition.freeDonation;
  return {
    category: !service,
    service,
    quantity: !service,
    servicePlace: service,
    prices: kind === ListingDisposition.discountedSale,
    saleMethod: secondHand,
    pickupDeadline: !service,
    pickupDeadlineStarred: alwaysStarred || (!secondHand && draft.isHotPreparedFood),
    hotFoodEligible: !secondHand && !service && categoryAllowsHotPreparedFood(draft.categoryId),
    donation: kind === ListingDisposition.freeDonation,
    recycling: kind === ListingDisposition.recycling,
    animalUse: kind === ListingDisposition.animalUse,
  };
}

/** The segment the sale-method selector shows: a draft with neither auction nor mode shows fixed price. */
export function shownSecondHandSaleMethod(draft: ListingDraft): SecondHandSaleMethod {
  if (draft.auction !== undefined) return SecondHandSaleMethod.auction;
  return draft.pricingMode === ListingPricingMode.negotiable
    ? SecondHandSaleMethod.negotiable
    : SecondHandSaleMethod.fixedPrice;
}

/** The rows under the selector: only a mode the draft really holds gets its rows. */
export function secondHandSaleMethodRows(draft: ListingDraft): SecondHandSaleMethod | undefined {
  if (draft.auction !== undefined) return SecondHandSaleMethod.auction;
  if (draft.pricingMode === ListingPricingMode.fixedAskingPrice) return SecondHandSaleMethod.fixedPrice;
  if (draft.pricingMode === ListingPricingMode.negotiable) return SecondHandSaleMethod.negotiable;
  return undefined;
}

/** The discount line's percentage, for a discounted sale only. */
export function createListingFormDiscountPercent(draft: ListingDraft): number | undefined {
  return draft.disposition === ListingDisposition.discountedSale ? draft.discountPercent : undefined;
}

const HOT_FOOD_WINDOW_MS = 10_800 * 1000;

const isHotFoodDeadline = (draft: ListingDraft): boolean =>
  draft.isHotPreparedFood && draft.disposition !== ListingDisposition.secondHandSale;

/** Under the deadline label of a hot prepared food: the latest allowed deadline once the preparation time is set. */
export function hotFoodDeadlineNoteFa(draft: ListingDraft): string | undefined {
  if (!isHotFoodDeadline(draft)) return undefined;
  const produced = draft.producedAt;
  if (produced === undefined) return 'پس از تعیین زمان آمادهسازی، مهلت دریافت حداکثر ۳ ساعت بعد از آن مجاز است.';
  const latest = new Date(produced.getTime() + HOT_FOOD_WINDOW_MS);
  return `مهلت دریافت غذای گرم حداکثر تا ${formatTavrelaDateTime(latest)} (۳ ساعت پس از آمادهسازی) مجاز است.`;
}

export function pickupDeadlineHelpTextFa(draft: ListingDraft): string {
  return draft.isHotPreparedFood ? 'پایان پیشنهاد (حداکثر ۳ ساعت پس از آمادهسازی)' : 'پایان پیشنهاد / مهلت دریافت';
}

export function pickupDeadlineLabelFa(blocks: CreateListingFormBlocks): string {
  return blocks.pickupDeadlineStarred ? 'پایان پیشنهاد / مهلت دریافت *' : 'پایان پیشنهاد / مهلت دریافت';
}

/** A new category keeps the hot-food flag only when both it and the old one allow hot food. */
export function draftAfterCategoryChoice(draft: ListingDraft, categoryId: string): ListingDraft {
  const keepHot =
    draft.isHotPreparedFood &&
    categoryAllowsHotPreparedFood(draft.categoryId) &&
    categoryAllowsHotPreparedFood(categoryId);
  return draft.copyWith({ categoryId, isHotPreparedFood: keepHot, clearProducedAt: !keepHot });
}

export function draftAfterHotFoodSwitch(draft: ListingDraft, on: boolean): ListingDraft {
  return draft.copyWith({ isHotPreparedFood: on, clearProducedAt: !on });
}
