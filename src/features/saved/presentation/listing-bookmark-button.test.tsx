/*
 * Renders a real listing card inside a memory router, with the bookmark button supplied through
 * the slot provider and the saved ids held by a container with fake auth and repository. A click
 * travels from the button to the saved-ids notifier and on to the fake repository, whose open
 * promise the test settles to play the server. What is checked is the icon's test id, the route
 * that is shown, the notice, and the calls recorded. Clicks on the card itself are covered too,
 * because the bookmark must work independently of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { ListingBookmarkSlotProvider } from '../../../shared/listing-bookmark/listing-bookmark-slot';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import type { BuyerPublicListing } from '../../home/domain/buyer-public-listing';
import { testListing } from '../../home/domain/listing-fixture';
import { BuyerListingCard } from '../../home/presentation/buyer-listing-card';
import { savedListingsRepositoryProvider } from '../domain/saved-listings-repository';
import { FakeAuthNotifier, FakeSavedListingsRepository, flush } from '../domain/saved-listings-test-fixture';
import { ListingBookmarkButton } from './listing-bookmark-button';

/**
 * Shown for any path other than the results page, so a test can read where a click has led.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * Renders one card and returns once the first fetch of the saved ids is answered, so a signed-in
 * test starts from a settled, unsaved state.
 */
async function renderCard(
  listing: BuyerPublicListing,
  { status = TavrelaAuthStatus.authenticated, isTappable = true } = {},
) {
  const repository = new FakeSavedListingsRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, new FakeAuthNotifier(status)],
      [savedListingsRepositoryProvider, repository],
    ],
  });
  const router = createMemoryRouter(
    [
      {
        path: '/results',
        element: (
          <div style={{ width: 320, height: 520 }}>
            <BuyerListingCard
              listing={listing}
              isTappable={isTappable}
              showAvailabilityCapsule={false}
              useShortDomainLabel={false}
            />
          </div>
        ),
      },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/results'] },
  );
  render(
    <ProviderScope container={container}>
      <ListingBookmarkSlotProvider render={(id, size) => <ListingBookmarkButton listingId={id} size={size} />}>
        <RouterProvider router={router} />
      </ListingBookmarkSlotProvider>
      <TavrelaSnackBarHost />
    </ProviderScope>,
  );
  // The ids notifier queues its first refresh in a microtask while it is built; this flush lets
  // that run, so the ids call exists before it is answered below.
  await act(flush);
  // Without a sign-in no ids are fetched, and asking for the last ids call would throw.
  if (status === TavrelaAuthStatus.authenticated) {
    await act(async () => {
      repository.last('ids').resolve(new Set());
      await flush();
    });
  }
  return { repository, router };
}

/**
 * The label is the same for a saved and an unsaved listing, so this finds the button in both
 * states.
 */
const bookmark = () => screen.getByRole('button', { name: 'ذخیره فرصت' });

describe('ListingBookmarkButton on a listing card', () => {
  // A sign-in state that is still initializing is treated like being signed out: the button lets
  // just the authenticated status through to the toggle.
  it.each([[TavrelaAuthStatus.unauthenticated], [TavrelaAuthStatus.initializing]])(
    'opens the login for a tap while %s, and sends nothing',
    async (status) => {
      const { repository } = await renderCard(testListing({ id: 'l1' }), { status });
      await userEvent.click(bookmark());
      expect(screen.getByTestId('where').textContent).toBe('/login');
      expect(repository.calls.filter((call) => call.operation === 'save')).toHaveLength(0);
    },
  );

  it('fills at once, and reverts with the notice when the server refuses', async () => {
    const { repository } = await renderCard(testListing({ id: 'l1' }));
    expect(screen.queryByTestId('bookmark-l1-unsaved')).not.toBeNull();
    await userEvent.click(bookmark());
    // The save call is still open here, so the filled icon can come only from the optimistic
    // change.
    expect(screen.queryByTestId('bookmark-l1-saved')).not.toBeNull();
    await act(async () => {
      // The toggle catches this rejection, puts the membership back to unsaved and resolves to
      // false, which is what makes the button show the notice.
      repository.last('save').reject(new Error('500'));
      await flush();
    });
    expect(screen.queryByTestId('bookmark-l1-unsaved')).not.toBeNull();
    expect((await screen.findByText('ذخیرهسازی انجام نشد. لطفاً دوباره تلاش کنید.')).textContent).toBe(
      'ذخیرهسازی انجام نشد. لطفاً دوباره تلاش کنید.',
    );
  });

  it('opens the listing, its id as one encoded segment, when the card is tapped', async () => {
    await renderCard(testListing({ id: 'a/b', title: 'نان' }));
    await userEvent.click(screen.getByText('نان'));
    // Unencoded, the slash in a/b would split the id into two path segments; as a%2Fb it stays
    // one.
    expect(screen.getByTestId('where').textContent).toBe('/listings/a%2Fb');
  });

  it('ignores taps on a card that is not tappable, but not on its bookmark', async () => {
    const { repository, router } = await renderCard(testListing({ id: 'l2', title: 'نان' }), { isTappable: false });
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByText('نان'));
    expect(router.state.location.pathname).toBe('/results');
    await userEvent.click(bookmark());
    // The ids fetch from the set-up comes first in the record, so the save is the last entry.
    expect(repository.calls.at(-1)).toMatchObject({ operation: 'save', listingId: 'l2' });
    expect(screen.queryByTestId('bookmark-l2-saved')).not.toBeNull();
  });

  it('leaves the bookmark of an item without an id inert', async () => {
    const { repository } = await renderCard(testListing({ id: '' }), { isTappable: true });
    // A disabled button gets no click, so this checks the attribute and then that no save was
    // recorded.
    expect((bookmark() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('link')).toBeNull();
    expect(repository.calls.filter((call) => call.operation === 'save')).toHaveLength(0);
  });
});
