// A module of its own: start-up registers the resizer without loading the preparer and its rules.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface ListingImageResizer {
  /** PNG bytes whose longer side is at most `edge`, or undefined when the photo cannot be resized. */
  resizeToMaxLongEdge(bytes: Uint8Array, edge: number): Promise<Uint8Array | undefined>;
}

/** The app gives the browser's decoder, loaded with the first upload; tests a fake. */
export const ListingImageResizerKey = new ServiceToken<ListingImageResizer>('ListingImageResizer');

export const listingImageResizerProvider = provider<ListingImageResizer>(
  () => serviceLocator.get(ListingImageResizerKey),
  { name: 'listingImageResizerProvider' },
);
