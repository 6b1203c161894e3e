/*
 * Drives the real edit page through a browser with a repository that the tests answer by hand.
 * Each test puts a listing detail into the state, mounts the page at `/edit` and reads what the
 * form shows. The table test checks which controls appear for each kind of listing, and the save
 * test holds one request open to look at the form before and after the answer. A second route,
 * drawn for every other address, reveals that the page has closed.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import { listingEditProvider, ListingEditStatus } from '../domain/listing-edit-notifier';
import { listingMineDetailProvider } from '../domain/listing-mine-detail-notifier';
import { listingMineDetailRepositoryProvider } from '../domain/listing-mine-detail-repository';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { EditListingPage } from './edit-listing-page';

const province = new Province('p', 'AZS', 'آذربایجان شرقی');
const city = new MarketplaceCity('c', 'tabriz', 'تبریز', 'p');
/**
 * One province, one city and no localities, all answered at once. The last argument of the city
 * equals the first of the province, `p`, which ties the two together.
 */
const geography = {
  fetchProvinces: () => Promise.resolve([province]),
  fetchCities: () => Promise.resolve([city]),
  fetchLocalities: () => Promise.resolve([]),
};

// Queries that wait get five seconds, and the document is set to right-to-left Persian before
// anything renders.
beforeAll(() => {
  configure({ asyncUtilTimeout: 5000 });
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

afterEach(cleanup);

/** The page on a listing the detail state already holds; every save waits until the test answers it. */
function mount(detail: SellerMineListingDetail) {
  // Every call to `updateMineById` appends its own deferred answer, so `saves.length` counts the
  // requests and `saves[0]` answers the first of them.
  const saves: Array<Deferred<SellerMineListingDetail>> = [];
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [geographyRepositoryProvider, geography],
      [
        listingMineDetailRepositoryProvider,
        {
          // Fetching fails on purpose: a form that appears must have come from the detail already
          // in the state, not from a request.
          fetchById: () => Promise.reject(new Error('held already')),
          updateMineById: () => {
            const answer = deferred<SellerMineListingDetail>();
            saves.push(answer);
            return answer.promise;
          },
        },
      ],
    ],
  });
  // This has to run before `render`, because the page would otherwise find no detail and fall back
  // on the fetch that rejects.
  container.notifier(listingMineDetailProvider).applyCanonicalDetail(detail);
  // The catch-all route shows `left`, so a test sees that the page closed without knowing which
  // address it went to.
  const router = createMemoryRouter(
    [
      { path: '/edit', element: <EditListingPage listingId={detail.id} /> },
      { path: '*', element: <p data-testid="left">left</p> },
    ],
    { initialEntries: ['/edit'] },
  );
  render(
    <ProviderScope container={container}>
      <TavrelaTestPage>
        <RouterProvider router={router} />
        <TavrelaSnackBarHost />
      </TavrelaTestPage>
    </ProviderScope>,
  );
  return { container, saves };
}

/**
 * `queryByTestId` gives null for a missing element instead of throwing, which lets one table check
 * both presence and absence.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * All three notes are filled in for every kind, so a missing note field is due to the kind and not
 * to an empty value.
 */
const goods = { serviceOpportunity: null, storageNote: 'خشک', materialConditionNote: 'سالم', animalUseNote: 'مرغ' };

describe('the edit form by kind', () => {
  // Each row holds a name, the fields that differ from the fixture, the controls expected to be
  // there, and the text of the kind. The two discounted sales differ only in category, so the hot
  // food switch is the one control that changes between them.
  it.each<[string, Record<string, unknown>, Record<string, boolean>, string]>([
    [
      'a discounted sale of food',
      { ...goods, disposition: 'discountedSale', categoryId: 'food' },
      { price: true, sellerPrice: true, pickup: true, hotFood: true, storage: true, negotiable: false },
      'فرصت کالا',
    ],
    [
      'a discounted sale of another category',
      { ...goods, disposition: 'discountedSale', categoryId: 'other' },
      { price: true, sellerPrice: true, pickup: true, hotFood: false, storage: true, negotiable: false },
      'فرصت کالا',
    ],
    [
      // The switch shows the fixed price, yet no price field until the seller chooses a mode.
      'a second-hand sale without a pricing mode',
      { ...goods, disposition: 'secondHandSale', categoryId: 'food', pricingMode: null },
      { price: false, sellerPrice: false, pickup: true, hotFood: false, storage: false, negotiable: false },
      'فرصت دستدوم',
    ],
    [
      'a negotiable second-hand sale',
      { ...goods, disposition: 'secondHandSale', categoryId: 'other', pricingMode: 'negotiable' },
      { price: false, sellerPrice: false, pickup: true, hotFood: false, storage: false, negotiable: true },
      'فرصت دستدوم',
    ],
    [
      'a recycling listing',
      { ...goods, disposition: 'recycling', categoryId: 'other' },
      { price: false, sellerPrice: false, pickup: false, hotFood: false, storage: true, negotiable: false },
      'نوع عرضه: فرصت بازیافت',
    ],
    [
      'a donation of food',
      { ...goods, disposition: 'freeDonation', categoryId: 'bakery' },
      { price: false, sellerPrice: false, pickup: false, hotFood: true, storage: true, negotiable: false },
      'نوع عرضه: فرصت مهربانی',
    ],
    [
      'a listing of a kind this app does not know',
      { ...goods, disposition: 'barter', categoryId: 'other' },
      { price: false, sellerPrice: false, pickup: false, hotFood: false, storage: true, negotiable: false },
      'نوع عرضه: —',
    ],
  ])('%s', async (_, overrides, rows, kindText) => {
    // The form appears only once the draft is filled in, hence the wait for its body before the
    // synchronous checks below.
    mount(mineDetail(overrides));
    await screen.findByTestId('edit_listing_body');
    expect({
      price: shown('edit_listing_original_price'),
      sellerPrice: shown('edit_listing_seller_price'),
      pickup: shown('edit_listing_pickup_tile'),
      hotFood: shown('edit_listing_hot_food'),
      storage: shown('edit_listing_storage_note'),
      negotiable: shown('edit_listing_negotiable'),
    }).toEqual(rows);
    const kind = screen.getByTestId('edit_listing_kind');
    // The two sale kinds are drawn as a switch with a pressed button, the others as plain text.
    // Without a pressed button the lookup gives null, and the text of the whole element is
    // compared instead.
    const chosenKind = within(kind).queryByRole('button', { pressed: true });
    expect(chosenKind?.textContent ?? kind.textContent).toBe(kindText);
    // Only a second-hand sale shows its pricing mode, on the fixed price when none is set.
    const mode = screen.queryByTestId('edit_listing_pricing_mode');
    // `mode!` relies on the switch being there for a second-hand sale; if it were missing,
    // `within` would fail the test.
    if (overrides.disposition === 'secondHandSale') {
      const pressed = within(mode!).getByRole('button', { pressed: true });
      expect(pressed.textContent).toBe(overrides.pricingMode === 'negotiable' ? 'توافقی' : 'قیمت ثابت');
    } else expect(mode).toBeNull();
    expect(screen.getByRole('textbox', { name: 'وضعیت کالا' })).toHaveProperty('value', 'سالم');
    expect(shown('edit_listing_legacy_location_notice')).toBe(false);
  });

  it('asks a listing without a structured city to choose one', async () => {
    // Without a location summary the draft has no city id, and that is what brings up the notice.
    // The table above expects no notice for listings that keep the fixture's location.
    mount(mineDetail({ ...goods, disposition: 'discountedSale', locationSummary: null }));
    expect((await screen.findByTestId('edit_listing_legacy_location_notice')).textContent).toBe(
      'این فرصت هنوز شهر ساختاریافته ندارد. استان و شهر را خودتان انتخاب کنید. متن موقعیت بهتنهایی شهر را مشخص نمیکند.',
    );
  });
});

describe('while a save runs', () => {
  it('holds every control and the button, and opens the saved listing once the server answers', async () => {
    // Two days from now, so the deadline lies in the future whenever the test runs.
    const pickupDeadlineAt = new Date(Date.now() + 2 * 24 * 3_600_000).toISOString();
    const detail = mineDetail({ ...goods, disposition: 'discountedSale', categoryId: 'food', pickupDeadlineAt });
    const { container, saves } = mount(detail);
    const save = await screen.findByTestId('edit_listing_save_button');
    await userEvent.click(save);
    // The click returns before the request is known to have reached the repository. Waiting for
    // one entry also makes `saves[0]` available below.
    await waitFor(() => expect(saves).toHaveLength(1));

    expect(container.read(listingEditProvider).status).toBe(ListingEditStatus.saving);
    expect(save).toHaveProperty('disabled', true);
    expect(within(save).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('edit_listing_pickup_tile')).toHaveProperty('disabled', true);
    // The tile and the button are disabled one by one; the rest of the form is held by an ancestor
    // marked `inert`, looked up here by its attribute.
    expect(screen.getByTestId('edit_listing_body').querySelector('[inert]')).not.toBeNull();

    // Awaiting the same promise inside `act` lets the handlers of the answer run and React apply
    // their updates before the checks that follow.
    await act(async () => {
      saves[0]!.resolve(mineDetail({ ...goods, disposition: 'discountedSale', title: 'تازه' }));
      await saves[0]!.promise;
    });
    // The snack bar host sits beside the router, not inside the page, so its message can still be
    // read after the page has closed.
    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toBe('تغییرات ذخیره شد.');
    // The new title comes from the answer alone, as nothing was typed, so this shows that the
    // server's copy replaced the held detail.
    expect(container.read(listingMineDetailProvider).detail?.title).toBe('تازه');
    expect(await screen.findByTestId('left')).toBeTruthy();
  });
});
