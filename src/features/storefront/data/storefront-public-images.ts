// The approved logo and cover of a storefront, fetched without the visitor's credentials and kept for the whole
// run under a key that holds the approved revision: reopening a storefront asks nothing while its images stand.

import type { ApiClient } from '../../../core/network/api-client';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { TavrelaAuthExtra } from '../../../core/network/request-extra';
import { provider } from '../../../core/state';
import { bytesOf, contentTypeOf } from '../domain/owner-profile-image-slot-operations';
import {
  isSupportedStorefrontImageContentType,
  sniffStorefrontImageMime,
  storefrontPublicProfileImagePath,
  type StorefrontProfileImageKind,
} from '../domain/storefront-profile-image';

export interface StorefrontPublicImageResponse {
  readonly data: unknown;
  readonly headers?: unknown;
}

/** The part of `ApiClient` the image fetch uses. */
export interface StorefrontPublicImageHttp {
  get(
    path: string,
    args: { options: { responseType: 'arraybuffer'; extra: Record<string, unknown> } },
  ): Promise<StorefrontPublicImageResponse>;
}

export interface StorefrontPublicImagesRequest {
  readonly publicCode: string;
  readonly logoKey?: string;
  readonly coverKey?: string;
  readonly approvedRevision?: number;
}

export interface StorefrontPublicImages {
  readonly logo?: Uint8Array;
  readonly cover?: Uint8Array;
}

/** Fetches both images one after the other; undefined when there is no code to ask with. */
export type StorefrontPublicImagesLoader = (
  request: StorefrontPublicImagesRequest,
) => Promise<StorefrontPublicImages | undefined>;

// Filled for the life of the run and never emptied.
const _publicImageCache = new Map<string, Uint8Array>();

/** Forgets every cached image; for tests that need a fresh run. */
export function resetStorefrontPublicImageCacheForTest(): void {
  _publicImageCache.clear();
}

const publicImageExtra = { [TavrelaAuthExtra.skipBearer]: true, [TavrelaAuthExtra.skipRefresh]: true };

/** An absent or blank type passes; several values (the browser joins repeated headers with ", ") do not. */
function contentTypeAccepted(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'string') return false;
  if (value.trim() === '') return true;
  if (value.includes(',')) return false;
  return isSupportedStorefrontImageContentType(value);
}

async function fetchOne(
  http: StorefrontPublicImageHttp,
  code: string,
  kind: StorefrontProfileImageKind,
  key: string | undefined,
  revision: number | undefined,
): Promise<Uint8Array | undefined> {
  if (key === undefined || key.trim() === '') return undefined;
  const cacheKey = [code, kind, key, revision === undefined ? '' : String(revision)].join('|');
  const cached = _publicImageCache.get(cacheKey);
  if (cached !== undefined) return cached;
  try {
    const response = await http.get(storefrontPublicProfileImagePath(code, kind), {
      options: { responseType: 'arraybuffer', extra: publicImageExtra },
    });
    const bytes = bytesOf(response.data);
    if (bytes === undefined || bytes.length === 0) return undefined;
    if (!contentTypeAccepted(contentTypeOf(response.headers))) return undefined;
    if (sniffStorefrontImageMime(bytes) === undefined) return undefined;
    _publicImageCache.set(cacheKey, bytes);
    return bytes;
  } catch {
    return undefined;
  }
}

export function storefrontPublicImagesLoader(http: () => StorefrontPublicImageHttp): StorefrontPublicImagesLoader {
  return async ({ publicCode, logoKey, coverKey, approvedRevision }) => {
    const code = publicCode.trim();
    if (code === '') return undefined;
    const client = http();
    const logo = await fetchOne(client, code, 'logo', logoKey, approvedRevision);
    const cover = await fetchOne(client, code, 'cover', coverKey, approvedRevision);
    return { logo, cover };
  };
}

function overApiClient(client: ApiClient): StorefrontPublicImageHttp {
  return {
    get: async (path, args) => {
      const response = await client.get<ArrayBuffer>(path, args);
      return { data: response.data, headers: response.headers };
    },
  };
}

export const storefrontPublicImagesLoaderProvider = provider<StorefrontPublicImagesLoader>(
  (ref) => storefrontPublicImagesLoader(() => overApiClient(ref.read(apiClientProvider))),
  { name: 'storefrontPublicImagesLoaderProvider' },
);
