/*
 * Drives the photo view through its states: spinner while a fetch runs, picture once bytes arrive,
 * placeholder for a blank id or a failure. Each test supplies its loader through a scope override,
 * except the one that goes through the service registry. Object URL creation and revocation are
 * replaced by mocks before each test, so a test can tell which URL is shown and whether it was
 * released. Deferred promises let the later tests settle a fetch after the view has changed or
 * gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { ProviderScope } from '../../core/state/react';
import { deferred } from '../../test-support/deferred';
import {
  apiClientListingImageBytesLoader,
  listingImageBytesLoaderProvider,
  type ListingImageBytesLoader,
} from './listing-image-bytes-loader';
import { ListingImageContent } from './listing-image-content';

/**
 * The placeholder prints this text only when it shows no progress, so finding it also means that
 * the fetch is over or was never started.
 */
const BRAND = 'تاورلا';

let created: string[];
let createObjectURL: ReturnType<typeof vi.fn>;
let revokeObjectURL: ReturnType<typeof vi.fn>;
const originalCreate = URL.createObjectURL;
const originalRevoke = URL.revokeObjectURL;

beforeEach(() => {
  created = [];
  // URLs are numbered in order of creation: the first is `blob:test/1`, the next `blob:test/2`. A
  // changed number therefore reveals that a new URL was made.
  createObjectURL = vi.fn(() => {
    const url = `blob:test/${created.length + 1}`;
    created.push(url);
    return url;
  });
  revokeObjectURL = vi.fn();
  URL.createObjectURL = createObjectURL as unknown as typeof URL.createObjectURL;
  URL.revokeObjectURL = revokeObjectURL as unknown as typeof URL.revokeObjectURL;
});
// The mocks are assigned straight onto the global URL, so they have to be put back by hand.
afterEach(() => {
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

// A rerender keeps the scope, its container and so the first loader.
function withLoader(loader: ListingImageBytesLoader, ui: ReactNode) {
  return <ProviderScope overrides={[[listingImageBytesLoaderProvider, loader]]}>{ui}</ProviderScope>;
}

const spinner = () => screen.queryByRole('progressbar');
const image = (container: HTMLElement) => container.querySelector('img');

describe('ListingImageContent', () => {
  it('shows the brand placeholder without a spinner when the content request answers 404', async () => {
    const get = vi.fn().mockRejectedValue(Object.assign(new Error('404'), { response: { status: 404 } }));
    const loader = apiClientListingImageBytesLoader(() => ({ get }) as unknown as ApiClient);
    const { container } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    // Checked before anything is awaited, while the rejected request has not yet reached the
    // view's state.
    expect(spinner()).not.toBeNull();
    expect(await screen.findByText(BRAND)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(image(container)).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("fetches through the registry's client when no loader is provided", async () => {
    const get = vi.fn().mockResolvedValue({ status: 200, data: new Uint8Array([4]).buffer });
    // With no override in the scope, the client has to come from this registration. The reset in
    // `finally` keeps it from reaching later tests even when an assertion fails.
    serviceLocator.registerSingleton(ApiClient, { get } as unknown as ApiClient);
    try {
      const { container } = render(
        <ProviderScope>
          <ListingImageContent assetId=" a 1 " />
        </ProviderScope>,
      );
      await vi.waitFor(() => expect(image(container)).not.toBeNull());
      // The view trims the outer blanks and the path encodes the inner one: ` a 1 ` becomes `a 1`,
      // then `a%201`.
      expect(get).toHaveBeenCalledWith('/listings/images/a%201/content', { options: { responseType: 'arraybuffer' } });
    } finally {
      await serviceLocator.reset();
    }
  });

  // All three outcomes are reduced to undefined bytes before they reach the state, so no object
  // URL is ever made for them.
  it.each([
    ['a loader that throws', () => Promise.reject(new Error('boom'))],
    ['empty bytes', () => Promise.resolve(new Uint8Array())],
    ['absent bytes', () => Promise.resolve(undefined)],
  ])('ends in the placeholder for %s', async (_, load) => {
    render(withLoader(load, <ListingImageContent assetId="a1" />));
    expect(await screen.findByText(BRAND)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  // Each of these ids trims to the empty string, which skips the fetch; the placeholder is there
  // on the first render, with nothing to await.
  it.each([[undefined], [null], ['   ']])('shows the placeholder and fetches nothing for the id %j', (assetId) => {
    const loader = vi.fn<ListingImageBytesLoader>();
    render(withLoader(loader, <ListingImageContent assetId={assetId} />));
    expect(screen.getByText(BRAND)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('shows the decoded bytes, and the placeholder when they do not decode', async () => {
    const loader = vi.fn<ListingImageBytesLoader>().mockResolvedValue(new Uint8Array([1, 2, 3]));
    const { container } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    // A missing image is turned into a rejection so that `waitFor` keeps polling, and the result
    // is typed as a non-null element.
    const img = await vi.waitFor(() => image(container) ?? Promise.reject(new Error('no image yet')));
    expect(img.getAttribute('src')).toBe('blob:test/1');
    // The load and error events are fired by hand, so the outcome does not depend on the three
    // bytes being a real picture.
    fireEvent.load(img);
    expect(img.style.visibility).toBe('visible');
    expect(screen.queryByText(BRAND)).toBeNull();
    fireEvent.error(img);
    expect(screen.getByText(BRAND)).toBeTruthy();
    expect(image(container)).toBeNull();
  });

  // The fetch effect depends on the trimmed id and the loader. `  a1 ` and a tab before `a1` both
  // trim to `a1`, so neither rerender starts a fetch or replaces the object URL; the new icon size
  // merely redraws.
  it('keeps its fetch when rebuilt with the same id surrounded by blanks', async () => {
    const loader = vi.fn<ListingImageBytesLoader>().mockResolvedValue(new Uint8Array([1]));
    const { container, rerender } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    await vi.waitFor(() => expect(image(container)).not.toBeNull());
    rerender(withLoader(loader, <ListingImageContent assetId="  a1 " iconSize={56} />));
    rerender(withLoader(loader, <ListingImageContent assetId={'\ta1'} />));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith('a1');
    expect(image(container)?.getAttribute('src')).toBe('blob:test/1');
    expect(revokeObjectURL).not.toHaveBeenCalled();
  });

  it('revokes its object URL when the id changes and when it goes away', async () => {
    const loader = vi.fn<ListingImageBytesLoader>().mockResolvedValue(new Uint8Array([1]));
    const { container, rerender, unmount } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    await vi.waitFor(() => expect(image(container)?.getAttribute('src')).toBe('blob:test/1'));

    rerender(withLoader(loader, <ListingImageContent assetId="a2" />));
    // Expected right after the rerender: the bytes of `a1` stop counting as current as soon as the
    // id differs, so the URL is released before the bytes of `a2` arrive.
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    await vi.waitFor(() => expect(image(container)?.getAttribute('src')).toBe('blob:test/2'));
    expect(loader.mock.calls).toEqual([['a1'], ['a2']]);

    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:test/2');
    // Two URLs were made and two revoked, so neither is released twice.
    expect(revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner for a new id at once, not the old picture', async () => {
    // Held open so that the state between the two photos can be observed.
    const second = deferred<Uint8Array | undefined>();
    const loader = vi
      .fn<ListingImageBytesLoader>()
      .mockResolvedValueOnce(new Uint8Array([1]))
      .mockReturnValueOnce(second.promise);
    const { container, rerender } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    await vi.waitFor(() => expect(image(container)).not.toBeNull());
    rerender(withLoader(loader, <ListingImageContent assetId="a2" />));
    // The stored fetch still carries the id `a1` in the first render for `a2`. Comparing the ids
    // hides the old picture without waiting for the effect.
    expect(image(container)).toBeNull();
    expect(spinner()).not.toBeNull();
    // Settling the promise inside `act` lets the resulting state update be applied before the next
    // assertion.
    await act(async () => {
      second.resolve(undefined);
      await second.promise;
    });
    expect(screen.getByText(BRAND)).toBeTruthy();
  });

  it('drops a fetch that finishes after the view went away', async () => {
    const late = deferred<Uint8Array | undefined>();
    const loader = vi.fn<ListingImageBytesLoader>(() => late.promise);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    unmount();
    await act(async () => {
      // The late bytes are not empty, so they would count as a successful fetch if the effect's
      // cleanup had not marked it as ended.
      late.resolve(new Uint8Array([1, 2]));
      await late.promise;
    });
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('drops the answer for an id it no longer shows', async () => {
    const first = deferred<Uint8Array | undefined>();
    // The first call stays pending while the second resolves to undefined, so the answers arrive
    // in the opposite order to the requests.
    const loader = vi.fn<ListingImageBytesLoader>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { container, rerender } = render(withLoader(loader, <ListingImageContent assetId="a1" />));
    rerender(withLoader(loader, <ListingImageContent assetId="a2" />));
    expect(await screen.findByText(BRAND)).toBeTruthy();
    await act(async () => {
      first.resolve(new Uint8Array([9]));
      await first.promise;
    });
    expect(screen.getByText(BRAND)).toBeTruthy();
    // This catches a late answer that was stored: a state for `a1` would not match the current id
    // `a2`, and the view would fall back to its spinner.
    expect(spinner()).toBeNull();
    expect(image(container)).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
