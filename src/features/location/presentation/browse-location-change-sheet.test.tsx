/*
 * Drives the change sheet through its public function and its mounted host, with fake geography
 * and storage behind a real state container. A shared helper brings the sheet to the point where
 * its city list is visible; the tests then confirm, cancel, press Escape or drag. They watch three
 * things together: the provider's state, what the storage holds, and whether the promise returned
 * to the caller has settled. The host must be mounted before the sheet is requested, and the first
 * test covers the case where it is not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { browseLocationProvider } from '../domain/browse-location-notifier';
import { BrowseLocationIdentity, BrowseLocationPreference } from '../domain/browse-location-preference';
import { BrowseLocationStatus } from '../domain/browse-location-state';
import { loadTavrelaSnackBarView, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { BrowseLocationSheetHost, showBrowseLocationChangeSheet } from './browse-location-change-sheet';
import { FakeGeography, FakeStorage, makeContainer, rey, Scope, tehran } from './browse-location-test-fixture';

// The sheet and the snack bar load their code on first use; loaded here, a busy test run does not outlast the waits.
beforeAll(async () => {
  await Promise.all([import('./browse-location-change-sheet-view'), loadTavrelaSnackBarView()]);
});

/**
 * Serves both as the stored scope and as the preference the sheet opens with, so each test starts
 * with the two in agreement.
 */
const current = BrowseLocationPreference.city(rey, tehran);

/**
 * The order matters: hosts first, then the stored scope, then the request for the sheet, and last
 * the wait for its content.
 */
async function openSheet() {
  const storage = new FakeStorage();
  const container = makeContainer(new FakeGeography(), storage);
  render(
    <Scope container={container}>
      <BrowseLocationSheetHost />
      <TavrelaSnackBarHost />
    </Scope>,
  );
  await container.notifier(browseLocationProvider).setPreference(current);
  // A promise cannot be asked whether it has settled, so a flag set in then records it.
  let settled = false;
  let closed!: Promise<void>;
  // The closing promise is stored, not awaited: it settles only when the sheet closes, so waiting
  // for it here would hang.
  await act(async () => {
    closed = showBrowseLocationChangeSheet(current).then(() => {
      settled = true;
    });
    await Promise.resolve();
  });
  // The sheet's frame may appear before its data; the city item shows that the list has loaded and
  // the selector can be used.
  await screen.findByTestId('browse_city_item_cty-rey');
  // isSettled is a function so that it reads the flag at the time of the call; a plain property
  // would stay false.
  return { container, storage, closed, isSettled: () => settled, user: userEvent.setup() };
}

describe('showBrowseLocationChangeSheet', () => {
  // Renders nothing, so no host is there to take the request. The caller gets a rejection naming
  // the host, not a promise that stays pending.
  it('fails when no host is mounted', async () => {
    await expect(showBrowseLocationChangeSheet(current)).rejects.toThrow('BrowseLocationSheetHost');
  });

  it('applies the chosen scope, then closes', async () => {
    const { container, storage, closed, user } = await openSheet();
    expect(screen.getByTestId('browse_location_selector_title').textContent).toBe('تغییر محدوده مرور');
    expect(screen.getByTestId('browse_location_confirm').textContent).toBe('اعمال محدوده');
    await user.click(screen.getByTestId('browse_mode_all_iran'));
    await user.click(screen.getByTestId('browse_location_confirm'));
    await closed;
    expect(container.read(browseLocationProvider)).toEqual({
      status: BrowseLocationStatus.ready,
      preference: BrowseLocationPreference.allIran(),
    });
    expect(storage.identity).toBe(BrowseLocationIdentity.allIran);
    // Needs waitFor because the title can remain in the document while the drawer plays its exit
    // transition.
    await waitFor(() => expect(screen.queryByTestId('browse_location_selector_title')).toBeNull());
  });

  it('stays open with a message when the scope cannot be stored', async () => {
    const { container, storage, isSettled, user } = await openSheet();
    // Set only after openSheet, which itself has to store the starting scope.
    storage.failWrite = true;
    const before = container.read(browseLocationProvider);
    await user.click(screen.getByTestId('browse_mode_province'));
    await user.click(screen.getByTestId('browse_location_confirm'));
    expect((await screen.findByTestId('browse_location_save_failed')).textContent).toContain(
      'ذخیره محدوده انجام نشد. دوباره تلاش کنید.',
    );
    expect(screen.getByTestId('browse_location_selector_title')).toBeTruthy();
    // toBe compares identity, so even an equal but newly created state would fail: a failed write
    // must leave the state object in place.
    expect(container.read(browseLocationProvider)).toBe(before);
    expect(isSettled()).toBe(false);
  });

  it('cancel closes the sheet without storing anything', async () => {
    const { container, storage, closed, user } = await openSheet();
    const before = container.read(browseLocationProvider);
    const stored = storage.identity;
    // Picks another mode first, so that cancelling has an unsaved choice to discard.
    await user.click(screen.getByTestId('browse_mode_all_iran'));
    await user.click(screen.getByTestId('browse_location_cancel'));
    await closed;
    expect(container.read(browseLocationProvider)).toBe(before);
    expect(storage.identity).toBe(stored);
  });

  it('is a dialog named by its title that Escape closes', async () => {
    const { container, closed, user } = await openSheet();
    const before = container.read(browseLocationProvider);
    // Found by its accessible name, which comes from the aria-label on the drawer's paper.
    expect(screen.getByRole('dialog', { name: 'تغییر محدوده مرور' })).toBeTruthy();
    await user.keyboard('{Escape}');
    await closed;
    expect(container.read(browseLocationProvider)).toBe(before);
  });

  it('starts at 85% of the screen and drags only between 50% and 95%', async () => {
    await openSheet();
    const handle = screen.getByTestId('browse_location_sheet_handle');
    // Reads the rounded value on the handle, so floating-point remainders in the fraction do not
    // disturb the comparison.
    const height = () => `${handle.getAttribute('aria-valuenow')}%`;
    expect(height()).toBe('85%');
    const screenHeight = window.innerHeight;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
    // Upwards by 5% of the screen: 0.85 + 0.05 = 0.9. Using the real window height keeps the sum
    // independent of the test environment's screen size.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 - screenHeight * 0.05 });
    expect(height()).toBe('90%');
    // Measured from the press, this would be 0.85 + 1 = 1.85, which is cut to 0.95.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 - screenHeight });
    expect(height()).toBe('95%');
    // Still the same drag: 0.85 - 1 = -0.15, raised to 0.5.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + screenHeight });
    expect(height()).toBe('50%');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // A move to the top would enlarge the sheet if the drag were still active; after the release
    // it must have no effect.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 0 });
    expect(height()).toBe('50%');
  });
});
