// The seller's own listings, first page only, for the whole app: a page opened again shows the last answer
// without asking. Only the newest load may publish, and the list is forgotten when the sign-in state leaves
// authenticated, so the next user of the phone never sees it.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { listingMineRepositoryProvider } from './listing-mine-repository';
import type { SellerMineListing } from './seller-mine-listing';

export const LISTING_MINE_PAGE_SIZE = 20;
export const LISTING_MINE_FAILED = 'فهرست فرصتهای شما دریافت نشد. لطفاً دوباره تلاش کنید.';

export enum ListingMineStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export interface ListingMineState {
  readonly status: ListingMineStatus;
  /** Empty unless `success`. */
  readonly items: readonly SellerMineListing[];
  readonly errorMessage?: string;
}

const mineState = (status: ListingMineStatus, items: readonly SellerMineListing[] = [], errorMessage?: string) =>
  Object.freeze({ status, items: Object.freeze([...items]), ...(errorMessage !== undefined && { errorMessage }) });

export const initialListingMineState: ListingMineState = mineState(ListingMineStatus.idle);

export class ListingMineNotifier extends Notifier<ListingMineState> {
  #generation = 0;

  protected override build(ref: Ref): ListingMineState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status === TavrelaAuthStatus.authenticated) return;
      this.#generation += 1;
      this.state = initialListingMineState;
    });
    return initialListingMineState;
  }

  /** Loads the first page unless a load runs, or (without `force`) the list is already there. */
  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { status } = this.state;
    if (status === ListingMineStatus.loading) return;
    if (!force && (status === ListingMineStatus.success || status === ListingMineStatus.empty)) return;

    const generation = ++this.#generation;
    this.state = mineState(ListingMineStatus.loading);
    try {
      const page = await this.ref
        .read(listingMineRepositoryProvider)
        .fetchMine({ limit: LISTING_MINE_PAGE_SIZE, offset: 0 });
      if (generation !== this.#generation) return;
      this.state =
        page.items.length === 0 ? mineState(ListingMineStatus.empty) : mineState(ListingMineStatus.success, page.items);
    } catch (error) {
      if (generation !== this.#generation) return;
      const known =
        error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException;
      this.state = mineState(ListingMineStatus.error, [], known ? error.message : LISTING_MINE_FAILED);
    }
  }

  retry(): Promise<void> {
    return this.load({ force: true });
  }
}

/** App-wide; once first read it lives as long as the app. */
export const listingMineProvider = notifierProvider(() => new ListingMineNotifier(), {
  name: 'listingMineProvider',
});
