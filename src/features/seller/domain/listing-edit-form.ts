// What the edit page's fields and choices do to the edit draft: the typed texts read into it by kind, and each
// choice's changes. The page holds the texts; these rules never see a view.

import {
  formatTavrelaGroupedDigits,
  parseTavrelaGroupedInt,
} from '../../../core/format/tavrela-grouped-digits-formatter';
import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import { ListingDisposition, ListingPricingMode } from '../../home/domain/fulfillment-intent';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import type { MapPointCityResolution } from '../../location/domain/map-point-city-resolver';
import { draftAfterMapResolution, type MapResolutionStep } from './create-listing-form-place';
import { bothPricesCleared, notSecondHandDates, priceChange, serviceKindChanges } from './create-listing-form-sync';
import type { ListingDraft } from './listing-draft';
import type { ListingPublicLocationDraft } from './listing-public-location-draft';

/** The nine texts of the edit page, as typed. */
export interface EditListingFieldTexts {
  readonly title: string;
  readonly description: string;
  readonly quantity: string;
  readonly location: string;
  readonly originalPrice: string;
  readonly sellerPrice: string;
  readonly storageNote: string;
  readonly materialConditionNote: string;
  readonly animalUseNote: string;
}

export type EditListingField = keyof EditListingFieldTexts;

const priceText = (price: number | undefined): string =>
  price === undefined ? '' : formatTavrelaGroupedDigits(String(price));

/** The texts a freshly hydrated page shows: the quantity in plain ASCII digits, the prices grouped. */
export function editListingFieldTextsOf(draft: ListingDraft): EditListingFieldTexts {
  return {
    title: draft.title,
    description: draft.description,
    quantity: String(draft.quantity),
    location: draft.location,
    originalPrice: priceText(draft.originalPrice),
    sellerPrice: priceText(draft.sellerPrice),
    storageNote: draft.storageNote,
    materialConditionNote: draft.materialConditionNote,
    animalUseNote: draft.animalUseNote,
  };
}

function parsedQuantity(text: string): number | undefined {
  const digits = normalizeTavrelaDigits(text.trim());
  if (digits === '') return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

const parsedPrice = (text: string): number | undefined => parseTavrelaGroupedInt(text) ?? undefined;

function kindChanges(draft: ListingDraft, original: number | undefined, seller: number | undefined) {
  switch (draft.disposition) {
    case ListingDisposition.serviceOpportunity:
      return serviceKindChanges(draft, original, seller);
    case ListingDisposition.secondHandSale:
      if (draft.pricingMode === ListingPricingMode.fixedAskingPrice) {
        return { clearOriginalPrice: true, ...priceChange('sellerPrice', seller), ...notSecondHandDates };
      }
      return { ...bothPricesCleared, ...notSecondHandDates };
    default:
      return { ...priceChange('originalPrice', original), ...priceChange('sellerPrice', seller) };
  }
}

/**
 * `_draftFromControllers`: the draft with the typed texts, taken as typed. A quantity that does not parse keeps the
 * draft's; the free-text place is editable for a service only.
 */
export function editDraftFromFields(draft: ListingDraft, texts: EditListingFieldTexts): ListingDraft {
  const isService = draft.disposition === ListingDisposition.serviceOpportunity;
  const withTexts = draft.copyWith({
    title: texts.title,
    description: texts.description,
    quantity: parsedQuantity(texts.quantity) ?? draft.quantity,
    location: isService ? texts.location : draft.location,
    storageNote: texts.storageNote,
    materialConditionNote: texts.materialConditionNote,
    animalUseNote: texts.animalUseNote,
  });
  return withTexts.copyWith(kindChanges(withTexts, parsedPrice(texts.originalPrice), parsedPrice(texts.sellerPrice)));
}

/** A change of kind, only between the two sales: the draft, and the fields the page empties. */
export function editDraftAfterSaleTypeChange(
  draft: ListingDraft,
  kind: ListingDisposition,
): { readonly draft: ListingDraft; readonly emptied: readonly EditListingField[] } | undefined {
  if (kind === ListingDisposition.secondHandSale) {
    return {
      draft: draft.copyWith({
        disposition: kind,
        pricingMode: ListingPricingMode.fixedAskingPrice,
        ...bothPricesCleared,
        ...notSecondHandDates,
      }),
      emptied: ['originalPrice', 'sellerPrice', 'storageNote'],
    };
  }
  if (kind === ListingDisposition.discountedSale) {
    return {
      draft: draft.copyWith({ disposition: kind, clearPricingMode: true, ...bothPricesCleared }),
      emptied: ['originalPrice', 'sellerPrice'],
    };
  }
  return undefined;
}

/** Both price fields are emptied along with it. */
export function editDraftAfterPricingModeChange(draft: ListingDraft, mode: ListingPricingMode): ListingDraft {
  return draft.copyWith({
    pricingMode: mode,
    ...bothPricesCleared,
    isHotPreparedFood: false,
    clearProducedAt: true,
  });
}

/** Off also drops the production time, which this page does not show. */
export function editDraftAfterHotFoodChange(draft: ListingDraft, on: boolean): ListingDraft {
  return draft.copyWith({ isHotPreparedFood: on, ...(!on && { clearProducedAt: true }) });
}

export function editDraftAfterProvinceChange(draft: ListingDraft, province: Province | undefined): ListingDraft {
  return draft.copyWith({
    ...(province === undefined ? { clearSelectedProvince: true } : { selectedProvince: province }),
    clearSelectedCity: true,
    clearSelectedLocality: true,
  });
}

/** Undefined when the city is ignored: no province is selected, or the city lies in another one. */
export function editDraftAfterCityChange(
  draft: ListingDraft,
  city: MarketplaceCity | undefined,
): ListingDraft | undefined {
  if (city !== undefined) {
    const province = draft.selectedProvince;
    if (province === undefined || city.provinceId !== province.id) return undefined;
  }
  return draft.copyWith({
    ...(city === undefined ? { clearSelectedCity: true } : { selectedCity: city }),
    clearSelectedLocality: true,
  });
}

/** Undefined when the locality is ignored: the draft has no canonical city, or it is another city's. */
export function editDraftAfterLocalityChange(
  draft: ListingDraft,
  locality: MarketplaceLocality | undefined,
): ListingDraft | undefined {
  if (locality === undefined) return draft.copyWith({ clearSelectedLocality: true });
  const cityId = draft.canonicalMarketplaceCityId;
  if (cityId === undefined || locality.cityId !== cityId) return undefined;
  return draft.copyWith({ selectedLocality: locality });
}

/** The place a resolved map point gives, or none with the message the page shows in red. */
export function editDraftAfterMapResolution(
  draft: ListingDraft,
  resolution: MapPointCityResolution,
): MapResolutionStep {
  // A blank message says nothing: the seller gets the default one.
  const errorMessage = resolution.errorMessage?.trim() === '' ? undefined : resolution.errorMessage;
  return draftAfterMapResolution(draft, { ...resolution, errorMessage });
}

/** The public location names no point at all: the picker opens on the country. */
export function editListingUsesFallbackCenter(location: ListingPublicLocationDraft): boolean {
  const serverPoint = location.serverPublicLat !== undefined && location.serverPublicLng !== undefined;
  return location.sourceLat === undefined && location.exactLat === undefined && !serverPoint;
}

export const EDIT_LISTING_FALLBACK_CENTER_MESSAGE =
  'مرکز شهر در دادهٔ جغرافیا موجود نیست. نقشه روی نمای ایران باز میشود — محل را خودتان انتخاب کنید یا فعلاً فقط شهر را ثبت کنید.';
