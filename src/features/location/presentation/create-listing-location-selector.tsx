// Cascading province, city and locality dropdowns for the forms that record a place. The form owns the
// selection: this view only reports choices, and reports none for a held value the server no longer lists.

import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useId, type ReactNode, type Ref } from 'react';
import { useContainer, useWatchIf } from '../../../core/state/react';
import { useElementWidth, type ElementWidthObserver } from '../../../platform/use-element-width';
import { citiesByProvinceProvider, localitiesByCityProvider, provincesProvider } from '../data/geography-providers';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { CityLevel, LocalityLevel, ProvinceLevel } from './create-listing-location-levels';
import { useDetachedSelectionChecks } from './use-detached-selection-checks';

/** At this width or more the province and city blocks stand side by side. */
export const LOCATION_SELECTOR_WIDE_MIN_WIDTH = 480;

const GAP = '12px';

export interface CreateListingLocationSelectorProps {
  province?: Province;
  city?: MarketplaceCity;
  locality?: MarketplaceLocality;
  onProvinceChanged: (province: Province | undefined) => void;
  onCityChanged: (city: MarketplaceCity | undefined) => void;
  /** Without it the locality dropdown is disabled. */
  onLocalityChanged?: (locality: MarketplaceLocality | undefined) => void;
  /** Lets the form reach the province block, e.g. to scroll to its error. */
  provinceKey?: Ref<HTMLDivElement>;
  cityKey?: Ref<HTMLDivElement>;
  /** Keys of the province and city blocks for checks; the listing form's own are inside the dropdowns. */
  provinceTestId?: string;
  cityTestId?: string;
  provinceError?: string;
  cityError?: string;
  /** Keep held values that the loaded lists lack, and show their names (an old listing being edited). */
  keepDetachedSelection?: boolean;
  /** Province and city side by side when the selector is given enough width. */
  responsiveLayout?: boolean;
  /** How the selector measures its width; tests drive it. */
  observeWidth?: ElementWidthObserver;
}

export function CreateListingLocationSelector(props: CreateListingLocationSelectorProps) {
  const {
    province,
    city,
    locality,
    onProvinceChanged,
    onCityChanged,
    onLocalityChanged,
    provinceKey,
    cityKey,
    provinceTestId,
    cityTestId,
    provinceError,
    cityError,
    keepDetachedSelection = false,
    responsiveLayout = false,
    observeWidth,
  } = props;
  const container = useContainer();

  const provinceId = province?.id;
  const cityId = city?.id;
  const citiesProvider = provinceId !== undefined ? citiesByProvinceProvider(provinceId) : undefined;
  const localitiesProvider = cityId !== undefined ? localitiesByCityProvider(cityId) : undefined;

  const provinces = useWatchIf(provincesProvider);
  const cities = useWatchIf(citiesProvider);
  const localities = useWatchIf(localitiesProvider);

  useDetachedSelectionChecks(props, citiesProvider, localitiesProvider);

  const [measureRef, width] = useElementWidth(observeWidth);
  // The labels stand apart from their dropdowns; these ids give each dropdown its name.
  const labelIds = useId();

  const provinceBlock = (
    <ProvinceLevel
      labelId={`${labelIds}-province`}
      list={provinces}
      onRetry={() => container.invalidate(provincesProvider)}
      keepDetachedSelection={keepDetachedSelection}
      province={province}
      onChanged={onProvinceChanged}
      blockRef={provinceKey}
      {...(provinceTestId !== undefined && { blockTestId: provinceTestId })}
      error={provinceError}
    />
  );
  const cityBlock = (
    <CityLevel
      labelId={`${labelIds}-city`}
      list={cities}
      onRetry={() => citiesProvider && container.invalidate(citiesProvider)}
      keepDetachedSelection={keepDetachedSelection}
      province={province}
      city={city}
      onChanged={onCityChanged}
      blockRef={cityKey}
      {...(cityTestId !== undefined && { blockTestId: cityTestId })}
      error={cityError}
    />
  );
  const localityBlock: ReactNode =
    city === undefined ? null : (
      <LocalityLevel
        labelId={`${labelIds}-locality`}
        list={localities}
        onRetry={() => localitiesProvider && container.invalidate(localitiesProvider)}
        keepDetachedSelection={keepDetachedSelection}
        city={city}
        locality={locality}
        onChanged={onLocalityChanged}
      />
    );

  if (!responsiveLayout) {
    return (
      <Stack sx={{ gap: GAP }}>
        {provinceBlock}
        {cityBlock}
        {localityBlock}
      </Stack>
    );
  }

  const wide = width !== undefined && width >= LOCATION_SELECTOR_WIDE_MIN_WIDTH;
  return (
    <Stack ref={measureRef} sx={{ gap: GAP }}>
      {wide ? (
        <Stack
          direction="row"
          data-testid="create_listing_location_row_wide"
          sx={{ gap: GAP, alignItems: 'flex-start' }}
        >
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{provinceBlock}</Box>
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{cityBlock}</Box>
        </Stack>
      ) : (
        <Stack data-testid="create_listing_location_stack_narrow" sx={{ gap: GAP }}>
          {provinceBlock}
          {cityBlock}
        </Stack>
      )}
      {localityBlock}
    </Stack>
  );
}
