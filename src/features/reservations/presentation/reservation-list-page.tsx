// The buyer's and the seller's reservation lists: twins that differ only in the facts of `ReservationListPageConfig`.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import type { Reservation } from '../domain/reservation';
import { reservationCardChips, reservationPriceLabel, reservationTitle } from '../domain/reservation-display';
import {
  buyerReservationsProvider,
  ReservationListStatus,
  sellerReservationsProvider,
  type ReservationListState,
} from '../domain/reservation-list-notifiers';
import { ReservationViewRole } from '../domain/reservation-view-role';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';

/**
 * Holds everything in which one list may differ from the other. ReservationListPage reads these
 * fields and has no buyer or seller branch of its own, so a new difference belongs here as another
 * field.
 */
export interface ReservationListPageConfig {
  readonly title: string;
  readonly testId: string;
  /**
   * A hook kept in a field: it calls useWatch and useNotifier, so it must run unconditionally in
   * every render, as React requires of hooks. The state comes first in the pair, the controls
   * second.
   */
  readonly useList: () => readonly [ReservationListState, ReservationListControls];
  readonly emptyText: string;
  readonly errorFallback: string;
  /**
   * Narrowed to two members of the enum, so a config with another role does not compile. The value
   * travels with the navigation when a card is opened.
   */
  readonly role: ReservationViewRole.buyer | ReservationViewRole.seller;
  /**
   * True wraps the padded body in a TavrelaPageContainer with the browse role; false renders the
   * padded body directly.
   */
  readonly contained: boolean;
}

/**
 * The slice of a notifier that the page relies on; both providers' notifiers must fit it. The page
 * itself calls only refresh and passes the whole object to useLoadAfterFirstFrame.
 */
interface ReservationListControls {
  load(): Promise<void>;
  refresh(): Promise<void>;
}

export const buyerListPage: ReservationListPageConfig = {
  title: 'رزروهای من',
  testId: 'my_reservations_page',
  // Both hooks must name the same provider, or a refresh would act on one list while the page
  // shows another.
  useList: () => [useWatch(buyerReservationsProvider), useNotifier(buyerReservationsProvider)],
  emptyText: 'هنوز رزروی ثبت نکردهاید',
  errorFallback: 'فهرست رزروها دریافت نشد.',
  role: ReservationViewRole.buyer,
  contained: true,
};

export const sellerListPage: ReservationListPageConfig = {
  title: 'رزروهای دریافتی',
  testId: 'seller_reservations_page',
  useList: () => [useWatch(sellerReservationsProvider), useNotifier(sellerReservationsProvider)],
  emptyText: 'هنوز رزروی برای شما ثبت نشده است',
  errorFallback: 'فهرست رزروهای فروشنده دریافت نشد.',
  role: ReservationViewRole.seller,
  contained: false,
};

/**
 * Turns the list status into a body and puts it inside one fixed frame. The frame and the pull
 * gesture surround every status, so an empty or failed list can be refreshed by pulling too.
 */
export function ReservationListPage({ config }: { config: ReservationListPageConfig }) {
  const [state, notifier] = config.useList();
  const navigate = useNavigate();

  useLoadAfterFirstFrame(notifier);

  // The role goes into the router's location state, not into the address: a reservation with id r1
  // opens /reservations/r1 from either list, and only the state tells them apart. The void
  // discards the promise that navigate may return.
  const open = (reservation: Reservation) => void navigate(`/reservations/${reservation.id}`, { state: config.role });

  // ReactNode admits undefined, so the compiler does not insist on an assignment. A new status
  // without a case below would compile and leave the page blank under its title.
  let body: ReactNode;
  switch (state.status) {
    // Idle shares the indicator with loading, so the first render, before any load has begun,
    // already shows progress and not an empty list.
    case ReservationListStatus.idle:
    case ReservationListStatus.loading:
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '120px' }}>
          <AppLoadingIndicator />
        </Box>
      );
      break;
    case ReservationListStatus.empty:
      body = <CentredText>{config.emptyText}</CentredText>;
      break;
    case ReservationListStatus.error:
      // The fallback replaces only a null or undefined message. The retry button calls the same
      // refresh as the pull gesture.
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <CentredText alert>{state.errorMessage ?? config.errorFallback}</CentredText>
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => void notifier.refresh()}>
            تلاش دوباره
          </Button>
        </Box>
      );
      break;
    case ReservationListStatus.success:
      // The reservation id is the React key, so ids must be unique within the list.
      body = (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {state.items.map((reservation) => (
            <li key={reservation.id}>
              <ReservationCard reservation={reservation} onOpen={() => open(reservation)} />
            </li>
          ))}
        </Box>
      );
      break;
  }

  const padded = <Box sx={{ p: '16px' }}>{body}</Box>;
  // The refresh promise is returned to PullToRefresh, unlike the retry button, which drops it.
  return (
    <PageFrame title={config.title} testId={config.testId}>
      <PullToRefresh testId={`${config.testId}_body`} onRefresh={() => notifier.refresh()}>
        {config.contained ? (
          <TavrelaPageContainer role={TavrelaContentRole.browse}>{padded}</TavrelaPageContainer>
        ) : (
          padded
        )}
      </PullToRefresh>
    </PageFrame>
  );
}

/**
 * With alert set, the text gets the ARIA alert role, so screen readers announce a failure when it
 * appears; the text of an empty list is left without a role.
 */
function CentredText({ children, alert = false }: { children: ReactNode; alert?: boolean }) {
  return (
    <Typography
      role={alert ? 'alert' : undefined}
      sx={{ textAlign: 'center', color: TavrelaColors.mutedInk, pt: '48px', px: '16px' }}
    >
      {children}
    </Typography>
  );
}

/** One reservation of a list, tappable over its whole area. */
export function ReservationCard({ reservation, onOpen }: { reservation: Reservation; onOpen: () => void }) {
  // Undefined means there is no price to show, and the price element is then left out altogether.
  const price = reservationPriceLabel(reservation);
  // The contents are spans because a button element may hold only phrasing content. Chips are
  // keyed by their own text, so the labels of one card must differ. The time given to the chips is
  // taken at render, so a label that depends on it changes only when the card renders again.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid={`reservation_card_${reservation.id}`}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: '8px',
        p: '12px',
        minHeight: 48,
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
        bgcolor: TavrelaColors.white,
      }}
    >
      <Typography component="span" sx={{ fontWeight: 800, color: TavrelaColors.ink }}>
        {reservationTitle(reservation)}
      </Typography>
      {price !== undefined && (
        <Typography
          component="span"
          data-testid="reservation_card_price"
          sx={{ color: TavrelaColors.brandTealDark, fontWeight: 700 }}
        >
          {price}
        </Typography>
      )}
      <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {reservationCardChips(reservation, new Date()).map((chip) => (
          <Box
            component="span"
            key={chip}
            data-testid="reservation_card_chip"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              border: `1px solid ${TavrelaColors.hairline}`,
              fontSize: 12,
              fontWeight: 700,
              color: TavrelaColors.ink,
            }}
          >
            {chip}
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}
