/*
 * Checks which picture a thumbnail shows: the bytes kept in the session, else the uploaded photo,
 * else an empty box. Object URLs are replaced by numbered fakes and the uploaded photo comes from
 * a mock loader. A test can therefore tell from the src and the loader's calls which source was
 * used. Each test starts with a fresh photo store, blob list and loader.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingGalleryImage } from '../models/listing-gallery-image';
import { ListingGalleryThumb } from './listing-gallery-thumb';
import { ProviderScope } from '../../core/state/react';
import { listingImageBytesLoaderProvider, type ListingImageBytesLoader } from './listing-image-bytes-loader';
import { LocalImageBytesProvider } from './local-image-bytes';
import { TestPhotoStore } from './local-image-test-fixture';

const originalCreate = URL.createObjectURL;
const originalRevoke = URL.revokeObjectURL;
/**
 * The blobs that were given a URL, in order; the first becomes blob:made/1, the second
 * blob:made/2.
 */
let blobs: Blob[];
let loader: ReturnType<typeof vi.fn<ListingImageBytesLoader>>;
let photos: TestPhotoStore;

beforeEach(() => {
  photos = new TestPhotoStore();
  blobs = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:made/${blobs.length}`;
  });
  URL.revokeObjectURL = vi.fn();
  loader = vi.fn<ListingImageBytesLoader>().mockResolvedValue(new Uint8Array([5, 5]));
});
// The fakes sit on the global URL object, so they would leak into later tests if they were not put
// back.
afterEach(() => {
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

function renderThumb(image: ListingGalleryImage) {
  return render(
    <LocalImageBytesProvider source={photos}>
      <ProviderScope overrides={[[listingImageBytesLoaderProvider, loader]]}>
        <ListingGalleryThumb image={image} width={72} height={72} />
      </ProviderScope>
    </LocalImageBytesProvider>,
  );
}

/**
 * Searches one container only, since the last test has two thumbnails mounted at once.
 */
const img = (container: HTMLElement) => container.querySelector('img');

describe('ListingGalleryThumb', () => {
  // Neither path has bytes in the store, so the thumbnail turns to the uploaded photo. The id is
  // given with spaces around it and must reach the loader trimmed.
  it.each(['blob:http://127.0.0.1/4f1c', 'tavrela-resized-3'])(
    'shows the uploaded photo for the virtual path %s without bytes in the session',
    async (localPath) => {
      const { container } = renderThumb({ localPath, imageAssetId: ' up-1 ' });
      await vi.waitFor(() => expect(img(container)?.getAttribute('src')).toBe('blob:made/1'));
      expect(loader).toHaveBeenCalledWith('up-1');
    },
  );

  it.each([
    ['a virtual path', 'blob:http://127.0.0.1/4f1c', undefined],
    ['a blank id', 'blob:http://127.0.0.1/4f1c', '  '],
    ['no path', '', undefined],
    ['a path whose session bytes are empty', 'tavrela-resized-9', undefined],
  ])('shows the empty box for %s and nothing uploaded', (_, localPath, imageAssetId) => {
    // Kept for all rows but used only by the last one: an entry of zero bytes counts as having no
    // picture.
    photos.keep('tavrela-resized-9', new Uint8Array());
    const { container } = renderThumb({ localPath, imageAssetId });
    const box = container.firstElementChild as HTMLElement;
    // Accepts both notations because the DOM implementation decides whether a colour reads back as
    // hex or rgb.
    expect(getComputedStyle(box).backgroundColor.toLowerCase()).toMatch(/#e8f4f5|rgb\(232, 244, 245\)/);
    expect(getComputedStyle(box).width).toBe('72px');
    expect(img(container)).toBeNull();
    expect(screen.queryByText('تاورلا')).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('shows a copy of the session bytes before the uploaded photo', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    photos.keep('blob:picked', bytes);
    const { container } = renderThumb({ localPath: ' blob:picked ', imageAssetId: 'up-1' });
    // The path is given with spaces around it, yet finds the entry stored under the trimmed key.
    await vi.waitFor(() => expect(img(container)?.getAttribute('src')).toBe('blob:made/1'));
    expect(loader).not.toHaveBeenCalled();
    const blob = blobs[0]!;
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([1, 2, 3]);
  });

  it('falls back to the uploaded photo when the session bytes do not decode, else to the empty box', async () => {
    photos.keep('tavrela-resized-1', new Uint8Array([0]));
    const { container } = renderThumb({ localPath: 'tavrela-resized-1', imageAssetId: 'up-1' });
    await vi.waitFor(() => expect(img(container)).not.toBeNull());
    // The test fires the error event itself to stand for bytes that do not decode. The session
    // picture had URL 1, so URL 2 proves that the loader's bytes replaced it.
    fireEvent.error(img(container)!);
    await vi.waitFor(() => expect(img(container)?.getAttribute('src')).toBe('blob:made/2'));
    expect(loader).toHaveBeenCalledWith('up-1');

    const other = renderThumb({ localPath: 'tavrela-resized-1' });
    await vi.waitFor(() => expect(img(other.container)).not.toBeNull());
    fireEvent.error(img(other.container)!);
    expect(img(other.container)).toBeNull();
    // The loader is shared by both renders, so one call in total means that the second thumbnail,
    // which has no id, asked for nothing.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
