// Cascading province, city and locality dropdowns for the forms that record a place. The form owns the
// selection: this view only reports choices, and reports none for a held value the server no longer lists.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { AsyncValue, ProviderContainer, ProviderLike } from '../../../core/state';
import { useContainer, useWatchIf } from '../../../core/state/react';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { useElementWidth, type ElementWidthObserver } from '../../../platform/use-element-width';
import { citiesByProvinceProvider, localitiesByCityProvider, provincesProvider } from '../data/geography-providers';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { useRefocusAfterChoice } from './use-refocus-after-choice';

/** At this width or more the province and city blocks stand side by side. */
export const LOCATION_SELECTOR_WIDE_MIN_WIDTH = 480;

const GAP = '12px';
const NO_LOCALITY = '';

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
  provinceError?: string;
  cityError?: string;
  /** Keep held values that the loaded lists lack, and show their names (an old listing being edited). */
  keepDetachedSelection?: boolean;
  /** Province and city side by side when the selector is given enough width. */
  responsiveLayout?: boolean;
  /** How the selector measures its width; tests drive it. */
  observeWidth?: ElementWidthObserver;
}

type Config = CreateListingLocationSelectorProps;

function dataOf<T>(value: AsyncValue<T> | undefined): T | undefined {
  return value?.status === 'data' ? value.value : undefined;
}

function readData<T>(container: ProviderContainer, provider: ProviderLike<AsyncValue<T>>): T | undefined {
  return dataOf(container.read(provider));
}

// Each check reports none for a held value that a loaded list lacks; a list without data is skipped.
function checkProvince(container: ProviderContainer, c: Config): void {
  if (c.keepDetachedSelection || !c.province) return;
  const provinces = readData(container, provincesProvider);
  const id = c.province.id;
  if (provinces && !provinces.some((p) => p.id === id)) c.onProvinceChanged(undefined);
}

function checkCity(container: ProviderContainer, c: Config): void {
  if (c.keepDetachedSelection || !c.city || !c.province) return;
  const provinceId = c.province.id;
  const cities = readData(container, citiesByProvinceProvider(provinceId));
  const id = c.city.id;
  if (cities && !cities.some((x) => x.id === id && x.provinceId === provinceId)) c.onCityChanged(undefined);
}

function checkLocality(container: ProviderContainer, c: Config): void {
  if (c.keepDetachedSelection || !c.locality || !c.city || !c.onLocalityChanged) return;
  const cityId = c.city.id;
  const localities = readData(container, localitiesByCityProvider(cityId));
  const id = c.locality.id;
  if (localities && !localities.some((l) => l.id === id && l.cityId === cityId)) c.onLocalityChanged(undefined);
}

/** Runs `check` each time a new list arrives for `provider`. */
function useOnNewData<T>(provider: ProviderLike<AsyncValue<T>> | undefined, check: () => void): void {
  const container = useContainer();
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (!provider) return undefined;
    return container.listen(provider, (previous, next) => {
      if (next.status === 'data' && previous !== next) latest.current();
    });
  }, [container, provider]);
}

function Label({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} variant="subtitle2" component="div">
      {children}
    </Typography>
  );
}

function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined || text === '') return null;
  return (
    <Typography variant="caption" color="error" role="alert">
      {text}
    </Typography>
  );
}

function Loading({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <AppLoadingIndicator size={24} />
    </Box>
  );
}

function LoadFailure({ text, retryTestId, onRetry }: { text: string; retryTestId: string; onRetry: () => void }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <Typography variant="body2" color="error">
        {text}
      </Typography>
      <Button variant="text" data-testid={retryTestId} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Stack>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary' }}>
      {text}
    </Box>
  );
}

function DetachedName({ testId, name }: { testId: string; name: string }) {
  return (
    <Typography variant="body2" color="text.secondary" data-testid={testId}>
      {name}
    </Typography>
  );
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
    provinceError,
    cityError,
    keepDetachedSelection = false,
    responsiveLayout = false,
    observeWidth,
  } = props;
  const container = useContainer();

  const provinceId = province?.id;
  const cityId = city?.id;
  const localityId = locality?.id;
  const citiesProvider = provinceId !== undefined ? citiesByProvinceProvider(provinceId) : undefined;
  const localitiesProvider = cityId !== undefined ? localitiesByCityProvider(cityId) : undefined;

  const provinces = useWatchIf(provincesProvider);
  const cities = useWatchIf(citiesProvider);
  const localities = useWatchIf(localitiesProvider);

  const latest = useRef<Config>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // After the first frame and after any frame whose ids changed: every level, with that moment's values.
  useEffect(() => {
    checkProvince(container, latest.current);
    checkCity(container, latest.current);
    checkLocality(container, latest.current);
  }, [container, provinceId, cityId, localityId]);

  useOnNewData(provincesProvider, () => checkProvince(container, latest.current));
  useOnNewData(citiesProvider, () => checkCity(container, latest.current));
  useOnNewData(localitiesProvider, () => checkLocality(container, latest.current));

  const [measureRef, width] = useElementWidth(observeWidth);
  // The labels stand apart from their dropdowns; these ids give each dropdown its name.
  const labelIds = useId();
  const provinceLabelId = `${labelIds}-province`;
  const cityLabelId = `${labelIds}-city`;
  const localityLabelId = `${labelIds}-locality`;
  const provinceFocus = useRefocusAfterChoice();
  const cityFocus = useRefocusAfterChoice();
  const localityFocus = useRefocusAfterChoice();

  const provinceList = dataOf(provinces);
  const selectedProvince = provinceList?.find((p) => p.id === provinceId);
  const showDetachedProvince =
    province !== undefined && (provinceList === undefined || (keepDetachedSelection && selectedProvince === undefined));

  const provinceBlock = (
    <Stack ref={provinceKey} spacing={1}>
      <Label id={provinceLabelId}>استان</Label>
      {provinces?.status === 'loading' && <Loading testId="create_listing_province_loading" />}
      {provinces?.status === 'error' && (
        <LoadFailure
          text="فهرست استانها دریافت نشد. لطفاً دوباره تلاش کنید."
          retryTestId="create_listing_province_retry"
          onRetry={() => container.invalidate(provincesProvider)}
        />
      )}
      {provinceList && (
        <TextField
          key={`province-${selectedProvince?.id ?? 'none'}`}
          select
          fullWidth
          size="small"
          data-testid="create_listing_province_dropdown"
          value={selectedProvince?.id ?? ''}
          autoFocus={provinceFocus.autoFocus}
          onBlur={provinceFocus.onBlur}
          onChange={(event) => {
            const chosen = provinceList.find((p) => p.id === event.target.value);
            if (!chosen) return;
            provinceFocus.onChosen();
            onProvinceChanged(chosen);
          }}
          slotProps={{
            select: {
              labelId: provinceLabelId,
              displayEmpty: true,
              renderValue: (value) => provinceList.find((p) => p.id === value)?.nameFa ?? <Hint text="انتخاب استان" />,
            },
          }}
        >
          {provinceList.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.nameFa}
            </MenuItem>
          ))}
        </TextField>
      )}
      {showDetachedProvince && <DetachedName testId="create_listing_selected_province" name={province.nameFa} />}
      <FieldError text={provinceError} />
    </Stack>
  );

  const cityList = dataOf(cities);
  const offeredCities = provinceId !== undefined ? cityList?.filter((c) => c.provinceId === provinceId) : undefined;
  const selectedCity = offeredCities?.find((c) => c.id === cityId);
  const showCityName =
    city !== undefined &&
    province !== undefined &&
    (cityList === undefined || (keepDetachedSelection && !cityList.some((c) => c.id === cityId)));

  const cityBlock = (
    <Stack ref={cityKey} spacing={1}>
      <Label id={cityLabelId}>شهر / شهرستان</Label>
      {province === undefined ? (
        <TextField
          key="city-needs-province"
          select
          disabled
          fullWidth
          size="small"
          data-testid="create_listing_city_needs_province"
          value=""
          slotProps={{
            select: {
              labelId: cityLabelId,
              displayEmpty: true,
              renderValue: () => <Hint text="ابتدا استان را انتخاب کنید." />,
            },
          }}
        >
          {[]}
        </TextField>
      ) : (
        <>
          {cities?.status === 'loading' && <Loading testId="create_listing_city_loading" />}
          {cities?.status === 'error' && citiesProvider && (
            <LoadFailure
              text="فهرست شهرها دریافت نشد. لطفاً دوباره تلاش کنید."
              retryTestId="create_listing_city_retry"
              onRetry={() => container.invalidate(citiesProvider)}
            />
          )}
          {offeredCities && (
            <TextField
              key={`city-${province.id}-${selectedCity?.id ?? 'none'}`}
              select
              fullWidth
              size="small"
              data-testid="create_listing_city_dropdown"
              value={selectedCity?.id ?? ''}
              autoFocus={cityFocus.autoFocus}
              onBlur={cityFocus.onBlur}
              onChange={(event) => {
                const chosen = offeredCities.find((c) => c.id === event.target.value);
                if (!chosen) return;
                cityFocus.onChosen();
                onCityChanged(chosen);
              }}
              slotProps={{
                select: {
                  labelId: cityLabelId,
                  displayEmpty: true,
                  renderValue: (value) =>
                    offeredCities.find((c) => c.id === value)?.nameFa ?? <Hint text="انتخاب شهر" />,
                },
              }}
            >
              {offeredCities.map((c) => (
                <MenuItem key={c.id} value={c.id} data-testid={`create_listing_city_item_${c.id}`}>
                  {c.nameFa}
                </MenuItem>
              ))}
            </TextField>
          )}
          {showCityName && <DetachedName testId="create_listing_selected_city" name={city.nameFa} />}
        </>
      )}
      <FieldError text={cityError} />
    </Stack>
  );

  let localityBlock: ReactNode = null;
  if (city !== undefined) {
    const localityList = dataOf(localities);
    const offeredLocalities = localityList?.filter((l) => l.cityId === city.id);
    const selectedLocality = offeredLocalities?.find((l) => l.id === localityId);
    localityBlock = (
      <Stack spacing={1}>
        <Label id={localityLabelId}>روستا (اختیاری)</Label>
        {localities?.status === 'loading' && <Loading testId="create_listing_locality_loading" />}
        {localities?.status === 'error' && localitiesProvider && (
          <LoadFailure
            text="فهرست روستاها دریافت نشد. لطفاً دوباره تلاش کنید."
            retryTestId="create_listing_locality_retry"
            onRetry={() => container.invalidate(localitiesProvider)}
          />
        )}
        {offeredLocalities && (
          <>
            <TextField
              key={`locality-${city.id}-${selectedLocality?.id ?? 'none'}`}
              select
              fullWidth
              size="small"
              disabled={onLocalityChanged === undefined}
              data-testid="create_listing_locality_dropdown"
              value={selectedLocality?.id ?? NO_LOCALITY}
              autoFocus={localityFocus.autoFocus}
              onBlur={localityFocus.onBlur}
              onChange={(event) => {
                if (!onLocalityChanged) return;
                const value = event.target.value;
                const chosen = value === NO_LOCALITY ? undefined : offeredLocalities.find((l) => l.id === value);
                localityFocus.onChosen();
                onLocalityChanged(chosen);
              }}
              slotProps={{
                select: {
                  labelId: localityLabelId,
                  displayEmpty: true,
                  renderValue: (value) =>
                    value === NO_LOCALITY
                      ? 'بدون روستا'
                      : (offeredLocalities.find((l) => l.id === value)?.nameFa ?? <Hint text="انتخاب روستا" />),
                },
              }}
            >
              <MenuItem value={NO_LOCALITY}>بدون روستا</MenuItem>
              {offeredLocalities.map((l) => (
                <MenuItem key={l.id} value={l.id} data-testid={`create_listing_locality_item_${l.id}`}>
                  {l.nameFa}
                </MenuItem>
              ))}
            </TextField>
            {locality !== undefined && selectedLocality === undefined && keepDetachedSelection && (
              <DetachedName testId="create_listing_selected_locality" name={locality.nameFa} />
            )}
          </>
        )}
      </Stack>
    );
  }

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
