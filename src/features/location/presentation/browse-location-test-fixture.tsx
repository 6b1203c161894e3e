// Geography and storage doubles for the view tests of the browse scope.

import type { ReactNode } from 'react';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { browseLocationStorageProvider, type BrowseLocationStorage } from '../data/browse-location-storage';
import { geographyRepositoryProvider } from '../data/geography-providers';
import type { GeographyRepository } from '../data/geography-repository';
import type { BrowseLocationIdentity } from '../domain/browse-location-preference';
import { MarketplaceCity, Province } from '../domain/geography-models';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';

/**
 * The ids tie the samples together: the last argument of a city has to equal its province's id, or
 * the selector refuses the pair.
 */
export const tehran = new Province('prv-tehran', 'THR', 'تهران');
export const fars = new Province('prv-fars', 'FRS', 'فارس');
export const tehranCity = new MarketplaceCity('cty-tehran', 'tehran', 'تهران', 'prv-tehran');
export const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran');
export const eslamshahr = new MarketplaceCity('cty-eslamshahr', 'eslamshahr', 'اسلامشهر', 'prv-tehran');
export const shahriar = new MarketplaceCity('cty-shahriar', 'shahriar', 'شهریار', 'prv-tehran');
export const shiraz = new MarketplaceCity('cty-shiraz', 'shiraz', 'شیراز', 'prv-fars');

/**
 * Answers from memory and logs each request, so tests can count fetches and make the provinces
 * fail.
 */
export class FakeGeography implements GeographyRepository {
  /**
   * While set, each province request rejects with it; resetting it to undefined lets the next one
   * succeed. City requests are not affected.
   */
  provincesFailure: Error | undefined;
  /**
   * Entries in call order, such as 'provinces' or 'cities prv-tehran'. They are added before the
   * outcome is decided, so failed requests count too.
   */
  readonly calls: string[] = [];
  cities: Record<string, readonly MarketplaceCity[]> = {
    'prv-tehran': [tehranCity, rey, eslamshahr, shahriar],
    'prv-fars': [shiraz],
  };

  fetchProvinces(): Promise<readonly Province[]> {
    this.calls.push('provinces');
    return this.provincesFailure ? Promise.reject(this.provincesFailure) : Promise.resolve([tehran, fars]);
  }

  /**
   * An unknown province yields an empty list, not a rejection.
   */
  fetchCities(provinceId: string): Promise<readonly MarketplaceCity[]> {
    this.calls.push(`cities ${provinceId}`);
    return Promise.resolve(this.cities[provinceId] ?? []);
  }
}

/**
 * Holds at most one stored scope in memory, readable and settable by tests through `identity`.
 */
export class FakeStorage implements BrowseLocationStorage {
  identity: BrowseLocationIdentity | undefined;
  /**
   * Makes `write` reject and leaves the stored identity as it was; reading and clearing still
   * work.
   */
  failWrite = false;

  read(): Promise<BrowseLocationIdentity | undefined> {
    return Promise.resolve(this.identity);
  }

  write(identity: BrowseLocationIdentity): Promise<void> {
    if (this.failWrite) return Promise.reject(new Error('write refused'));
    this.identity = identity;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.identity = undefined;
    return Promise.resolve();
  }
}

/**
 * The default storage is created on each call, so containers do not share a stored scope unless a
 * test passes the same one.
 */
export function makeContainer(geography: FakeGeography, storage: FakeStorage = new FakeStorage()): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      [geographyRepositoryProvider, geography],
      [browseLocationStorageProvider, storage],
    ],
  });
}

export function Scope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ProviderScope container={container}>
      <TavrelaTestTheme>{children}</TavrelaTestTheme>
    </ProviderScope>
  );
}
