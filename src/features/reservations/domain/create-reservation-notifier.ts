// Creating one reservation with an idempotency key that belongs to the arguments it was made for: a repeat of
// the same arguments after a failure reuses it, so the server can recognise the repeat; other arguments, a
// success, a reset, a sign-out or the server's "key reused" answer drop it.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { persianMessageForGoodsReservationCode } from './goods-reservation-error-messages';
import type { Reservation } from './reservation';
import { buyerReservationsProvider, resetWhenSignedOut } from './reservation-list-notifiers';
import { reservationRepositoryProvider, type CreateReservationArgs } from './reservation-repository';
import { persianMessageForServiceReservationCode } from './service-reservation-error-messages';

export enum CreateReservationStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  error = 'error',
}

export interface CreateReservationState {
  readonly status: CreateReservationStatus;
  readonly reservation?: Reservation;
  readonly errorMessage?: string;
}

const idle: CreateReservationState = Object.freeze({ status: CreateReservationStatus.idle });

const createStatusMessages: Readonly<Record<number, string>> = {
  400: 'درخواست رزرو نامعتبر بود.',
  401: 'برای رزرو باید وارد حساب شوید.',
  403: 'اجازه رزرو این فرصت را ندارید.',
  404: 'این فرصت پیدا نشد.',
  409: 'ظرفیت کافی نیست یا این رزرو قابل انجام نیست.',
};

export function createReservationErrorMessage(error: unknown): string {
  if (error instanceof UnauthorizedException || error instanceof NetworkException) return error.message;
  if (!(error instanceof ServerException)) return 'رزرو انجام نشد. لطفاً دوباره تلاش کنید.';
  const known =
    persianMessageForServiceReservationCode(error.code) ?? persianMessageForGoodsReservationCode(error.code);
  if (known !== undefined) return known;
  const status = error.statusCode;
  return (status !== undefined && createStatusMessages[status]) || error.message;
}

/** The arguments a key was made for, in a fixed order so that equal arguments give equal text. */
function argumentsIdentity(args: CreateReservationArgs): string {
  return JSON.stringify([
    args.listingId,
    args.quantity,
    args.quantityText ?? null,
    args.shortWindowAcknowledged,
    args.merchantLoyaltyOfferId ?? null,
    args.loyaltyQuoteFingerprint ?? null,
  ]);
}

export class CreateReservationNotifier extends Notifier<CreateReservationState> {
  #key: { readonly value: string; readonly identity: string } | undefined;
  // A sign-out or reset while a create runs must not let its answer land afterwards.
  #generation = 0;

  constructor(private readonly newUuid: () => string = () => crypto.randomUUID()) {
    super();
  }

  protected override build(ref: Ref): CreateReservationState {
    resetWhenSignedOut(ref, () => this.reset());
    return idle;
  }

  async create(args: CreateReservationArgs): Promise<Reservation | undefined> {
    if (this.state.status === CreateReservationStatus.submitting) return undefined;
    const identity = argumentsIdentity(args);
    if (this.#key?.identity !== identity) this.#key = { value: this.newUuid(), identity };
    const key = this.#key.value;
    const generation = this.#generation;
    this.state = Object.freeze({ status: CreateReservationStatus.submitting });
    try {
      const reservation = await this.ref
        .read(reservationRepositoryProvider)
        .createReservation({ ...args, idempotencyKey: key });
      if (generation !== this.#generation) return undefined;
      await this.ref.notifier(buyerReservationsProvider).refresh();
      if (generation !== this.#generation) return undefined;
      this.#key = undefined;
      this.state = Object.freeze({ status: CreateReservationStatus.success, reservation });
      return reservation;
    } catch (error) {
      if (generation !== this.#generation) return undefined;
      // The server refuses this key for good; a repeat needs a fresh one.
      if (error instanceof ServerException && error.code === 'IDEMPOTENCY_KEY_REUSED') this.#key = undefined;
      this.state = Object.freeze({
        status: CreateReservationStatus.error,
        errorMessage: createReservationErrorMessage(error),
      });
      return undefined;
    }
  }

  /** Back to `idle` without a key; the reservation sheet calls it when it opens. */
  reset(): void {
    this.#generation += 1;
    this.#key = undefined;
    this.state = idle;
  }
}

export const createReservationProvider = notifierProvider(() => new CreateReservationNotifier(), {
  name: 'createReservationProvider',
});
