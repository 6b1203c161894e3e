/*
 * Runs the same checks on the buyer and seller list pages, each rendered in a memory router with
 * its list provider overridden. The list state is fixed in advance, so the tests decide what is
 * drawn and only count the fetches the page requests. Opening a card leads to a probe route that
 * prints the path and navigation state, which shows the role that was passed along.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ReservationStatus } from '../domain/reservation';
import {
  buyerReservationsProvider,
  ReservationListStatus,
  sellerReservationsProvider,
  type ReservationListState,
} from '../domain/reservation-list-notifiers';
import { testReservation } from '../domain/reservation-test-fixture';
import { reservationRepositoryProvider } from '../domain/reservation-repository';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { MyReservationsPage } from './my-reservations-page';
import { SellerReservationsPage } from './seller-reservations-page';

/**
 * Waits 20 ms of real time inside `act`, so that pending promises and the state updates they cause
 * are applied before the assertions.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** A list held in one state, counting the fetches the page asks for. */
class HeldList extends Notifier<ReservationListState> {
  /**
   * Both resolve without touching the state, so the page stays as it was while calls are counted.
   */
  readonly load = vi.fn(() => Promise.resolve());
  readonly refresh = vi.fn(() => Promise.resolve());
  constructor(private readonly held: ReservationListState) {
    super();
  }
  protected override build(_ref: Ref): ReservationListState {
    return this.held;
  }
}

/**
 * Turns the otherwise invisible navigation state into text a test can read.
 */
function Opened() {
  const location = useLocation();
  return <output data-testid="opened">{`${location.pathname} ${String(location.state)}`}</output>;
}

/**
 * Each entry holds name, list provider, page element, fallback error text and the role expected on
 * opening.
 */
const pages = [
  ['buyer', buyerReservationsProvider, <MyReservationsPage />, 'فهرست رزروها دریافت نشد.', 'buyer'],
  ['seller', sellerReservationsProvider, <SellerReservationsPage />, 'فهرست رزروهای فروشنده دریافت نشد.', 'seller'],
] as const;

/**
 * The repository can be an empty object because the held list replaces the methods that would
 * fetch. The list is returned so a test can inspect its call counts.
 */
function renderList(page: (typeof pages)[number], held: ReservationListState) {
  const [, provider, element] = page;
  const list = new HeldList(held);
  const container = new ProviderContainer({
    overrides: [
      [provider, () => list],
      [reservationRepositoryProvider, {}],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/list', element },
      { path: '/reservations/:id', element: <Opened /> },
    ],
    { initialEntries: ['/list'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return list;
}

// Each entry is wrapped in an outer pair because `describe.each` spreads arrays into arguments;
// the entry thus arrives whole as `page`.
describe.each(pages.map((page) => [page[0], page] as const))('the %s list', (_who, page) => {
  const [, , , fallback, role] = page;

  // Mounting asks for `load` once; the retry button goes through `refresh` instead, so the two
  // counts stay separate.
  it('an error without a message shows the fallback, and its retry fetches again', async () => {
    const list = renderList(page, { status: ReservationListStatus.error, items: [] });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(fallback);
    expect(list.load).toHaveBeenCalledTimes(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(list.refresh).toHaveBeenCalledTimes(1);
  });

  it('draws each card with its title, price and chips, and opens it with the role', async () => {
    renderList(page, {
      status: ReservationListStatus.success,
      items: [
        testReservation({
          id: 'r-1',
          quantity: 2,
          sellerPriceIrt: 1_500_000,
          pricingMode: ListingPricingMode.fixedAskingPrice,
          listing: { title: 'نان سنگک', categoryId: 'bakery' },
        }),
        testReservation({ id: 'r-2', status: ReservationStatus.cancelledByBuyer }),
      ],
    });
    const first = screen.getByTestId('reservation_card_r-1');
    const second = screen.getByTestId('reservation_card_r-2');
    // `textContent` joins the pieces without separators. The fixed-price card has no pickup
    // deadline and shows the chip saying so. The cancelled one has no listing, price or pricing
    // mode, so it gets a substitute title and neither a price nor a deadline chip.
    expect(first.textContent).toBe('نان سنگک1,500,000 تومانرزرو فعالتعداد: 2مهلت: ثبتنشده (قدیمی)');
    expect(second.textContent).toBe('فرصتلغو شده توسط خریدارتعداد: 1');
    await userEvent.setup().click(second);
    expect(screen.getByTestId('opened').textContent).toBe(`/reservations/r-2 ${role}`);
  });
});
