// The reservation sheet of a listing page: the count, the short-window acknowledgement, the buyer's loyalty price
// and card-to-card payment to the seller. One sheet is open at a time; opening it starts afresh, and whatever
// arrives after it closed is dropped. A card-payment attempt keeps one idempotency key across its failed presses
// (for the same listing, count and acknowledgement), so a retry after a lost answer makes no second intent.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { CardPaymentIntentView } from '../../card_payment/domain/card-payment-intent-view';
import { cardPaymentRepositoryProvider } from '../../card_payment/domain/card-payment-repository';
import { readListingLoyaltyQuote, type ListingLoyaltyQuote } from '../../growth/domain/listing-loyalty-quote';
import { merchantLoyaltyRepositoryProvider } from '../../growth/domain/merchant-loyalty-repository-provider';
import {
  CreateReservationStatus,
  createReservationProvider,
} from '../../reservations/domain/create-reservation-notifier';
import {
  explicitCardShortWindowAcknowledgment,
  isPastPickupDeadline,
  isShortPickupWindow,
  remainingUntil,
} from '../../reservations/domain/goods-pickup-deadline-ux';
import type { Reservation } from '../../reservations/domain/reservation';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import type { BuyerPublicListingDetail } from './buyer-public-listing-detail';
import { ListingDisposition } from './fulfillment-intent';

export enum ReservationPaymentMethod {
  inPerson = 'inPerson',
  cardToCard = 'cardToCard',
}

export const CARD_INTENT_FAILED_FA = 'ایجاد دستور پرداخت ممکن نشد. دوباره تلاش کنید یا رزرو حضوری را انتخاب کنید.';
export const CARD_CLAIM_FAILED_FA = 'ثبت اعلام واریز ممکن نشد.';
/** The reference a claim carries when the buyer leaves the bank's tracking number out. */
export const UNNAMED_TRANSFER_REFERENCE = 'buyer_marked_transferred';

export interface ListingReservationSheetState {
  /** The listing of the open sheet; none while no sheet is open. */
  readonly detail?: BuyerPublicListingDetail;
  readonly quantity: number;
  readonly shortWindowAcknowledged: boolean;
  /** The buyer's loyalty price, when the quote applies. */
  readonly loyalty?: ListingLoyaltyQuote;
  readonly paymentMethod: ReservationPaymentMethod;
  readonly cardToCardAvailable: boolean;
  readonly cardIntent?: CardPaymentIntentView;
  readonly cardBusy: boolean;
  readonly cardError?: string;
}

const closed: ListingReservationSheetState = Object.freeze({
  quantity: 1,
  shortWindowAcknowledged: false,
  paymentMethod: ReservationPaymentMethod.inPerson,
  cardToCardAvailable: false,
  cardBusy: false,
});

/** What the sheet works out from the listing and the time, at every redraw and again at a press. */
export interface ReservationSheetFacts {
  readonly service: boolean;
  /** A service reserves one place; goods at most the listing's quantity, and at least 1. */
  readonly largestCount: number;
  /** Milliseconds to the seller's pickup deadline; none without one. */
  readonly remainingMs?: number;
  readonly shortWindow: boolean;
  readonly sellerDeadlinePassed: boolean;
}

export function reservationSheetFacts(detail: BuyerPublicListingDetail, now: Date): ReservationSheetFacts {
  const service = detail.disposition === (ListingDisposition.serviceOpportunity as string);
  const deadline = detail.pickupDeadlineAt;
  return {
    service,
    largestCount: service ? 1 : Math.max(1, detail.quantity),
    remainingMs: remainingUntil(deadline, now),
    shortWindow: !service && isShortPickupWindow(now, deadline),
    sellerDeadlinePassed: !service && isPastPickupDeadline(deadline, now),
  };
}

export type ReservationSheetPress =
  /** Nothing was sent: the sheet is busy, closed, or the deadline has passed. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'acknowledgementRequired' }
  | { readonly kind: 'reserved'; readonly reservation: Reservation; readonly service: boolean }
  /** The create state holds the message. */
  | { readonly kind: 'notReserved' }
  | { readonly kind: 'intentCreated' }
  | { readonly kind: 'intentFailed' };

export class ListingReservationSheetNotifier extends Notifier<ListingReservationSheetState> {
  // Every open and close starts a new session; an answer of an older one changes nothing.
  #session = 0;
  #cardKey: { readonly value: string; readonly identity: string } | undefined;

  constructor(
    private readonly clock: () => Date = () => new Date(),
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  protected override build(ref: Ref): ListingReservationSheetState {
    resetWhenSignedOut(ref, () => this.close());
    return closed;
  }

  /** The time the sheet's rules are worked out at. */
  now(): Date {
    return this.clock();
  }

  /** Starts the sheet of a listing afresh and loads its loyalty quote and payment options side by side. */
  open(detail: BuyerPublicListingDetail): void {
    const session = this.#begin();
    this.state = Object.freeze({ ...closed, detail });
    this.ref.notifier(createReservationProvider).reset();
    void this.#loadLoyaltyQuote(session, detail.id);
    void this.#loadPaymentOptions(session, detail.id);
  }

  close(): void {
    this.#begin();
    this.state = closed;
  }

  decrement(): void {
    if (this.#submitting() || this.state.quantity <= 1) return;
    this.#set({ quantity: this.state.quantity - 1 });
  }

  increment(): void {
    const detail = this.state.detail;
    if (!detail || this.#submitting()) return;
    if (this.state.quantity >= reservationSheetFacts(detail, this.now()).largestCount) return;
    this.#set({ quantity: this.state.quantity + 1 });
  }

  setShortWindowAcknowledged(acknowledged: boolean): void {
    if (this.#submitting()) return;
    this.#set({ shortWindowAcknowledged: acknowledged });
  }

  /** Choosing a method takes back an acknowledgement given for the other one. */
  choosePaymentMethod(method: ReservationPaymentMethod): void {
    if (this.#submitting() || this.state.cardBusy) return;
    this.#set({ paymentMethod: method, shortWindowAcknowledged: false });
  }

  /** The main button: a reservation in person, or a card-payment intent. */
  async press(exactQuantityText: string): Promise<ReservationSheetPress> {
    const detail = this.state.detail;
    if (!detail || this.#submitting() || this.state.cardBusy || this.state.cardIntent) return { kind: 'ignored' };
    const facts = reservationSheetFacts(detail, this.now());
    if (facts.sellerDeadlinePassed) return { kind: 'ignored' };
    if (facts.shortWindow && !this.state.shortWindowAcknowledged) {
      // Redrawn so that the times shown are those the refusal was decided on.
      this.state = Object.freeze({ ...this.state });
      return { kind: 'acknowledgementRequired' };
    }
    if (this.state.paymentMethod === ReservationPaymentMethod.cardToCard) return this.#startCardPayment(detail);
    return this.#submit(detail, facts, exactQuantityText);
  }

  async #submit(
    detail: BuyerPublicListingDetail,
    facts: ReservationSheetFacts,
    exactQuantityText: string,
  ): Promise<ReservationSheetPress> {
    const session = this.#session;
    const quantityText = facts.service ? '' : exactQuantityText.trim();
    const loyalty = this.state.loyalty;
    const reservation = await this.ref.notifier(createReservationProvider).create({
      listingId: detail.id,
      loyaltyQuoteFingerprint: loyalty?.quoteFingerprint,
      merchantLoyaltyOfferId: loyalty?.offerId,
      quantity: facts.service ? 1 : this.state.quantity,
      quantityText: quantityText === '' ? undefined : quantityText,
      shortWindowAcknowledged: facts.shortWindow && this.state.shortWindowAcknowledged,
    });
    if (session !== this.#session) return { kind: 'ignored' };
    return reservation ? { kind: 'reserved', reservation, service: facts.service } : { kind: 'notReserved' };
  }

  async #startCardPayment(detail: BuyerPublicListingDetail): Promise<ReservationSheetPress> {
    const session = this.#session;
    const quantity = this.state.quantity;
    const shortWindowAcknowledgment = explicitCardShortWindowAcknowledgment(
      this.state.shortWindowAcknowledged,
      detail.pickupDeadlineAt,
    );
    const identity = JSON.stringify([detail.id, quantity, shortWindowAcknowledgment ?? null]);
    if (this.#cardKey?.identity !== identity) this.#cardKey = { value: this.newUuid(), identity };
    const idempotencyKey = this.#cardKey.value;
    this.#set({ cardBusy: true, cardError: undefined });
    try {
      const intent = await this.ref.read(cardPaymentRepositoryProvider).createIntent({
        listingId: detail.id,
        quantity,
        idempotencyKey,
        ...(shortWindowAcknowledgment && { shortWindowAcknowledgment }),
      });
      if (session !== this.#session) return { kind: 'ignored' };
      this.#cardKey = undefined;
      this.#set({ cardIntent: intent, cardBusy: false });
      return { kind: 'intentCreated' };
    } catch {
      if (session !== this.#session) return { kind: 'ignored' };
      this.#set({ cardBusy: false, cardError: CARD_INTENT_FAILED_FA });
      return { kind: 'intentFailed' };
    }
  }

  /** The buyer's word that the transfer was made; true when the server took it. */
  async claimCardPayment(transferReference: string): Promise<boolean> {
    const intent = this.state.cardIntent;
    if (!intent || this.state.cardBusy) return false;
    const session = this.#session;
    this.#set({ cardBusy: true, cardError: undefined });
    try {
      const updated = await this.ref.read(cardPaymentRepositoryProvider).claimPayment(intent.id, transferReference);
      if (session !== this.#session) return false;
      this.#set({ cardIntent: updated, cardBusy: false });
      return true;
    } catch {
      if (session !== this.#session) return false;
      this.#set({ cardBusy: false, cardError: CARD_CLAIM_FAILED_FA });
      return false;
    }
  }

  /** The seller's full card number for the shown intent; "" without one. */
  loadCardNumber(): Promise<string> {
    const intent = this.state.cardIntent;
    if (!intent) return Promise.resolve('');
    return this.ref.read(cardPaymentRepositoryProvider).copyCardNumber(intent.id);
  }

  async #loadLoyaltyQuote(session: number, listingId: string): Promise<void> {
    try {
      const answer = await this.ref.read(merchantLoyaltyRepositoryProvider).fetchListingQuote(listingId);
      if (session !== this.#session) return;
      const loyalty = readListingLoyaltyQuote(answer);
      if (loyalty) this.#set({ loyalty });
    } catch {
      // A quote that fails is a quote that does not apply: no block, no offer sent.
    }
  }

  async #loadPaymentOptions(session: number, listingId: string): Promise<void> {
    let cardToCard: boolean;
    try {
      cardToCard = (await this.ref.read(cardPaymentRepositoryProvider).fetchPaymentOptions(listingId)).cardToCard;
    } catch {
      cardToCard = false;
    }
    if (session !== this.#session) return;
    this.#set(
      cardToCard
        ? { cardToCardAvailable: true }
        : { cardToCardAvailable: false, paymentMethod: ReservationPaymentMethod.inPerson },
    );
  }

  #begin(): number {
    this.#cardKey = undefined;
    return ++this.#session;
  }

  #submitting(): boolean {
    return this.ref.read(createReservationProvider).status === CreateReservationStatus.submitting;
  }

  #set(change: Partial<ListingReservationSheetState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

export const listingReservationSheetProvider = notifierProvider(() => new ListingReservationSheetNotifier(), {
  name: 'listingReservationSheetProvider',
});
