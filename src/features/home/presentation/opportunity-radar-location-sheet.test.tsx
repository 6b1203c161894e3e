/*
 * Drives the location sheet through its real host and surfaces, with the providers beneath them
 * replaced by fakes. Each test renders the host, opens the sheet, taps a row and checks which
 * dialog or sheet follows. The fake location gate answers as if everything worked except the
 * permission request, and each failure case overrides a single answer. The container is shared
 * through a module variable, so `renderHost` must come first in a test, and the hook after each
 * test disposes of it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeviceLocationPermission, type DeviceLocationOperations } from '../../../core/location/device-location';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { buyerListingsRepositoryProvider } from '../domain/buyer-listings-repository';
import { deviceLocationOperationsProvider } from '../domain/opportunity-radar';
import { opportunityRadarRepositoryProvider } from '../domain/opportunity-radar-feed';
import {
  OpportunityRadarLocationSheetHost,
  showOpportunityRadarLocationSheet,
} from './opportunity-radar-location-sheet';

/**
 * Ready from its first build, so the manual sheet has a preference to start from.
 */
class FixedBrowse extends Notifier<BrowseLocationState> {
  protected override build(_ref: Ref): BrowseLocationState {
    return { status: BrowseLocationStatus.ready, preference: BrowseLocationPreference.allIran() };
  }
}

/**
 * Keeps the session authenticated without running a sign-in.
 */
class SignedIn extends Notifier<TavrelaAuthState> {
  protected override build(_ref: Ref): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }
}

/**
 * The overrides are spread last and win. The permission request is denied by default, so
 * overriding only `checkPermission` with `denied` gives two refusals: the check, then the request.
 */
const gate = (overrides: Partial<DeviceLocationOperations>): DeviceLocationOperations => ({
  checkServiceEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve(DeviceLocationPermission.whileInUse),
  requestPermission: () => Promise.resolve(DeviceLocationPermission.denied),
  getPosition: () => Promise.resolve({ latitude: 35.7, longitude: 51.4 }),
  ...overrides,
});

// The sheet loads its code on first use; loaded here, a busy test run does not outlast the waits.
beforeAll(async () => {
  // The module cache keeps the result, so the host's lazy import finds it already loaded.
  await import('./opportunity-radar-location-sheet-view');
});

let container: ProviderContainer | undefined;
// The optional call covers a test that failed before it made a container.
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * Both repositories return promises that stay pending, so no radar or listing result can change
 * the screen in the middle of a test.
 */
function renderHost(operations: DeviceLocationOperations) {
  container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, () => new FixedBrowse()],
      [tavrelaAuthProvider, () => new SignedIn()],
      [deviceLocationOperationsProvider, operations],
      [opportunityRadarRepositoryProvider, { fetchRadar: () => new Promise(() => {}) }],
      [buyerListingsRepositoryProvider, { fetchPublic: () => new Promise(() => {}) }],
      [apiClientProvider, undefined],
    ],
  });
  render(
    <ProviderScope container={container}>
      <OpportunityRadarLocationSheetHost />
    </ProviderScope>,
  );
}

/**
 * Call it after `renderHost`, as the request needs an attached host.
 */
async function openSheet(): Promise<void> {
  // The host registers itself in an effect.
  await act(async () => {
    // One empty turn inside `act` lets the host's effect run before the request is sent.
    await Promise.resolve();
  });
  // The promise is not awaited, because it settles only when the sheet closes or gives way to
  // another surface; waiting here would block the test. The catch keeps a late rejection from
  // failing the run.
  act(() => void showOpportunityRadarLocationSheet().catch(() => undefined));
}

describe('the nearby flow over a fake gate', () => {
  // The columns are the case name, the changed gate answers, the start or a part of the expected
  // message, and whether a retry is offered. Only the plain denial offers one.
  it.each<[string, Partial<DeviceLocationOperations>, RegExp, boolean]>([
    [
      'denied twice',
      { checkPermission: () => Promise.resolve(DeviceLocationPermission.denied) },
      /^دسترسی موقعیت رد شد/,
      true,
    ],
    [
      'denied forever',
      { checkPermission: () => Promise.resolve(DeviceLocationPermission.deniedForever) },
      /برای همیشه/,
      false,
    ],
    ['services off', { checkServiceEnabled: () => Promise.resolve(false) }, /^سرویس موقعیت دستگاه خاموش است/, false],
  ])(
    '%s shows its dialog, always with the manual area and never a settings button',
    async (_, overrides, message, retry) => {
      renderHost(gate(overrides));
      await openSheet();
      await userEvent.click(await screen.findByTestId('opportunity_radar_location_gps'));
      // `findBy` waits, since the wait dialog comes first and the failure follows once the gate's
      // promises have resolved.
      const dialog = await screen.findByTestId('opportunity_radar_gps_failure_dialog');
      expect(within(dialog).getByTestId('opportunity_radar_gps_failure_message').textContent).toMatch(message);
      // `queryBy` gives null instead of throwing, so this one line checks both the presence and
      // the absence of the button.
      expect(within(dialog).queryByTestId('opportunity_radar_gps_retry') !== null).toBe(retry);
      expect(within(dialog).queryByText('باز کردن تنظیمات')).toBeNull();
      await userEvent.click(within(dialog).getByTestId('opportunity_radar_gps_manual_fallback'));
      // The name matched is the label that the sheet frame puts on its dialog, which shows that
      // the fallback led from the failure to the manual sheet.
      expect(await screen.findByRole('dialog', { name: 'کجا دنبال فرصت میگردی؟' })).toBeTruthy();
    },
  );

  // The default gate is enough here, as this row goes straight to the manual area.
  it('the province row opens the same manual sheet as the city row', async () => {
    renderHost(gate({}));
    await openSheet();
    await userEvent.click(await screen.findByTestId('opportunity_radar_location_province'));
    expect(await screen.findByRole('dialog', { name: 'کجا دنبال فرصت میگردی؟' })).toBeTruthy();
  });
});
