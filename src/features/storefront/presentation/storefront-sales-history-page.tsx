// The latest sales and hand-overs of one storefront, the first 20 as the server sent them: status and time shown
// raw, quantities in plain digits.

import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { cashierCheckoutRepositoryProvider } from '../domain/cashier-checkout-repository';
import type { StorefrontSaleHistoryItem } from '../domain/models/cashier-checkout-models';

/**
 * The id decides what is loaded, and a new id starts a new load. The name only goes into the
 * title, which falls back to a general wording when it is undefined.
 */
export interface StorefrontSalesHistoryPageProps {
  storefrontId: string;
  storefrontName?: string;
}

/** The lines under a sale's title; the cashier's only when one is known. */
export function saleLines(sale: StorefrontSaleHistoryItem): string {
  // The parts are joined with line breaks, three lines or four with a cashier. The list shows them
  // under `whiteSpace: 'pre-line'`; without that style the browser would fold them into one line.
  const lines = [
    `رزرو: ${sale.reservationId}`,
    `تعداد: ${sale.quantity} · وضعیت: ${sale.status}`,
    `تحویل: ${sale.soldAt}`,
  ];
  if (sale.deliveredByUserId !== '') lines.push(`صندوقدار: ${sale.deliveredByUserId}`);
  return lines.join('\n');
}

/**
 * Common layout of the loading, error and empty states, which fill the free height and centre
 * their content.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  p: '24px',
} as const;

export function StorefrontSalesHistoryPage({ storefrontId, storefrontName }: StorefrontSalesHistoryPageProps) {
  const repository = useWatch(cashierCheckoutRepositoryProvider);
  // Starts as true so the first frame shows the spinner and not the message for an empty history.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [sales, setSales] = useState<readonly StorefrontSaleHistoryItem[]>([]);
  const shown = useRef(true);

  // Used for the first load, the retry button and the refresh button. It clears the previous error
  // before asking, and a failure leaves `sales` as it was, hidden behind the error message.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const page = await repository.listSales(storefrontId);
      if (!shown.current) return;
      setSales(page.items);
    } catch {
      // The same check as on success: a request that fails after the page has gone must not set
      // state either.
      if (!shown.current) return;
      setError('سوابق فروش این غرفه دریافت نشد.');
    }
    // Reached after success and failure alike, so the spinner ends in both cases; only the early
    // returns skip it.
    setLoading(false);
  }, [repository, storefrontId]);

  // Before the first frame, as the page is created.
  useLayoutEffect(() => {
    // The cleanup sets this to false before the effect runs again for another storefront, so it
    // has to be raised again or the new result would be ignored.
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  // The order of the tests matters. Loading comes first, so a refresh replaces the old list with
  // the spinner. The error comes before the empty check, because a failed first load leaves
  // `sales` empty and would otherwise read as a storefront without sales.
  let body;
  if (loading) {
    body = (
      <Box sx={centred}>
        <AppLoadingIndicator />
      </Box>
    );
  } else if (error !== undefined) {
    body = (
      <Box sx={centred}>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {error}
        </Typography>
        <Button variant="contained" disableElevation onClick={() => void _load()} sx={{ minHeight: 48 }}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (sales.length === 0) {
    body = (
      <Box sx={centred}>
        <Typography data-testid="storefront_sales_empty" sx={{ textAlign: 'center' }}>
          هنوز فروش/تحویلی برای این غرفه ثبت نشده است.
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        data-testid="storefront_sales_list"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '16px',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {sales.map((sale) => (
          <Box
            component="li"
            key={sale.saleId}
            data-testid={`storefront_sale_${sale.saleId}`}
            sx={{ p: '12px', borderRadius: '12px', bgcolor: TavrelaColors.white, minHeight: 88 }}
          >
            <Typography sx={{ fontWeight: 800 }}>{sale.itemTitle}</Typography>
            <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk, whiteSpace: 'pre-line' }}>
              {saleLines(sale)}
            </Typography>
          </Box>
        ))}
      </Box>
    );
  }

  // The refresh button is disabled while a load is running, so repeated taps do not start several
  // at once.
  return (
    <PageFrame
      title={storefrontName === undefined ? 'سوابق فروش و تحویل' : `سوابق · ${storefrontName}`}
      testId="storefront_sales_page"
      backFallback="/my-storefronts"
      action={
        <IconButton
          aria-label="تازهسازی"
          disabled={loading}
          onClick={() => void _load()}
          sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget }}
        >
          <RefreshRounded />
        </IconButton>
      }
    >
      {body}
    </PageFrame>
  );
}
