/*
 * Shows the loaded listings that belong to one category entry, narrowed by at most one secondary
 * filter. The id is looked up in the taxonomy first, and an unknown one ends in a message without
 * touching the listings. The listings come from a shared provider and are filtered during
 * rendering, so choosing a filter sends no request. The browse scope has the first say over the
 * body, then the loading state of the listings, then the results. A retry or a pull goes to the
 * notifier, and its new state returns through the watch.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { buyerListingsProvider } from '../domain/buyer-listings-notifier';
import { CategoryTaxonomy } from '../domain/category-taxonomy';
import {
  DomainSecondaryFilter,
  listingMatchesDomainSecondaryFilter,
  secondaryFiltersForBrowseId,
} from '../domain/domain-secondary-filter';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { BrowseFilterChip } from './browse-filter-chip';
import { BrowseMessage, BrowsePageFrame } from './browse-page-frame';
import { listingsBody, useBrowseScopeBody, useRestoreBrowseScope } from './browse-scope-body';
import { BuyerListingCardList } from './buyer-listing-card-list';

/**
 * Used both when the loaded list itself is empty and when the category or filter leaves nothing of
 * it.
 */
const NOTHING_HERE = 'فعلاً فرصتی در این دسته پیدا نشد';

/**
 * The `Record` type demands a label for each filter, so adding one to `DomainSecondaryFilter`
 * fails to compile until its label is here.
 */
export const domainSecondaryFilterLabelsFa: Readonly<Record<DomainSecondaryFilter, string>> = {
  [DomainSecondaryFilter.withDiscount]: 'دارای تخفیف',
  [DomainSecondaryFilter.withExpiry]: 'دارای تاریخ انقضا',
  [DomainSecondaryFilter.freeService]: 'خدمت رایگان',
  [DomainSecondaryFilter.discountedService]: 'خدمت با تخفیف',
  [DomainSecondaryFilter.fixedPrice]: 'قیمت ثابت',
  [DomainSecondaryFilter.negotiable]: 'توافقی',
  [DomainSecondaryFilter.publicDonation]: 'اهدا عمومی (تاورلا)',
  [DomainSecondaryFilter.targetedDonation]: 'مقصد مشخص',
  [DomainSecondaryFilter.freeRecycling]: 'رایگان',
  [DomainSecondaryFilter.paidRecycling]: 'پولی',
  [DomainSecondaryFilter.animalLost]: 'گمشده',
  [DomainSecondaryFilter.animalFound]: 'پیداشده',
  [DomainSecondaryFilter.animalAdoption]: 'فرزندخواندگی',
  [DomainSecondaryFilter.animalSupport]: 'حمایت',
  [DomainSecondaryFilter.animalFeedGoods]: 'کالای مناسب حیوانات',
  [DomainSecondaryFilter.animalRelatedService]: 'خدمات مرتبط',
};

/** The loaded listings under a browse entry, then through the chosen secondary filter, in server order. */
export function categoryResults(
  listings: readonly BuyerPublicListing[],
  categoryId: string,
  filter: DomainSecondaryFilter | undefined,
): readonly BuyerPublicListing[] {
  // Both tests must pass, and an undefined filter lets the whole category through. Of 10 loaded
  // listings with 4 in the category and 1 of those matching the filter, 1 remains. The input array
  // is left unchanged.
  return listings.filter(
    (listing) =>
      CategoryTaxonomy.listingMatchesCategory(categoryId, listing.disposition, listing.categoryId) &&
      (filter === undefined || listingMatchesDomainSecondaryFilter(listing, filter)),
  );
}

/**
 * The height adds up exactly: a chip of 32 plus 8 of padding above and below is 48, with
 * `border-box` counting the padding in. Changing one of these means changing the others. Chips
 * that do not fit scroll sideways.
 */
function SecondaryFilterRow({
  filters,
  selected,
  onChoose,
}: {
  filters: readonly DomainSecondaryFilter[];
  selected: DomainSecondaryFilter | undefined;
  /**
   * Called for the selected chip too; the row only reports the tap, and the page decides whether
   * it chooses or clears.
   */
  onChoose: (filter: DomainSecondaryFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="فیلترها"
      data-testid="category_secondary_filters"
      sx={{
        height: 48,
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        overflowX: 'auto',
      }}
    >
      {filters.map((filter) => {
        return (
          <BrowseFilterChip
            key={filter}
            testId={`category_filter_${filter}`}
            label={domainSecondaryFilterLabelsFa[filter]}
            selected={filter === selected}
            onClick={() => onChoose(filter)}
            height={32}
          />
        );
      })}
    </Box>
  );
}

export interface CategoryResultsPageProps {
  categoryId: string;
}

export function CategoryResultsPage({ categoryId }: CategoryResultsPageProps) {
  const entry = CategoryTaxonomy.findById(categoryId);
  // This check sits in a component of its own so that the early return comes before any hook; the
  // hooks live in `CategoryResults`, which is mounted only for a known entry.
  if (!entry) {
    return (
      <BrowsePageFrame title="دسته نامعتبر" testId="category_results_page">
        <BrowseMessage text="این دسته پیدا نشد" />
      </BrowsePageFrame>
    );
  }
  // Keyed by the entry, so another category starts without a chosen filter.
  return <CategoryResults key={entry.id} categoryId={entry.id} title={entry.labelFa} />;
}

function CategoryResults({ categoryId, title }: { categoryId: string; title: string }) {
  useRestoreBrowseScope();
  const browse = useWatch(browseLocationProvider);
  const listings = useWatch(buyerListingsProvider);
  const notifier = useNotifier(buyerListingsProvider);
  const [filter, setFilter] = useState<DomainSecondaryFilter | undefined>(undefined);
  // Some entries may have no secondary filters; the row is then left out and the chosen filter
  // stays undefined.
  const filters = secondaryFiltersForBrowseId(categoryId);
  const scopeBody = useBrowseScopeBody(
    browse,
    'برای مشاهده فرصتهای این دسته، ابتدا محدوده مرور را در صفحه اصلی انتخاب کنید.',
  );

  // A scope body, when there is one, replaces the listings altogether, even if some are already
  // loaded. The pull area wraps whichever body results, so a pull works on the message screens as
  // well.
  const body =
    scopeBody ??
    listingsBody(
      listings,
      () => void notifier.retry(),
      NOTHING_HERE,
      (items) => {
        const results = categoryResults(items, categoryId, filter);
        return results.length === 0 ? (
          <BrowseMessage text={NOTHING_HERE} />
        ) : (
          <BuyerListingCardList listings={results} topInset={12} />
        );
      },
    );

  // Tapping the chosen chip again clears it, and tapping another replaces it, so two filters are
  // never combined. The updater form compares with the latest value, even when two taps come
  // before a render. The pull passes `force`, which a plain `load` call would not.
  return (
    <BrowsePageFrame title={title} testId="category_results_page">
      {filters.length > 0 && (
        <SecondaryFilterRow
          filters={filters}
          selected={filter}
          onChoose={(chosen) => setFilter((current) => (current === chosen ? undefined : chosen))}
        />
      )}
      <PullToRefresh testId="category_results_body" onRefresh={() => notifier.load({ force: true })}>
        {body}
      </PullToRefresh>
    </BrowsePageFrame>
  );
}
