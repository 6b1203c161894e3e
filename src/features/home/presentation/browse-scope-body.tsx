// What the category and search pages show while the browse scope is not ready, and the one restore of the scope
// that a page opened directly (a reload, a link) needs.

import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { BuyerListingsStatus, type BuyerListingsState } from '../domain/buyer-listings-state';
import { BrowseLoadingBlock, BrowseMessage, BrowseRetryMessage } from './browse-page-frame';

const VALIDATION_FAILED = 'اطلاعات مکانی تأیید نشد. لطفاً دوباره تلاش کنید.';
const LISTINGS_FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';

/** Restores the browse scope when the page is first shown, unless a restore already started in this run. */
export function useRestoreBrowseScope(): void {
  const browse = useNotifier(browseLocationProvider);
  useEffect(() => {
    void browse.restoreOnce();
  }, [browse]);
}

/** The body for a scope that is not ready, or undefined once it is. */
export function useBrowseScopeBody(browse: BrowseLocationState, noScopeText: string): ReactNode | undefined {
  const notifier = useNotifier(browseLocationProvider);
  switch (browse.status) {
    case BrowseLocationStatus.initializing:
      return <BrowseLoadingBlock />;
    case BrowseLocationStatus.validationError:
      return (
        <BrowseRetryMessage
          text={browse.message ?? VALIDATION_FAILED}
          onRetry={() => void notifier.retryValidation()}
        />
      );
    case BrowseLocationStatus.unconfigured:
      return <BrowseMessage text={noScopeText} />;
    case BrowseLocationStatus.ready:
      return browse.preference ? undefined : <BrowseMessage text={noScopeText} />;
  }
}

/** The buyer list's body shared by the category and search pages: loading, failure, or what `success` gives. */
export function listingsBody(
  listings: BuyerListingsState,
  onRetry: () => void,
  emptyText: string,
  success: (items: readonly BuyerPublicListing[]) => ReactNode,
): ReactNode {
  switch (listings.status) {
    case BuyerListingsStatus.idle:
    case BuyerListingsStatus.loading:
      return <BrowseLoadingBlock />;
    case BuyerListingsStatus.empty:
      return <BrowseMessage text={emptyText} />;
    case BuyerListingsStatus.error:
      return <BrowseRetryMessage text={listings.errorMessage ?? LISTINGS_FAILED} onRetry={onRetry} />;
    case BuyerListingsStatus.success:
      return success(listings.items);
  }
}
