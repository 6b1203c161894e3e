// The donation destinations, loaded at most once per run unless a load failed or the seller retries. The state
// outlives the form; it goes back to idle when the sign-in ends.

import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { DonationDestination } from './donation-destination';
import { donationDestinationCatalogRepositoryProvider } from './donation-destination-catalog-repository';

/**
 * The status decides whether `load` may send a request: `idle` and `error` allow it, `success` and
 * `empty` need `force`, and `loading` refuses even then.
 */
export enum DonationDestinationCatalogStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export class DonationDestinationCatalogState {
  constructor(
    readonly status: DonationDestinationCatalogStatus,
    /** Empty unless `success`. */
    readonly destinations: readonly DonationDestination[] = [],
    /** Set for `error`. */
    readonly message?: string,
  ) {
    // The freeze is shallow, so `load` freezes its copy of the list separately.
    Object.freeze(this);
  }

  static readonly idle = new DonationDestinationCatalogState(DonationDestinationCatalogStatus.idle);
}

const LOAD_FAILED = 'فهرست مقاصد اهدا دریافت نشد. لطفاً دوباره تلاش کنید.';

export class DonationDestinationCatalogNotifier extends Notifier<DonationDestinationCatalogState> {
  /**
   * Raised by each load that starts and by the end of a sign-in; an answer counts only while its
   * number is still the current one.
   */
  #generation = 0;

  protected override build(ref: Ref): DonationDestinationCatalogState {
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      // Reacts to leaving the authenticated status, not to changes between other statuses, so
      // those keep the loaded list.
      if (previous?.status === TavrelaAuthStatus.authenticated && next.status !== TavrelaAuthStatus.authenticated) {
        this.#generation += 1;
        this.state = DonationDestinationCatalogState.idle;
      }
    });
    return DonationDestinationCatalogState.idle;
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { status } = this.state;
    // Checked before `force`, which keeps a retry pressed twice from starting a second request.
    if (status === DonationDestinationCatalogStatus.loading) return;
    if (
      !force &&
      (status === DonationDestinationCatalogStatus.success || status === DonationDestinationCatalogStatus.empty)
    ) {
      return;
    }
    const generation = ++this.#generation;
    // Set before the first await, so a call made right after this one already sees `loading`. It
    // also empties the list during a forced reload.
    this.state = new DonationDestinationCatalogState(DonationDestinationCatalogStatus.loading);
    let next: DonationDestinationCatalogState;
    try {
      const destinations = await this.ref.read(donationDestinationCatalogRepositoryProvider).fetchActive();
      next =
        destinations.length === 0
          ? new DonationDestinationCatalogState(DonationDestinationCatalogStatus.empty)
          : new DonationDestinationCatalogState(
              DonationDestinationCatalogStatus.success,
              Object.freeze([...destinations]),
            );
    } catch (error) {
      // Only these two exception types have their message shown; anything else gets the general
      // text.
      const message =
        error instanceof NetworkException || error instanceof ServerException ? error.message : LOAD_FAILED;
      next = new DonationDestinationCatalogState(DonationDestinationCatalogStatus.error, [], message);
    }
    // If a load took number 1 and the sign-in then ended, the current number is 2 and this result,
    // success or failure, is discarded.
    if (generation === this.#generation) this.state = next;
  }
}

/** Kept for the whole run. */
export const donationDestinationCatalogProvider = notifierProvider(() => new DonationDestinationCatalogNotifier(), {
  name: 'donationDestinationCatalogProvider',
});

/** The destination of that id in a loaded catalogue; none for a blank id or one the list lacks. */
export function destinationInCatalog(
  state: DonationDestinationCatalogState,
  id: string | undefined,
): DonationDestination | undefined {
  // Trimming serves the blank test alone. The id is compared as given, so ' d2 ' does not find
  // 'd2'.
  if ((id?.trim() ?? '') === '') return undefined;
  return state.destinations.find((destination) => destination.id === id);
}
