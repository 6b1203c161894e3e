/*
 * Runs the gallery strip in a real browser against the real draft notifier, with real JPEGs
 * prepared once before the first test. Each test calls `mount`, which builds a new provider
 * container, so no draft carries over from one test to the next. `Strip` passes the draft's photos
 * to the picker and the picker's callbacks back to the draft. Tests add photos through the
 * notifier, act on the tiles as a user would, then compare the order through `paths`, which names
 * each photo by its position in the shared `photos` array.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Notifier, ProviderContainer } from '../../../core/state';
import { ProviderScope, useNotifier, useWatch } from '../../../core/state/react';
import { standardizeListingImageAsync } from '../../../platform/listing-photos/standardize-listing-image-async';
import { LocalImageBytesProvider } from '../../../shared/images/local-image-bytes';
import { photoJpeg, pickedFile } from '../../../test-support/photo-fixtures';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from '../domain/listing-draft-notifier';
import { prepareListingImageFromPicker } from '../domain/listing-image-picker-preparation';
import { LocalListingImageSession } from '../domain/local-listing-image-session';
import { ListingGalleryPicker } from './listing-gallery-picker';

/**
 * Resolved from this test's folder; four levels up is the folder that contains `src`.
 */
const screenshotDir = '../../../../test-results/browser-screenshots';

/**
 * A fixed signed-in state that `mount` puts in place of the real auth notifier, so no sign-in has
 * to run.
 */
class SignedIn extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }
}

/**
 * Closes the loop between picker and draft: a callback changes the draft, the watch renders again,
 * and the tiles show the new order. `added` is a plain object, so counting a tap causes no render
 * and the test reads the number directly.
 */
function Strip({ added, thumbHeight }: { added: { count: number }; thumbHeight: number }) {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  return (
    <ListingGalleryPicker
      images={draft.galleryImages}
      thumbHeight={thumbHeight}
      onAdd={() => (added.count += 1)}
      onRemove={(index) => drafts.removeGalleryImageAt(index)}
      onReorder={(from, to) => drafts.reorderGalleryImage(from, to)}
    />
  );
}

/**
 * Filled once and then only read. A photo's position here is its identity in the order assertions,
 * so the paths must be distinct.
 */
let photos: string[] = [];

beforeAll(async () => {
  // Six distinct real photos through the worker, so the strip shows what a seller would see.
  const worker = { standardize: standardizeListingImageAsync };
  const sizes = [
    [1600, 1200],
    [1200, 1600],
    [900, 900],
    [2000, 1000],
    [800, 600],
    [1000, 1500],
  ] as const;
  photos = [];
  // Awaited one at a time, so `photos[i]` belongs to `sizes[i]`. The size also goes into the file
  // name, such as `p1600x1200.jpg`.
  for (const [w, h] of sizes) {
    photos.push(await prepareListingImageFromPicker(pickedFile(`p${w}x${h}.jpg`, await photoJpeg(w, h)), worker));
  }
});

// Unmounts the strip, so the next test's queries do not also find the old one.
afterEach(() => cleanup());

// Three tiles fit the test page across at 90 high, so a drag never scrolls the strip under the pointer.
function mount(thumbHeight = 90) {
  // The photo store is replaced by functions that do nothing, so removing a photo from the draft
  // reaches no real storage.
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, () => new SignedIn()],
      [listingDraftPhotoStoreProvider, { remove: () => undefined, clearAll: () => undefined }],
    ],
  });
  const added = { count: 0 };
  render(
    <ProviderScope container={container}>
      <LocalImageBytesProvider source={LocalListingImageSession}>
        <TavrelaTestPage>
          <Strip added={added} thumbHeight={thumbHeight} />
        </TavrelaTestPage>
      </LocalImageBytesProvider>
    </ProviderScope>,
  );
  // Taken from the same container the rendered tree uses, so a change made here shows up in the
  // strip.
  const drafts = container.notifier(listingDraftProvider);
  // Turns the draft into indexes of `photos`: `[2, 0, 1]` means the third photo now comes first. A
  // path that is not in `photos` would show as -1.
  return { drafts, added, paths: () => drafts.draft.galleryImages.map((image) => photos.indexOf(image.localPath)) };
}

/**
 * A function, because tiles are keyed by index too and a moved photo gets a new element. Query
 * again after every reorder.
 */
const tiles = () => screen.getAllByRole('listitem');

describe('ListingGalleryPicker with real photos', () => {
  it('shows only the add tile when empty', async () => {
    const { added } = mount();
    await userEvent.click(screen.getByTestId('listing_gallery_add_tile'));
    expect(added.count).toBe(1);
    expect(screen.getByText('افزودن تصویر')).toBeTruthy();
    expect(screen.queryByTestId('listing_gallery_counter')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('makes the third photo primary when dragged to the front, and counts a removal', async () => {
    const { drafts, paths } = mount();
    // `act` flushes the renders caused by changing the draft outside a user event, so the counter
    // can be read on the next line.
    act(() => photos.slice(0, 3).forEach((path) => drafts.addLocalGalleryImage(path)));
    expect(screen.getByTestId('listing_gallery_counter').textContent).toBe('3/6');
    await userEvent.dragAndDrop(tiles()[2]!, tiles()[0]!);
    // Dropping tile 2 onto tile 0 reports position 0, so `[0, 1, 2]` becomes `[2, 0, 1]`.
    expect(paths()).toEqual([2, 0, 1]);
    expect(within(tiles()[0]!).getByText('تصویر اصلی')).toBeTruthy();
    expect(within(tiles()[1]!).queryByText('تصویر اصلی')).toBeNull();

    // A move towards the end reports the drop position past the target.
    await userEvent.dragAndDrop(tiles()[0]!, tiles()[2]!);
    // Tile 0 dropped onto tile 2 reports position 3, which is past the end, so photo 2 goes last.
    expect(paths()).toEqual([0, 1, 2]);

    await userEvent.click(screen.getByTestId('listing_gallery_remove_1'));
    expect(paths()).toEqual([0, 2]);
    expect(screen.getByTestId('listing_gallery_counter').textContent).toBe('2/6');
  });

  it('moves a photo with the arrow keys', async () => {
    const { drafts, paths } = mount();
    act(() => photos.slice(0, 3).forEach((path) => drafts.addLocalGalleryImage(path)));
    tiles()[1]!.focus();
    await userEvent.keyboard('{ArrowRight}');
    // Right moves towards the front in this right-to-left strip, so photo 1 passes photo 0.
    expect(paths()).toEqual([1, 0, 2]);
    tiles()[0]!.focus();
    await userEvent.keyboard('{ArrowLeft}');
    // Left on the first tile reports position 2, counted with the photo still in place, so it
    // lands at index 1 and restores the order.
    expect(paths()).toEqual([0, 1, 2]);
  });

  it('shows the limit text and 6/6 at six photos', async () => {
    const { drafts } = mount(160);
    act(() => photos.forEach((path) => drafts.addLocalGalleryImage(path)));
    expect(screen.getByText('حداکثر ۶ تصویر برای هر فرصت مجاز است.')).toBeTruthy();
    expect(screen.queryByTestId('listing_gallery_add_button')).toBeNull();
    expect(screen.getByTestId('listing_gallery_counter').textContent).toBe('6/6');
    expect(document.querySelectorAll('img')).toHaveLength(6);
    // The phone-sized viewport and the pause after it serve only the screenshot; the assertions
    // are done by now.
    await page.viewport(390, 844);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.screenshot({ path: `${screenshotDir}/listing-gallery-six.png` });
  });
});
