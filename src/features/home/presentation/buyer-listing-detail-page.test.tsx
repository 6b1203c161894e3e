/*
 * Renders the buyer's detail page with its repositories and auction replaced by test doubles, and
 * checks what it shows, what it requests and where it navigates. `renderPage` builds a provider
 * container and a memory router for listing `l1`, and returns the doubles so a test can count
 * calls. A test then awaits `flush` before it reads the screen, because the page loads after it is
 * first drawn. The auction double stays in the state it was given, so each auction phase can be
 * tested without timing. The last group tests the chat failure message as a plain function.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { dismissTavrelaSnackBar, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { deferred } from '../../../test-support/deferred';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { listingChatRepositoryProvider, type ListingChatRepository } from '../../chat/domain/listing-chat-repository';
import { auctionSummary } from '../domain/auction-test-fixture';
import {
  buyerListingDetailRepositoryProvider,
  type BuyerListingDetailRepository,
} from '../domain/buyer-listing-detail-repository';
import { testDetail } from '../domain/buyer-listing-detail-test-fixture';
import type { BuyerPublicListingDetailFields } from '../domain/buyer-public-listing-detail';
import {
  initialListingAuctionState,
  ListingAuctionLoadStatus,
  listingAuctionProvider,
  type ListingAuctionState,
} from '../domain/listing-auction-notifier';
import { ListingPricingMode } from '../domain/fulfillment-intent';
import { chatStartFailureMessage } from '../domain/listing-chat-start';
import { testService } from '../domain/listing-fixture';
import { BuyerListingDetailPage } from './buyer-listing-detail-page';

/**
 * A real timer and not just a resolved promise, so that work queued behind a frame or a short
 * timer, and the promises after it, can finish. Inside `act`, React applies the resulting updates
 * before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** An auction held in one state, counting what the page asks of it. */
class HeldAuction extends Notifier<ListingAuctionState> {
  /**
   * The three methods resolve without touching the state, so the page stays in the given phase
   * however often it calls them.
   */
  readonly load = vi.fn(() => Promise.resolve());
  readonly refresh = vi.fn(() => Promise.resolve());
  readonly refreshFallbackIfDue = vi.fn(() => Promise.resolve());
  constructor(private readonly held: ListingAuctionState) {
    super();
  }
  /**
   * The given state is the notifier's state from the start; nothing in this class replaces it.
   */
  protected override build(_ref: Ref): ListingAuctionState {
    return this.held;
  }
}

/**
 * The settled answer that a listing has no auction. Tests also spread it and change the status to
 * build the ready and error states.
 */
const notAuction = { ...initialListingAuctionState, loadStatus: ListingAuctionLoadStatus.notAuction };

/**
 * Prints the route parameter, which the router has already decoded, so a test can compare it with
 * the id the server gave.
 */
function ChatOpened() {
  return <output data-testid="chat_opened">{useParams().conversationId}</output>;
}

/**
 * `detail` feeds only the default repository. When `repository` is given, `detail` is ignored and
 * that repository decides every answer.
 */
interface Setup {
  detail?: Partial<BuyerPublicListingDetailFields>;
  auction?: ListingAuctionState;
  repository?: BuyerListingDetailRepository;
  chat?: ListingChatRepository['startOrGetConversation'];
}

/**
 * With no arguments this is a plain listing `l1` that is no auction, with a chat start that
 * succeeds at once.
 */
function renderPage({ detail = {}, auction = notAuction, repository, chat }: Setup = {}) {
  const details = repository ?? {
    fetchById: vi.fn(() => Promise.resolve(testDetail({ id: 'l1', ...detail }))),
    recordView: vi.fn(() => Promise.resolve(undefined)),
  };
  // Made outside the container so the test holds the very instance the page calls, and can read
  // its counters.
  const held = new HeldAuction(auction);
  const startOrGetConversation = vi.fn(
    chat ?? (() => Promise.resolve({ id: 'c/1', listingTitle: 't', myRole: 'buyer' })),
  );
  // The auction override is for the key `l1` alone, so it takes effect only while the page below
  // is given that same id.
  const container = new ProviderContainer({
    overrides: [
      [buyerListingDetailRepositoryProvider, details],
      [listingAuctionProvider('l1'), () => held],
      [listingChatRepositoryProvider, { startOrGetConversation }],
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/listings/:listingId', element: <BuyerListingDetailPage listingId="l1" /> },
      { path: '/chat/:conversationId', element: <ChatOpened /> },
      { path: '/storefronts/:slug', element: <output data-testid="storefront_opened" /> },
    ],
    { initialEntries: ['/listings/l1'] },
  );
  render(
    <TavrelaTestPage>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
        <TavrelaSnackBarHost />
      </ProviderScope>
    </TavrelaTestPage>,
  );
  return { details, held, startOrGetConversation, router };
}

/**
 * Throws when the list is not on screen, so a check that some text is absent cannot pass merely
 * because the body never loaded. `textContent` joins neighbouring elements without a separator,
 * hence the tests look for parts and not for the whole.
 */
const text = () => screen.getByTestId('buyer_listing_detail_list').textContent ?? '';

// Dismissing takes no container or host, so the message lives outside what a test renders and
// would otherwise carry over into the next one.
afterEach(() => {
  act(() => dismissTavrelaSnackBar());
});

describe('the success body by kind', () => {
  // Each row gives a name, the detail fields, the texts that must appear and the texts that must
  // not. Hidden values are filled in on purpose: the service at price 0 has quantity 9 and a usual
  // price of 200,000, yet neither may show, and it reads as free although its offer type is a
  // discount. The second-hand row without a pricing mode has 500 and 900 but shows no amount.
  // Notes made only of spaces must bring no heading.
  it.each<[string, Partial<BuyerPublicListingDetailFields>, string[], string[]]>([
    [
      'second-hand, negotiable',
      { disposition: 'secondHandSale', pricingMode: ListingPricingMode.negotiable, sellerPriceIrt: 500 },
      ['قیمت', 'توافقی'],
      ['قیمت مشخص نشده', '500 تومان'],
    ],
    [
      'second-hand without a pricing mode',
      { disposition: 'secondHandSale', sellerPriceIrt: 500, originalPriceIrt: 900 },
      ['قیمت مشخص نشده'],
      ['500 تومان', '900 تومان'],
    ],
    [
      'second-hand at a fixed asking price',
      { disposition: 'secondHandSale', pricingMode: ListingPricingMode.fixedAskingPrice, sellerPriceIrt: 1500000 },
      ['قیمت پیشنهادی فروشنده', '1,500,000 تومان'],
      [],
    ],
    [
      'a service at price 0 whose offer is a discount',
      {
        disposition: 'serviceOpportunity',
        sellerPriceIrt: 0,
        originalPriceIrt: 200000,
        quantity: 9,
        serviceOpportunity: testService({ offerType: 'DISCOUNTED', purposeNote: 'برای همسایهها', terms: ' ' }),
      },
      ['رایگان', 'نوع پیشنهاد: با تخفیف', 'توضیح هدف: برای همسایهها', 'محدوده ارائه: ارائه خدمت در محل ارائهدهنده'],
      ['قیمت معمول', 'تعداد: ', 'شرایط استفاده'],
    ],
    [
      'a discounted service',
      {
        disposition: 'serviceOpportunity',
        sellerPriceIrt: 100000,
        originalPriceIrt: 200000,
        serviceOpportunity: testService({ offerType: 'DISCOUNTED', serviceScope: 'ONLINE', terms: 'با هماهنگی' }),
      },
      ['قیمت معمول: 200,000 تومان', 'قیمت این فرصت: 100,000 تومان', 'شرایط استفاده از این فرصت', 'با هماهنگی'],
      ['رایگان', 'محدوده ارائه'],
    ],
    [
      'an unknown category, an unknown seller type and notes',
      { categoryId: 'handicrafts', sellerType: 'cooperative', storageNote: 'خشک', animalUseNote: '  ' },
      ['handicrafts · ', 'فروشنده: cooperative', 'نگهداری', 'خشک'],
      ['مصرف حیوانات'],
    ],
  ])('%s', async (_name, detail, shown, hidden) => {
    renderPage({ detail });
    await flush();
    for (const part of shown) expect(text()).toContain(part);
    for (const part of hidden) expect(text()).not.toContain(part);
  });

  // 800 is below 950, so the higher amount stays as a struck reference. `tagName` is upper case
  // for HTML elements, hence `S`.
  it('shows 800 against 950 with the reference struck through', async () => {
    renderPage({ detail: { sellerPriceIrt: 800, originalPriceIrt: 950 } });
    await flush();
    expect(screen.getByTestId('buyer_detail_price').textContent).toBe('800 تومان');
    const reference = screen.getByTestId('buyer_detail_reference_price');
    expect([reference.tagName, reference.textContent]).toStrictEqual(['S', '950 تومان']);
  });

  // With 950 on both sides there is no reduction to show, so the reference element is absent, not
  // just empty.
  it('shows equal prices as the selling price alone', async () => {
    renderPage({ detail: { sellerPriceIrt: 950, originalPriceIrt: 950 } });
    await flush();
    expect(screen.getByTestId('buyer_detail_price').textContent).toBe('950 تومان');
    expect(screen.queryByTestId('buyer_detail_reference_price')).toBeNull();
  });

  // 1250 is expected without a thousands separator, unlike the prices. `bakery` is a known
  // category, so its raw id must not reach the screen, whereas the unknown `handicrafts` above is
  // shown as it is.
  it('writes the views in Persian digits, the quantity in Western digits, and the category by its label', async () => {
    renderPage({ detail: { viewCount: 1250, quantity: 12, categoryId: 'bakery', sellerType: 'individual' } });
    await flush();
    expect(screen.getByTestId('buyer_listing_view_count').textContent).toBe('بازدید: ۱۲۵۰');
    expect(text()).toContain('تعداد: 12');
    expect(text()).toContain('فروشنده: فردی');
    expect(text()).not.toContain('bakery');
  });

  // The whole price section must be gone, not only the amount, once the auction is ready and has a
  // summary.
  it('leaves the price out when the auction panel is shown', async () => {
    renderPage({
      detail: { sellerPriceIrt: 800 },
      auction: { ...notAuction, loadStatus: ListingAuctionLoadStatus.ready, summary: auctionSummary() },
    });
    await flush();
    expect(screen.getByTestId('listing_auction_panel')).toBeTruthy();
    expect(screen.queryByTestId('buyer_detail_price_section')).toBeNull();
  });

  // The page must not hold back what it already knows while the auction is undecided. The reserve
  // button is the exception, as the table below shows.
  it('keeps the price and the chat while the auction loads, with a progress indicator at the end', async () => {
    renderPage({ detail: { sellerPriceIrt: 800 }, auction: initialListingAuctionState });
    await flush();
    expect(screen.getByTestId('buyer_detail_price_section')).toBeTruthy();
    expect(screen.getByTestId('auction_loading')).toBeTruthy();
    expect(screen.getByTestId('buyer_start_chat_cta')).toBeTruthy();
  });

  // An undefined label means that no button may appear. Loading and error count as not knowing, so
  // they withhold the button just as a real auction does; only `notAuction` allows it.
  it.each<[string, Partial<BuyerPublicListingDetailFields>, ListingAuctionState, string | undefined]>([
    ['goods that are no auction', {}, notAuction, 'رزرو این فرصت'],
    [
      'a service that is no auction',
      { disposition: 'serviceOpportunity', serviceOpportunity: testService() },
      notAuction,
      'رزرو خدمت',
    ],
    ['goods whose auction is still loading', {}, initialListingAuctionState, undefined],
    [
      'goods whose auction failed to load',
      {},
      { ...notAuction, loadStatus: ListingAuctionLoadStatus.error },
      undefined,
    ],
    [
      'an auction',
      {},
      { ...notAuction, loadStatus: ListingAuctionLoadStatus.ready, summary: auctionSummary() },
      undefined,
    ],
  ])('offers a reserve button for %s only when there is surely no auction', async (_case, detail, auction, label) => {
    renderPage({ detail, auction });
    await flush();
    // Both buttons are looked up together, so the comparison fails if the wrong one appears or if
    // both do, as well as on a wrong label.
    const buttons = [screen.queryByTestId('goods_reserve_cta'), screen.queryByTestId('service_reserve_cta')];
    expect(buttons.filter((button) => button !== null).map((button) => button.textContent)).toStrictEqual(
      label === undefined ? [] : [label],
    );
  });

  // The slug has a space and a slash. Encoded they become `%20` and `%2F` and stay one segment; a
  // bare slash would make two, and the `:slug` route would not match.
  it('opens the storefront by its encoded slug', async () => {
    const { router } = renderPage({ detail: { storefront: { slug: 'green bazaar/1', displayName: 'بازار سبز' } } });
    await flush();
    expect(within(screen.getByTestId('buyer_listing_storefront_row')).getByText('بازار سبز')).toBeTruthy();
    await userEvent.setup().click(screen.getByTestId('buyer_view_storefront_link'));
    expect(router.state.location.pathname).toBe('/storefronts/green%20bazaar%2F1');
  });
});

describe('BuyerListingDetailPage', () => {
  it('loads the detail and the auction once when it opens, and both again on a pull', async () => {
    const { details, held } = renderPage();
    await flush();
    // The first entry is the full list of calls, so it proves both that there was a single fetch
    // and that it asked for `l1`.
    expect([vi.mocked(details.fetchById).mock.calls, held.load.mock.calls.length]).toStrictEqual([[['l1']], 1]);
    const list = screen.getByTestId('buyer_listing_detail_list');
    // A drag of 300 pixels downwards, from 100 to 400, which is enough to trigger the refresh. The
    // end event has no touches left because the finger is lifted.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await flush();
    // The fetch count is a total: one from opening and one from the pull. The auction is counted
    // on `refresh`, which opening does not call, so 1 is the pull alone.
    expect([vi.mocked(details.fetchById).mock.calls.length, held.refresh.mock.calls.length]).toStrictEqual([2, 1]);
  });

  it('shows a failure with its retry, which forces a load', async () => {
    // Only the first call fails and each later one succeeds, so the title can appear only if the
    // retry button really fetches again after an error.
    const fetchById = vi
      .fn<BuyerListingDetailRepository['fetchById']>()
      .mockRejectedValueOnce(new ServerException('این فرصت در دسترس نیست.', 'buyer_listing_detail_not_found'))
      .mockResolvedValue(testDetail({ id: 'l1', title: 'کیک' }));
    renderPage({ repository: { fetchById, recordView: () => Promise.resolve(undefined) } });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('این فرصت در دسترس نیست.');
    expect(screen.queryByTestId('buyer_start_chat_cta')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'کیک' })).toBeTruthy();
  });

  it('opens the conversation by its encoded id, and a second tap while one starts sends nothing', async () => {
    // The answer is held open until the test resolves it, which keeps the first start in flight
    // during the second tap.
    const answer = deferred<{ id: string; listingTitle: string; myRole: string }>();
    const { startOrGetConversation } = renderPage({ chat: () => answer.promise });
    await flush();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'گفتوگو درباره فرصت' }));
    await user.click(screen.getByRole('button', { name: 'گفتوگو درباره فرصت' }));
    // Checked before the answer arrives: one call in total, although the button was pressed twice.
    expect(startOrGetConversation.mock.calls).toStrictEqual([['l1']]);
    answer.resolve({ id: 'c/1?x', listingTitle: 't', myRole: 'buyer' });
    await flush();
    // Without encoding, `c/1?x` would split into a second segment and a query, and the chat route
    // would not match. The screen shows the decoded id, so the round trip is complete.
    expect(screen.getByTestId('chat_opened').textContent).toBe('c/1?x');
  });

  // The page must still be on screen afterwards, since a failed start gives no conversation to
  // navigate to.
  it('shows a failed start in the snack bar and stays', async () => {
    renderPage({
      chat: () => Promise.reject(new ServerException('شروع گفتگو انجام نشد.', 'chat_start_unexpected_status')),
    });
    await flush();
    await userEvent.setup().click(screen.getByTestId('buyer_start_chat_cta'));
    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toContain('شروع گفتگو انجام نشد.');
    expect(screen.getByTestId('buyer_listing_detail_page')).toBeTruthy();
  });
});

describe('chatStartFailureMessage', () => {
  // A `ServerException` passes its own message on, and a plain error loses its `Exception: `
  // prefix. An error without a message and a thrown value that is no error both fall back to the
  // general text.
  it.each<[unknown, string]>([
    [
      new ServerException('درخواست انجام نشد. لطفاً دوباره تلاش کنید.', 'chat_http_error'),
      'درخواست انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    [new Error('Exception: no route'), 'no route'],
    [new Error(''), 'شروع گفتگو انجام نشد.'],
    ['a text', 'شروع گفتگو انجام نشد.'],
  ])('%s gives %j', (error, message) => {
    expect(chatStartFailureMessage(error)).toBe(message);
  });
});
