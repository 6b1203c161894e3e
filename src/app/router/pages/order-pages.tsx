/*
 * Passes the order list through unchanged and hands the order details page the `orderId` segment
 * of its path.
 */
import { MyOrdersPage } from '../../../features/orders/presentation/my-orders-page';
import { OrderDetailsPage } from '../../../features/orders/presentation/order-details-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { MyOrdersPage };

export function OrderDetailsRoute() {
  return <OrderDetailsPage orderId={usePathParam('orderId')} />;
}
