/*
 * Drives the reservation sheet through a real provider container whose repositories are fakes, so
 * each test decides when and how a request is answered. Quotes, reservations and card payments
 * stay pending until the test settles them, which makes double presses, late answers and failures
 * repeatable. The clock is fixed and keys are counted, so deadlines and idempotency keys can be
 * compared exactly. Most tests open the sheet, answer what it asked for, press, and then check
 * both the arguments sent and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-value';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingPaymentOptions } from '../../card_payment/domain/card-payment-intent-view';
import { cardPaymentRepositoryProvider } from '../../card_payment/domain/card-payment-repository';
import { FakeCardPaymentRepository, flush, testIntent } from '../../card_payment/domain/card-payment-test-fixture';
import { merchantLoyaltyRepositoryProvider } from '../../growth/domain/merchant-loyalty-repository-provider';
import {
  CreateReservationNotifier,
  createReservationProvider,
} from '../../reservations/domain/create-reservation-notifier';
import type { Reservation } from '../../reservations/domain/reservation';
import {
  reservationRepositoryProvider,
  type ReservationRepository,
} from '../../reservations/domain/reservation-repository';
import { testReservation } from '../../reservations/domain/reservation-test-fixture';
import { testDetail } from './buyer-listing-detail-test-fixture';
import {
  CARD_CLAIM_FAILED_FA,
  CARD_INTENT_FAILED_FA,
  ListingReservationSheetNotifier,
  listingReservationSheetProvider,
  ReservationPaymentMethod,
  reservationSheetFacts,
} from './listing-reservation-sheet-notifier';
import { PublicServiceOpportunity } from './public-service-opportunity';

/**
 * The sheet gets this as its clock, and every deadline is set relative to it, so the minutes left
 * do not shrink while the tests run.
 */
const NOW = new Date('2026-03-01T08:00:00Z');
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
/**
 * Three pieces with two hours left, well outside the short window, so a test only names the field
 * it is about.
 */
const goods = (fields: Parameters<typeof testDetail>[0] = {}) =>
  testDetail({ quantity: 3, pickupDeadlineAt: inMinutes(120), sellerPriceIrt: 90000, ...fields });
/**
 * Reports a quantity of 5 on purpose: the tests expect a service to be reserved one place at a
 * time all the same.
 */
const service = testDetail({
  disposition: 'serviceOpportunity',
  quantity: 5,
  serviceOpportunity: new PublicServiceOpportunity({
    typeCode: 'bike',
    typeNameFa: 'تعمیر',
    categoryCode: 'repair',
    categoryNameFa: 'تعمیرات',
    offerType: 'FREE',
    purpose: 'CHARITY',
    serviceScope: 'AT_PROVIDER',
    availableFrom: NOW,
    availableUntil: inMinutes(600),
    terms: '',
  }),
});

/**
 * Returns the values in the order of the keys, with undefined for an empty one, so a strict
 * comparison can also prove that a field was cleared.
 */
const pick = <T extends object>(value: T, ...keys: (keyof T)[]) => keys.map((key) => value[key]);

function setUp() {
  const cards = new FakeCardPaymentRepository();
  // One entry for each quote requested, in order: the first open is answered through quotes[0],
  // the second through quotes[1].
  const quotes: Deferred<JsonMap>[] = [];
  // Keeps the arguments beside the pending answer, so a test can check what was sent before
  // deciding how the request ends.
  const creates: { args: unknown; answer: Deferred<Reservation> }[] = [];
  const reservations = {
    createReservation: (args: unknown) => {
      const answer = deferred<Reservation>();
      creates.push({ args, answer });
      return answer.promise;
    },
    getMyReservations: () => Promise.resolve({ items: [], total: 0 }),
  } as unknown as ReservationRepository;
  // One counter serves both key generators, so the number counts keys of either kind. A test that
  // used both would see res-key-1 followed by card-key-2.
  let uuid = 0;
  const container = new ProviderContainer({
    overrides: [
      [cardPaymentRepositoryProvider, cards],
      [
        merchantLoyaltyRepositoryProvider,
        {
          fetchListingQuote: () => {
            const answer = deferred<JsonMap>();
            quotes.push(answer);
            return answer.promise;
          },
        },
      ],
      [reservationRepositoryProvider, reservations],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [createReservationProvider, () => new CreateReservationNotifier(() => `res-key-${++uuid}`)],
      [
        listingReservationSheetProvider,
        () =>
          new ListingReservationSheetNotifier(
            () => NOW,
            () => `card-key-${++uuid}`,
          ),
      ],
    ],
  });
  const sheet = container.notifier(listingReservationSheetProvider);
  const state = () => container.read(listingReservationSheetProvider);
  // The cast reaches signOut, which belongs to the test double and not to the notifier type that
  // the provider exposes.
  const signOut = () => (container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth).signOut();
  return { cards, quotes, creates, container, sheet, state, signOut };
}

/** Opens the sheet with card to card offered and chosen. */
async function withCardChosen(detail = goods()) {
  const s = setUp();
  s.sheet.open(detail);
  // Card to card has to be on offer before it is chosen, so the options are answered and flushed
  // first. The quote is left pending, since these tests do not need it.
  s.cards.last('options').answer.resolve(new ListingPaymentOptions(true));
  await flush();
  s.sheet.choosePaymentMethod(ReservationPaymentMethod.cardToCard);
  return s;
}

describe('reservationSheetFacts', () => {
  // Each row names only the facts it is about. 30 minutes left is 1_800_000 ms and counts as short
  // while 50 minutes does not; a passed deadline is reported as passed and not as short.
  it.each([
    ['goods of quantity 3', goods(), { largestCount: 3, shortWindow: false, sellerDeadlinePassed: false }],
    ['goods reporting 0', goods({ quantity: 0 }), { largestCount: 1 }],
    ['30 minutes left', goods({ pickupDeadlineAt: inMinutes(30) }), { shortWindow: true, remainingMs: 1_800_000 }],
    ['50 minutes left', goods({ pickupDeadlineAt: inMinutes(50) }), { shortWindow: false }],
    [
      'the deadline passed',
      goods({ pickupDeadlineAt: inMinutes(-1) }),
      { shortWindow: false, sellerDeadlinePassed: true },
    ],
    ['no deadline', goods({ pickupDeadlineAt: undefined }), { remainingMs: undefined, sellerDeadlinePassed: false }],
    ['a service', service, { service: true, largestCount: 1, shortWindow: false }],
  ])('%s', (_case, detail, facts) => {
    expect(reservationSheetFacts(detail, NOW)).toMatchObject(facts);
  });
});

describe('the reservation sheet', () => {
  it('counts between 1 and the listing’s quantity', () => {
    const { sheet, state } = setUp();
    sheet.open(goods());
    // The count starts at 1, so this press must change nothing.
    sheet.decrement();
    expect(state().quantity).toBe(1);
    // Five presses from 1 would give 6; the listing's quantity holds the count at 3.
    for (let i = 0; i < 5; i++) sheet.increment();
    expect(state().quantity).toBe(3);
    // Opening again starts a new count, and a listing that reports 0 still allows one piece.
    sheet.open(goods({ quantity: 0 }));
    sheet.increment();
    expect(state().quantity).toBe(1);
  });

  it('sends the exact amount in place of the count, and a blank one not at all', async () => {
    const { sheet, creates } = setUp();
    sheet.open(goods());
    // The count is now 2. Both requests below carry it, the first beside the typed 2.5, trimmed of
    // its spaces.
    sheet.increment();
    const first = sheet.press(' 2.5 ');
    // A press while the first is on its way sends nothing.
    await expect(sheet.press('')).resolves.toStrictEqual({ kind: 'ignored' });
    creates[0]!.answer.reject(new Error('offline'));
    await expect(first).resolves.toStrictEqual({ kind: 'notReserved' });
    // Not awaited, because its answer is never settled and the await would hang.
    void sheet.press('  ');
    // Two entries prove that the press in between sent nothing. The strict comparison also tells a
    // key holding undefined from a missing one, so the blank amount must be present as undefined.
    expect(creates.map((c) => c.args)).toStrictEqual([
      {
        listingId: 'lst-1',
        quantity: 2,
        quantityText: '2.5',
        shortWindowAcknowledged: false,
        loyaltyQuoteFingerprint: undefined,
        merchantLoyaltyOfferId: undefined,
        idempotencyKey: 'res-key-1',
      },
      {
        listingId: 'lst-1',
        quantity: 2,
        quantityText: undefined,
        shortWindowAcknowledged: false,
        loyaltyQuoteFingerprint: undefined,
        merchantLoyaltyOfferId: undefined,
        idempotencyKey: 'res-key-2',
      },
    ]);
  });

  it('asks for the acknowledgement in a short window and sends it once given', async () => {
    const { sheet, creates } = setUp();
    sheet.open(goods({ pickupDeadlineAt: inMinutes(30) }));
    // Asking for the acknowledgement comes before any request, which the empty list below
    // confirms.
    await expect(sheet.press('')).resolves.toStrictEqual({ kind: 'acknowledgementRequired' });
    expect(creates).toHaveLength(0);
    sheet.setShortWindowAcknowledged(true);
    const pressed = sheet.press('');
    // Read straight after the press with no await between, so the request has to go out
    // synchronously.
    expect(creates[0]!.args).toMatchObject({ quantity: 1, shortWindowAcknowledged: true });
    creates[0]!.answer.resolve(testReservation({ id: 'r-9' }));
    await expect(pressed).resolves.toMatchObject({ kind: 'reserved', service: false, reservation: { id: 'r-9' } });
  });

  it('sends no acknowledgement with 50 minutes left, and nothing once the deadline passed', async () => {
    const { sheet, creates } = setUp();
    sheet.open(goods({ pickupDeadlineAt: inMinutes(50) }));
    // Left pending on purpose; only the arguments matter here.
    void sheet.press('');
    expect(creates[0]!.args).toMatchObject({ shortWindowAcknowledged: false });
    sheet.open(goods({ pickupDeadlineAt: inMinutes(-1) }));
    await expect(sheet.press('')).resolves.toStrictEqual({ kind: 'ignored' });
    // Still the one request from the 50-minute listing: the passed deadline added none.
    expect(creates).toHaveLength(1);
  });

  it('reserves one place of a service, whatever the count said', async () => {
    const { sheet, creates } = setUp();
    sheet.open(service);
    sheet.increment();
    const pressed = sheet.press('7');
    // Neither the extra count nor the typed 7 gets through: a service goes out as quantity 1.
    expect(creates[0]!.args).toMatchObject({ quantity: 1, shortWindowAcknowledged: false });
    expect(creates[0]!.args).not.toHaveProperty('quantityText', '7');
    creates[0]!.answer.resolve(testReservation());
    await expect(pressed).resolves.toMatchObject({ kind: 'reserved', service: true });
  });

  // The offer has to be eligible at both levels. In the second row the outer answer says yes and
  // carries an id and a fingerprint, but the inner quote says no, so neither is sent.
  it.each([
    [
      'an eligible quote',
      { eligible: true, offerId: 'o-1', quoteFingerprint: 'f-1', quote: { eligible: true, finalPriceIrt: 9 } },
      { merchantLoyaltyOfferId: 'o-1', loyaltyQuoteFingerprint: 'f-1' },
    ],
    [
      'a quote that says no inside',
      { eligible: true, offerId: 'o-1', quoteFingerprint: 'f-1', quote: { eligible: false } },
      { merchantLoyaltyOfferId: undefined, loyaltyQuoteFingerprint: undefined },
    ],
  ])('sends the offer of %s only', async (_case, answer, sent) => {
    const { sheet, quotes, creates, state } = setUp();
    sheet.open(goods());
    quotes[0]!.resolve(answer);
    // Lets the sheet take in the quote before the press; pressed earlier, the reservation would go
    // out without the offer.
    await flush();
    void sheet.press('');
    expect(creates[0]!.args).toMatchObject(sent);
    // Ties the display to the request: a loyalty price is held in the state exactly when its offer
    // is sent.
    expect(state().loyalty !== undefined).toBe(sent.merchantLoyaltyOfferId !== undefined);
  });

  it('drops a quote or payment options that arrive after the sheet closed, or after a failure', async () => {
    const { sheet, quotes, cards, state } = setUp();
    sheet.open(goods());
    // Closed while both answers are still pending, so what arrives below belongs to a sheet that
    // is gone.
    sheet.close();
    quotes[0]!.resolve({ eligible: true, quote: { eligible: true, finalPriceIrt: 1 } });
    cards.last('options').answer.resolve(new ListingPaymentOptions(true));
    await flush();
    expect(pick(state(), 'loyalty', 'cardToCardAvailable', 'detail')).toStrictEqual([undefined, false, undefined]);

    // The second half covers failures on an open sheet: no loyalty price, no card to card, and
    // payment in person still chosen.
    sheet.open(goods());
    quotes[1]!.reject(new Error('down'));
    cards.last('options').answer.reject(new Error('down'));
    await flush();
    expect(pick(state(), 'loyalty', 'cardToCardAvailable', 'paymentMethod')).toStrictEqual([
      undefined,
      false,
      'inPerson',
    ]);
  });

  // The acknowledgement was given under one way of paying and must be given again for the other,
  // although the deadline is the same.
  it('takes back an acknowledgement when the payment method changes', async () => {
    const { sheet, state } = await withCardChosen(goods({ pickupDeadlineAt: inMinutes(30) }));
    sheet.setShortWindowAcknowledged(true);
    sheet.choosePaymentMethod(ReservationPaymentMethod.inPerson);
    expect(state()).toMatchObject({ paymentMethod: 'inPerson', shortWindowAcknowledged: false });
  });

  it('keeps one card-payment key across failed presses, and takes a new one for another count', async () => {
    const { sheet, cards, state } = await withCardChosen();
    let pressed = sheet.press('');
    expect(state().cardBusy).toBe(true);
    // A timeout leaves open whether the payment was created, so the next press for the same count
    // has to repeat card-key-1.
    cards.last('create').answer.reject(new Error('timeout'));
    await expect(pressed).resolves.toStrictEqual({ kind: 'intentFailed' });
    expect(state()).toMatchObject({ cardBusy: false, cardError: CARD_INTENT_FAILED_FA });

    pressed = sheet.press('');
    cards.last('create').answer.reject(new Error('timeout'));
    await pressed;
    // The count goes from 1 to 2, which makes it a different payment and calls for card-key-2.
    sheet.increment();
    // The typed 9 must not show up in the card payment; the request carries the count of 2.
    pressed = sheet.press('9');
    cards.last('create').answer.resolve(testIntent());
    await expect(pressed).resolves.toStrictEqual({ kind: 'intentCreated' });
    expect(cards.named('create').map((call) => call.args[0])).toStrictEqual([
      { listingId: 'lst-1', quantity: 1, idempotencyKey: 'card-key-1' },
      { listingId: 'lst-1', quantity: 1, idempotencyKey: 'card-key-1' },
      { listingId: 'lst-1', quantity: 2, idempotencyKey: 'card-key-2' },
    ]);
    // testIntent() builds a second object here, so the match is by content. The error of the
    // earlier presses must be gone as well.
    expect(state()).toMatchObject({ cardIntent: testIntent(), cardError: undefined });
    // With the intent shown there is no main button to press.
    await expect(sheet.press('')).resolves.toStrictEqual({ kind: 'ignored' });
  });

  it('drops the card-payment key when the sheet closes', async () => {
    const { sheet, cards } = await withCardChosen();
    const pressed = sheet.press('');
    cards.last('create').answer.reject(new Error('timeout'));
    await pressed;
    // Opened again with no close() between: this alone has to end the old sheet and its key. The
    // options are then answered and card to card chosen anew, as on a first visit.
    sheet.open(goods());
    cards.last('options').answer.resolve(new ListingPaymentOptions(true));
    await flush();
    sheet.choosePaymentMethod(ReservationPaymentMethod.cardToCard);
    void sheet.press('');
    expect(
      cards.named('create').map((call) => (call.args[0] as { idempotencyKey: string }).idempotencyKey),
    ).toStrictEqual(['card-key-1', 'card-key-2']);
  });

  // A card payment carries the acknowledgement as an object with the pickup deadline in ISO form,
  // where a plain reservation sends a boolean. The strict comparison also shows that the typed 2.5
  // is not sent.
  it('sends the acknowledgment object with an intent in a short window', async () => {
    const deadline = inMinutes(30);
    const { sheet, cards } = await withCardChosen(goods({ pickupDeadlineAt: deadline }));
    sheet.setShortWindowAcknowledged(true);
    void sheet.press('2.5');
    expect(cards.last('create').args[0]).toStrictEqual({
      listingId: 'lst-1',
      quantity: 1,
      idempotencyKey: 'card-key-1',
      shortWindowAcknowledgment: { acknowledged: true, sellerEndAt: deadline.toISOString(), policyVersion: 1 },
    });
  });

  it('claims the transfer, shows the new status, and words a failed claim', async () => {
    const { sheet, cards, state } = await withCardChosen();
    const pressed = sheet.press('');
    cards.last('create').answer.resolve(testIntent());
    await pressed;
    let claim = sheet.claimCardPayment('buyer_marked_transferred');
    expect(cards.last('claim').args).toStrictEqual(['int-1', 'buyer_marked_transferred']);
    // A failed claim gives false, frees the sheet and sets a message, but keeps the intent, so the
    // claim can be made again below without a new payment.
    cards.last('claim').answer.reject(new Error('x'));
    await expect(claim).resolves.toBe(false);
    expect(state()).toMatchObject({ cardBusy: false, cardError: CARD_CLAIM_FAILED_FA });
    claim = sheet.claimCardPayment('TRK-1');
    cards.last('claim').answer.resolve(testIntent({ status: 'PAYMENT_CLAIMED' }));
    await expect(claim).resolves.toBe(true);
    // The label comes from the intent returned by the claim, which shows that the answer replaced
    // the one in the state.
    expect(state().cardIntent?.statusLabelFa).toBe('اعلام واریز ثبت شد');
  });

  it('loads the card number of the shown intent only', async () => {
    const { sheet, cards } = await withCardChosen();
    // With no intent on show there is no card to ask for, so this resolves to an empty text
    // without any answer from the fake.
    await expect(sheet.loadCardNumber()).resolves.toBe('');
    const pressed = sheet.press('');
    // An id other than the fixture's int-1 shows that the request below takes it from the intent
    // in the state.
    cards.last('create').answer.resolve(testIntent({ id: 'int-7' }));
    await pressed;
    const number = sheet.loadCardNumber();
    expect(cards.last('copy').args).toStrictEqual(['int-7']);
    cards.last('copy').answer.resolve('6037991234567893');
    await expect(number).resolves.toBe('6037991234567893');
  });

  it('forgets the intent and the loyalty price when the user signs out', async () => {
    const { sheet, cards, state, signOut } = await withCardChosen();
    const pressed = sheet.press('');
    cards.last('create').answer.resolve(testIntent());
    await pressed;
    // No flush follows, so the sheet has to be cleared in the same turn as the sign-out. The
    // method returns to in person, as nothing chosen by the former user may remain.
    signOut();
    expect(pick(state(), 'detail', 'cardIntent', 'paymentMethod')).toStrictEqual([undefined, undefined, 'inPerson']);
  });
});
