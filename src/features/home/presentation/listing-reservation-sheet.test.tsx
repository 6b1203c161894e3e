/*
 * Drives the reservation sheet through a small page, as a buyer would, and checks which rows
 * appear, how the short-window wording follows the payment method, and how closing lets the caller
 * continue. `openSheet` builds a container with fake repositories and a fixed clock, clicks the
 * page's button, answers the pending payment-options request and returns queries limited to the
 * sheet. Each test opens its own sheet, and the container is disposed after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingPaymentOptions } from '../../card_payment/domain/card-payment-intent-view';
import { cardPaymentRepositoryProvider } from '../../card_payment/domain/card-payment-repository';
import { FakeCardPaymentRepository } from '../../card_payment/domain/card-payment-test-fixture';
import { merchantLoyaltyRepositoryProvider } from '../../growth/domain/merchant-loyalty-repository-provider';
import { reservationRepositoryProvider } from '../../reservations/domain/reservation-repository';
import { testDetail } from '../domain/buyer-listing-detail-test-fixture';
import type { BuyerPublicListingDetail } from '../domain/buyer-public-listing-detail';
import { testService } from '../domain/listing-fixture';
import {
  ListingReservationSheetNotifier,
  listingReservationSheetProvider,
} from '../domain/listing-reservation-sheet-notifier';
import { showListingReservationSheet, useListingReservationSheetHost } from './listing-reservation-sheet';

/**
 * The fixed present for the notifier. Deadlines are offsets from it, so the cases do not depend on
 * when the tests run.
 */
const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * Negative values lie in the past: 30 gives 08:30 UTC and -1 gives 07:59.
 */
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
/**
 * Waits 20 ms of real time inside `act`, so promise callbacks and the state updates they cause are
 * applied before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

// The sheet loads its code on first use; loaded here, a busy test run does not outlast the waits.
beforeAll(async () => {
  await import('./listing-reservation-sheet-body');
});

/**
 * Held outside the tests so that cleanup reaches it even when a test fails halfway. Clearing it
 * afterwards prevents a second disposal.
 */
let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * The host must be rendered, since the sheet is drawn there. The promise from the show call
 * reports through `onSettled`, which lets a test see when the caller may continue.
 */
function Page({ detail, onSettled }: { detail: BuyerPublicListingDetail; onSettled: () => void }) {
  const { context, host } = useListingReservationSheetHost();
  return (
    <>
      <button type="button" onClick={() => void showListingReservationSheet(context, detail).then(onSettled)}>
        رزرو
      </button>
      {host}
    </>
  );
}

/** Opens the sheet of a listing whose seller takes card to card. */
async function openSheet(detail: BuyerPublicListingDetail) {
  const cards = new FakeCardPaymentRepository();
  // The loyalty quote is not eligible, and `createReservation` never settles, so no test here can
  // reach a finished reservation. The notifier override supplies the fixed clock.
  container = new ProviderContainer({
    overrides: [
      [cardPaymentRepositoryProvider, cards],
      [merchantLoyaltyRepositoryProvider, { fetchListingQuote: () => Promise.resolve({ eligible: false }) }],
      [reservationRepositoryProvider, { createReservation: () => new Promise(() => {}) }],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [listingReservationSheetProvider, () => new ListingReservationSheetNotifier(() => NOW)],
    ],
  });
  // An object, not a bare number, so the test sees increments made after this function has
  // returned.
  const settled = { count: 0 };
  render(
    <TavrelaTestPage>
      <ProviderScope container={container}>
        <MemoryRouter>
          <Page detail={detail} onSettled={() => (settled.count += 1)} />
        </MemoryRouter>
      </ProviderScope>
    </TavrelaTestPage>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'رزرو' }));
  const sheet = await screen.findByTestId('listing_reservation_sheet');
  // Answered after the sheet is on screen, since the payment choice depends on this reply.
  // Services get the same answer, yet their radios stay hidden because the sheet also checks for a
  // service.
  act(() => cards.last('options').answer.resolve(new ListingPaymentOptions(true)));
  await flush();
  return { sheet: within(sheet), user, settled };
}

const goods = (minutesLeft: number) => testDetail({ quantity: 3, pickupDeadlineAt: inMinutes(minutesLeft) });
const service = testDetail({ disposition: 'serviceOpportunity', serviceOpportunity: testService() });

describe('the reservation sheet', () => {
  // The 50 and 30 minute rows enclose the short-window limit: the first shows no box, the second
  // does. One minute past the deadline the box is gone again and the deadline alert takes its
  // place.
  it.each<[string, BuyerPublicListingDetail, { deadlinePassed: boolean; shortWindow: boolean; goods: boolean }]>([
    ['goods with two hours left', goods(120), { deadlinePassed: false, shortWindow: false, goods: true }],
    ['goods with 50 minutes left', goods(50), { deadlinePassed: false, shortWindow: false, goods: true }],
    ['goods with 30 minutes left', goods(30), { deadlinePassed: false, shortWindow: true, goods: true }],
    ['goods past the deadline', goods(-1), { deadlinePassed: true, shortWindow: false, goods: true }],
    ['a service', service, { deadlinePassed: false, shortWindow: false, goods: false }],
  ])('shows %s with its rows', async (_case, detail, expected) => {
    const { sheet } = await openSheet(detail);
    // The single `goods` flag is spread over three elements, so one missing or extra row fails the
    // case.
    expect({
      deadlinePassed: sheet.queryByTestId('reservation_deadline_passed') !== null,
      shortWindow: sheet.queryByTestId('reservation_short_window_box') !== null,
      // The count, the exact amount and the payment choice are for goods only.
      goods: [
        sheet.queryByTestId('reservation_quantity_plus'),
        sheet.queryByTestId('exact_quantity_field'),
        sheet.queryByRole('radiogroup'),
      ].map((element) => element !== null),
    }).toStrictEqual({ ...expected, goods: Array<boolean>(3).fill(expected.goods) });
    const submit = sheet.getByTestId<HTMLButtonElement>('reservation_sheet_submit');
    // With nothing being submitted, the passed deadline is the one thing that disables the button.
    expect(submit.disabled).toBe(expected.deadlinePassed);
  });

  it('words the short window for the chosen method, and takes back the tick when it changes', async () => {
    const { sheet, user } = await openSheet(goods(30));
    // A function, so the box is looked up afresh after each click instead of holding an element
    // from an earlier render.
    const box = () => within(sheet.getByTestId('reservation_short_window_box'));
    // Ticked under the in-person wording first; without this the later unchecked assertion would
    // prove nothing.
    await user.click(box().getByRole('checkbox'));
    await user.click(sheet.getByRole('radio', { name: /کارتبهکارت مستقیم به فروشنده/ }));
    expect(box().getByText(/^مهلت تحویل این فرصت کمتر از حداقل زمان معمول است\./)).toBeTruthy();
    expect(box().getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    expect(
      box().getByRole('checkbox', { name: 'از مهلت محدود تحویل آگاه هستم و میتوانم در زمان اعلامشده مراجعه کنم.' }),
    ).toBeTruthy();
    expect(sheet.getByTestId('reservation_sheet_submit').textContent).toBe('ادامه پرداخت کارتبهکارت');
  });

  it('closes with "انصراف" and then lets the page go on', async () => {
    const { sheet, user, settled } = await openSheet(goods(120));
    await user.click(sheet.getByRole('button', { name: 'انصراف' }));
    await flush();
    // Gives the drawer's exit transition real time to finish, because the element leaves the page
    // only after the slide.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    // A count of 1 shows that the caller's promise settled and ran its callback once.
    expect([screen.queryByTestId('listing_reservation_sheet'), settled.count]).toStrictEqual([null, 1]);
  });
});
