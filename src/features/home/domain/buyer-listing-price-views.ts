// What a buyer pays, per opportunity type, as the lines of a listing card's price block. The first rule that
// applies gives the lines; the list may be empty.

import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import type { BuyerPublicListing } from './buyer-public-listing';
import { ListingDisposition, ListingPricingMode } from './fulfillment-intent';
import {
  AnimalOpportunityKind,
  AnimalOpportunityKindX,
  RecyclingPricingUnit,
  RecyclingPricingUnitX,
} from './opportunity-domains';

/**
 * One line of the block, with its style included, so a view can draw the list in order without
 * knowing the type of the listing.
 */
export interface ListingPriceView {
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight?: number;
  /** A regular price the buyer does not pay, struck through. */
  readonly struck: boolean;
  /** The discount pill beside a struck price. */
  readonly badgeLabelFa?: string;
}

const TEAL = '#087F8C';
const GREY = '#5B6B73';
// The donation pink and the animal green, darkened until small text on white reads at 4.5:1.
export const DONATION_TEXT_COLOR = '#C2255C';
export const ANIMAL_TEXT_COLOR = '#157A57';
const DONATION = DONATION_TEXT_COLOR;
const ANIMAL = ANIMAL_TEXT_COLOR;

/**
 * The main line of every type except ordinary goods, which use a larger style of their own.
 */
const strong = (text: string, color: string): ListingPriceView => ({
  text,
  color,
  fontSize: 13,
  fontWeight: 900,
  struck: false,
});

/**
 * Only second-hand listings state that a price is missing; the other types leave the line out.
 */
const unpriced = (): ListingPriceView => ({
  text: 'قیمت مشخص نشده',
  color: GREY,
  fontSize: 13,
  fontWeight: 800,
  struck: false,
});

/**
 * At most one flag is true. All false means ordinary goods, and that includes a disposition nobody
 * knows, such as 'barter'.
 */
export interface ListingTypeFlags {
  readonly service: boolean;
  readonly donation: boolean;
  readonly recycling: boolean;
  readonly animal: boolean;
  readonly secondHand: boolean;
}

export function listingTypeFlags(disposition: string): ListingTypeFlags {
  return {
    service: disposition === (ListingDisposition.serviceOpportunity as string),
    donation: disposition === (ListingDisposition.freeDonation as string),
    recycling: disposition === (ListingDisposition.recycling as string),
    animal: disposition === (ListingDisposition.animalUse as string),
    secondHand: disposition === (ListingDisposition.secondHandSale as string),
  };
}

/** The whole percent a buyer saves against the reference price, when a reference discount is shown at all. */
export function listingReferenceDiscountPercent(
  flags: ListingTypeFlags,
  originalPriceIrt: number | undefined,
  sellerPriceIrt: number | undefined,
): number | undefined {
  // Only ordinary goods have a reference discount; every flagged type is refused before its prices
  // are looked at.
  if (flags.service || flags.secondHand || flags.donation || flags.recycling || flags.animal) return undefined;
  if (originalPriceIrt === undefined || sellerPriceIrt === undefined) return undefined;
  // Keeps a zero out of the division below, and a price at or above the reference from giving a
  // zero or negative saving. A seller price of 0 passes and gives 100.
  if (originalPriceIrt <= 0 || sellerPriceIrt >= originalPriceIrt) return undefined;
  // Cut, not rounded, so the badge never promises more than the buyer saves. For 150,000 against
  // 200,000 it is 50,000 × 100 / 200,000 = 25; for 995,000 against 1,000,000 it is 0.5, cut to 0.
  const percent = Math.trunc(((originalPriceIrt - sellerPriceIrt) * 100) / originalPriceIrt);
  // A saving below one percent counts as none, which hides the badge and the struck price
  // together.
  return percent > 0 ? percent : undefined;
}

/**
 * Asks the same function that the price block uses, so the two cannot disagree about whether a
 * discount is shown.
 */
export function listingShowsReferenceDiscount(
  flags: ListingTypeFlags,
  originalPriceIrt: number | undefined,
  sellerPriceIrt: number | undefined,
): boolean {
  return listingReferenceDiscountPercent(flags, originalPriceIrt, sellerPriceIrt) !== undefined;
}

export function listingDiscountBadgeLabelFa(percent: number): string {
  return `${toPersianDigits(percent)}٪ تخفیف`;
}

/**
 * Each flagged type returns from its own branch, and whatever is left falls through to the goods
 * rule at the end. Within a branch the free cases come before the price, because a listing can be
 * free and still carry an amount.
 */
export function buyerListingPriceViews(listing: BuyerPublicListing): readonly ListingPriceView[] {
  const flags = listingTypeFlags(listing.disposition);
  const { sellerPriceIrt: seller, originalPriceIrt: reference } = listing;
  if (flags.donation) return [strong('رایگان', DONATION)];
  if (flags.animal) {
    const kind = AnimalOpportunityKindX.tryParse(listing.animalOpportunityKind);
    if (kind === AnimalOpportunityKind.freeAdoption) return [strong('پذیرش مسئولانه · رایگان', ANIMAL)];
    if (kind === AnimalOpportunityKind.animalSupport || kind === AnimalOpportunityKind.feedGoods) {
      return [strong('حمایت از حیوانات', ANIMAL)];
    }
    // A lost animal, or a kind that cannot be parsed, shows no price even when the listing has
    // one.
    return [];
  }
  if (flags.recycling) {
    const unit = RecyclingPricingUnitX.tryParse(listing.recyclingPricingUnit);
    // The free unit wins over any amount, and an amount of 0 reads as free under any unit.
    if (unit === RecyclingPricingUnit.free || seller === 0) return [strong('رایگان', TEAL)];
    // Zero was handled above, so what remains is a missing price, which gives no line, or an
    // amount to show.
    return seller === undefined ? [] : [strong(formatTavrelaToman(seller), TEAL)];
  }
  if (flags.service) {
    // Compared with true because the service part may be absent; the optional chain then gives
    // undefined and the price decides.
    if (listing.serviceOpportunity?.isFree === true || seller === 0) return [strong('رایگان', TEAL)];
    if (seller === undefined) return [];
    const views = [strong(formatTavrelaToman(seller), TEAL)];
    // No percent is computed for a service, so the smallest reduction already shows the struck
    // reference, and there is no badge: 300,000 against 500,000 gives two plain lines.
    if (reference !== undefined && seller < reference) {
      views.push({ text: formatTavrelaToman(reference), color: GREY, fontSize: 10, fontWeight: 600, struck: true });
    }
    return views;
  }
  if (flags.secondHand) {
    // The reference price is not read in this branch, so a second-hand item never shows a struck
    // line.
    if (listing.pricingMode === ListingPricingMode.fixedAskingPrice) {
      return [seller === undefined ? unpriced() : strong(formatTavrelaToman(seller), TEAL)];
    }
    // Any amount on a negotiable item is ignored.
    if (listing.pricingMode === ListingPricingMode.negotiable) return [strong('توافقی', TEAL)];
    return [unpriced()];
  }
  const views: ListingPriceView[] = [];
  if (seller !== undefined) {
    views.push({
      text: formatTavrelaToman(seller),
      color: '#065F69',
      fontSize: 16,
      fontWeight: 900,
      lineHeight: 1.2,
      struck: false,
    });
  }
  // Undefined whenever the seller price is missing, so a struck reference never stands without the
  // price line above it.
  const percent = listingReferenceDiscountPercent(flags, reference, seller);
  // A defined percent already implies a reference; the second test is there to narrow the type for
  // the formatter.
  if (percent !== undefined && reference !== undefined) {
    views.push({
      text: formatTavrelaToman(reference),
      color: GREY,
      fontSize: 12,
      fontWeight: 600,
      struck: true,
      badgeLabelFa: listingDiscountBadgeLabelFa(percent),
    });
  }
  return views;
}
