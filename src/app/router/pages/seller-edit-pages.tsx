// The edit page of an own listing loads on its own: it brings the service block and the place selectors, which
// the seller's other pages do not need.

import { EditListingPage } from '../../../features/seller/presentation/edit-listing-page';
import { usePathParam } from '../../../shared/routing/route-params';

export function EditListingRoute() {
  return <EditListingPage listingId={usePathParam('listingId')} />;
}
