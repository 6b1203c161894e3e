// One run of the standardisation off the main thread: a request in, a wire record out, the bytes transferred.

import { browserListingImageCodec } from './browser-listing-image-codec';
import { standardizeListingImageWire, type ListingImageStandardizeRequest } from './listing-image-standardize-wire';

export type StandardizeWorkerReply =
  { readonly wire: import('./listing-image-standardize-wire').ListingImageStandardWire } | { readonly failure: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ListingImageStandardizeRequest>) => void) | null;
  postMessage(message: StandardizeWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  standardizeListingImageWire(event.data, browserListingImageCodec).then(
    (wire) => scope.postMessage({ wire }, wire.bytes ? [wire.bytes.buffer as ArrayBuffer] : []),
    (error: unknown) => scope.postMessage({ failure: error instanceof Error ? error.message : String(error) }),
  );
};
