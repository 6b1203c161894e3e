import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/config/app-config';
import { Environment } from '../../core/config/environment';
import { AppLogger } from '../../core/logger/app-logger';
import { ApiClient } from '../../core/network/api-client';
import { signedOutTavrelaSession } from '../../core/network/session-test-fixture';
import { SecureStorageKeys, SecureStorageService } from '../../core/security/secure-storage-service';
import { InMemoryEncryptedStorage } from '../../core/security/in-memory-encrypted-storage';
import { signInOverStandIn, standInControl } from '../../test-support/stand-in-control';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { ProviderScope } from '../../core/state/react';
import {
  apiClientListingImageBytesLoader,
  listingImageBytesLoaderProvider,
  type ListingImageBytesLoader,
} from './listing-image-bytes-loader';
import { ListingImageGallery } from './listing-image-gallery';
import { TavrelaTestPage } from '../../test-support/tavrela-test-theme';

const base = inject('standInBaseUrl');
const galleryIds = inject('standInGalleryAssetIds');
// Kept out of the tree the lead commits.
const screenshotDir = '../../../test-results/browser-screenshots';

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  authorization: boolean;
}

async function loggedImageRequests(): Promise<LoggedRequest[]> {
  const { requests } = (await (await standInControl('/requests')).json()) as {
    requests: LoggedRequest[];
  };
  return requests.filter((r) => r.path.startsWith('/listings/images/'));
}

let loader: ListingImageBytesLoader;

beforeAll(async () => {
  // As the app's page is: right to left, Persian.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  const auth = await signInOverStandIn('09121239001');
  const storage = new InMemoryEncryptedStorage({
    [SecureStorageKeys.accessToken]: auth.accessToken,
    [SecureStorageKeys.refreshToken]: auth.refreshToken,
  });
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, base),
    new SecureStorageService({ storage }),
    new AppLogger(),
    signedOutTavrelaSession,
  );
  loader = apiClientListingImageBytesLoader(() => client);
});

afterEach(cleanup);

function renderInApp(child: ReactNode) {
  return render(
    <TavrelaTestPage>
      <ProviderScope overrides={[[listingImageBytesLoaderProvider, loader]]}>
        <div data-testid="gallery_host" style={{ width: 360, padding: 16 }}>
          {child}
        </div>
      </ProviderScope>
    </TavrelaTestPage>,
  );
}

const items = (ids: readonly string[]): ListingGalleryItem[] =>
  ids.map((imageAssetId, position) => ({ imageAssetId, position, isPrimary: position === 0 }));

/** The pictures decoded in a container, each by its natural size. */
async function decodedSizes(container: HTMLElement, count: number): Promise<string[]> {
  let sizes: string[] = [];
  await waitFor(() => {
    const images = [...container.querySelectorAll('img')];
    sizes = images
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((i) => `${i.naturalWidth}x${i.naturalHeight}`);
    expect(sizes).toHaveLength(count);
  });
  return sizes;
}

describe('ListingImageGallery over the stand-in', () => {
  it('shows 1/3, turns to 2/3 on a swipe, and opens the viewer on the shown photo', async () => {
    expect(galleryIds).toHaveLength(3);
    renderInApp(<ListingImageGallery items={items(galleryIds)} />);
    const host = screen.getByTestId('gallery_host');
    await screen.findByText('1/3');
    // The first page and its neighbour are built: a JPEG and a PNG, both decoded by the browser.
    expect(await decodedSizes(host, 2)).toEqual(['96x72', '48x64']);
    await page.screenshot({ path: `${screenshotDir}/gallery-1-of-3.png` });

    // Right to left, the next page lies to the left: a real pointer drags the photo to the right.
    const pager = page.getByRole('group');
    const { width, height } = host.querySelector('[role="group"]')!.getBoundingClientRect();
    await userEvent.dragAndDrop(pager, pager, {
      sourcePosition: { x: width * 0.2, y: height / 2 },
      targetPosition: { x: width * 0.8, y: height / 2 },
    });
    await screen.findByText('2/3');
    expect(screen.queryByText('1/3')).toBeNull();
    // A swipe is not a tap: the viewer stays closed.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The third photo, a JPEG, is now built too.
    expect(await decodedSizes(host, 3)).toEqual(['96x72', '48x64', '60x80']);
    // Once the page has slid, the shown page covers the pager exactly: the offset is not mirrored twice.
    await waitFor(() => {
      const shown = host.querySelector('[role="group"] [aria-hidden="false"]')!.getBoundingClientRect();
      const frame = host.querySelector('[role="group"]')!.getBoundingClientRect();
      expect(Math.abs(shown.left - frame.left)).toBeLessThan(0.5);
      expect(Math.abs(shown.width - frame.width)).toBeLessThan(0.5);
    });
    await page.screenshot({ path: `${screenshotDir}/gallery-2-of-3.png` });

    // Every photo went out with the bearer and came back whole.
    const requests = await loggedImageRequests();
    for (const id of galleryIds) {
      expect(requests).toContainEqual(
        expect.objectContaining({
          method: 'GET',
          path: `/listings/images/${id}/content`,
          status: 200,
          authorization: true,
        }),
      );
    }

    await userEvent.click(page.getByRole('button', { name: 'تصویر', exact: true }));
    const viewer = await screen.findByRole('dialog', { name: '2/3' });
    const heading = within(viewer).getByRole('heading', { name: '2/3' });
    // White on the black bar, with the close button at the start edge (the right, in RTL).
    expect(getComputedStyle(heading).color).toBe('rgb(255, 255, 255)');
    const close = within(viewer).getByRole('button', { name: 'بستن' }).getBoundingClientRect();
    const bar = heading.parentElement!.getBoundingClientRect();
    expect(bar.right - close.right).toBeLessThan(24);
    // The viewer fetches the photos itself and opens on the one the gallery showed.
    expect((await decodedSizes(viewer, 3)).sort()).toEqual(['48x64', '60x80', '96x72']);
    const shownInViewer = viewer.querySelector<HTMLImageElement>('[aria-hidden="false"] img')!;
    expect(`${shownInViewer.naturalWidth}x${shownInViewer.naturalHeight}`).toBe('48x64');
    await page.screenshot({ path: `${screenshotDir}/fullscreen-viewer.png` });

    await userEvent.click(page.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    ['Back', () => Promise.resolve(history.back())],
    ['its close button', () => userEvent.click(page.getByRole('button', { name: 'بستن' }))],
  ])('closes the viewer on %s and leaves the history as it was', async (_name, close) => {
    renderInApp(<ListingImageGallery items={items(galleryIds)} />);
    await screen.findByText('1/3');
    const before: unknown = history.state;
    await userEvent.click(page.getByRole('button', { name: 'تصویر', exact: true }));
    await screen.findByRole('dialog', { name: '1/3' });
    // The open viewer stands on an entry of its own, at the same address.
    await waitFor(() => expect(history.state).not.toEqual(before));

    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The gallery is still there, and Back from here goes where it went before the viewer opened.
    expect(screen.getByText('1/3')).toBeTruthy();
    await waitFor(() => expect(history.state).toEqual(before));
  });

  it('shows the brand placeholder without a spinner for an asset the server does not have', async () => {
    const missing = 'img-missing-9999';
    renderInApp(<ListingImageGallery items={items([missing])} />);
    const host = screen.getByTestId('gallery_host');
    await within(host).findByText('تاورلا');
    expect(within(host).queryByRole('progressbar')).toBeNull();
    expect(host.querySelector('img')).toBeNull();
    expect(within(host).queryByText(/\d\/\d/)).toBeNull();
    const requests = await loggedImageRequests();
    expect(requests).toContainEqual(
      expect.objectContaining({ path: `/listings/images/${missing}/content`, status: 404, authorization: true }),
    );
    await page.screenshot({ path: `${screenshotDir}/gallery-missing-asset.png` });
  });
});
