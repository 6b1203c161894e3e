// How the form has a picked photo standardised; the app gives the worker, tests a fake.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface ListingImageStandardResult {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

export interface ListingImageStandardizer {
  /** Fails with a ServerException for a photo it cannot read; any other failure is its own fault. */
  standardize(bytes: Uint8Array, fileName: string): Promise<ListingImageStandardResult>;
}

export const ListingImageStandardizerKey = new ServiceToken<ListingImageStandardizer>('ListingImageStandardizer');

export const listingImageStandardizerProvider = provider<ListingImageStandardizer>(
  () => serviceLocator.get(ListingImageStandardizerKey),
  { name: 'listingImageStandardizerProvider' },
);
