// How the app reads geography: the repository, and one loaded list per level. The lists stay until they are
// invalidated (a retry); the repository's cache then answers without a request when the list had arrived.

import { apiClientProvider } from '../../../core/network/api-client-provider';
import { family, FutureNotifier, notifierProvider, provider, type Ref } from '../../../core/state';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { BackendGeographyRepository, type GeographyRepository } from './geography-repository';

export const geographyRepositoryProvider = provider<GeographyRepository>(
  (ref) => new BackendGeographyRepository(ref.watch(apiClientProvider)),
  { name: 'geographyRepositoryProvider' },
);

export class ProvincesNotifier extends FutureNotifier<readonly Province[]> {
  protected override load(ref: Ref): Promise<readonly Province[]> {
    return ref.watch(geographyRepositoryProvider).fetchProvinces();
  }
}

export const provincesProvider = notifierProvider(() => new ProvincesNotifier(), { name: 'provincesProvider' });

export class CitiesByProvinceNotifier extends FutureNotifier<readonly MarketplaceCity[]> {
  constructor(readonly provinceId: string) {
    super();
  }

  protected override load(ref: Ref): Promise<readonly MarketplaceCity[]> {
    return ref.watch(geographyRepositoryProvider).fetchCities(this.provinceId);
  }
}

export const citiesByProvinceProvider = family((provinceId: string) =>
  notifierProvider(() => new CitiesByProvinceNotifier(provinceId), { name: `citiesByProvinceProvider(${provinceId})` }),
);

export class LocalitiesByCityNotifier extends FutureNotifier<readonly MarketplaceLocality[]> {
  constructor(readonly cityId: string) {
    super();
  }

  protected override load(ref: Ref): Promise<readonly MarketplaceLocality[]> {
    const repository = ref.watch(geographyRepositoryProvider);
    // Only the backend knows localities; any other repository has none to offer.
    if (repository instanceof BackendGeographyRepository) return repository.fetchLocalities(this.cityId);
    return Promise.resolve(Object.freeze([]));
  }
}

export const localitiesByCityProvider = family((cityId: string) =>
  notifierProvider(() => new LocalitiesByCityNotifier(cityId), { name: `localitiesByCityProvider(${cityId})` }),
);
