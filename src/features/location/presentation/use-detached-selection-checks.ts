// The form owns the selection; these checks report none for a held value that a loaded list no longer offers
// (unless the form keeps detached values), after each change of the held ids and each new list.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AsyncValue, NotifierProvider, Notifier, ProviderContainer, ProviderLike } from '../../../core/state';
import { useContainer } from '../../../core/state/react';
import { citiesByProvinceProvider, localitiesByCityProvider, provincesProvider } from '../data/geography-providers';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { dataOf } from './create-listing-location-levels';

/** What the checks need of the selector's props. */
interface Config {
  readonly province?: Province;
  readonly city?: MarketplaceCity;
  readonly locality?: MarketplaceLocality;
  readonly onProvinceChanged: (province: Province | undefined) => void;
  readonly onCityChanged: (city: MarketplaceCity | undefined) => void;
  readonly onLocalityChanged?: (locality: MarketplaceLocality | undefined) => void;
  readonly keepDetachedSelection?: boolean;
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

type ListProvider<T> = NotifierProvider<Notifier<AsyncValue<readonly T[]>>, AsyncValue<readonly T[]>>;

export function useDetachedSelectionChecks(
  props: Config,
  citiesProvider: ListProvider<MarketplaceCity> | undefined,
  localitiesProvider: ListProvider<MarketplaceLocality> | undefined,
): void {
  const container = useContainer();
  const latest = useRef<Config>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const provinceId = props.province?.id;
  const cityId = props.city?.id;
  const localityId = props.locality?.id;
  // After the first frame and after any frame whose ids changed: every level, with that moment's values.
  useEffect(() => {
    checkProvince(container, latest.current);
    checkCity(container, latest.current);
    checkLocality(container, latest.current);
  }, [container, provinceId, cityId, localityId]);

  useOnNewData(provincesProvider, () => checkProvince(container, latest.current));
  useOnNewData(citiesProvider, () => checkCity(container, latest.current));
  useOnNewData(localitiesProvider, () => checkLocality(container, latest.current));
}
