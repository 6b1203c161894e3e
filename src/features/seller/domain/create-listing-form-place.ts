// The listing form's place: the browse scope filling a fresh form once, the seller's province, city and locality
// choices, and what a map point's resolution does to the draft.

import { provider } from '../../../core/state';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import { BrowseLocationMode } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import {
  mapPointNotSupportedMessage,
  MapPointCityResolver,
  type MapPointCityResolution,
} from '../../location/domain/map-point-city-resolver';
import type { ListingDraft } from './listing-draft';

/** Resolves map points over the app's geography; tests override it. */
export const mapPointCityResolverProvider = provider<MapPointCityResolver>(
  (ref) => new MapPointCityResolver(ref.watch(geographyRepositoryProvider)),
  { name: 'mapPointCityResolverProvider' },
);

const cityBelongs = (city: MarketplaceCity, province: Province | undefined): boolean =>
  province !== undefined && city.provinceId === province.id && city.id.trim() !== '';

export interface BrowsePrefillStep {
  /** The scope may no longer fill the place. */
  readonly done: boolean;
  /** The draft to set, when the scope filled something. */
  readonly draft?: ListingDraft;
}

/** One try of the browse scope on the form; a scope still being restored leaves the try for later. */
export function browsePrefill(draft: ListingDraft, browse: BrowseLocationState): BrowsePrefillStep {
  if (draft.selectedProvince !== undefined || draft.selectedCity !== undefined) return { done: true };
  if (browse.status === BrowseLocationStatus.initializing) return { done: false };
  const preference = browse.status === BrowseLocationStatus.ready ? browse.preference : undefined;
  if (preference === undefined) return { done: true };
  const { province, city } = preference;
  switch (preference.mode) {
    case BrowseLocationMode.allIran:
      return { done: true };
    case BrowseLocationMode.province:
      if (province === undefined) return { done: true };
      return { done: true, draft: draft.copyWith({ selectedProvince: province, clearSelectedCity: true }) };
    case BrowseLocationMode.city:
      if (city === undefined || !cityBelongs(city, province)) return { done: true };
      return { done: true, draft: draft.copyWith({ selectedProvince: province, selectedCity: city }) };
  }
}

/** Every province choice, the same one included, drops the city, the locality and the public location. */
export function draftAfterProvinceChoice(draft: ListingDraft, province: Province | undefined): ListingDraft {
  return draft.copyWith({
    ...(province === undefined ? { clearSelectedProvince: true } : { selectedProvince: province }),
    clearSelectedCity: true,
    clearSelectedLocality: true,
    publicLocation: draft.publicLocation.clearedByUser(),
  });
}

/** A city outside the chosen province counts as none; a different city drops the public location. */
export function draftAfterCityChoice(draft: ListingDraft, city: MarketplaceCity | undefined): ListingDraft {
  const accepted = city !== undefined && cityBelongs(city, draft.selectedProvince) ? city : undefined;
  const changed = (accepted?.id ?? '') !== (draft.selectedCity?.id ?? '');
  return draft.copyWith({
    ...(accepted === undefined ? { clearSelectedCity: true } : { selectedCity: accepted }),
    clearSelectedLocality: true,
    ...(changed && { publicLocation: draft.publicLocation.clearedByUser() }),
  });
}

export function draftAfterLocalityChoice(draft: ListingDraft, locality: MarketplaceLocality | undefined): ListingDraft {
  const cityId = draft.canonicalMarketplaceCityId;
  const accepted = locality !== undefined && cityId !== undefined && locality.cityId === cityId;
  return draft.copyWith(accepted ? { selectedLocality: locality } : { clearSelectedLocality: true });
}

/** Before a point is resolved, the city it may replace is dropped; the province stays. */
export function draftBeforeMapResolution(draft: ListingDraft): ListingDraft {
  return draft.copyWith({ clearSelectedCity: true, clearSelectedLocality: true });
}

export interface MapResolutionStep {
  readonly draft: ListingDraft;
  /** Why the point gave no city, shown under the public location; none when it gave one. */
  readonly mapCityError?: string;
}

export function draftAfterMapResolution(draft: ListingDraft, resolution: MapPointCityResolution): MapResolutionStep {
  const { province, city, errorMessage } = resolution;
  if (province === undefined || city === undefined || errorMessage !== undefined) {
    return {
      draft: draft.copyWith({ clearSelectedProvince: true, clearSelectedCity: true, clearSelectedLocality: true }),
      mapCityError: errorMessage ?? mapPointNotSupportedMessage,
    };
  }
  return {
    draft: draft.copyWith({ selectedProvince: province, selectedCity: city, clearSelectedLocality: true }),
  };
}
