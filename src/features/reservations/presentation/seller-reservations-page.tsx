/*
 * Binds the shared reservation list to the seller's config and keeps no state.
 */
import { ReservationListPage, sellerListPage } from './reservation-list-page';

export function SellerReservationsPage() {
  return <ReservationListPage config={sellerListPage} />;
}
