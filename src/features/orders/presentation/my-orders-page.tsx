import { PlaceholderPage } from '../../../shared/placeholder-page';

export function MyOrdersPage() {
  return <PlaceholderPage title="سفارشهای من" />;
}
