/*
 * Shows the buyer's reservations through the shared list page's buyer configuration.
 */
import { buyerListPage, ReservationListPage } from './reservation-list-page';

export function MyReservationsPage() {
  return <ReservationListPage config={buyerListPage} />;
}
