// One reservation's detail and the actions its parties take on it, one action at a time. Fetches are numbered
// and only the newest lands; a reservation once shown stays through later loads and failures.

import { AppException } from '../../../core/exceptions/exceptions';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { HandoverCodeIssue, Reservation } from './reservation';
import { reservationActionErrorMessage } from './reservation-action-rules';
import {
  buyerReservationsProvider,
  resetWhenSignedOut,
  sellerReservationsProvider,
} from './reservation-list-notifiers';
import { reservationRepositoryProvider, type ReservationRepository } from './reservation-repository';

export enum ReservationDetailStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/**
 * Doubles as the lock of the notifier: any value but `none` means an action is running, and a
 * further one is refused until it is back to `none`.
 */
export enum ReservationActionKind {
  none = 'none',
  cancel = 'cancel',
  complete = 'complete',
  handoverCode = 'handoverCode',
  regenerateHandoverCode = 'regenerateHandoverCode',
  verify = 'verify',
}

/**
 * Loading and acting report separately: `status` with `errorMessage` tells of the fetch,
 * `actionKind` with `actionErrorMessage` of the action. A failed action can therefore stand beside
 * a `success` status and its reservation.
 */
export interface ReservationDetailState {
  readonly status: ReservationDetailStatus;
  readonly reservation?: Reservation;
  readonly errorMessage?: string;
  readonly actionKind: ReservationActionKind;
  readonly actionErrorMessage?: string;
}

export const initialReservationDetailState: ReservationDetailState = Object.freeze({
  status: ReservationDetailStatus.idle,
  actionKind: ReservationActionKind.none,
});

/** A left-out field keeps its value, so a loaded reservation is never removed; the flags drop the messages. */
export function copyReservationDetailState(
  state: ReservationDetailState,
  changes: Partial<Omit<ReservationDetailState, 'reservation'>> & {
    readonly reservation?: Reservation;
    readonly clearError?: boolean;
    readonly clearActionError?: boolean;
  },
): ReservationDetailState {
  const { clearError, clearActionError, ...fields } = changes;
  const next: { -readonly [K in keyof ReservationDetailState]: ReservationDetailState[K] } = { ...state };
  // An explicit undefined is skipped, which a plain spread would not do: `{ reservation: undefined
  // }` leaves the loaded reservation in place.
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  // The flags run after the copying, so a flag wins over a message passed in the same call.
  // Deleting the key leaves the field absent, as it is in the initial state.
  if (clearError) delete next.errorMessage;
  if (clearActionError) delete next.actionErrorMessage;
  return Object.freeze(next);
}

const DETAIL_FAILED = 'جزئیات رزرو دریافت نشد. لطفاً دوباره تلاش کنید.';
const ACTION_FAILED = 'عملیات انجام نشد. لطفاً دوباره تلاش کنید.';

export class ReservationDetailNotifier extends Notifier<ReservationDetailState> {
  /**
   * Number of the newest fetch. A fetch remembers its own number and drops its answer once the two
   * differ.
   */
  #requests = 0;
  // Bumped when the user signs out, so that no late answer of the previous user lands.
  #session = 0;

  constructor(readonly reservationId: string) {
    super();
  }

  protected override build(ref: Ref): ReservationDetailState {
    // Both counters must move: the first drops a running fetch, the second a running action. The
    // reset state also has `actionKind` at `none`, so the next action need not wait for the old
    // one to answer.
    resetWhenSignedOut(ref, () => {
      this.#requests += 1;
      this.#session += 1;
      this.state = initialReservationDetailState;
    });
    return initialReservationDetailState;
  }

  #update(changes: Parameters<typeof copyReservationDetailState>[1]): void {
    this.state = copyReservationDetailState(this.state, changes);
  }

  get #repository(): ReservationRepository {
    return this.ref.read(reservationRepositoryProvider);
  }

  /**
   * Fetches from `idle` and `error` only. While a fetch is running it resolves at once and does
   * not wait for that fetch.
   */
  load(): Promise<void> {
    const { status } = this.state;
    if (status === ReservationDetailStatus.loading || status === ReservationDetailStatus.success) {
      return Promise.resolve();
    }
    return this.refresh();
  }

  /**
   * A failed fetch is written to the state and not thrown, so callers learn the outcome from
   * `status` and not from the promise.
   */
  async refresh(): Promise<void> {
    // A blank id sends no request. The whole state is replaced here instead of merged through
    // #update.
    if (this.reservationId.trim() === '') {
      this.state = Object.freeze({
        status: ReservationDetailStatus.error,
        errorMessage: 'شناسه رزرو نامعتبر است.',
        actionKind: ReservationActionKind.none,
      });
      return;
    }
    // Two overlapping calls take, say, 1 and 2. When the first answers late it finds 2 and
    // returns, whether it succeeded or failed.
    const request = ++this.#requests;
    this.#update({ status: ReservationDetailStatus.loading, clearError: true });
    try {
      const reservation = await this.#repository.getReservation(this.reservationId);
      if (request !== this.#requests) return;
      this.#update({ status: ReservationDetailStatus.success, reservation, clearError: true });
    } catch (error) {
      if (request !== this.#requests) return;
      // A failed fetch shows the exception's message directly; the code and status tables serve
      // the actions only.
      const errorMessage = error instanceof AppException ? error.message : DETAIL_FAILED;
      this.#update({ status: ReservationDetailStatus.error, errorMessage });
    }
  }

  /**
   * Both lists are fetched again after a cancellation, the buyer's first.
   */
  cancel(): Promise<boolean> {
    return this.#mutate(ReservationActionKind.cancel, (r) => r.cancelReservation(this.reservationId), true, true);
  }

  /**
   * Only the buyer's list is fetched again; the seller's keeps what it holds until something else
   * refreshes it.
   */
  complete(): Promise<boolean> {
    return this.#mutate(ReservationActionKind.complete, (r) => r.completeReservation(this.reservationId), true, false);
  }

  /** Sends the code exactly as typed; the server compares it. */
  verifyHandoverCode(code: string): Promise<boolean> {
    // The flags are the reverse of those of `complete`: the seller's list is fetched again and the
    // buyer's is left alone.
    return this.#mutate(
      ReservationActionKind.verify,
      (r) => r.verifyHandoverCode(code, this.reservationId),
      false,
      true,
    );
  }

  requestHandoverCode(): Promise<HandoverCodeIssue | undefined> {
    return this.#issueCode(
      ReservationActionKind.handoverCode,
      (r) => r.requestHandoverCode(this.reservationId),
      'کد تحویل صادر نشد. لطفاً دوباره تلاش کنید.',
    );
  }

  regenerateHandoverCode(): Promise<HandoverCodeIssue | undefined> {
    return this.#issueCode(
      ReservationActionKind.regenerateHandoverCode,
      (r) => r.regenerateHandoverCode(this.reservationId),
      'صدور مجدد کد تحویل انجام نشد. لطفاً دوباره تلاش کنید.',
    );
  }

  /**
   * Runs an action that changes the reservation: take the lock, call, refresh the named lists and
   * then the detail, release the lock. The result is true only if the call succeeded and the user
   * stayed signed in throughout.
   */
  async #mutate(
    kind: ReservationActionKind,
    call: (repository: ReservationRepository) => Promise<unknown>,
    refreshBuyer: boolean,
    refreshSeller: boolean,
  ): Promise<boolean> {
    // No await stands between this test and the update that sets the kind, so two calls in a row
    // cannot both pass. The refused one changes nothing, not even the last action error.
    if (this.state.actionKind !== ReservationActionKind.none) return false;
    const session = this.#session;
    this.#update({ actionKind: kind, clearActionError: true });
    try {
      await call(this.#repository);
    } catch (error) {
      // Sign-out has already reset the state, so writing the error now would show the next user a
      // failure that is not theirs.
      if (session !== this.#session) return false;
      this.#update({ actionKind: ReservationActionKind.none, actionErrorMessage: actionMessage(error, ACTION_FAILED) });
      return false;
    }
    if (session !== this.#session) return false;
    // The action has succeeded by now. The refreshes keep their own failures in their states, so a
    // failed refetch still gives true. The lock stays until the detail is back, which keeps a new
    // action from starting on the outdated status.
    if (refreshBuyer) await this.ref.notifier(buyerReservationsProvider).refresh();
    if (refreshSeller) await this.ref.notifier(sellerReservationsProvider).refresh();
    await this.refresh();
    // Checked again because the user may have signed out during the refreshes; the lock now in the
    // state could belong to a newer action.
    if (session !== this.#session) return false;
    this.#update({ actionKind: ReservationActionKind.none });
    return true;
  }

  /**
   * Uses the same lock as #mutate but refetches nothing. The issued code goes to the caller alone
   * and never into the state, so a caller that drops the result cannot read it back from here.
   */
  async #issueCode(
    kind: ReservationActionKind,
    call: (repository: ReservationRepository) => Promise<HandoverCodeIssue>,
    fallback: string,
  ): Promise<HandoverCodeIssue | undefined> {
    if (this.state.actionKind !== ReservationActionKind.none) return undefined;
    const session = this.#session;
    this.#update({ actionKind: kind, clearActionError: true });
    try {
      const issue = await call(this.#repository);
      if (session !== this.#session) return undefined;
      this.#update({ actionKind: ReservationActionKind.none });
      return issue;
    } catch (error) {
      if (session !== this.#session) return undefined;
      this.#update({ actionKind: ReservationActionKind.none, actionErrorMessage: actionMessage(error, fallback) });
      return undefined;
    }
  }
}

/**
 * A plain Error gets the caller's fallback, which keeps its technical message off the screen.
 */
function actionMessage(error: unknown, fallback: string): string {
  return error instanceof AppException ? reservationActionErrorMessage(error) : fallback;
}

/** One detail per reservation id; a member lives for the rest of the run. */
export const reservationDetailProvider = family((reservationId: string) =>
  notifierProvider(() => new ReservationDetailNotifier(reservationId), {
    name: `reservationDetailProvider(${reservationId})`,
  }),
);
