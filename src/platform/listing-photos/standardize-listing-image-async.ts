// Runs the standardisation in a module worker of its own, terminated after the one call, so that decoding a
// 12-megapixel photo never blocks the page.

import { ServerException } from '../../core/exceptions/exceptions';
import {
  listingImageDecodeFailedMessage,
  type ListingImageStandardResult,
  type ListingImageStandardWire,
} from './listing-image-standardize-wire';
import type { StandardizeWorkerReply } from './listing-image-standardize.worker';

/** A failure carried in the wire becomes the app failure the form shows. */
export function resultOfStandardWire(wire: ListingImageStandardWire): ListingImageStandardResult {
  if (wire.errorCode !== undefined && wire.errorCode !== '') {
    const message = wire.errorMessage?.trim() ? wire.errorMessage : listingImageDecodeFailedMessage;
    throw new ServerException(message, wire.errorCode);
  }
  return { bytes: wire.bytes ?? new Uint8Array(), mimeType: wire.mimeType ?? '', fileName: wire.fileName ?? '' };
}

export function standardizeListingImageAsync(bytes: Uint8Array, fileName: string): Promise<ListingImageStandardResult> {
  const worker = new Worker(new URL('./listing-image-standardize.worker.ts', import.meta.url), { type: 'module' });
  // The caller keeps its bytes: the worker gets a copy whose buffer moves over without a second copy.
  const copy = bytes.slice();
  return new Promise<ListingImageStandardResult>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<StandardizeWorkerReply>) => {
      const reply = event.data;
      if ('failure' in reply) reject(new Error(reply.failure));
      else {
        try {
          resolve(resultOfStandardWire(reply.wire));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The photo worker failed.'));
    };
    worker.postMessage({ bytes: copy, fileName }, [copy.buffer]);
  }).finally(() => worker.terminate());
}
