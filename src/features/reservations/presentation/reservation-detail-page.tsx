/*
 * Shows a titled placeholder for one reservation, handing it the reservation id and the viewer's
 * role as its arguments.
 */
import { PlaceholderPage } from '../../../shared/placeholder-page';
import type { ReservationViewRole } from '../domain/reservation-view-role';

export interface ReservationDetailPageProps {
  reservationId: string;
  role: ReservationViewRole;
}

export function ReservationDetailPage({ reservationId, role }: ReservationDetailPageProps) {
  return <PlaceholderPage title="جزئیات رزرو" args={{ reservationId, role }} />;
}
