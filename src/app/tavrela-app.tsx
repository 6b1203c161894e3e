import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { useListen, useWatch } from '../core/state/react';
import { FcmNavigationBridge } from '../features/notifications/data/fcm-navigation-bridge';
import { BrowseLocationSheetHost } from '../features/location/presentation/browse-location-change-sheet';
import { OpportunityRadarLocationSheetHost } from '../features/home/presentation/opportunity-radar-location-sheet';
import { LocalListingImageSession } from '../features/seller/domain/local-listing-image-session';
import { MapIrPickupPickerHost } from '../features/seller/presentation/map-ir-pickup-picker-page';
import { DateTimePickerHost } from '../shared/date-time-picker/date-time-picker-host';
import { LocalImageBytesProvider } from '../shared/images/local-image-bytes';
import { dismissTavrelaSnackBar, TavrelaSnackBarHost } from '../shared/snack-bar/tavrela-snack-bar';
import { OptionalPart } from '../shared/widgets/optional-part';
import { RippleWarmUp } from '../shared/widgets/ripple-warm-up';
import {
  tavrelaAuthProvider,
  TavrelaAuthStatus,
  type TavrelaAuthState,
} from '../features/auth/domain/tavrela-auth-notifier';
import { savedListingIdsProvider } from '../features/saved/domain/saved-listing-ids-notifier';
import { ListingBookmarkSlotProvider } from '../shared/listing-bookmark/listing-bookmark-slot';
import { renderListingBookmark } from './listing-bookmark';
import { appRouterProvider, type TavrelaAppRouter } from './router/app-router';
import { RtlStyleProvider } from './tavrela-text-direction';
import { AppTheme } from './theme/app-theme';

const keepAlive = (): void => {};

const SignedInStateKeeper = lazy(() => import('./signed-in-state').then((m) => ({ default: m.SignedInStateKeeper })));

/** From the first sign-in on, keeps the signed-in user's state for the rest of the run. */
function SignedInStateHost() {
  const signedIn = useWatch(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
  const [since, setSince] = useState(false);
  if (signedIn && !since) setSince(true);
  if (!since) return null;
  return (
    <OptionalPart>
      <SignedInStateKeeper />
    </OptionalPart>
  );
}

/** Only paths of this app; a push message cannot send the router to another site. */
function isAppPath(route: string): boolean {
  return route.startsWith('/') && !route.startsWith('//') && !route.startsWith('/\\');
}

/** Opens the route a tapped push message left pending: once after the first frame, then whenever one is set. */
function usePendingPushRoute(router: TavrelaAppRouter): void {
  useEffect(() => {
    const consume = () => {
      const route = FcmNavigationBridge.take();
      if (route && isAppPath(route)) void router.navigate(route, { replace: true });
    };
    FcmNavigationBridge.pendingRoute.addListener(consume);
    consume();
    return () => FcmNavigationBridge.pendingRoute.removeListener(consume);
  }, [router]);
}

/**
 * A message the sign-in pages raised (a wrong code, a refused number) is about an attempt that is over once the
 * user is signed in; it must not stay on the page the sign-in leads to.
 */
function dismissSignInMessagesOnSignIn(previous: TavrelaAuthState | undefined, next: TavrelaAuthState): void {
  if (next.status === TavrelaAuthStatus.authenticated && previous?.status !== TavrelaAuthStatus.authenticated) {
    dismissTavrelaSnackBar();
  }
}

/**
 * The root view: theme, right-to-left layout and the router, with the state the whole run keeps. The image views
 * read the photos of a listing being written from the seller's photo session.
 */
export function TavrelaApp() {
  const router = useWatch(appRouterProvider);
  useListen(tavrelaAuthProvider, dismissSignInMessagesOnSignIn);
  // The saved ids follow the sign-in from the start: a restored session asks for them with the first page's own
  // requests, and every bookmark shows them.
  useListen(savedListingIdsProvider, keepAlive);
  usePendingPushRoute(router);

  return (
    <RtlStyleProvider>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        <LocalImageBytesProvider source={LocalListingImageSession}>
          {/* Every routed page is laid out right to left by the router's redirect gate. */}
          <ListingBookmarkSlotProvider render={renderListingBookmark}>
            <RouterProvider router={router} />
          </ListingBookmarkSlotProvider>
          {/* ── App-wide hosts (date-time picker, snack bar…) are mounted here, inside the theme. ── */}
          <TavrelaSnackBarHost />
          <DateTimePickerHost />
          <BrowseLocationSheetHost />
          <OpportunityRadarLocationSheetHost />
          <MapIrPickupPickerHost />
          <SignedInStateHost />
          <RippleWarmUp />
        </LocalImageBytesProvider>
      </ThemeProvider>
    </RtlStyleProvider>
  );
}
