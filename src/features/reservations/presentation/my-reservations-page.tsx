import { PlaceholderPage } from '../../../shared/placeholder-page';

export function MyReservationsPage() {
  return <PlaceholderPage title="رزروهای من" />;
}
