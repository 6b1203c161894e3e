import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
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
import {
  tavrelaAuthProvider,
  TavrelaAuthStatus,
  type TavrelaAuthState,
} from '../features/auth/domain/tavrela-auth-notifier';
import { savedListingIdsProvider } from '../features/saved/domain/saved-listing-ids-notifier';
import { savedListingsPageProvider } from '../features/saved/domain/saved-listings-page-notifier';
import { ListingBookmarkButton } from '../features/saved/presentation/listing-bookmark-button';
import { ownerStorefrontProvider } from '../features/storefront/domain/owner-storefront-provider';
import {
  ListingBookmarkSlotProvider,
  type ListingBookmarkRenderer,
} from '../shared/listing-bookmark/listing-bookmark-slot';
import { appRouterProvider, type TavrelaAppRouter } from './router/app-router';
import { RtlStyleProvider } from './tavrela-text-direction';
import { AppTheme } from './theme/app-theme';

const keepAlive = (): void => {};

const renderListingBookmark: ListingBookmarkRenderer = (listingId, size) => (
  <ListingBookmarkButton listingId={listingId} size={size} />
);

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
  // Subscribed only so that the owner's storefronts are not rebuilt when the pages that use them close.
  useListen(ownerStorefrontProvider, keepAlive);
  useListen(tavrelaAuthProvider, dismissSignInMessagesOnSignIn);
  // The saved ids follow the sign-in from the start, and both saved states forget a user who signs out.
  useListen(savedListingIdsProvider, keepAlive);
  useListen(savedListingsPageProvider, keepAlive);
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
        </LocalImageBytesProvider>
      </ThemeProvider>
    </RtlStyleProvider>
  );
}
