// The buyer's list: the first 20 listings of the browse scope, for the whole app. It follows the scope: a new or
// changed scope loads again, a cleared or failing one forgets the list. Only the newest load may publish.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { buyerListingsRepositoryProvider } from './buyer-listings-repository';
import { BuyerListingsStatus, initialBuyerListingsState, type BuyerListingsState } from './buyer-listings-state';

export const BUYER_LISTINGS_PAGE_SIZE = 20;
const LISTINGS_FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';

function readyPreference(state: BrowseLocationState | undefined): BrowseLocationPreference | undefined {
  return state?.status === BrowseLocationStatus.ready ? state.preference : undefined;
}

function samePreference(a: BrowseLocationPreference | undefined, b: BrowseLocationPreference | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

export class BuyerListingsNotifier extends Notifier<BuyerListingsState> {
  #generation = 0;
  #lastLoadedPreference: BrowseLocationPreference | undefined;

  protected override build(ref: Ref): BuyerListingsState {
    const built = ++this.#generation;
    this.#lastLoadedPreference = undefined;
    ref.listen(browseLocationProvider, (previous, next) => this.#followBrowse(previous, next));
    // The state cannot change while it is being built: a scope that is already ready loads right after, unless
    // a change of the scope has started a load (or a reset) first.
    if (readyPreference(ref.read(browseLocationProvider))) {
      queueMicrotask(() => {
        if (built === this.#generation) this.#followBrowse(undefined, this.ref.read(browseLocationProvider));
      });
    }
    return initialBuyerListingsState;
  }

  /** Loads the first page for the current scope unless it is loaded or loading already (or `force`). */
  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const preference = readyPreference(this.ref.read(browseLocationProvider));
    if (!preference) {
      this.resetForBrowseChange();
      return;
    }
    const { status } = this.state;
    // While a load runs, its own scope counts: before any success there is no last loaded scope, and every
    // page that asks during the first load would otherwise send the same request again.
    const current = status === BuyerListingsStatus.loading ? this.state.preference : this.#lastLoadedPreference;
    const changed = !samePreference(preference, current);
    const settled = status === BuyerListingsStatus.success || status === BuyerListingsStatus.empty;
    if ((status === BuyerListingsStatus.loading || settled) && !force && !changed) return;

    const generation = ++this.#generation;
    this.state = Object.freeze({ status: BuyerListingsStatus.loading, items: Object.freeze([]), preference });
    try {
      const page = await this.ref
        .read(buyerListingsRepositoryProvider)
        .fetchPublic(preference, BUYER_LISTINGS_PAGE_SIZE, 0);
      if (generation !== this.#generation) return;
      this.#lastLoadedPreference = preference;
      this.state =
        page.items.length === 0
          ? Object.freeze({ status: BuyerListingsStatus.empty, items: Object.freeze([]), preference })
          : Object.freeze({ status: BuyerListingsStatus.success, items: page.items, preference });
    } catch (error) {
      if (generation !== this.#generation) return;
      const known =
        error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException;
      this.state = Object.freeze({
        status: BuyerListingsStatus.error,
        items: Object.freeze([]),
        errorMessage: known ? error.message : LISTINGS_FAILED,
        errorCode: known ? error.code : undefined,
        preference,
      });
    }
  }

  retry(): Promise<void> {
    return this.load({ force: true });
  }

  /** Drops any running load and forgets the list. */
  resetForBrowseChange(): void {
    this.#generation += 1;
    this.#lastLoadedPreference = undefined;
    this.state = initialBuyerListingsState;
  }

  #followBrowse(previous: BrowseLocationState | undefined, next: BrowseLocationState): void {
    const nextPreference = readyPreference(next);
    if (!nextPreference) {
      this.resetForBrowseChange();
      return;
    }
    if (samePreference(readyPreference(previous), nextPreference)) return;
    void this.load({ force: true });
  }
}

/** App-wide; once first read it lives as long as the app. */
export const buyerListingsProvider = notifierProvider(() => new BuyerListingsNotifier(), {
  name: 'buyerListingsProvider',
});
