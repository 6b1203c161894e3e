/*
 * Supplies the seller's pages that share one chunk. The create steps and the list take no route
 * parameters and pass through unchanged; the detail page needs a wrapper that reads `listingId`,
 * the name the route table uses in `/my-listings/:listingId`.
 */
import { CreateListingEntryPage } from '../../../features/seller/presentation/create-listing-entry-page';
import { CreateListingPreviewPage } from '../../../features/seller/presentation/create-listing-preview-page';
import { CreateListingSubmittedPage } from '../../../features/seller/presentation/create-listing-submitted-page';
import { MyListingDetailPage } from '../../../features/seller/presentation/my-listing-detail-page';
import { MyListingsPage } from '../../../features/seller/presentation/my-listings-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { CreateListingEntryPage, CreateListingPreviewPage, CreateListingSubmittedPage };
export { MyListingsPage };

export function MyListingDetailRoute() {
  return <MyListingDetailPage listingId={usePathParam('listingId')} />;
}
