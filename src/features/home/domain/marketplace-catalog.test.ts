/*
 * Drives the catalogue notifier through a fresh container in each test, covering the toggling of
 * the quick filter and the empty offer lists.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { OpportunityActionFilter } from './category-taxonomy';
import { marketplaceCatalogProvider } from './marketplace-catalog';

describe('MarketplaceCatalogNotifier', () => {
  it('selects a filter, replaces it with another and clears it when chosen again', () => {
    const container = new ProviderContainer();
    const notifier = container.notifier(marketplaceCatalogProvider);
    // Reads the provider at every call, because a selection replaces the frozen catalogue and one
    // held from before would keep its old filter.
    const active = () => container.read(marketplaceCatalogProvider).activeFilter;
    expect(active()).toBeUndefined();
    notifier.selectActionFilter(OpportunityActionFilter.nearExpiry);
    expect(active()).toBe(OpportunityActionFilter.nearExpiry);
    notifier.selectActionFilter(OpportunityActionFilter.nearest);
    expect(active()).toBe(OpportunityActionFilter.nearest);
    // A repeated choice needs the clearFilter branch, as copyWith falls back to the current filter
    // when given undefined.
    notifier.selectActionFilter(OpportunityActionFilter.nearest);
    expect(active()).toBeUndefined();
  });

  it('holds no offers, so every id is unknown', () => {
    const catalog = new ProviderContainer().read(marketplaceCatalogProvider);
    expect(catalog.allOffers).toEqual([]);
    expect(catalog.byId('offer-1')).toBeUndefined();
  });
});
