/*
 * Looks one order up by id in the shared orders list and shows either that id or a not-found text;
 * it sends no request of its own.
 */
import { useWatch } from '../../../core/state/react';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { ordersProvider } from '../domain/orders-notifier';
import { CentredText } from './my-orders-page';

export interface OrderDetailsPageProps {
  orderId: string;
}

export function OrderDetailsPage({ orderId }: OrderDetailsPageProps) {
  // The ids are compared exactly, and find gives undefined for an unknown id, including whenever
  // the list is empty.
  const order = useWatch(ordersProvider).find((candidate) => candidate.id === orderId);
  return (
    <PageFrame title="جزئیات سفارش" testId="order_details_page">
      <CentredText text={order === undefined ? 'سفارش موردنظر پیدا نشد' : order.id} />
    </PageFrame>
  );
}
