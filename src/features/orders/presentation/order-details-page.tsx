import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface OrderDetailsPageProps {
  orderId: string;
}

export function OrderDetailsPage({ orderId }: OrderDetailsPageProps) {
  return <PlaceholderPage title="جزئیات سفارش" args={{ orderId }} />;
}
