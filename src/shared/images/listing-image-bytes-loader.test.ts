/*
 * Checks how an image asset id becomes a request path, and how the client's answer becomes either
 * bytes or undefined. The loader runs over a stub client with a mocked `get`, so each case decides
 * the answer itself. The last group takes the loader from a container instead, which covers the
 * wiring between the two providers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/network/api-client';
import { apiClientProvider } from '../../core/network/api-client-provider';
import { ProviderContainer } from '../../core/state';
import {
  apiClientListingImageBytesLoader,
  listingImageBytesLoaderProvider,
  ListingImageContentUrl,
} from './listing-image-bytes-loader';

// Reserved characters must not split the path: the slash, question mark and hash of `a/b?c#d`
// become %2F, %3F and %23. Blanks are encoded, not trimmed, so trimming is left to the caller.
describe('ListingImageContentUrl.pathFor', () => {
  it.each([
    ['abc', '/listings/images/abc/content'],
    ['a/b?c#d', '/listings/images/a%2Fb%3Fc%23d/content'],
    [' a ', '/listings/images/%20a%20/content'],
    ['..', '/listings/images/../content'],
  ])('places %j as one path segment', (id, path) => {
    expect(ListingImageContentUrl.pathFor(id)).toBe(path);
  });
});

describe('apiClientListingImageBytesLoader', () => {
  const clientWith = (get: ReturnType<typeof vi.fn>) => ({ get }) as unknown as ApiClient;

  it('asks for raw bytes on the content path and returns a non-empty body', async () => {
    const get = vi.fn().mockResolvedValue({ status: 200, data: new Uint8Array([7, 8]).buffer });
    const bytes = await apiClientListingImageBytesLoader(() => clientWith(get))('x/1');
    expect(get).toHaveBeenCalledWith('/listings/images/x%2F1/content', { options: { responseType: 'arraybuffer' } });
    expect(Array.from(bytes ?? [])).toEqual([7, 8]);
  });

  // The 304 case carries one byte, so nothing but the status check can turn it away. The two
  // rejections end in the loader's catch.
  it.each([
    ['an empty body', () => Promise.resolve({ status: 200, data: new ArrayBuffer(0) })],
    ['a status outside 2xx', () => Promise.resolve({ status: 304, data: new Uint8Array([1]).buffer })],
    ['a body that is not bytes', () => Promise.resolve({ status: 200, data: { code: 'x' } })],
    ['a 404 failure', () => Promise.reject(Object.assign(new Error('404'), { response: { status: 404 } }))],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ])('gives absent for %s', async (_, answer) => {
    const get = vi.fn(answer);
    await expect(apiClientListingImageBytesLoader(() => clientWith(get))('a')).resolves.toBeUndefined();
  });

  // The client getter is called inside the loader's try, so its throw also resolves to undefined
  // instead of rejecting.
  it('gives absent when no client can be had', async () => {
    const loader = apiClientListingImageBytesLoader(() => {
      throw new Error('No service registered for ApiClient.');
    });
    await expect(loader('a')).resolves.toBeUndefined();
  });
});

describe('listingImageBytesLoaderProvider', () => {
  it('fetches through the HTTP client of its provider', async () => {
    const get = vi.fn().mockResolvedValue({ status: 200, data: new Uint8Array([3]).buffer });
    const container = new ProviderContainer({ overrides: [[apiClientProvider, { get }]] });
    const bytes = await container.read(listingImageBytesLoaderProvider)('a');
    expect([get.mock.calls.length, Array.from(bytes ?? [])]).toEqual([1, [3]]);
  });
});
