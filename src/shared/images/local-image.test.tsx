/*
 * Checks which source `LocalImage` picks for a path and when it gives way to the error view.
 * Photos are put into an in-memory store that reaches the component through its provider, and the
 * object URL functions are stubbed, so the `src` of the image shows which way was taken.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { LocalImage } from './local-image';
import { LocalImageBytesProvider } from './local-image-bytes';
import { TestPhotoStore } from './local-image-test-fixture';

const originalCreate = URL.createObjectURL;
const originalRevoke = URL.revokeObjectURL;
let photos: TestPhotoStore;

beforeEach(() => {
  photos = new TestPhotoStore();
  // A fixed URL, different from the "blob:" path used below, so the two sources cannot be mistaken
  // for each other.
  URL.createObjectURL = vi.fn(() => 'blob:made/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

const fallback = () => <span>fallback</span>;
const withPhotos = (view: ReactNode) =>
  render(<LocalImageBytesProvider source={photos}>{view}</LocalImageBytesProvider>);

describe('LocalImage', () => {
  // The spaces in the first path check that it is trimmed before the lookup. The second path has
  // no entry in the store and is used as the source directly.
  it.each([
    ['bytes kept under the path', ' tavrela-resized-1 ', 'blob:made/1'],
    ['a browser object URL without kept bytes', 'blob:http://127.0.0.1/77', 'blob:http://127.0.0.1/77'],
  ])('shows %s, and the error view when it does not decode', async (_, path, src) => {
    photos.keep('tavrela-resized-1', new Uint8Array([1, 2]));
    const { container } = withPhotos(<LocalImage path={path} width={40} height={40} errorBuilder={fallback} />);
    // The object URL is created in an effect, so the first render may hold no image; the rejection
    // makes `waitFor` try again.
    const img = await vi.waitFor(() => container.querySelector('img') ?? Promise.reject(new Error('no image yet')));
    expect(img.getAttribute('src')).toBe(src);
    expect(screen.queryByText('fallback')).toBeNull();
    fireEvent.error(img);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a path with nothing kept', '/data/photo.jpg'],
    ['a path whose kept bytes are empty', 'tavrela-resized-2'],
  ])('shows the error view for %s', (_, path) => {
    // An empty array counts as nothing kept, so no object URL is made and the error view is there
    // at once.
    photos.keep('tavrela-resized-2', new Uint8Array());
    const { container } = withPhotos(<LocalImage path={path} errorBuilder={fallback} />);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});
