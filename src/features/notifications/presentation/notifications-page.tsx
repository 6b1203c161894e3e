// The inbox at /notifications: what the server told the user, newest first. A tap marks a notification read and
// opens what it is about; the list is kept between visits and fetched again when the app comes back to the front.

import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import type { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppEmptyState } from '../../../shared/widgets/app-empty-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { disputeRepositoryProvider } from '../../disputes/domain/dispute-repository';
import type { InboxNotification } from '../domain/inbox-notification';
import { navigateFromNotificationTarget, type NotificationAuctionLookup } from '../domain/notification-target';
import { notificationsInboxProvider, NotificationsInboxStatus } from '../domain/notifications-inbox-notifier';
import { isInFront, notificationsLifecycleProvider } from '../domain/notifications-lifecycle';

export interface NotificationsPageProps {
  /** The auctions' repository, read only when an auction's notification is tapped. */
  readAuctionRepository?: () => NotificationAuctionLookup;
}

/**
 * One row of the inbox. The whole row is a button, and its tap handler marks first and navigates
 * second, both through objects taken from the provider container and the router.
 */
function NotificationTile({
  notification,
  readAuctionRepository,
}: {
  notification: InboxNotification;
  readAuctionRepository: (() => NotificationAuctionLookup) | undefined;
}) {
  const inbox = useNotifier(notificationsInboxProvider);
  const container = useContainer();
  const navigate = useNavigate();
  // A ref and not state, because the tap handler must read the current value after its awaits, and
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: in development, React's strict mode runs
    // the effect, its cleanup and the effect once more, which would otherwise leave the flag false
    // and stop every tap before it navigates.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The steps run in a fixed order: mark read, check that the row is still mounted, pick the
  // repository the target needs, then navigate.
  const open = async () => {
    // A notification already read skips the request. The rest of the handler runs only if this
    // promise resolves, so a rejection out of markRead would keep the target from opening.
    if (!notification.isRead) await inbox.markRead(notification.id);
    // The user may have left the inbox while the request ran; without this check a late answer
    // would pull them away from the page they moved to.
    if (!shown.current) return;
    const { targetType } = notification;
    // Read at tap time and just for this type, so showing the list never touches the dispute
    // repository.
    const dispute = targetType === 'DISPUTE' ? container.read(disputeRepositoryProvider) : undefined;
    // Stays undefined when the page was rendered without a reader, and the navigation helper then
    // gets no auction lookup.
    const auction = targetType === 'AUCTION' ? readAuctionRepository?.() : undefined;
    await navigateFromNotificationTarget(
      {
        // Passed as a function so that the helper sees the value at the moment it asks, not the
        // one at the time of the tap.
        isShown: () => shown.current,
        push: (path) => void navigate(path),
        // A missing or zero duration passes an empty options object, leaving the snack bar its own
        // default.
        showSnackBar: (message, durationMs) => showTavrelaSnackBar(message, durationMs ? { durationMs } : {}),
      },
      notification,
      auction,
      dispute,
    );
  };

  // Drives both signs of an unread row: the title weight of 800 instead of 500, and the dot.
  const unread = !notification.isRead;
  return (
    <ButtonBase
      data-testid={`notification_tile_${notification.id}`}
      onClick={() => void open()}
      sx={{
        width: '100%',
        minHeight: tavrelaMinTouchTarget,
        display: 'block',
        textAlign: 'start',
        bgcolor: TavrelaColors.white,
        borderRadius: '12px',
        border: `1px solid ${TavrelaColors.hairline}`,
        p: '12px 16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          component="span"
          sx={{ display: 'block', flex: 1, fontSize: 15, fontWeight: unread ? 800 : 500, color: TavrelaColors.ink }}
        >
          {notification.title}
        </Typography>
        {unread && (
          <Box
            component="span"
            data-testid="notification_unread_dot"
            role="img"
            aria-label="خواندهنشده"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: TavrelaColors.brandTeal, flexShrink: 0 }}
          />
        )}
      </Box>
      <Typography
        component="span"
        sx={{ display: 'block', mt: '4px', fontSize: 14, color: TavrelaColors.ink, lineHeight: 1.6 }}
      >
        {notification.body}
      </Typography>
      <Typography component="span" sx={{ display: 'block', mt: '4px', fontSize: 12, color: TavrelaColors.mutedInk }}>
        {formatTavrelaDateTime(notification.createdAt)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The page keeps no list of its own: it draws the state held by the inbox provider and sends each
 * user action to the notifier, whose state change brings the next render.
 */
export function NotificationsPage({ readAuctionRepository }: NotificationsPageProps) {
  const state = useWatch(notificationsInboxProvider);
  const inbox = useNotifier(notificationsInboxProvider);
  const lifecycle = useWatch(notificationsLifecycleProvider);

  useLoadAfterFirstFrame(inbox);

  // Refreshes once for each return to the front. For example, front, back, front gives one
  // refresh, while two front states in a row give none.
  useEffect(() => {
    // Seeded with the current state, so subscribing while the app is already in front does not
    // count as a return and cause a second load beside the first one.
    let inFront = isInFront(lifecycle.state);
    const observer = (next: AppLifecycleState) => {
      // The old value must be saved before it is overwritten, or the comparison below could never
      // see a change.
      const wasInFront = inFront;
      inFront = isInFront(next);
      if (inFront && !wasInFront) void inbox.refresh();
    };
    lifecycle.addObserver(observer);
    // Removal needs the very function that was added; without it a left page would go on
    // refreshing the inbox.
    return () => lifecycle.removeObserver(observer);
  }, [lifecycle, inbox]);

  // Computed from the items on each render, so the button disappears as soon as the last unread
  // item turns read.
  const anyUnread = state.items.some((item) => !item.isRead);
  // While a mark-all runs the button stays in place but is disabled and shows an ellipsis, which
  // keeps a second tap from starting another request.
  const markAll = anyUnread ? (
    <Button
      data-testid="notifications_mark_all_button"
      disabled={state.markingAll}
      onClick={() => void inbox.markAllRead()}
      sx={{ minHeight: tavrelaMinTouchTarget, minWidth: tavrelaMinTouchTarget, fontWeight: 700 }}
    >
      {state.markingAll ? '…' : 'خواندن همه'}
    </Button>
  ) : undefined;

  // Exactly one body is chosen per status. A new status needs its own case here, since without one
  // body stays undefined and the frame shows no content.
  let body;
  switch (state.status) {
    // Before the first load starts the status is idle; sharing the spinner avoids a moment in
    // which the page would look empty.
    case NotificationsInboxStatus.idle:
    case NotificationsInboxStatus.loading:
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      );
      break;
    case NotificationsInboxStatus.empty:
      body = <AppEmptyState icon={NotificationsNoneRounded} title="هنوز اعلانی ندارید" />;
      break;
    case NotificationsInboxStatus.error:
      // The notifier's message is preferred, and the general text stands in only when that message
      // is null or undefined. The retry uses the same refresh as the return to the front.
      body = (
        <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <Typography component="p" role="alert" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
            {state.errorMessage ?? 'اعلانها دریافت نشد.'}
          </Typography>
          <Button variant="contained" onClick={() => void inbox.refresh()} sx={{ minHeight: tavrelaMinTouchTarget }}>
            تلاش دوباره
          </Button>
        </Box>
      );
      break;
    case NotificationsInboxStatus.success:
      // The refresh promise is handed to PullToRefresh, unlike in the buttons, which discard it.
      // Row keys join id and index, so two entries with id a at positions 0 and 1 become a-0 and
      // a-1 and do not clash; a row that changes position is therefore mounted anew.
      body = (
        <PullToRefresh onRefresh={() => inbox.refresh()} testId="notifications_refresh">
          <Box
            component="ul"
            data-testid="notifications_list"
            sx={{ listStyle: 'none', m: 0, p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {state.items.map((notification, index) => (
              <Box component="li" key={`${notification.id}-${index}`}>
                <NotificationTile notification={notification} readAuctionRepository={readAuctionRepository} />
              </Box>
            ))}
          </Box>
        </PullToRefresh>
      );
      break;
  }

  return (
    <PageFrame title="اعلانها" testId="notifications_page" action={markAll}>
      {body}
    </PageFrame>
  );
}
