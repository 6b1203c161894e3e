// The server's catalogue of services. The start-up registers the backend implementation under the key; views
// read the lists through `serviceCategoriesProvider` and `serviceTypesProvider`, which keep them for the run.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { family, FutureNotifier, notifierProvider, provider, type Ref } from '../../../core/state';
import type { ServiceCategory, ServiceType } from './service-opportunity-form';

export interface ServiceTaxonomyRepository {
  fetchCategories(): Promise<readonly ServiceCategory[]>;
  fetchTypes(categoryId: string): Promise<readonly ServiceType[]>;
}

export const ServiceTaxonomyRepositoryKey = new ServiceToken<ServiceTaxonomyRepository>('ServiceTaxonomyRepository');

export const serviceTaxonomyRepositoryProvider = provider<ServiceTaxonomyRepository>(
  () => serviceLocator.get(ServiceTaxonomyRepositoryKey),
  { name: 'serviceTaxonomyRepositoryProvider' },
);

export class ServiceCategoriesNotifier extends FutureNotifier<readonly ServiceCategory[]> {
  protected override load(ref: Ref): Promise<readonly ServiceCategory[]> {
    return ref.watch(serviceTaxonomyRepositoryProvider).fetchCategories();
  }
}

/** Retrying is invalidating: the fetch runs again, and the repository answers from its cache once it has a list. */
export const serviceCategoriesProvider = notifierProvider(() => new ServiceCategoriesNotifier(), {
  name: 'serviceCategoriesProvider',
});

export class ServiceTypesNotifier extends FutureNotifier<readonly ServiceType[]> {
  constructor(readonly categoryId: string) {
    super();
  }

  protected override load(ref: Ref): Promise<readonly ServiceType[]> {
    return ref.watch(serviceTaxonomyRepositoryProvider).fetchTypes(this.categoryId);
  }
}

export const serviceTypesProvider = family((categoryId: string) =>
  notifierProvider(() => new ServiceTypesNotifier(categoryId), { name: `serviceTypesProvider(${categoryId})` }),
);
