import { PlaceholderPage } from '../../../shared/placeholder-page';

export function SellerReservationsPage() {
  return <PlaceholderPage title="رزروهای دریافتی" />;
}
