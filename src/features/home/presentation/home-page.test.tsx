import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import {
  NotificationsUnreadCountNotifier,
  notificationsUnreadCountProvider,
} from '../../notifications/domain/notifications-unread-count-notifier';
import { pendingStorefrontClaimProvider } from '../../storefront/data/claim-pending-storefront-registration';
import { RadarMode, RadarModeNotifier, radarModeProvider } from '../domain/radar-mode';
import { HomePage } from './home-page';

/**
 * Holds the browse scope at the state given by the test. It extends the plain notifier, not the
 * real one, so no restore or validation logic runs.
 */
class FakeBrowse extends Notifier<BrowseLocationState> {
  /**
   * Both methods resolve at once and leave the state alone, so a page that calls them stays in the
   * state under test.
   */
  readonly restoreOnce = vi.fn(() => Promise.resolve());
  readonly retryValidation = vi.fn(() => Promise.resolve());

  constructor(private readonly initial: BrowseLocationState) {
    super();
  }

  protected override build(_ref: Ref): BrowseLocationState {
    return this.initial;
  }
}

/**
 * Reports a fixed session status and nothing else, which is all the bell needs to choose whether
 * to watch the count.
 */
class FixedAuth extends Notifier<TavrelaAuthState> {
  constructor(private readonly status: TavrelaAuthStatus) {
    super();
  }

  protected override build(): TavrelaAuthState {
    return { status: this.status };
  }
}

/**
 * Extends the real notifier and replaces only its starting value, so its other methods remain
 * available to the page.
 */
class FixedMode extends RadarModeNotifier {
  constructor(private readonly mode: RadarMode) {
    super();
  }

  protected override build(_ref: Ref): RadarMode {
    return this.mode;
  }
}

/**
 * Replacing build means that the count comes straight from the test and not from the real
 * notifier's own way of obtaining it.
 */
class FixedCount extends NotificationsUnreadCountNotifier {
  constructor(private readonly count: number) {
    super();
  }

  protected override build(_ref: Ref): number {
    return this.count;
  }
}

/**
 * The province id must match the last argument of the city below, which ties the two together.
 */
const tehranProvince = new Province('p-th', 'THR', 'تهران');
const tehranCity = BrowseLocationPreference.city(
  new MarketplaceCity('c-th', 'tehran', 'تهران', 'p-th'),
  tehranProvince,
);
const ready = (preference: BrowseLocationPreference): BrowseLocationState => ({
  status: BrowseLocationStatus.ready,
  preference,
});

/**
 * Stands in for each page other than home. As it replaces the home page in the tree, finding it
 * also shows that the home page was left.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The property is defined as configurable so that it can be redefined for each test. No resize
 * event is sent, so the width has to be set before the page is rendered.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

// Puts back a desktop width after each test, so a phone width doesn't carry over into the next
// one.
afterEach(() => setScreenWidth(1024));

/**
 * The defaults describe a signed-in user on a phone in Tehran with both modes and nothing unread,
 * so each test names only what it varies.
 */
function renderHome({
  mode = RadarMode.both,
  browse = ready(tehranCity),
  auth = TavrelaAuthStatus.authenticated,
  unread = 0,
  width = 390,
} = {}) {
  setScreenWidth(width);
  // This is the override that builds the claim provider, so its calls count how often the provider
  // is built, not how often a result is read.
  const claim = vi.fn(() => Promise.resolve());
  const container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, () => new FakeBrowse(browse)],
      [tavrelaAuthProvider, () => new FixedAuth(auth)],
      [radarModeProvider, () => new FixedMode(mode)],
      [notificationsUnreadCountProvider, () => new FixedCount(unread)],
      [pendingStorefrontClaimProvider, claim],
    ],
  });
  // Starts at the home path in memory, with the catch-all route after it. The router is returned
  // so that a test can go back in its history.
  const router = createMemoryRouter(
    [
      { path: '/home', element: <HomePage /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { claim, router };
}

/**
 * Waits for the element to appear, because the navigation may finish only after the click has
 * resolved.
 */
const where = async () => (await screen.findByTestId('where')).textContent;

describe('the publication button', () => {
  // With a single mode there is nothing to choose, so the button must skip the sheet and lead
  // directly to the matching form.
  it.each([
    [RadarMode.opportunitiesOnly, 'انتشار فرصت', '/create-listing'],
    [RadarMode.demandsOnly, 'ثبت نیاز', '/demands/new'],
  ])('in mode %s reads %j and goes straight to %s', async (mode, label, path) => {
    renderHome({ mode });
    const button = screen.getByTestId('home_fab_new_opportunity');
    expect(button.getAttribute('aria-label')).toBe(label);
    await userEvent.click(button);
    expect(await where()).toBe(path);
    // By now the page has changed, so this shows that no sheet was left open on top of the target
    // page.
    expect(screen.queryByTestId('home_publication_action_sheet')).toBeNull();
  });

  it.each([
    ['home_publish_opportunity', '/create-listing'],
    ['home_publish_demand', '/demands/new'],
  ])('in mode both opens the chooser, whose row %s opens %s', async (row, path) => {
    renderHome({ mode: RadarMode.both });
    const button = screen.getByTestId('home_fab_new_opportunity');
    expect(button.getAttribute('aria-label')).toBe('انتشار');
    await userEvent.click(button);
    const sheet = await screen.findByTestId('home_publication_action_sheet');
    // Compares the full list in order, so an extra, missing or swapped row fails as well as a
    // wrong text.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['انتشار فرصت', 'ثبت نیاز']);
    await userEvent.click(within(sheet).getByTestId(row));
    expect(await where()).toBe(path);
  });

  // The mode is set to demands on purpose: the text stays the general one, but the click must
  // still follow the mode and open the demand form.
  it('on a wide screen is the strip\'s "فرصت جدید" whatever the mode, with no bottom bar', async () => {
    renderHome({ mode: RadarMode.demandsOnly, width: 1200 });
    expect(screen.getByTestId('home_scaffold_desktop')).toBeTruthy();
    expect(screen.queryByTestId('hunt_bottom_nav')).toBeNull();
    expect(screen.queryByTestId('home_fab_new_opportunity')).toBeNull();
    const create = screen.getByTestId('home_desktop_new_opportunity');
    expect(create.textContent).toBe('فرصت جدید');
    await userEvent.click(create);
    expect(await where()).toBe('/demands/new');
  });
});

describe('the bell', () => {
  // The last row gives a signed-out user 120 unread, which must have no effect. The first shows
  // the cap, where the label and the badge both say 99+.
  it.each([
    [TavrelaAuthStatus.authenticated, 120, 'اعلانها، 99+ خواندهنشده', '99+'],
    [TavrelaAuthStatus.authenticated, 7, 'اعلانها، 7 خواندهنشده', '7'],
    [TavrelaAuthStatus.authenticated, 0, 'اعلانها', undefined],
    [TavrelaAuthStatus.unauthenticated, 120, 'اعلانها', undefined],
  ])('signed %s with %i unread is labelled %j', async (auth, unread, label, badge) => {
    renderHome({ auth, unread });
    const bell = screen.getByTestId('home_notifications_bell');
    expect(bell.getAttribute('aria-label')).toBe(label);
    // With no badge in the page the optional chain gives undefined, which is what the rows without
    // a badge expect.
    expect(screen.queryByTestId('home_notifications_badge')?.textContent).toBe(badge);
    await userEvent.click(bell);
    expect(await where()).toBe('/notifications');
  });
});

describe('the header', () => {
  // None of these states is ready or carries a preference, so the chip must be absent and the
  // header must take the fallback theme.
  it.each([
    [{ status: BrowseLocationStatus.initializing }],
    [{ status: BrowseLocationStatus.unconfigured }],
    [{ status: BrowseLocationStatus.validationError, message: 'نامعتبر' }],
  ] as [BrowseLocationState][])('has no chip while the scope is %j', (browse) => {
    renderHome({ browse });
    expect(screen.queryByTestId('browse_location_chip')).toBeNull();
    expect(screen.getByTestId('hunt_h3_header_fallback')).toBeTruthy();
  });

  it('names the city on the chip and takes its theme', () => {
    renderHome({ browse: ready(tehranCity) });
    expect(screen.getByTestId('browse_location_chip_label').textContent).toBe('تهران');
    // The prefix is the one for a browsing scope, so this also shows that the radar has no
    // geographic rings for a plain city choice.
    expect(screen.getByTestId('browse_location_chip').getAttribute('aria-label')).toBe('محدوده مرور: تهران');
    expect(screen.getByTestId('hunt_h3_header_tehran')).toBeTruthy();
    // Finding the painted landscape means that this theme went down the branch without a
    // photograph.
    expect(screen.getByTestId('city_header_painted_tehran').getAttribute('data-style')).toBe('urbanLayers');
  });

  // An unconfigured scope is not an error, so the prompt must offer the choice of an area but no
  // button to retry validation.
  it('prompts a buyer without a scope to choose one', () => {
    renderHome({ browse: { status: BrowseLocationStatus.unconfigured } });
    expect(screen.getByText('برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.')).toBeTruthy();
    expect(screen.getByTestId('opportunity_radar_change_area').textContent).toBe('باز کردن انتخاب محدوده');
    expect(screen.queryByText('تلاش دوباره اعتبارسنجی')).toBeNull();
  });

  it('starts the storefront claim once when the page opens', () => {
    // The provider's build runs once even though the page may render several times while it opens.
    const { claim } = renderHome();
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('the navigation', () => {
  // Opening the search page unmounts the home page, so the highlight can survive the way back only
  // if it is kept outside the page's own component state.
  it('highlights the tapped item and opens its page; the item stays highlighted on the way back', async () => {
    const { router } = renderHome();
    expect(screen.getByTestId('nav_home').getAttribute('aria-current')).toBe('page');
    await userEvent.click(screen.getByTestId('nav_search'));
    expect(await where()).toBe('/search');
    // Going back is called on the router directly, not through a user event, so act is needed to
    // let React apply the updates before the checks.
    await act(() => router.navigate(-1));
    expect(screen.getByTestId('nav_search').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('nav_home').getAttribute('aria-current')).toBeNull();
  });
});
