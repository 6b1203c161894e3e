// The detail of one public listing, one state per listing id for the rest of the run: reopening a listing shows
// its last state. Every successful load counts one view, and a count that comes back replaces the one shown.
// Public listings only, so nothing here outlives a sign-out that it should not.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { buyerListingDetailRepositoryProvider } from './buyer-listing-detail-repository';
import type { BuyerPublicListingDetail } from './buyer-public-listing-detail';

export enum BuyerListingDetailStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export type BuyerListingDetailState =
  | { readonly status: BuyerListingDetailStatus.idle }
  | { readonly status: BuyerListingDetailStatus.loading; readonly listingId: string }
  | {
      readonly status: BuyerListingDetailStatus.success;
      readonly listingId: string;
      readonly detail: BuyerPublicListingDetail;
    }
  | {
      readonly status: BuyerListingDetailStatus.error;
      /** None when the id was blank. */
      readonly listingId?: string;
      readonly errorMessage: string;
    };

export const initialBuyerListingDetailState: BuyerListingDetailState = Object.freeze({
  status: BuyerListingDetailStatus.idle,
});

const NOT_AVAILABLE = 'این فرصت در دسترس نیست.';
const FAILED = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';

export class BuyerListingDetailNotifier extends Notifier<BuyerListingDetailState> {
  #generation = 0;

  constructor(readonly listingId: string) {
    super();
  }

  protected override build(_ref: Ref): BuyerListingDetailState {
    return initialBuyerListingDetailState;
  }

  /** Loads unless a load runs, or the detail is already shown and the load is not forced. */
  async load({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const listingId = this.listingId.trim();
    if (listingId === '') {
      this.state = Object.freeze({ status: BuyerListingDetailStatus.error, errorMessage: NOT_AVAILABLE });
      return;
    }
    const { status } = this.state;
    if (status === BuyerListingDetailStatus.loading) return;
    if (status === BuyerListingDetailStatus.success && !force) return;

    const generation = ++this.#generation;
    this.state = Object.freeze({ status: BuyerListingDetailStatus.loading, listingId });
    const repository = this.ref.read(buyerListingDetailRepositoryProvider);
    let detail: BuyerPublicListingDetail;
    try {
      detail = await repository.fetchById(listingId);
    } catch (error) {
      if (generation !== this.#generation) return;
      const known =
        error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException;
      this.state = Object.freeze({
        status: BuyerListingDetailStatus.error,
        listingId,
        errorMessage: known ? error.message : FAILED,
      });
      return;
    }
    if (generation !== this.#generation) return;
    this.state = Object.freeze({ status: BuyerListingDetailStatus.success, listingId, detail });
    void repository
      .recordView(listingId)
      .then((count) => this.#applyViewCount(generation, count))
      // Counting a view never disturbs the page.
      .catch(() => undefined);
  }

  retry(): Promise<void> {
    return this.load({ force: true });
  }

  #applyViewCount(generation: number, count: number | undefined): void {
    const state = this.state;
    if (count === undefined || generation !== this.#generation) return;
    if (state.status !== BuyerListingDetailStatus.success || state.detail.viewCount === count) return;
    this.state = Object.freeze({ ...state, detail: state.detail.copyWith({ viewCount: count }) });
  }
}

/** One detail state per listing id; a member lives for the rest of the run. */
export const buyerListingDetailProvider = family((listingId: string) =>
  notifierProvider(() => new BuyerListingDetailNotifier(listingId), {
    name: `buyerListingDetailProvider(${listingId})`,
  }),
);
