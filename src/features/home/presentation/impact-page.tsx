// The buyer's impact: what their completed reservations add up to, and the categories they came from.

import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, type ComponentType } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import {
  computeBuyerImpactMetrics,
  type BuyerImpactCategoryRow,
  type BuyerImpactMetrics,
} from '../../reservations/domain/buyer-impact-metrics';
import { buyerReservationsProvider, ReservationListStatus } from '../../reservations/domain/reservation-list-notifiers';
import { CategoryTaxonomy } from '../domain/category-taxonomy';
import { BrowseLoadingBlock, BrowseMessage, BrowsePageFrame, BrowseRetryMessage } from './browse-page-frame';
import { opportunityIcon } from './opportunity-icons';

/**
 * Shared by two paths: an empty reservation list, and a list in which nothing has been completed.
 */
const EMPTY = 'هنوز تحویل موفقی ثبت نشده است.';
/**
 * Used only when the error state carries no message of its own.
 */
const FAILED = 'اثر شما دریافت نشد. لطفاً دوباره تلاش کنید.';

/**
 * `flex: 1` with `minWidth: 0` gives the two cards equal widths and lets a long label wrap instead
 * of widening its card.
 */
function MetricCard({
  label,
  value,
  icon: Icon,
  testId,
}: {
  label: string;
  value: number;
  icon: ComponentType<SvgIconProps>;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: TavrelaColors.white,
        borderRadius: '22px',
        border: `1px solid ${TavrelaColors.hairline}`,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Icon aria-hidden sx={{ color: TavrelaColors.brandTeal }} />
      <Typography sx={{ mt: '8px', color: TavrelaColors.brandTeal, fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ mt: '4px', color: TavrelaColors.mutedInk, fontSize: 12, fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}

/**
 * A category id missing from the taxonomy still gets a row: the generic icon, the brand colour and
 * the raw id stand in for the entry's own. For `bakery` with a count of 2 and a quantity of 3, the
 * second line shows 2 deliveries and 3 items.
 */
function CategoryTile({ row }: { row: BuyerImpactCategoryRow }) {
  const entry = CategoryTaxonomy.findById(row.categoryId);
  const Icon = entry ? opportunityIcon(entry.icon) : CategoryRounded;
  return (
    <Box
      component="li"
      data-testid="impact_category_row"
      sx={{
        bgcolor: TavrelaColors.white,
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Icon aria-hidden sx={{ color: entry?.color ?? TavrelaColors.brandTeal }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: TavrelaColors.ink }}>{entry?.labelFa ?? row.categoryId}</Typography>
        <Typography sx={{ color: TavrelaColors.mutedInk, fontWeight: 600, fontSize: 14 }}>
          {`${row.count} تحویل · ${row.qty} قلم`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rows appear in the order the metrics deliver them; no sorting happens here. The category id is
 * the React key, so the metrics must hold at most one row per category. Without rows the heading
 * goes too, leaving just the two cards.
 */
function ImpactData({ metrics }: { metrics: BuyerImpactMetrics }) {
  return (
    <Box sx={{ pt: '12px', px: '16px', pb: '32px', overflowY: 'auto' }}>
      <Typography sx={{ color: TavrelaColors.mutedInk, fontSize: 13, fontWeight: 600 }}>
        بر اساس رزروهای تکمیلشده شما
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px' }}>
        <MetricCard
          label="تحویلهای موفق"
          value={metrics.completedCount}
          icon={CheckCircleRounded}
          testId="impact_completed_count"
        />
        <MetricCard
          label="اقلام نجاتیافته"
          value={metrics.totalQuantity}
          icon={Inventory2Rounded}
          testId="impact_total_quantity"
        />
      </Box>
      {metrics.categoryRows.length > 0 && (
        <>
          <Typography component="h2" sx={{ mt: '24px', color: TavrelaColors.ink, fontSize: 16, fontWeight: 900 }}>
            بیشترین دستهها
          </Typography>
          <Box
            component="ul"
            sx={{ m: 0, mt: '12px', p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {metrics.categoryRows.map((row) => (
              <CategoryTile key={row.categoryId} row={row} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: the body follows the status of the shared buyer reservation list, and
 * the metrics are derived from its items during render. A refreshed list therefore updates the
 * cards without further wiring.
 */
export function ImpactPage() {
  const state = useWatch(buyerReservationsProvider);
  const notifier = useNotifier(buyerReservationsProvider);

  // Asks for the list on mount through `load`, while the retry button below uses `refresh`. The
  // outcome arrives through the watched state, so the returned promise is ignored.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  let body;
  // Idle shares the loading block because the first render happens before the effect has requested
  // the list; otherwise the page would have no body for that moment.
  switch (state.status) {
    case ReservationListStatus.idle:
    case ReservationListStatus.loading:
      body = <BrowseLoadingBlock />;
      break;
    case ReservationListStatus.empty:
      body = <BrowseMessage text={EMPTY} />;
      break;
    case ReservationListStatus.error:
      body = <BrowseRetryMessage text={state.errorMessage ?? FAILED} onRetry={() => void notifier.refresh()} />;
      break;
    case ReservationListStatus.success: {
      // A success status only says that reservations exist. One cancelled reservation gives a
      // count of 0 and a quantity of 0, so the empty text appears; a single completed one with
      // quantity 1 is enough for the cards.
      const metrics = computeBuyerImpactMetrics(state.items);
      // Reservations none of which completed show the empty state, not two zero cards.
      body =
        metrics.completedCount === 0 && metrics.totalQuantity === 0 ? (
          <BrowseMessage text={EMPTY} />
        ) : (
          <ImpactData metrics={metrics} />
        );
    }
  }

  return (
    <BrowsePageFrame title="اثر من" testId="impact_page">
      {body}
    </BrowsePageFrame>
  );
}
