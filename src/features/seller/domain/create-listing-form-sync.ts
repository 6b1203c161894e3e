// The listing form's free-text and number fields, and the three choices composed into notes, kept in step with the
// app-wide draft: read out of a draft when the form starts (or is told the draft changed elsewhere), and written
// back into it on every edit. Which texts reach the draft depends on the kind.

import {
  formatTavrelaGroupedDigits,
  parseTavrelaGroupedInt,
} from '../../../core/format/tavrela-grouped-digits-formatter';
import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import { ListingDisposition, ListingPricingMode } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  composeAnimalUseNote,
  composeRecyclingMaterialNote,
  parseAnimalUseNote,
  parseRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import type { ListingDraft, ListingDraftChanges } from './listing-draft';
import { ServiceOfferType } from './service-opportunity-form';

/** The texts of the form's 14 text fields, as typed. */
export interface CreateListingFormTexts {
  readonly title: string;
  /** The quantity, or a service's capacity. */
  readonly quantity: string;
  /** The free-text place, shown only for services. */
  readonly location: string;
  readonly description: string;
  readonly originalPrice: string;
  readonly sellerPrice: string;
  readonly auctionStartingPrice: string;
  readonly auctionIncrement: string;
  /** No field shows it; it carries the draft's note (one filled by suggestions, say). */
  readonly storageNote: string;
  /** The recycling remark, or the raw material note of other kinds. */
  readonly material: string;
  /** The animal-use details, or the raw note of other kinds. */
  readonly animalUse: string;
  readonly recyclingQty: string;
  readonly recyclingWeight: string;
  readonly recyclingPickup: string;
}

export type CreateListingFormTextName = keyof CreateListingFormTexts;

export const createListingFormTextNames: readonly CreateListingFormTextName[] = Object.freeze([
  'title',
  'quantity',
  'location',
  'description',
  'originalPrice',
  'sellerPrice',
  'auctionStartingPrice',
  'auctionIncrement',
  'storageNote',
  'material',
  'animalUse',
  'recyclingQty',
  'recyclingWeight',
  'recyclingPickup',
]);

export interface CreateListingFormChoices {
  readonly animalKind: AnimalOpportunityKind;
  readonly recyclingMaterial: RecyclingMaterialType;
  readonly recyclingPricingUnit: RecyclingPricingUnit;
}

export interface CreateListingFormInputs {
  readonly texts: CreateListingFormTexts;
  readonly choices: CreateListingFormChoices;
}

/** A price as its field shows it: "" for none, else its digits with a comma every three. */
export function _groupedPriceText(value: number | undefined): string {
  return value === undefined ? '' : formatTavrelaGroupedDigits(String(value));
}

/** The fields as the form fills them from a draft; the two notes are split into their parts. */
export function createListingFormInputsOf(draft: ListingDraft): CreateListingFormInputs {
  const animal = parseAnimalUseNote(draft.animalUseNote);
  const recycling = parseRecyclingMaterialNote(draft.materialConditionNote);
  return {
    texts: {
      title: draft.title,
      quantity: String(draft.quantity),
      location: draft.location,
      description: draft.description,
      originalPrice: _groupedPriceText(draft.originalPrice),
      sellerPrice: _groupedPriceText(draft.sellerPrice),
      auctionStartingPrice: _groupedPriceText(draft.auction?.startingPriceIrt),
      auctionIncrement: _groupedPriceText(draft.auction?.minimumBidIncrementIrt),
      storageNote: draft.storageNote,
      material: recycling.freeNote,
      animalUse: animal.freeNote,
      recyclingQty: recycling.quantityText,
      recyclingWeight: recycling.weightText,
      recyclingPickup: recycling.pickupText,
    },
    choices: {
      animalKind: animal.kind ?? AnimalOpportunityKind.feedGoods,
      recyclingMaterial: recycling.material ?? RecyclingMaterialType.other,
      recyclingPricingUnit: recycling.pricingUnit ?? RecyclingPricingUnit.free,
    },
  };
}

/** Digits of any script; 0 when nothing usable is left, so the rules report it. */
function quantityOf(text: string): number {
  const digits = normalizeTavrelaDigits(text.trim());
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

const priceOf = (text: string): number | undefined => parseTavrelaGroupedInt(text) ?? undefined;

type PriceField = 'originalPrice' | 'sellerPrice';

const clearFlagOf: Readonly<Record<PriceField, 'clearOriginalPrice' | 'clearSellerPrice'>> = {
  originalPrice: 'clearOriginalPrice',
  sellerPrice: 'clearSellerPrice',
};

/** Sets a price from its text, or clears it when the text holds none. */
export function priceChange(field: PriceField, value: number | undefined): ListingDraftChanges {
  return value === undefined ? { [clearFlagOf[field]]: true } : { [field]: value };
}

export const bothPricesCleared: ListingDraftChanges = { clearOriginalPrice: true, clearSellerPrice: true };

/** A second-hand item has no expiry, production time, storage note or hot food. */
export const notSecondHandDates: ListingDraftChanges = {
  storageNote: '',
  clearExpiryDate: true,
  clearProducedAt: true,
  isHotPreparedFood: false,
};

/** A service keeps its two prices (0 for a free offer) and nothing that only goods have. */
export function serviceKindChanges(
  draft: ListingDraft,
  originalPrice: number | undefined,
  sellerPrice: number | undefined,
): ListingDraftChanges {
  const free = draft.serviceOpportunity?.offerType === ServiceOfferType.free;
  return {
    ...priceChange('originalPrice', originalPrice),
    ...(free ? { sellerPrice: 0 } : priceChange('sellerPrice', sellerPrice)),
    clearPricingMode: true,
    clearAuction: true,
    clearPickupDeadline: true,
    clearExpiryDate: true,
    clearProducedAt: true,
    clearDonationRoutingMode: true,
    clearDonationDestinationId: true,
    isHotPreparedFood: false,
    storageNote: '',
    materialConditionNote: '',
    animalUseNote: '',
  };
}

function kindChanges(draft: ListingDraft, { texts, choices }: CreateListingFormInputs): ListingDraftChanges {
  const prices = {
    ...priceChange('originalPrice', priceOf(texts.originalPrice)),
    ...priceChange('sellerPrice', priceOf(texts.sellerPrice)),
  };
  const rawNotes = { materialConditionNote: texts.material, animalUseNote: texts.animalUse };
  switch (draft.disposition) {
    case ListingDisposition.secondHandSale: {
      if (draft.auction !== undefined) {
        const starting = priceOf(texts.auctionStartingPrice);
        const increment = priceOf(texts.auctionIncrement);
        return {
          auction: draft.auction.copyWith({
            startingPriceIrt: starting,
            clearStartingPriceIrt: starting === undefined,
            minimumBidIncrementIrt: increment,
            clearMinimumBidIncrementIrt: increment === undefined,
          }),
          clearPricingMode: true,
          ...bothPricesCleared,
          ...notSecondHandDates,
          ...rawNotes,
        };
      }
      const fixed = draft.pricingMode === ListingPricingMode.fixedAskingPrice;
      return {
        clearAuction: true,
        clearOriginalPrice: true,
        ...(fixed ? priceChange('sellerPrice', priceOf(texts.sellerPrice)) : { clearSellerPrice: true }),
        ...notSecondHandDates,
        ...rawNotes,
      };
    }
    case ListingDisposition.serviceOpportunity:
      return serviceKindChanges(draft, priceOf(texts.originalPrice), priceOf(texts.sellerPrice));
    case ListingDisposition.animalUse:
      return {
        ...bothPricesCleared,
        storageNote: texts.storageNote,
        materialConditionNote: texts.material,
        animalUseNote: composeAnimalUseNote(texts.animalUse, choices.animalKind),
      };
    case ListingDisposition.recycling:
      return {
        ...(choices.recyclingPricingUnit === RecyclingPricingUnit.free ? bothPricesCleared : prices),
        storageNote: texts.storageNote,
        materialConditionNote: composeRecyclingMaterialNote({
          freeNote: texts.material,
          material: choices.recyclingMaterial,
          pickupText: texts.recyclingPickup,
          pricingUnit: choices.recyclingPricingUnit,
          quantityText: texts.recyclingQty,
          weightText: texts.recyclingWeight,
        }),
        animalUseNote: texts.animalUse,
      };
    case ListingDisposition.discountedSale:
    case ListingDisposition.freeDonation:
    case undefined:
      return { ...prices, storageNote: texts.storageNote, ...rawNotes };
  }
}

/** The draft with every field of the form written in; pure. Kind, category, place, photos and the rest pass. */
export function _syncDraft(draft: ListingDraft, inputs: CreateListingFormInputs): ListingDraft {
  const { texts } = inputs;
  return draft.copyWith({
    title: texts.title,
    quantity: quantityOf(texts.quantity),
    location: texts.location,
    description: texts.description,
    ...kindChanges(draft, inputs),
  });
}
