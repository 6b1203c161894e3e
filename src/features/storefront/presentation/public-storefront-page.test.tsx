/*
 * Exercises the public storefront page, its image loader component and the single image box
 * through rendered output. The page cases go through one helper that mounts the page with a fake
 * repository and image loader, so the real notifier between them decides what is fetched and
 * shown. Its listing answers are used up in order, which makes the order of the pages part of each
 * scenario. The later groups mount the image components alone, to control when answers arrive and
 * which bytes and captions are given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import {
  storefrontPublicImagesLoaderProvider,
  type StorefrontPublicImagesLoader,
} from '../data/storefront-public-images';
import type { PublicStorefront } from '../domain/models/public-storefront';
import { publicStorefrontFixture } from '../domain/models/public-storefront-test-fixture';
import { StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import { StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import { storefrontRepositoryProvider, type StorefrontListingsPage } from '../domain/storefront-repository';
import { PublicStorefrontPage } from './public-storefront-page';
import { StorefrontProfileImageView } from './storefront-profile-image-view';
import { StorefrontPublicProfileImages } from './storefront-public-profile-images';

/**
 * Waits on a real 30 ms timer inside act, so the load that starts after the first frame and the
 * promises behind it can finish before a test looks at the page.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
const CODE = 'TAVRELAGREENBAZAAR2345ABCD';
/**
 * Twelve bytes, so not empty; the image cases depend on that difference from undefined and a
 * zero-length array.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const storefront = publicStorefrontFixture;

/**
 * Ids run on from the start number: items(20, 5) gives l20 to l24, which do not clash with l0 to
 * l19 of a first page.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `l${from + i}` }));

function ListingCard({ listing }: { readonly listing: { readonly id: string } }) {
  return <span>{listing.id}</span>;
}

/**
 * An Error in either option becomes a rejected promise and anything else a resolved one. The mocks
 * are returned so a test can check the calls made.
 */
function show(options: {
  readonly storefront: PublicStorefront | Error;
  readonly pages: readonly (StorefrontListingsPage | Error)[];
}) {
  const loader = vi.fn<StorefrontPublicImagesLoader>(() => Promise.resolve({ logo: png }));
  // Copied because shift() below empties the array, and the caller's list should stay as it was.
  const answers = [...options.pages];
  const repository = {
    fetchPublic: vi.fn(() =>
      options.storefront instanceof Error ? Promise.reject(options.storefront) : Promise.resolve(options.storefront),
    ),
    fetchPublicListings: vi.fn((_slug: string, _limit: number, _offset: number) => {
      const next = answers.shift();
      // Once the answers run out, a further request is rejected too, so a fetch the test did not
      // plan for cannot pass as an empty page.
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('no answer'))
        : Promise.resolve(next);
    }),
  };
  const container = new ProviderContainer({
    overrides: [
      [storefrontRepositoryProvider, repository],
      [storefrontPublicImagesLoaderProvider, loader],
    ],
  });
  // The page calls useNavigate, which needs a router around it. The slug is given as a prop here
  // and not read from the route.
  const router = createMemoryRouter(
    [{ path: '/storefronts/:slug', element: <PublicStorefrontPage slug="green-bazaar" ListingCard={ListingCard} /> }],
    { initialEntries: ['/storefronts/green-bazaar'] },
  );
  render(
    <ProviderScope container={container}>
      <TavrelaTestTheme>
        <RouterProvider router={router} />
      </TavrelaTestTheme>
    </ProviderScope>,
  );
  return { loader, repository };
}

/**
 * Offset stays 0 even when the answer is used for a further page, so these scenarios tell pages
 * apart by their items and total.
 */
const page = (listed: { id: string }[], total: number): StorefrontListingsPage => ({
  items: listed,
  total,
  limit: 20,
  offset: 0,
});

describe('PublicStorefrontPage', () => {
  it('shows the name in the bar, the images of its code and a button for more', async () => {
    // 20 of 45 listings are delivered, so more remain and the button must appear.
    const { loader } = show({ storefront: storefront(), pages: [page(items(0, 20), 45)] });
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('بازار سبز');
    expect(loader).toHaveBeenCalledWith({
      publicCode: CODE,
      logoKey: 'logo-key',
      coverKey: 'cover-key',
      approvedRevision: 1,
    });
    expect(screen.getByTestId('public_storefront_listings_grid').querySelectorAll('li')).toHaveLength(20);
    expect(screen.getByTestId('public_storefront_load_more').textContent).toBe('نمایش آگهیهای بیشتر');
  });

  // A missing code and a malformed one must end the same way: placeholders drawn by the page
  // itself, with the loader never called.
  it.each([
    ['no public code', undefined],
    ['an invalid public code', 'ABC'],
  ])('shows both placeholders and asks for no image with %s', async (_, publicCode) => {
    const { loader } = show({ storefront: storefront({ publicCode }), pages: [page([], 0)] });
    await flush();
    expect(screen.getByTestId('public_storefront_cover_placeholder').textContent).toBe('تصویر سردر موجود نیست');
    expect(screen.getByTestId('public_storefront_logo_placeholder').textContent).toBe('لوگو موجود نیست');
    expect(loader).not.toHaveBeenCalled();
    expect(screen.getByTestId('public_storefront_listings_empty').textContent).toContain('هنوز آگهی فعالی نیست');
  });

  // Three answers in turn: 20 of 25 listings, a network failure, then the last 5. The error and
  // the changed button label must show after the second, and both must be gone after the third.
  it('keeps the shown listings under the error of a failed further page, and asks again', async () => {
    const network = new StorefrontException(StorefrontErrorKind.network, 'x');
    const { repository } = show({
      storefront: storefront(),
      pages: [page(items(0, 20), 25), network, page(items(20, 5), 25)],
    });
    await flush();
    fireEvent.click(screen.getByTestId('public_storefront_load_more'));
    await flush();
    expect(screen.getByTestId('public_storefront_load_more_error').textContent).toBe(network.message);
    expect(screen.getByTestId('public_storefront_load_more').textContent).toBe('تلاش دوباره برای دریافت بیشتر');
    fireEvent.click(screen.getByTestId('public_storefront_load_more'));
    await flush();
    expect(screen.queryByTestId('public_storefront_load_more_error')).toBeNull();
    expect(screen.queryByTestId('public_storefront_load_more')).toBeNull();
    // The third argument is the offset. The failed request did not move it, so the retry asks from
    // 20 again.
    expect(repository.fetchPublicListings.mock.calls.map((call) => call[2])).toEqual([0, 20, 20]);
  });

  it('shows the unavailable view without the server message', async () => {
    const gone = new StorefrontException(StorefrontErrorKind.notFound, 'x', { message: 'پیام سرور' });
    const { loader } = show({ storefront: gone, pages: [] });
    await flush();
    const view = screen.getByTestId('public_storefront_unavailable');
    expect(view.textContent).toContain('این غرفه در دسترس نیست');
    // The exception carries its own message, and the page must keep to its fixed wording instead.
    expect(view.textContent).not.toContain('پیام سرور');
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('StorefrontPublicProfileImages', () => {
  it('loads again for a new approved revision and shows only the latest answer', async () => {
    // Each loader call overwrites this with its own resolver, so the first has to be saved before
    // the rerender that starts the second.
    let settle: ((images: { logo?: Uint8Array }) => void) | undefined;
    const loader = vi.fn<StorefrontPublicImagesLoader>(
      () => new Promise((resolve) => (settle = resolve as (images: { logo?: Uint8Array }) => void)),
    );
    const container = new ProviderContainer({ overrides: [[storefrontPublicImagesLoaderProvider, loader]] });
    const at = (revision: number) => (
      <ProviderScope container={container}>
        <StorefrontPublicProfileImages publicCode={CODE} logoKey="k" approvedRevision={revision} />
      </ProviderScope>
    );
    const { rerender } = render(at(1));
    const first = settle!;
    // Same code, key and revision: a plain rerender must not load again.
    rerender(at(1));
    expect(loader).toHaveBeenCalledTimes(1);
    rerender(at(2));
    expect(loader).toHaveBeenCalledTimes(2);
    const second = settle!;
    // Answers arrive in reverse: revision 2 without a logo, then the late revision 1 with one. If
    // the late answer were applied, hasImage would be true.
    await act(async () => {
      second({});
      first({ logo: png });
      await Promise.resolve();
    });
    expect(screen.getByTestId('storefront_public_logo').dataset.hasImage).toBe('false');
  });
});

describe('StorefrontProfileImageView', () => {
  // The blank caption in the second case must fall back to the empty label, and the third expects
  // the caption trimmed.
  it.each([
    ['no bytes', undefined, undefined, 'بدون لوگو', false],
    ['an empty array', new Uint8Array(0), '   ', 'بدون لوگو', false],
    ['bytes with a caption', png, ' لوگوی تأییدشده ', 'لوگوی تأییدشده', true],
  ])('%s', (_, bytes, caption, text, hasImage) => {
    render(
      <StorefrontProfileImageView
        testId="box"
        role={StorefrontProfileImageRole.logoPublic}
        bytes={bytes}
        emptyLabel="بدون لوگو"
        caption={caption}
      />,
    );
    expect(screen.getByTestId('box').dataset.hasImage).toBe(String(hasImage));
    // Compares the whole body text, so a label shown beside the caption would fail as well.
    expect(document.body.textContent).toBe(text);
  });
});
