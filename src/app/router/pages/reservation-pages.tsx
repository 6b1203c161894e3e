/*
 * Supplies the reservation pages: both lists pass through unchanged, while the detail page gets
 * its id from the path and its role from the navigation data.
 */
import {
  isReservationViewRole,
  ReservationViewRole,
} from '../../../features/reservations/domain/reservation-view-role';
import { MyReservationsPage } from '../../../features/reservations/presentation/my-reservations-page';
import { ReservationDetailPage } from '../../../features/disputes/presentation/reservation-detail-page';
import { SellerReservationsPage } from '../../../features/reservations/presentation/seller-reservations-page';
import { useNavigationData, usePathParam } from '../../../shared/routing/route-params';

export { MyReservationsPage, SellerReservationsPage };

export function ReservationDetailRoute() {
  // Navigation data is untyped here, so the guard decides: whatever it rejects, missing data
  // included, gives the read-only role.
  const data = useNavigationData();
  return (
    <ReservationDetailPage
      reservationId={usePathParam('reservationId')}
      role={isReservationViewRole(data) ? data : ReservationViewRole.readOnly}
    />
  );
}
