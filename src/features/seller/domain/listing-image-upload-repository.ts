// Uploading one photo of a listing. The start-up registers the backend implementation, with its token refresher,
// under the key; the submission reaches it only through `listingImageUploadRepositoryProvider`.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface ListingImageUploadResult {
  /** The server's id of the stored image, exactly as sent. */
  readonly imageAssetId: string;
}

export interface ListingImageUploadRepository {
  upload(localPath: string): Promise<ListingImageUploadResult>;
}

export const ListingImageUploadRepositoryKey = new ServiceToken<ListingImageUploadRepository>(
  'ListingImageUploadRepository',
);

export const listingImageUploadRepositoryProvider = provider<ListingImageUploadRepository>(
  () => serviceLocator.get(ListingImageUploadRepositoryKey),
  { name: 'listingImageUploadRepositoryProvider' },
);
