// How listing photos are fetched: the content path of an image asset and a loader over the HTTP client. Views
// take the loader from `listingImageBytesLoaderProvider`; tests and previews override it.

import type { ApiClient } from '../../core/network/api-client';
import { apiClientProvider } from '../../core/network/api-client-provider';
import { provider } from '../../core/state';

export const ListingImageContentUrl = {
  /** The content path of one image asset, relative to the API base address. */
  pathFor(assetId: string): string {
    return `/listings/images/${encodeURIComponent(assetId)}/content`;
  },
} as const;

/** Fetches the bytes of one image asset; absent for an empty body or any failure. */
export type ListingImageBytesLoader = (assetId: string) => Promise<Uint8Array | undefined>;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** A loader over the authenticated HTTP client, which adds the base address and the bearer token. */
export function apiClientListingImageBytesLoader(client: () => ApiClient): ListingImageBytesLoader {
  return async (assetId) => {
    try {
      const response = await client().get<ArrayBuffer>(ListingImageContentUrl.pathFor(assetId), {
        options: { responseType: 'arraybuffer' },
      });
      if (response.status < 200 || response.status > 299) return undefined;
      const bytes = bytesOf(response.data);
      return bytes && bytes.length > 0 ? bytes : undefined;
    } catch {
      return undefined;
    }
  };
}

/** The loader of every listing photo: the registry's HTTP client, asked for on each fetch. */
export const listingImageBytesLoaderProvider = provider<ListingImageBytesLoader>(
  (ref) => apiClientListingImageBytesLoader(() => ref.read(apiClientProvider)),
  { name: 'listingImageBytesLoaderProvider' },
);
