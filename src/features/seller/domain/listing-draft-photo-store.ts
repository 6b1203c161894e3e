import { ServiceToken } from '../../../core/di/service-locator';

/** Where the bytes of the draft's picked photos are held. */
export interface ListingDraftPhotoStore {
  remove(path: string): void;
  clear(): void;
}

// A module of its own: start-up registers the store without loading the draft and its rules.
export const ListingDraftPhotoStoreKey = new ServiceToken<ListingDraftPhotoStore>('ListingDraftPhotoStore');
