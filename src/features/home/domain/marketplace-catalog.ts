// The offer catalogue of the home page. Nothing fills its offer lists in this system; it remembers the quick
// action filter the buyer chose, which only marks its chip.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { OpportunityActionFilter } from './category-taxonomy';

/** An offer of the catalogue. */
export interface HomeOffer {
  readonly id: string;
}

export class MarketplaceCatalog {
  constructor(
    readonly featuredOffers: readonly HomeOffer[] = Object.freeze([]),
    readonly nearbyOffers: readonly HomeOffer[] = Object.freeze([]),
    readonly activeFilter?: OpportunityActionFilter,
  ) {
    Object.freeze(this);
  }

  get allOffers(): readonly HomeOffer[] {
    return [...this.featuredOffers, ...this.nearbyOffers];
  }

  byId(id: string): HomeOffer | undefined {
    return this.allOffers.find((offer) => offer.id === id);
  }

  /** A catalogue with empty lists and the given filter (or none with `clearFilter`). */
  copyWith({
    activeFilter,
    clearFilter = false,
  }: {
    activeFilter?: OpportunityActionFilter;
    clearFilter?: boolean;
  }): MarketplaceCatalog {
    return new MarketplaceCatalog([], [], clearFilter ? undefined : (activeFilter ?? this.activeFilter));
  }
}

export class MarketplaceCatalogNotifier extends Notifier<MarketplaceCatalog> {
  protected override build(_ref: Ref): MarketplaceCatalog {
    return new MarketplaceCatalog();
  }

  /** Choosing the active filter again clears it. */
  selectActionFilter(filter: OpportunityActionFilter): void {
    this.state =
      this.state.activeFilter === filter
        ? this.state.copyWith({ clearFilter: true })
        : this.state.copyWith({ activeFilter: filter });
  }
}

/** App-wide: the chosen filter lives as long as the app. */
export const marketplaceCatalogProvider = notifierProvider(() => new MarketplaceCatalogNotifier(), {
  name: 'marketplaceCatalogProvider',
});
