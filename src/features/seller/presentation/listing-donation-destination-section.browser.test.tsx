import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { page, userEvent } from 'vitest/browser';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { signedInClientOverStandIn, standInControl } from '../../../test-support/stand-in-control';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition, ListingDonationRoutingMode } from '../../home/domain/fulfillment-intent';
import { BackendDonationDestinationCatalogRepository } from '../data/backend-donation-destination-catalog-repository';
import { donationDestinationCatalogRepositoryProvider } from '../domain/donation-destination-catalog-repository';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from '../domain/listing-draft-notifier';
import { storefrontRepositoryProvider } from '../../storefront/domain/storefront-repository';
import { donationDestinationCatalogProvider } from '../domain/donation-destination-catalog-notifier';
import { CreateListingPreviewPage } from './create-listing-preview-page';
import { ListingDonationDestinationSection } from './listing-donation-destination-section';

const screenshotDir = '../../../../test-results/browser-screenshots';

/**
 * Assigned once in beforeAll and shared, since signing in is needed a single time; the per-test
 * state lives in the containers.
 */
let repository: BackendDonationDestinationCatalogRepository;

beforeAll(async () => {
  // Other test files share the machine and the stand-in: answers may take a while.
  configure({ asyncUtilTimeout: 5000 });
  // Set on the document root so that content rendered outside the test's own wrapper, such as a
  // dialog placed on the body, also inherits the direction and language.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  const { client } = await signedInClientOverStandIn('09121230341');
  repository = new BackendDonationDestinationCatalogRepository(client);
});

// Unmounts the previous test's tree. Without it the screen queries could find two sections, and
// the getBy lookups fail on more than one match.
afterEach(cleanup);

/**
 * Renders the section for a free donation in a fresh container. Without a mode no way of choosing
 * is set yet; with specificDestination the section starts as for a saved draft and loads the list
 * by itself.
 */
function mount(mode?: ListingDonationRoutingMode) {
  const container = new ProviderContainer({
    overrides: [
      [donationDestinationCatalogRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [listingDraftPhotoStoreProvider, { remove: () => undefined, clearAll: () => undefined }],
    ],
  });
  // The draft is prepared before the render, so the section sees the donation and its mode from
  // its first render and onChanged is not involved in the setup.
  const drafts = container.notifier(listingDraftProvider);
  drafts.setDisposition(ListingDisposition.freeDonation);
  if (mode) drafts.setDonationRoutingMode(mode);
  // An object and not a number, because the callback and the test have to share one counter; a
  // returned number would stay at 0.
  const changed = { count: 0 };
  render(
    <ProviderScope container={container}>
      <TavrelaTestPage>
        <div style={{ width: 360, padding: 16 }}>
          <ListingDonationDestinationSection
            routingErrorText={undefined}
            destinationErrorText={undefined}
            onChanged={() => (changed.count += 1)}
          />
        </div>
      </TavrelaTestPage>
    </ProviderScope>,
  );
  // Draft is a function so that each assertion reads the current draft and not the one from the
  // time of mounting.
  return { drafts, changed, draft: () => drafts.draft };
}

/** The next list is delayed or answered as told (the stand-in's own script for this route). */
async function nextList(body: Record<string, unknown>): Promise<void> {
  // Has to be awaited before the click or mount that triggers the load; otherwise the request
  // could be answered before the script is in place.
  const response = await standInControl('/donation-destinations/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A script that was not accepted fails here, where the cause is plain, and not later as a
  // puzzling mismatch on screen.
  expect(response.status).toBe(201);
}

async function catalogueRequests(): Promise<number> {
  const logged = (await (await standInControl('/requests')).json()) as {
    requests: Array<{ method: string; path: string }>;
  };
  return logged.requests.filter((r) => r.method === 'GET' && r.path === '/donation-destinations').length;
}

/**
 * Searches inside the named group because the destination field, while empty, and the open sheet
 * carry the same name as one of the choices.
 */
const choice = (name: string) =>
  within(screen.getByRole('group', { name: 'نحوه تعیین مقصد اهدا *' })).getByRole('button', { name });
/**
 * Queries instead of gets, so a missing status gives null and the optional chaining at the call
 * sites works. The field helper below throws when absent, which is what waitFor retries on.
 */
const status = () => screen.queryByTestId('listing_donation_destination_status');
const field = () => screen.getByTestId('listing_donation_destination_field');

describe('ListingDonationDestinationSection against the stand-in', () => {
  it('loads the destinations for a specific destination and picks one in the sheet', async () => {
    const { draft, changed } = mount();
    expect(screen.queryByText('مقصد اهدا *')).toBeNull();
    // Half a second of delay keeps the loading text on screen long enough to be asserted; an
    // immediate answer could replace it first.
    await nextList({ delayMs: 500 });
    await userEvent.click(choice('انتخاب مقصد اهدا'));
    expect(choice('انتخاب مقصد اهدا').getAttribute('aria-pressed')).toBe('true');
    expect(draft().donationRoutingMode).toBe(ListingDonationRoutingMode.specificDestination);
    // The counter is checked after each step: one for the way of choosing, two after the
    // destination is picked, and still two after the sheet is closed with Escape.
    expect(changed.count).toBe(1);
    expect(status()?.textContent).toBe('در حال دریافت مقاصد اهدا...');
    await waitFor(() => expect(field().getAttribute('aria-label')).toBe('انتخاب مقصد اهدا'));

    await userEvent.click(field());
    const sheet = within(screen.getByRole('dialog', { name: 'انتخاب مقصد اهدا' }));
    expect(sheet.getByText('انجمن حمایت از سالمندان')).toBeTruthy();
    // A phone-sized viewport is set just before the screenshot so the picture shows the sheet at
    // that width.
    await page.viewport(390, 844);
    await page.screenshot({ path: `${screenshotDir}/donation-destination-sheet.png` });
    await userEvent.click(sheet.getByText('خانه کودک امید'));
    // Waits for the dialog to leave the page before looking at the field, since closing is not
    // assumed to be immediate.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(draft().donationDestinationId).toBe('b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b02');
    expect(changed.count).toBe(2);
    expect(field().getAttribute('aria-label')).toBe('مقصد اهدا: خانه کودک امید');
    expect(within(field()).getByText('شیراز')).toBeTruthy();

    // The row of the current destination is marked in the sheet.
    await userEvent.click(field());
    const again = within(screen.getByRole('dialog', { name: 'انتخاب مقصد اهدا' }));
    expect(again.getByTestId('listing_donation_destination_option_1').className).toContain('Mui-selected');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changed.count).toBe(2);

    // Choosing the same way again starts the choice over.
    await userEvent.click(choice('انتخاب مقصد اهدا'));
    // Pressing the selected choice again clears the destination, and the field returns to its
    // empty name.
    expect(draft().donationDestinationId).toBeUndefined();
    expect(field().getAttribute('aria-label')).toBe('انتخاب مقصد اهدا');
  });

  it('closes the sheet on Back without choosing, leaving the history as it was', async () => {
    const { draft, changed } = mount(ListingDonationRoutingMode.specificDestination);
    await waitFor(() => expect(field()).toBeTruthy());
    // Captured before the sheet opens, so the comparison at the end shows that opening and closing
    // it left no entry state behind.
    const before: unknown = history.state;
    await userEvent.click(field());
    expect(screen.getByRole('dialog', { name: 'انتخاب مقصد اهدا' })).toBeTruthy();
    // Uses the browser's real history, which is why the test needs a browser; the pop arrives
    // asynchronously, hence the wait for the dialog to go.
    history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(history.state).toEqual(before);
    // Nothing was chosen and the callback did not run. The count is 0 because mount set the mode
    // through the notifier and not through a click.
    expect([draft().donationDestinationId, changed.count]).toEqual([undefined, 0]);
  });

  it('offers a retry when the list fails, which recovers it', async () => {
    mount();
    // The failure is scripted for the next request alone, so the retry gets the ordinary list and
    // the field appears.
    await nextList({ status: 500 });
    await userEvent.click(choice('انتخاب مقصد اهدا'));
    await waitFor(() => expect(status()?.textContent).toContain('دریافت مقاصد اهدا انجام نشد.'));
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(field()).toBeTruthy());
  });

  it('leaves the choice to the platform with its information and no catalogue request', async () => {
    // Taken before mount, so a request made on mount would be counted as well as one made by the
    // click.
    const before = await catalogueRequests();
    const { draft } = mount();
    await userEvent.click(choice('واگذاری انتخاب مقصد به تاورلا'));
    expect(draft().donationRoutingMode).toBe(ListingDonationRoutingMode.tavrelaManaged);
    expect(screen.getByTestId('listing_donation_managed_info').textContent).toContain(
      'تعیین مقصد نهایی کالای اهدایی را به تاورلا میسپارید',
    );
    expect(screen.queryByText('مقصد اهدا *')).toBeNull();
    // The absence of a request has no event to wait for. The pause gives a stray one 200 ms to
    // reach the log before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await catalogueRequests()).toBe(before);
  });

  it('says when no destination is active, and loads by itself for a draft that already wants one', async () => {
    // Queued before mount because this draft already wants a specific destination and the load
    // starts without a click.
    await nextList({ body: [] });
    mount(ListingDonationRoutingMode.specificDestination);
    await waitFor(() => expect(status()?.textContent).toBe('در حال حاضر مقصد اهدای فعالی در دسترس نیست.'));
    // An answer of an empty list is kept: choosing the same way again does not ask once more.
    const before = await catalogueRequests();
    await userEvent.click(choice('انتخاب مقصد اهدا'));
    expect(await catalogueRequests()).toBe(before);
  });

  it('shows the form messages under the choices and the field', () => {
    // Built by hand since mount passes no error texts. The draft is left untouched, so no way of
    // choosing is set and the destination field stays hidden.
    const container = new ProviderContainer({
      overrides: [
        [donationDestinationCatalogRepositoryProvider, repository],
        [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      ],
    });
    render(
      <ProviderScope container={container}>
        <TavrelaTestPage>
          <ListingDonationDestinationSection
            routingErrorText="نحوه تعیین مقصد اهدا را انتخاب کنید"
            destinationErrorText="مقصد اهدا را انتخاب کنید"
            onChanged={() => undefined}
          />
        </TavrelaTestPage>
      </ProviderScope>,
    );
    expect(screen.getByText('نحوه تعیین مقصد اهدا را انتخاب کنید')).toBeTruthy();
    // Without a specific destination there is no destination field to carry its message.
    expect(screen.queryByText('مقصد اهدا را انتخاب کنید')).toBeNull();
  });
});

describe('the preview of a donation', () => {
  // Renders the whole preview page for a draft with the given destination and returns the
  // container, so a test can decide when the catalogue loads.
  function preview(destinationId: string) {
    // The storefront lookup is made to fail on purpose: the donation row has to appear without a
    // storefront.
    const container = new ProviderContainer({
      overrides: [
        [donationDestinationCatalogRepositoryProvider, repository],
        [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
        [storefrontRepositoryProvider, { fetchMine: () => Promise.reject(new Error('no storefront here')) }],
      ],
    });
    const drafts = container.notifier(listingDraftProvider);
    drafts.setDisposition(ListingDisposition.freeDonation);
    drafts.setDonationRoutingMode(ListingDonationRoutingMode.specificDestination);
    // The id is written after the routing mode, the order a seller follows in the form, where
    // pressing a mode clears the destination.
    drafts.update((d) => d.copyWith({ donationDestinationId: destinationId }));
    // A memory router gives the page its route without touching the browser's own address or
    // history.
    const router = createMemoryRouter([{ path: '/create-listing/preview', element: <CreateListingPreviewPage /> }], {
      initialEntries: ['/create-listing/preview'],
    });
    render(
      <ProviderScope container={container}>
        <TavrelaTestPage>
          <RouterProvider router={router} />
        </TavrelaTestPage>
      </ProviderScope>,
    );
    return container;
  }

  // Goes from the label up to its parent, whose text holds both label and value. It is a function
  // so that each check, including the retries in waitFor, looks the row up again.
  const donationRow = () => within(screen.getByTestId('preview_rows')).getByText('مقصد اهدا').parentElement!;

  it('names the chosen destination by its label from the catalogue the form loaded', async () => {
    // Checks both stages: the general text while the catalogue is not loaded, then the name with
    // its city once it is.
    const container = preview('b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b02');
    expect(donationRow().textContent).toContain('انتخاب شده');
    // Loads through the same provider the page reads from, so the row must update by itself with
    // no new render from the test.
    await container.notifier(donationDestinationCatalogProvider).load();
    await waitFor(() => expect(donationRow().textContent).toContain('خانه کودک امید — شیراز'));
    await page.viewport(390, 844);
    await page.screenshot({ path: `${screenshotDir}/donation-preview-row.png` });
  });

  it('says only that a destination was chosen when the catalogue no longer lists it', async () => {
    const container = preview('a-destination-since-withdrawn');
    // Awaited first, so the general text is checked against a loaded catalogue that lacks the id
    // and not merely against one that has yet to arrive.
    await container.notifier(donationDestinationCatalogProvider).load();
    expect(donationRow().textContent).toContain('انتخاب شده');
  });
});
