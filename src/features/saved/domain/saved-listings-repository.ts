// The four saved-listing calls. The start-up registers the backend implementation under the key; notifiers reach
// it only through `savedListingsRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { SavedListingsPageData } from './saved-listing-models';

export interface SavedListingsRepository {
  saveListing(listingId: string): Promise<void>;
  unsaveListing(listingId: string): Promise<void>;
  fetchSavedIds(): Promise<ReadonlySet<string>>;
  /** The first 20 saved listings, newest save first. */
  fetchSavedPage(): Promise<SavedListingsPageData>;
}

export const SavedListingsRepositoryKey = new ServiceToken<SavedListingsRepository>('SavedListingsRepository');

export const savedListingsRepositoryProvider = provider<SavedListingsRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(SavedListingsRepositoryKey),
  { name: 'savedListingsRepositoryProvider' },
);
