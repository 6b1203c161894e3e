// The signed-in user's hub at /profile: a row for every personal area, the two membership cards and the sign-out,
// which asks first. Pulling the page down reloads the buyer's listings, the inbox and the reservations together.

import BookmarkAddedRounded from '@mui/icons-material/BookmarkAddedRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreMallDirectoryRounded from '@mui/icons-material/StoreMallDirectoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Link } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useNotifier } from '../../../core/state/react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { FoundingProfileSection, LoyaltyProfileSection } from '../../growth/presentation/membership-sections';
import { buyerListingsProvider } from '../../home/domain/buyer-listings-notifier';
import { FcmPushBootstrap } from '../../notifications/data/fcm-push-bootstrap';
import { notificationsInboxProvider } from '../../notifications/domain/notifications-inbox-notifier';
import { buyerReservationsProvider } from '../../reservations/domain/reservation-list-notifiers';
import { LogoutConfirmDialog } from './logout-confirm-dialog';

const CORAL = '#E5654B';
/**
 * The confirm button in LogoutConfirmDialog carries the same colour as its own literal, so a
 * change here needs the same change there.
 */
const LOGOUT_RED = '#C62828';
const LOGOUT_GREY = '#9E9E9E';

interface ProfileRoute {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Also the React key of the row, so it must be unique within its list.
   */
  readonly path: string;
  readonly testId?: string;
  /**
   * Left out, the icon takes the brand teal.
   */
  readonly iconColor?: string;
}

/**
 * Array order is screen order, and the page test compares the whole sequence of links. The rows
 * are split into two lists because the league row and the membership sections stand between them.
 */
const routesBeforeLeague: readonly ProfileRoute[] = [
  {
    title: 'فرصتهای من',
    subtitle: 'فرصتهای شخصی شما و رزروهای دریافتی',
    icon: StorefrontRounded,
    path: '/my-listings',
  },
  {
    title: 'نیازهای من',
    subtitle: 'درخواستهای شخصی و پیشنهادهای دریافتی',
    icon: CampaignRounded,
    path: '/demands',
    testId: 'profile_demand_link',
  },
  { title: 'رزروهای من', subtitle: 'رزروهای خرید شما', icon: BookmarkAddedRounded, path: '/reservations' },
  {
    title: 'ذخیرهشدههای من',
    subtitle: 'فرصتهایی که برای بعد ذخیره کردهاید',
    icon: BookmarkRounded,
    path: '/saved-listings',
  },
  {
    title: 'غرفههای من',
    subtitle: 'مدیریت غرفههای تحت مالکیت یا همکاری',
    icon: StoreMallDirectoryRounded,
    path: '/my-storefronts',
    testId: 'profile_my_storefronts_link',
  },
  {
    title: 'اثر من',
    subtitle: 'اثر اجتماعی و فعالیتهای شما',
    icon: FavoriteRounded,
    path: '/impact',
    testId: 'profile_impact_link',
    iconColor: CORAL,
  },
  { title: 'گفتوگوها', subtitle: 'پیامهای خریدار و فروشنده', icon: ChatBubbleRounded, path: '/chat' },
  {
    title: 'کیف امتیاز',
    subtitle: 'امتیاز و اعتبار حساب',
    icon: StarsRounded,
    path: '/wallet',
    testId: 'profile_wallet_link',
  },
];

const routesAfterMemberships: readonly ProfileRoute[] = [
  {
    title: 'معرفی دوستان',
    subtitle: 'کد دعوت و وضعیت معرفی',
    icon: CardGiftcardRounded,
    path: '/referral',
    testId: 'profile_referral_link',
  },
  {
    title: 'تنظیمات',
    subtitle: 'رادار و اعلانها',
    icon: SettingsRounded,
    path: '/settings/radar-notifications',
    testId: 'profile_settings_link',
  },
];

/**
 * Shared by the route cards and the sign-out row, so a change restyles both. The const assertion
 * keeps values such as 'flex' and 'start' as literal types, which sx needs once the object is
 * declared apart from its use.
 */
const cardSx = {
  width: '100%',
  minHeight: tavrelaMinTouchTarget,
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '12px 16px',
  bgcolor: TavrelaColors.white,
  border: `1px solid ${TavrelaColors.hairline}`,
  borderRadius: '16px',
  textAlign: 'start',
} as const;

/**
 * Built from spans because it sits inside a link or a button, where block elements aren't valid.
 * The zero minimum width lets the text column shrink and wrap instead of pushing the icon after it
 * out of the row.
 */
function RowTexts({ title, subtitle, color }: { title: string; subtitle: string; color?: string }) {
  return (
    <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, color: color ?? TavrelaColors.ink }}>
        {title}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

function ProfileRouteCard({ route }: { route: ProfileRoute }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const Icon = route.icon;
  return (
    <ButtonBase component={Link} to={route.path} data-testid={route.testId} sx={cardSx}>
      <Icon aria-hidden sx={{ color: route.iconColor ?? TavrelaColors.brandTeal }} />
      <RowTexts title={route.title} subtitle={route.subtitle} />
      <ChevronLeftRounded aria-hidden sx={{ color: TavrelaColors.mutedInk }} />
    </ButtonBase>
  );
}

/**
 * Kept out of the route lists because it looks different: no card border, no subtitle, and its
 * icon at the end instead of the start.
 */
function LeagueRow() {
  return (
    <ButtonBase
      component={Link}
      to="/league"
      sx={{ width: '100%', minHeight: tavrelaMinTouchTarget, display: 'flex', alignItems: 'center', px: '16px' }}
    >
      <Typography component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 15, color: TavrelaColors.ink }}>
        لیگ فرصتها
      </Typography>
      <EmojiEventsRounded aria-hidden sx={{ color: TavrelaColors.brandTeal }} />
    </ButtonBase>
  );
}

/**
 * Signing out takes three steps here: the row opens the dialog, the dialog's answer closes it, and
 * only a yes starts logout. The row's disabled state and colour follow loggingOut, while the
 * guards against a second start read the ref.
 */
export function ProfilePage() {
  const auth = useNotifier(tavrelaAuthProvider);
  const buyerListings = useNotifier(buyerListingsProvider);
  const inbox = useNotifier(notificationsInboxProvider);
  const buyerReservations = useNotifier(buyerReservationsProvider);
  const [loggingOut, setLoggingOut] = useState(false);
  // Separate from loggingOut because the two don't overlap: the question is closed by its answer
  // before the sign-out starts.
  const [askingLogout, setAskingLogout] = useState(false);
  // Read by the steps that run after an await, where the rendered values are stale.
  const loggingOutNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not only by the initial value: in development, Strict Mode runs
    // the effect, its cleanup and the effect again, and without this line the ref would stay false
    // and logout would return at once.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The three loads start together, so the wait is as long as the slowest one and not their sum. A
  // rejected load doesn't reject the promise given to PullToRefresh.
  const refresh = async () => {
    // The indicator closes once all three have finished, each failure staying in its own list.
    await Promise.allSettled([
      buyerListings.load({ force: true }),
      inbox.refresh(),
      buyerReservations.load({ force: true }),
    ]);
  };

  const logout = async () => {
    // Checks the ref because the state changes only with the next render; two calls from the same
    // render would both still see loggingOut as false.
    if (!shown.current || loggingOutNow.current) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    try {
      // Awaited before auth.logout, so the token is dealt with while this page has not yet ended
      // the session. It has its own try block, since a failure in a shared one would skip the
      // logout call.
      await new FcmPushBootstrap().clearTokenBeforeLogout();
    } catch {
      // Signing out goes on without it.
    }
    try {
      await auth.logout();
    } catch {
      // The row is enabled again for another try; the sign-in state says whether anything changed.
    } finally {
      // Runs after success and failure alike. The ref is released in either case, but the state is
      // set only while the page is still mounted, as a successful sign-out may have taken the user
      // elsewhere by then.
      loggingOutNow.current = false;
      if (shown.current) setLoggingOut(false);
    }
  };

  const logoutColor = loggingOut ? LOGOUT_GREY : LOGOUT_RED;
  return (
    <PageFrame title="پروفایل" testId="profile_page">
      <PullToRefresh onRefresh={refresh} testId="profile_refresh">
        <TavrelaPageContainer role={TavrelaContentRole.detail}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
            {routesBeforeLeague.map((route) => (
              <ProfileRouteCard key={route.path} route={route} />
            ))}
            <LeagueRow />
            <LoyaltyProfileSection />
            <FoundingProfileSection />
            {routesAfterMemberships.map((route) => (
              <ProfileRouteCard key={route.path} route={route} />
            ))}
            <ButtonBase
              data-testid="profile_logout_button"
              disabled={loggingOut}
              onClick={() => {
                // Covers a tap that arrives after a sign-out has begun but before the disabled row
                // has been rendered.
                if (!loggingOutNow.current) setAskingLogout(true);
              }}
              sx={cardSx}
            >
              <LogoutRounded aria-hidden sx={{ color: logoutColor }} />
              <RowTexts title="خروج از حساب" subtitle="پایان نشست فعلی روی این دستگاه" color={logoutColor} />
            </ButtonBase>
          </Box>
        </TavrelaPageContainer>
      </PullToRefresh>
      <LogoutConfirmDialog
        open={askingLogout}
        onClose={(confirmed) => {
          // Closes on either answer, because the dialog doesn't close itself.
          setAskingLogout(false);
          // The promise can be dropped: logout catches the failures of both its awaited calls, so
          // none of them ends up as an unhandled rejection.
          if (confirmed) void logout();
        }}
      />
    </PageFrame>
  );
}
