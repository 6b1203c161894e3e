/*
 * Lists the ids of the orders held by the orders provider, or a centred sentence when there are
 * none. The centring component is exported because the order details page shows its single text
 * the same way.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { ordersProvider } from '../domain/orders-notifier';

/**
 * The flex value of 1 lets the box take the free height of a flex column parent, which is what
 * centres the text vertically.
 */
export function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Typography component="p" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
        {text}
      </Typography>
    </Box>
  );
}

export function MyOrdersPage() {
  const orders = useWatch(ordersProvider);
  return (
    <PageFrame title="سفارشهای من" testId="my_orders_page">
      {orders.length === 0 ? (
        <CentredText text="هنوز سفارشی ثبت نکردهاید" />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '16px' }}>
          {orders.map((order) => (
            <Box component="li" key={order.id} sx={{ py: '8px' }}>
              {order.id}
            </Box>
          ))}
        </Box>
      )}
    </PageFrame>
  );
}
