/*
 * Opens the whole app at a URL and checks which page appears, with which arguments, and where the
 * address bar ends up. openApp sets the browser location, builds a container with a fake sign-in
 * state and stubbed repositories, renders the app and returns the router and the sign-in notifier,
 * so a test can navigate or change the state afterwards. Several pages are mocked by a placeholder
 * that prints its props, which makes the hand-over from route to page readable. The container, the
 * pending push route, the lists of asked ids and the browser history outlive a single test, so
 * they are reset or measured afresh.
 */
import { ServerException } from '../../core/exceptions/exceptions';
import { cleanup, act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type ConsoleLogger } from '../../core/logger/app-logger';
import { appLoggerProvider } from '../../core/logger/app-logger-provider';
import { Notifier, ProviderContainer } from '../../core/state';
import { ProviderScope } from '../../core/state/react';
import {
  tavrelaAuthProvider,
  TavrelaAuthStatus,
  type TavrelaAuthState,
} from '../../features/auth/domain/tavrela-auth-notifier';
import { RadarDemand } from '../../features/home/domain/radar-demand';
import { FcmNavigationBridge } from '../../features/notifications/data/fcm-navigation-bridge';
import { LocalListingImageSession } from '../../features/seller/domain/local-listing-image-session';
import { ReservationViewRole } from '../../features/reservations/domain/reservation-view-role';
import { TavrelaApp } from '../tavrela-app';
import { appRouterProvider, createTavrelaAppRouter, maxTavrelaRedirectsInARow } from './app-router';
import { reloadPage } from '../../platform/page-reload';
import { showTavrelaSnackBar } from '../../shared/snack-bar/tavrela-snack-bar';
import { auctionRepositoryProvider, type AuctionRepository } from '../../features/home/domain/auction-repository';
import {
  buyerListingDetailRepositoryProvider,
  type BuyerListingDetailRepository,
} from '../../features/home/domain/buyer-listing-detail-repository';
import { notificationRepositoryProvider } from '../../features/notifications/domain/notification-repository';
import {
  listingChatRepositoryProvider,
  type ListingChatRepository,
} from '../../features/chat/domain/listing-chat-repository';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from '../../features/seller/domain/listing-mine-detail-repository';
import { pendingStorefrontClaimProvider } from '../../features/storefront/data/claim-pending-storefront-registration';
import {
  cashierCheckoutRepositoryProvider,
  type CashierCheckoutRepository,
} from '../../features/storefront/domain/cashier-checkout-repository';
import { StorefrontErrorKind, StorefrontException } from '../../features/storefront/domain/models/storefront-exception';
import {
  storefrontRepositoryProvider,
  type StorefrontRepository,
} from '../../features/storefront/domain/storefront-repository';
import { storefrontMapPickerProvider } from '../../features/storefront/presentation/storefront-map-picker';
import { apiClientProvider } from '../../core/network/api-client-provider';
import { developmentRoutes } from './development-routes';
import { TavrelaAuthRouterRefresh } from './tavrela-auth-router-refresh';

// Vitest lifts the vi.mock calls above the imports, so the app already gets the mocked modules
// when it loads. With the real reloadPage the error page's button would try to reload the test
// page.
vi.mock('../../platform/page-reload', () => ({ reloadPage: vi.fn() }));

// The sign-in pages talk to the registry; here only what the routes hand them matters.
vi.mock('../../features/auth/presentation/login-page', async () => {
  // Imported inside the factory because the factory can run before this module's own imports are
  // ready. The props are spread into the placeholder's arguments, where expectPage reads them by
  // name.
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return { LoginPage: (props: object) => <PlaceholderPage title="ورود به تاورلا" args={{ ...props }} /> };
});
// The listing form is a placeholder yet; here it shows one photo of the draft the way the form will.
vi.mock('../../features/seller/presentation/create-listing-form-page', async () => {
  const { LocalImage } = await import('../../shared/images/local-image');
  return {
    // The path has blanks around it while the root view test registers the photo without them, so
    // the photo appears only if the lookup ignores them. The fallback text shows when no photo is
    // found.
    CreateListingFormPage: () => <LocalImage path=" tavrela-resized-7 " errorBuilder={() => <span>بدون تصویر</span>} />,
  };
});
vi.mock('../../features/auth/presentation/otp-page', async () => {
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return { OtpPage: (props: object) => <PlaceholderPage title="کد تأیید" args={{ ...props }} /> };
});
// The reservation page fetches through the registry; here only the id and the role the route hands it matter.
vi.mock('../../features/disputes/presentation/reservation-detail-page', async () => {
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return { ReservationDetailPage: (props: object) => <PlaceholderPage title="جزئیات رزرو" args={{ ...props }} /> };
});
// The demand page loads through the registry; here only the intent and the inputs the route hands it matter.
vi.mock('../../features/demands/presentation/buyer-demand-page', async () => {
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return {
    // Names the props it prints, so anything else the route passes to this page stays out of the
    // comparison.
    BuyerDemandPage: ({ intent, demandId, radarDemand, created, storefrontId }: Record<string, unknown>) => (
      <PlaceholderPage title="نیازهای خرید" args={{ intent, demandId, radarDemand, created, storefrontId }} />
    ),
  };
});
// The pending payments page loads through the registry; here only the storefront and the name the route hands it
// matter.
vi.mock('../../features/card_payment/presentation/card-payment-pending-page', async () => {
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return {
    CardPaymentPendingPage: (props: object) => <PlaceholderPage title="پرداختهای کارتبهکارت" args={{ ...props }} />,
  };
});
// The league page loads through the registry; here only the query the route hands it matters.
vi.mock('../../features/growth/presentation/competitive-league-page', async () => {
  const { PlaceholderPage } = await import('../../shared/placeholder-page');
  return { CompetitiveLeaguePage: (props: object) => <PlaceholderPage title="لیگ رقابتی" args={{ ...props }} /> };
});

const { initializing, unauthenticated, authenticated } = TavrelaAuthStatus;
/**
 * The fast checkout wants an id of this shape: in the tables below this value opens the checkout,
 * while `s3` opens the page for a missing storefront.
 */
const uuid = '5c0e7a3b-1d2f-4a6b-9c8d-7e6f5a4b3c2d';

/**
 * Takes the place of the real sign-in notifier: it starts with the status the test chose and then
 * changes only through emit, with no storage or network behind it.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  constructor(private readonly initial: TavrelaAuthStatus) {
    super();
  }

  protected build(): TavrelaAuthState {
    return { status: this.initial };
  }

  /** A new state object every time, as the real notifier does. */
  emit(status: TavrelaAuthStatus): void {
    // The fresh object matters when the status repeats. Listeners are told of it as a new state,
    // which the tests on the router ping and on the snack bar rely on.
    this.state = { status };
  }
}

/**
 * The container of the app opened last, kept here so that the clean-up can dispose of it even when
 * a test fails halfway.
 */
let container: ProviderContainer | undefined;

afterEach(() => {
  // The view first: a part of it that loads late must not find its container gone.
  cleanup();
  container?.dispose();
  container = undefined;
  // The bridge is shared by the whole module graph. A route left in it would be opened by the next
  // test's app as soon as that starts.
  FcmNavigationBridge.pendingRoute.value = undefined;
  vi.restoreAllMocks();
});

/** A logger that keeps what is written as errors. */
function recordingLogger() {
  // One entry per error call, holding the full list of its arguments. The tests read errors[0][1],
  // the second argument of the first call, which is where the failure itself stands.
  const errors: unknown[][] = [];
  const sink: ConsoleLogger = {
    debug: () => {},
    info: () => {},
    warn: () => {},
    error: (...line: unknown[]) => void errors.push(line),
  };
  return { logger: new AppLogger({ logger: sink }), errors };
}

// The listing page asks for the listing and its auction; no listing is found, and none is sold by auction.
const askedAuctionListingIds: string[] = [];
/**
 * The comma expression notes the id and then yields the promise, since push alone would return the
 * new length. An answer of undefined means that the listing has no auction.
 */
const auctionsAsked = {
  fetchSummaryByListingId: (listingId: string) => (askedAuctionListingIds.push(listingId), Promise.resolve(undefined)),
} as unknown as AuctionRepository;
const askedDetailListingIds: string[] = [];
const detailsAsked: BuyerListingDetailRepository = {
  // Notes the id, then fails with a 404. The message of this exception is the text the tests
  // expect in the page's alert, so changing it here means changing it there.
  fetchById: (listingId) => (
    askedDetailListingIds.push(listingId),
    Promise.reject(new ServerException('این فرصت در دسترس نیست.', 'buyer_listing_detail_not_found', undefined, 404))
  ),
  recordView: () => Promise.resolve(undefined),
};

// The seller's own listing page asks for its listing; none is found.
const askedConversationIds: string[] = [];
/**
 * Fails the message list after noting the id. The conversation test needs no messages; it looks at
 * which id was asked for.
 */
const chatAsked = {
  listMessages: (conversationId: string) => (
    askedConversationIds.push(conversationId),
    Promise.reject(new ServerException('پیامها دریافت نشد.', 'chat_http_error', undefined, 500))
  ),
} as unknown as ListingChatRepository;

const askedMineListingIds: string[] = [];
/**
 * Serves both the detail page and the edit page of an own listing, which show the same message
 * when the listing is not found.
 */
const mineDetailsAsked = {
  fetchById: (listingId: string) => (
    askedMineListingIds.push(listingId),
    Promise.reject(new ServerException('این فرصت پیدا نشد.', 'listing_mine_detail_not_found', undefined, 404))
  ),
} as unknown as ListingMineDetailRepository;

// The storefront hub asks for the own storefront and the collaborations; the user has neither.
const storefrontsAsked = {
  // Not found is the normal answer for a user without a storefront, so the hub shows its empty
  // view and not an error.
  fetchMine: () => Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND')),
} as unknown as StorefrontRepository;
const collaborationsAsked = {
  listCashierStorefronts: () => Promise.resolve([]),
  listMyInvitations: () => Promise.resolve([]),
} as unknown as CashierCheckoutRepository;

/**
 * Rejects, so a page that does reach for the client gets a failed request and no real network
 * call.
 */
const unscripted = () => Promise.reject(new Error('not scripted'));

function openApp(path: string, status: TavrelaAuthStatus, logger = recordingLogger().logger) {
  // Has to come before the router is read, because the router takes its first location from the
  // browser. replaceState leaves the history length alone, so a test can measure it from any
  // starting point.
  window.history.replaceState(null, '', path);
  const auth = new FakeAuthNotifier(status);
  // The overrides are fixed when the container is made, so a page finds them from its very first
  // read. A route added to the tests whose page reads another repository needs an entry here too.
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [appLoggerProvider, logger],
      // The home page claims a pending storefront code and asks for the unread count when it opens.
      [pendingStorefrontClaimProvider, () => Promise.resolve()],
      [notificationRepositoryProvider, { fetchUnreadCount: () => Promise.resolve(0) }],
      [auctionRepositoryProvider, auctionsAsked],
      [buyerListingDetailRepositoryProvider, detailsAsked],
      [listingMineDetailRepositoryProvider, mineDetailsAsked],
      [storefrontRepositoryProvider, storefrontsAsked],
      [cashierCheckoutRepositoryProvider, collaborationsAsked],
      [storefrontMapPickerProvider, { open: () => Promise.resolve(undefined) } as unknown],
      [listingChatRepositoryProvider, chatAsked],
      // Pages that call the client directly; none of the routes here gets as far as a request.
      [apiClientProvider, { get: unscripted, post: unscripted } as unknown],
    ],
  });
  render(
    <ProviderScope container={container}>
      <TavrelaApp />
    </ProviderScope>,
  );
  // Read from the container that the rendered app uses, so this is the app's own router and
  // navigating on it moves the visible page.
  return { auth, router: container.read(appRouterProvider) };
}

/**
 * The path as the browser holds it, still percent-encoded, with its query. The decoded ids are
 * checked on the pages' requests instead.
 */
const currentUrl = () => window.location.pathname + window.location.search;

async function expectHomePage() {
  // The home page is not mocked, so it is recognised by its brand title rather than by a
  // placeholder.
  await waitFor(() => expect(screen.getByTestId('home_brand_title').textContent).toBe('تاورلا'));
}

async function expectPage(title: string, args: Record<string, string | null> = {}) {
  // Most pages load their code when first opened, which takes longer on a busy test run.
  await waitFor(() => expect(screen.getByTestId('placeholder_title').textContent).toBe(title), { timeout: 15_000 });
  for (const [name, value] of Object.entries(args)) {
    const shown = screen.getByTestId(`placeholder_arg_${name}`);
    // null stands for an argument that was not given and text for one that was. An empty text is
    // therefore not the same as a missing argument: `next: ''` passes when the route handed over
    // an empty string and fails when it handed over nothing.
    if (value === null) expect(shown.dataset.absent).toBe('true');
    else expect([shown.textContent, shown.dataset.absent]).toEqual([value, undefined]);
  }
}

describe('route table', { timeout: 20_000 }, () => {
  // Each row gives a path, the expected title and the arguments to compare; arguments not listed
  // are not checked. `/demands/new` must win over the route that takes a demand id, hence demandId
  // null in the first row. In the card-payments row the plus sign in the name arrives as a space.
  // The value of `created` is passed on as written, `1` or `yes`.
  it.each<[string, string, Record<string, string | null>]>([
    ['/demands/new?storefrontId=s9', 'نیازهای خرید', { intent: 'create', demandId: null, storefrontId: 's9' }],
    [`/demands/${uuid}`, 'نیازهای خرید', { intent: 'detail', demandId: uuid, storefrontId: null }],
    [`/demands/${uuid}/edit?storefrontId=s2`, 'نیازهای خرید', { intent: 'edit', demandId: uuid, storefrontId: 's2' }],
    [`/demands/${uuid}/proposals`, 'نیازهای خرید', { intent: 'proposals', demandId: uuid }],
    ['/demands?created=1', 'نیازهای خرید', { intent: 'mine', created: '1', storefrontId: null }],
    ['/demands', 'نیازهای خرید', { intent: 'mine', created: null }],
    [
      '/my-storefronts/s1/card-payments?name=%D9%86%D8%A7%D9%86+%D8%AA%D8%A7%D8%B2%D9%87',
      'پرداختهای کارتبهکارت',
      { storefrontId: 's1', name: 'نان تازه' },
    ],
    ['/my-storefronts/s1/demands?created=yes', 'نیازهای خرید', { intent: 'mine', created: 'yes', storefrontId: 's1' }],
    ['/my-storefronts/s1/demands/new', 'نیازهای خرید', { intent: 'create', storefrontId: 's1' }],
    ['/league?subjectType=storefront', 'لیگ رقابتی', { subjectType: 'storefront', storefrontId: null }],
  ])('%s opens %s with its arguments', async (path, title, args) => {
    openApp(path, authenticated);
    await expectPage(title, args);
    // The address must be the one typed, so a path that reached the right page by way of a
    // redirect would fail here.
    expect(currentUrl()).toBe(path);
  });

  // The columns are the path, the test id of the page, its main heading and, where it matters, the
  // storefront name in the second heading. Without a name in the query the checkout falls back to
  // the general word for a storefront, and the sales page to a title without a name. The cashiers
  // and collaborators paths open the same page.
  it.each<[string, string, string, string | undefined]>([
    ['/my-storefronts/s1/cashiers', 'storefront_cashiers_s1', 'همکاران غرفه', undefined],
    ['/my-storefronts/s1/collaborators', 'storefront_cashiers_s1', 'همکاران غرفه', undefined],
    [`/my-storefronts/${uuid}/fast-checkout`, 'fast_checkout_manual_only', 'صندوق سریع', 'غرفه'],
    [
      `/cashier/fast-checkout/${uuid}?name=%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1`,
      'fast_checkout_manual_only',
      'صندوق سریع',
      'بازار',
    ],
    ['/cashier/fast-checkout/s3', 'fast_checkout_missing_storefront', 'صندوق سریع', undefined],
    ['/my-storefronts/s1/sales', 'storefront_sales_page', 'سوابق فروش و تحویل', undefined],
    [
      '/my-storefronts/s1/sales?name=%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1',
      'storefront_sales_page',
      'سوابق · بازار',
      undefined,
    ],
    ['/cashier/invitations', 'cashier_invitations_page', 'همکاری و صندوقداری', undefined],
  ])('%s opens its page (%s) titled %s', async (path, testId, title, storefrontName) => {
    openApp(path, authenticated);
    await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    if (storefrontName !== undefined) {
      expect(screen.getByRole('heading', { level: 2, name: storefrontName })).toBeTruthy();
    }
    expect(currentUrl()).toBe(path);
  });

  // The stubs report no own storefront and no collaboration, so `s1` is not among the user's
  // storefronts. The page still opens, under its own heading, and says that access is missing.
  it('opens the owner profile of the path’s storefront, which the workspace does not list here', async () => {
    openApp('/my-storefronts/s1/profile', authenticated);
    await waitFor(() => expect(screen.getByTestId('storefront_owner_profile_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل عمومی غرفه');
    expect((await screen.findByTestId('storefront_owner_profile_denied')).textContent).toBe(
      'این غرفه در فهرست دسترسی شما نیست.',
    );
    expect(currentUrl()).toBe('/my-storefronts/s1/profile');
  });

  it('opens the short link of a storefront with its code, which it judges before asking', async () => {
    openApp('/s/CODE2', authenticated);
    await waitFor(() => expect(screen.getByTestId('storefront_public_link_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل غرفه');
    // The message is the one for an invalid link, not for a storefront that was not found: the
    // code is turned down on its form. The storefront stub has no method for looking up a code.
    expect((await screen.findByTestId('storefront_public_link_error')).textContent).toBe('پیوند غرفه نامعتبر است.');
    expect(currentUrl()).toBe('/s/CODE2');
  });

  it('opens the listing page for its decoded id', async () => {
    // These lists belong to the module and keep what earlier tests added, so they are emptied
    // before the page opens.
    askedAuctionListingIds.length = 0;
    askedDetailListingIds.length = 0;
    openApp('/listings/a%20b', authenticated);
    // The page's code loads on first use.
    await waitFor(() => expect(screen.getByTestId('buyer_listing_detail_page')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات فرصت');
    // The strict comparison checks two things at once: the id was decoded from `a%20b` to `a b`,
    // and the page asked for it a single time.
    await waitFor(() => expect(askedAuctionListingIds).toStrictEqual(['a b']));
    expect(askedDetailListingIds).toStrictEqual(['a b']);
    expect((await screen.findByRole('alert')).textContent).toBe('این فرصت در دسترس نیست.');
    expect(currentUrl()).toBe('/listings/a%20b');
  });

  // The second path names a storefront that the user does not have. It opens the same empty hub
  // and keeps its address, with no redirect.
  it.each(['/my-storefronts', '/my-storefronts/s1'])('%s opens the storefront hub', async (path) => {
    openApp(path, authenticated);
    await waitFor(() => expect(screen.getByTestId('storefront_hub_empty')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('غرفههای من');
    expect(currentUrl()).toBe(path);
  });

  it('opens the conversation for its decoded id', async () => {
    askedConversationIds.length = 0;
    openApp('/chat/a%2Fb', authenticated);
    await waitFor(() => expect(screen.getByTestId('chat_thread_page')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('گفتگو');
    // The encoded slash belongs to the id. The path is matched while it is still encoded, so
    // `a%2Fb` stays one segment and is decoded to `a/b` afterwards; decoding first would give two
    // segments and miss the route.
    await waitFor(() => expect(askedConversationIds).toStrictEqual(['a/b']));
    expect(currentUrl()).toBe('/chat/a%2Fb');
  });

  it('opens the seller’s own listing page for its decoded id', async () => {
    askedMineListingIds.length = 0;
    openApp('/my-listings/l%207', authenticated);
    await waitFor(() => expect(screen.getByTestId('my_listing_detail_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات فرصت');
    // Waiting for the alert also makes sure that the request has been made before the list of
    // asked ids is compared.
    expect((await screen.findByRole('alert')).textContent).toBe('این فرصت پیدا نشد.');
    expect(askedMineListingIds).toStrictEqual(['l 7']);
    expect(currentUrl()).toBe('/my-listings/l%207');
  });

  it('opens the edit page of an own listing for its decoded id', async () => {
    askedMineListingIds.length = 0;
    // Its code is read once first: on a busy run the first transform of that chunk alone can outlast the wait.
    await import('./pages/seller-edit-pages');
    openApp('/my-listings/l%207/edit', authenticated);
    await waitFor(() => expect(screen.getByTestId('edit_listing_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ویرایش فرصت');
    expect((await screen.findByRole('alert')).textContent).toBe('این فرصت پیدا نشد.');
    // The bar's back arrow and the button under the message.
    expect(screen.getAllByRole('button', { name: 'بازگشت' })).toHaveLength(2);
    expect(askedMineListingIds).toStrictEqual(['l 7']);
    expect(currentUrl()).toBe('/my-listings/l%207/edit');
  });

  // The first column is the path opened and the second the path where the router ends. Two rows
  // stay where they are; the third is a fixed redirect to the form for a new storefront.
  it.each([
    ['/my-storefronts/create', '/my-storefronts/create'],
    ['/my-storefronts/s1/settings', '/my-storefronts/s1/settings'],
    ['/my-storefront/edit', '/my-storefronts/create'],
  ])('%s opens the storefront form at %s', async (path, end) => {
    const { router } = openApp(path, authenticated);
    await waitFor(() => expect(screen.getByTestId('storefront_form_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ساخت غرفه');
    expect(router.state.location.pathname).toBe(end);
  });

  // The last row needs the redirect because `/my-storefronts/s1` shows the hub as well: without it
  // `profile` would be taken for a storefront id.
  it.each([
    ['/my-storefront', '/my-storefronts', 'غرفههای من'],
    ['/my-storefront/cashiers', '/my-storefronts', 'غرفههای من'],
    ['/my-storefronts/profile', '/my-storefronts', 'غرفههای من'],
  ])('%s ends at %s', async (path, end, title) => {
    const { router } = openApp(path, authenticated);
    await waitFor(() => expect(screen.getByTestId('storefront_hub_page')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The heading alone cannot tell a redirect from a storefront id that happens to open the hub,
    // so the address is what decides here.
    expect(currentUrl()).toBe(end);
    expect(router.state.location.pathname).toBe(end);
  });

  // An unknown category is still a match for the route: it opens the category page with a title of
  // its own and does not end on the not-found page.
  it.each([
    ['/category/food', 'غذا و خوراکی'],
    ['/category/kindness-opportunities', 'فرصت مهربانی'],
    ['/category/nonexistent', 'دسته نامعتبر'],
    ['/categories', 'همه فرصتها و دستهها'],
    ['/search', 'شکار فرصت'],
  ])('%s opens its browse page titled %s', async (path, title) => {
    openApp(path, authenticated);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
    expect(currentUrl()).toBe(path);
  });

  // The same path takes a signed-in user to the storefront form. Here the sign-in check has to
  // win, and `next` stays empty because this path is not kept as a continuation, unlike the demand
  // links further down.
  it('sends a signed-out user to the login before any fixed redirect', async () => {
    openApp('/my-storefront/edit', unauthenticated);
    await expectPage('ورود به تاورلا', { next: '' });
    expect(currentUrl()).toBe('/login');
  });

  it('hands the navigation data to the pages that take it', async () => {
    const { router } = openApp('/home', authenticated);
    await expectHomePage();

    // The offer id travels in the navigation state and not in the path, so it does not show in the
    // address. `offer-7` is an unknown product, and the message proves that the page received an
    // id to look for.
    await act(() => router.navigate('/product-details', { state: 'offer-7' }));
    await waitFor(() => expect(screen.getByTestId('product_details_page').textContent).toContain('این فرصت پیدا نشد.'));

    await act(() => router.navigate(`/reservations/r1`, { state: ReservationViewRole.seller }));
    await expectPage('جزئیات رزرو', { reservationId: 'r1', role: 'seller' });

    const demand = { id: uuid, title: 'برنج', category: 'food' };
    // The state is an instance of the demand class, as the app itself passes it. The placeholder's
    // text is compared with the JSON of the plain demand, which makes this case and the copied one
    // below comparable.
    await act(() => router.navigate(`/demands/${uuid}/offer`, { state: new RadarDemand(demand) }));
    await expectPage('نیازهای خرید', { intent: 'offer', demandId: uuid, radarDemand: JSON.stringify(demand) });

    // After a reload or Back and Forward the history hands back a plain copy, which is read as the same demand.
    await act(() => router.navigate(`/demands/${uuid}/offer`, { state: structuredClone({ ...demand }) }));
    await expectPage('نیازهای خرید', { intent: 'offer', radarDemand: JSON.stringify(demand) });

    // An object that is no demand is not taken.
    await act(() => router.navigate(`/demands/${uuid}/offer`, { state: { id: uuid } }));
    await expectPage('نیازهای خرید', { intent: 'offer', radarDemand: null });
  });

  it('falls back when the navigation data is missing or of another kind', async () => {
    const { router } = openApp('/product-details', authenticated);
    // The home page stands in for a product without an offer id.
    await expectHomePage();
    expect(screen.queryByTestId('product_details_page')).toBeNull();
    expect(currentUrl()).toBe('/product-details');

    // An empty text counts as no offer id, so the result is the same as with no state at all.
    await act(() => router.navigate('/product-details', { state: '' }));
    expect(screen.queryByTestId('product_details_page')).toBeNull();
    await expectHomePage();

    await act(() => router.navigate('/reservations/r2'));
    await expectPage('جزئیات رزرو', { reservationId: 'r2', role: 'readOnly' });
    // A role that is not known is read as readOnly, the same as a missing one, so odd navigation
    // data does not give the page a seller's or buyer's view.
    await act(() => router.navigate('/reservations/r3', { state: 'owner' }));
    await expectPage('جزئیات رزرو', { reservationId: 'r3', role: 'readOnly' });
  });

  it('gives the code page an empty challenge id without data, and the data when it is a text', async () => {
    const { router } = openApp('/otp?next=%2Fdemands%2Fnew', unauthenticated);
    await expectPage('کد تأیید', { challengeId: '', next: '/demands/new' });

    await act(() => router.navigate('/otp', { state: 'challenge-42' }));
    await expectPage('کد تأیید', { challengeId: 'challenge-42', next: '' });
    // A number is not turned into the text `42`. Anything but a text leaves the challenge id
    // empty.
    await act(() => router.navigate('/otp', { state: 42 }));
    await expectPage('کد تأیید', { challengeId: '' });
  });

  // The storefront code is not in this address, so it must arrive as an empty text; the null form
  // of the check would fail.
  it('gives the login page its three query values, each empty when missing', async () => {
    openApp('/login?ref=FRIEND1&next=%2Fdemands', unauthenticated);
    await expectPage('ورود به تاورلا', { referralCode: 'FRIEND1', storefrontCode: '', next: '/demands' });
  });

  it('matches paths case-sensitively, so no other spelling opens a protected page unchecked', async () => {
    openApp('/PROFILE', unauthenticated);
    // The not-found page, and not the login, shows that the path matched no route. If the router
    // ignored case while the sign-in check did not, this address would open the profile to a
    // signed-out user.
    await screen.findByTestId('not_found_page');
    expect(screen.queryByTestId('placeholder_page')).toBeNull();
    expect(currentUrl()).toBe('/PROFILE');
  });

  // Three other spellings that the router does accept for a protected page: a slash at the end, an
  // encoded letter (`%70` is `p`) and a doubled slash. The sign-in check must judge the route that
  // was matched, since a comparison of the raw text would let them through.
  it.each(['/profile/', '/%70rofile', '/wallet//'])('checks %s as the page it opens', async (path) => {
    openApp(path, unauthenticated);
    await expectPage('ورود به تاورلا');
    expect(currentUrl()).toBe('/login');
  });

  it('lays every page out right to left', async () => {
    openApp('/welcome', unauthenticated);
    const page = await screen.findByTestId('welcome_page');
    // Looks for the nearest element that sets a direction, so it passes wherever in the layout
    // that is, as long as nothing closer to the page sets another one.
    expect(page.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('sign-in redirect', () => {
  it('waits on the splash page while the session is restored, then moves on', async () => {
    const { auth } = openApp('/wallet', initializing);
    await screen.findByTestId('splash_page');
    // The address has no `next`, so the wallet is forgotten while the session is restored. That is
    // why the signed-out user goes on to the welcome page and not to a login that continues to the
    // wallet.
    expect(currentUrl()).toBe('/');

    act(() => auth.emit(unauthenticated));
    await screen.findByTestId('welcome_page');
    expect(currentUrl()).toBe('/welcome');
  });

  it('keeps a demand link through the restore and the sign-in', async () => {
    const { auth, router } = openApp('/demands/new', initializing);
    await screen.findByTestId('splash_page');
    // A demand link is carried along: the path is encoded into `next` on the splash page, passed
    // on to the login and the code page, and opened once the user is signed in.
    expect(currentUrl()).toBe('/?next=%2Fdemands%2Fnew');

    act(() => auth.emit(unauthenticated));
    await expectPage('ورود به تاورلا', { next: '/demands/new' });
    expect(currentUrl()).toBe('/login?next=%2Fdemands%2Fnew');

    // The test moves to the code page by itself, as the mocked login page does not navigate, and
    // so it repeats the `next` value in the address.
    await act(() => router.navigate('/otp?next=%2Fdemands%2Fnew', { state: 'c1' }));
    await expectPage('کد تأیید', { challengeId: 'c1', next: '/demands/new' });

    act(() => auth.emit(authenticated));
    await expectPage('نیازهای خرید', { intent: 'create' });
    expect(currentUrl()).toBe('/demands/new');
  });

  it('re-runs the redirect for the current page when the sign-in state changes', async () => {
    const { auth, router } = openApp('/wallet', authenticated);
    // Waits for the real wallet page before the state changes. Otherwise the redirect could arrive
    // while the page's code is still loading, and the test would not cover an open page.
    await screen.findByTestId('wallet_page', {}, { timeout: 15_000 });

    act(() => auth.emit(unauthenticated));
    await expectPage('ورود به تاورلا');
    expect(currentUrl()).toBe('/login');

    act(() => auth.emit(authenticated));
    // The login was reached without a `next`, so signing in leads to the home page and not back to
    // the wallet.
    await expectHomePage();
    expect(currentUrl()).toBe('/home');

    // Signing out on an open page leaves the user there.
    act(() => auth.emit(unauthenticated));
    // Gives a redirect that should not happen the chance to run. Without this wait the address
    // would be compared too early and the test would pass for the wrong reason.
    await act(() => Promise.resolve());
    expect(currentUrl()).toBe('/home');
    expect(router.state.location.pathname).toBe('/home');
  });

  it('pings the router once for every new sign-in state, also one that repeats the status', async () => {
    // Set on the prototype and before the app opens, because the app creates the refresh object
    // itself.
    const ping = vi.spyOn(TavrelaAuthRouterRefresh.prototype, 'ping');
    const { auth } = openApp('/home', authenticated);
    await expectHomePage();
    expect(ping).not.toHaveBeenCalled();

    act(() => auth.emit(authenticated));
    // The status is the same as before but the state object is new, and that is enough for one
    // ping.
    expect(ping).toHaveBeenCalledTimes(1);
    act(() => auth.emit(unauthenticated));
    expect(ping).toHaveBeenCalledTimes(2);
  });

  it('replaces the location it redirects from, keeping the page left behind below', async () => {
    const { router } = openApp('/home', unauthenticated);
    await expectHomePage();
    const depth = window.history.length;

    await act(() => router.navigate('/listings/9'));
    // Signed out, the listing's address is swapped for the login's. The history grows by one entry
    // for the navigation; a redirect that pushed would add two, and going back would land on the
    // listing and be sent to the login again.
    await expectPage('ورود به تاورلا');
    expect(currentUrl()).toBe('/login');
    expect(window.history.length).toBe(depth + 1);

    await act(() => router.navigate(-1));
    await expectHomePage();
    expect(currentUrl()).toBe('/home');
  });

  it(`gives up after ${maxTavrelaRedirectsInARow} redirects in a row`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A status that flips on every read keeps sending the user between "/" and the sign-in pages.
    let reads = 0;
    // The first read gives unauthenticated, the second initializing, the third unauthenticated
    // again. The one asks for a sign-in page and the other for `/`, so no location is ever
    // accepted.
    const readStatus = () => (reads++ % 2 === 0 ? unauthenticated : initializing);
    window.history.replaceState(null, '', '/wallet');
    // Built directly, without the app and its container, so that the flickering status can be
    // passed in.
    const router = createTavrelaAppRouter(readStatus, new TavrelaAuthRouterRefresh());
    // Locations left for, not state updates: the page's code loading is an update of its own on the same location.
    const visited: string[] = [];
    // Starts from the key of the first location, so that one is not counted as a move.
    let last = router.state.location.key;
    router.subscribe((state) => {
      if (state.location.key !== last) visited.push((last = state.location.key));
    });
    const { logger, errors } = recordingLogger();
    try {
      render(
        <ProviderScope overrides={[[appLoggerProvider, logger]]}>
          <RouterProvider router={router} />
        </ProviderScope>,
      );
      await screen.findByTestId('route_error_page');
      // The error page alone could have another cause; the logged failure shows that it was the
      // redirect limit that stopped the chain.
      expect(String(errors[0]?.[1])).toContain('Too many redirects');
      // Leaves time for further redirects, so a router that shows the error page and still goes on
      // moving is caught by the count below.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(visited.length).toBeLessThanOrEqual(maxTavrelaRedirectsInARow);
      // The lower bound keeps the check meaningful: with no move at all the limit would hold
      // without having been tested.
      expect(visited.length).toBeGreaterThan(0);
    } finally {
      // No container owns this router, so the clean-up after the test would not stop it.
      router.dispose();
    }
  });
});

describe('pending push route', () => {
  it('replaces the current location with a route set while the app runs; the redirect still applies', async () => {
    openApp('/home', authenticated);
    await expectHomePage();
    // Measured on the home page, so the equal length further down proves that the push route took
    // its place and did not add an entry.
    const depth = window.history.length;

    act(() => {
      FcmNavigationBridge.pendingRoute.value = '/orders/o5';
    });
    expect(await screen.findByText('سفارش موردنظر پیدا نشد', {}, { timeout: 15_000 })).toBeDefined();
    expect(currentUrl()).toBe('/orders/o5');
    expect(window.history.length).toBe(depth);
    // The route is used up once it has been opened. Left in place it would still count as pending
    // after the user had moved on.
    expect(FcmNavigationBridge.pendingRoute.value).toBeUndefined();
  });

  it('opens a route that was pending before the first frame, through the redirect', async () => {
    // Set before the app exists, as when a notification starts the app, so no change event will
    // announce it: the app must look at the value when it starts. The wallet needs a sign-in, so
    // the route ends at the login.
    FcmNavigationBridge.pendingRoute.value = '/wallet';
    openApp('/home', unauthenticated);
    await expectPage('ورود به تاورلا');
    expect(currentUrl()).toBe('/login');
    expect(FcmNavigationBridge.pendingRoute.value).toBeUndefined();
  });

  // An empty route, a full address and one that starts with two slashes, which a browser reads as
  // another host. None of them moves the page, yet each is cleared and does not stay pending.
  it.each(['', 'https://elsewhere.example/home', '//elsewhere.example/home'])('ignores %j', async (route) => {
    openApp('/home', authenticated);
    await expectHomePage();
    act(() => {
      FcmNavigationBridge.pendingRoute.value = route;
    });
    await act(() => Promise.resolve());
    expect(currentUrl()).toBe('/home');
    expect(FcmNavigationBridge.pendingRoute.value).toBeUndefined();
  });
});

describe('root view', () => {
  it("hands the seller's photo session to the image views of every page", async () => {
    // The two URL functions are replaced on the global object, so the originals are kept here and
    // put back at the end even if the test fails.
    const { createObjectURL, revokeObjectURL } = URL;
    const createObjectUrl = vi.fn(() => 'blob:made/1');
    URL.createObjectURL = createObjectUrl;
    URL.revokeObjectURL = vi.fn();
    // Registered before the app opens, so the photo is there when the form's image asks for it.
    // The bytes need not be a real picture: the made object URL is what the test looks at.
    LocalListingImageSession.register('tavrela-resized-7', {
      bytes: new Uint8Array([9, 9]),
      fileName: 'a.png',
      mimeType: 'image/png',
      standardized: false,
    });
    try {
      openApp('/create-listing/form', authenticated);
      await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:made/1'));
      expect(screen.queryByText('بدون تصویر')).toBeNull();
      // One object URL for one photo. A second one would mean that a re-render made the address
      // again.
      expect(createObjectUrl).toHaveBeenCalledTimes(1);
    } finally {
      // The session is shared by the module, so a photo left in it would also be found by later
      // tests.
      LocalListingImageSession.clearAll();
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});

describe('pages outside the route table and pages that fail', () => {
  // The last two rows differ from real pages by a capital letter and by an extra segment; neither
  // may fall back to the page it resembles. A signed-out user sees the not-found page too and is
  // not sent to the login.
  it.each<[string, TavrelaAuthStatus]>([
    ['/no-such-page', unauthenticated],
    ['/no-such-page', authenticated],
    ['/Profile', authenticated],
    ['/home/more', authenticated],
  ])('%s shows the not-found page in the app layout, %s', async (path, status) => {
    openApp(path, status);
    const page = await screen.findByTestId('not_found_page');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('این صفحه پیدا نشد');
    expect(page.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(currentUrl()).toBe(path);
  });

  it('leads from the not-found page to the home page', async () => {
    openApp('/no-such-page', unauthenticated);
    await userEvent.click(await screen.findByTestId('not_found_home'));
    await expectHomePage();
    // Signed out, the user still arrives at the home page, which needs no sign-in.
    expect(currentUrl()).toBe('/home');
  });

  it('replaces a page that throws while it renders with the error page, and logs the failure', async () => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { logger, errors } = recordingLogger();
    // This route exists to throw while it renders. The logger is passed in so that the test can
    // read what the error page reports.
    openApp('/dev/render-error', authenticated, logger);
    const page = await screen.findByTestId('route_error_page');
    expect(page.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مشکلی پیش آمد');
    // Exactly one entry, so a failure that is logged again on a re-render would be noticed.
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]?.[1]).toBeInstanceOf(Error);
    expect(String(errors[0]?.[1])).toContain('render-error probe');

    await userEvent.click(screen.getByTestId('route_error_reload'));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // The second row has blanks around the name and must still count as development. The route is
  // left out for the other two environments.
  it.each([
    ['development', true],
    [' development ', true],
    ['staging', false],
    ['production', false],
  ])('has the render-error probe in a %j build: %s', (environment, present) => {
    // The function is called with the name directly, because the app's own environment is fixed
    // for the whole test run.
    const paths = developmentRoutes(environment).map((route) => route.path);
    expect(paths.includes('/dev/render-error')).toBe(present);
  });
});

describe('app-wide snack bar', () => {
  const wrongCode = 'کد تأیید نامعتبر یا منقضی است.';
  // Gives null when no snack bar is on the page, so one helper serves to check both its text and
  // its absence.
  const shown = () => screen.queryByTestId('tavrela_snack_bar')?.textContent ?? null;

  it('takes away a sign-in page message once the sign-in succeeds', async () => {
    const { auth } = openApp('/otp', unauthenticated);
    await expectPage('کد تأیید');
    act(() => showTavrelaSnackBar(wrongCode));
    // The first message brings the snack bar's code.
    await waitFor(() => expect(shown()).toBe(wrongCode));

    // The step from signed out to signed in is what takes the message away, so a remark about a
    // wrong code does not follow the user to the home page.
    act(() => auth.emit(authenticated));
    await expectHomePage();
    expect(currentUrl()).toBe('/home');
    expect(shown()).toBeNull();
  });

  // The counterpart of the test above: neither row is a step into the signed-in state. The first
  // row emits a new state object with the same status, so clearing on every state change would
  // fail there.
  it.each([
    ['a repeated signed-in state', authenticated, authenticated],
    ['a sign-out', authenticated, unauthenticated],
  ])('keeps a message through %s', async (_name, from, to) => {
    const { auth } = openApp('/home', from);
    await expectHomePage();
    act(() => showTavrelaSnackBar('پیام'));
    await waitFor(() => expect(shown()).toBe('پیام'));
    act(() => auth.emit(to));
    expect(shown()).toBe('پیام');
  });
});

describe('welcome page', () => {
  it('leads to the login without a continuation, replacing itself', async () => {
    openApp('/welcome', unauthenticated);
    await screen.findByTestId('welcome_page');
    const depth = window.history.length;

    await userEvent.click(screen.getByRole('button', { name: 'شروع کنیم' }));
    await expectPage('ورود به تاورلا', { next: '' });
    expect(currentUrl()).toBe('/login');
    // The welcome page replaced itself, so going back from the login does not return to it.
    expect(window.history.length).toBe(depth);
  });
});
