// The buyer's and the seller's reservation lists, first page only. Only the newest fetch may publish; both forget
// the list when the sign-in state leaves authenticated.

import { AppException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { Reservation, ReservationsPage } from './reservation';
import { reservationRepositoryProvider, type ReservationRepository } from './reservation-repository';

/**
 * `empty` is kept apart from `success`, so a screen can tell "nothing there" from "not loaded yet"
 * without looking at the items.
 */
export enum ReservationListStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export interface ReservationListState {
  readonly status: ReservationListStatus;
  /** Empty unless `success`. */
  readonly items: readonly Reservation[];
  readonly errorMessage?: string;
}

/**
 * One object serves as the start and the reset state of both lists, so it is frozen along with its
 * items.
 */
export const initialReservationListState: ReservationListState = Object.freeze({
  status: ReservationListStatus.idle,
  items: Object.freeze([]),
});

/**
 * Copies the items before freezing, which leaves the repository's own array writable. The message
 * key is left out altogether when there is none.
 */
const listState = (status: ReservationListStatus, items: readonly Reservation[] = [], errorMessage?: string) =>
  Object.freeze({ status, items: Object.freeze([...items]), ...(errorMessage !== undefined && { errorMessage }) });

/** Calls `reset` whenever the sign-in state leaves authenticated. */
export function resetWhenSignedOut(ref: Ref, reset: () => void): void {
  // Looks at the new status only, so `reset` can run several times in a row and must bear
  // repeating.
  ref.listen(tavrelaAuthProvider, (_previous, next) => {
    if (next.status !== TavrelaAuthStatus.authenticated) reset();
  });
}

/**
 * Holds the whole fetch cycle; a subclass supplies only the repository call and the text for an
 * unknown failure.
 */
abstract class ReservationListNotifier extends Notifier<ReservationListState> {
  #requests = 0;

  protected abstract fetch(repository: ReservationRepository): Promise<ReservationsPage>;
  /**
   * Read when a fetch fails and not during construction, so the subclass has set its field by
   * then.
   */
  protected abstract readonly fallbackMessage: string;

  protected override build(ref: Ref): ReservationListState {
    resetWhenSignedOut(ref, () => {
      // Makes a running fetch outdated; without it, the previous user's list would land after the
      // reset.
      this.#requests += 1;
      this.state = initialReservationListState;
    });
    return initialReservationListState;
  }

  /**
   * Fetches from `idle` and `error`. Forcing overrides a settled list but not a running fetch, so
   * repeated calls do not pile up.
   */
  protected loadUnlessSettled(force: boolean): Promise<void> {
    const { status } = this.state;
    if (status === ReservationListStatus.loading) return Promise.resolve();
    const settled = status === ReservationListStatus.success || status === ReservationListStatus.empty;
    if (settled && !force) return Promise.resolve();
    return this.refresh();
  }

  /** Fetches whatever the state: pull-to-refresh, retry buttons and the refresh after an action. */
  async refresh(): Promise<void> {
    const request = ++this.#requests;
    // The shown items go as soon as a fetch starts, and a failure does not bring them back.
    this.state = listState(ReservationListStatus.loading);
    try {
      const page = await this.fetch(this.ref.read(reservationRepositoryProvider));
      if (request !== this.#requests) return;
      this.state =
        page.items.length === 0
          ? listState(ReservationListStatus.empty)
          : listState(ReservationListStatus.success, page.items);
    } catch (error) {
      // An outdated failure is dropped as well, or it would replace the newer list with an error.
      if (request !== this.#requests) return;
      const message = error instanceof AppException ? error.message : this.fallbackMessage;
      this.state = listState(ReservationListStatus.error, [], message);
    }
  }
}

export class BuyerReservationsNotifier extends ReservationListNotifier {
  protected readonly fallbackMessage = 'فهرست رزروها دریافت نشد. لطفاً دوباره تلاش کنید.';

  protected fetch(repository: ReservationRepository): Promise<ReservationsPage> {
    return repository.getMyReservations();
  }

  /**
   * Called without an argument it behaves like the seller's `load`; `force` fetches a settled list
   * again.
   */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.loadUnlessSettled(force);
  }
}

export class SellerReservationsNotifier extends ReservationListNotifier {
  protected readonly fallbackMessage = 'فهرست رزروهای فروشنده دریافت نشد.';

  protected fetch(repository: ReservationRepository): Promise<ReservationsPage> {
    return repository.getSellerReservations();
  }

  load(): Promise<void> {
    return this.loadUnlessSettled(false);
  }
}

export const buyerReservationsProvider = notifierProvider(() => new BuyerReservationsNotifier(), {
  name: 'buyerReservationsProvider',
});

export const sellerReservationsProvider = notifierProvider(() => new SellerReservationsNotifier(), {
  name: 'sellerReservationsProvider',
});
