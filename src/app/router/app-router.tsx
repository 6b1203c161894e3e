import Box from '@mui/material/Box';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  createBrowserRouter,
  Outlet,
  useLocation,
  useMatches,
  useNavigate,
  useNavigation,
  type Location,
  type UIMatch,
} from 'react-router';
import { loadApiLibrary } from '../../core/network/api-client';
import { provider } from '../../core/state';
import { tavrelaAuthProvider, type TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import { afterPaintWhenIdle } from '../../platform/when-idle';
import { loadTavrelaSnackBarView } from '../../shared/snack-bar/tavrela-snack-bar';
import { loadListingBookmark } from '../listing-bookmark';
import { applyTavrelaTextDirection } from '../tavrela-text-direction';
import { canonicalTavrelaRoutePath, tavrelaAuthRedirect } from './tavrela-auth-redirect';
import { TavrelaAuthRouterRefresh } from './tavrela-auth-router-refresh';
import { developmentRoutes } from './development-routes';
import { RouteLoadingPage, RoutePendingIndicator } from './route-loading';
import { TavrelaNotFoundPage, TavrelaRouteErrorPage } from './tavrela-route-error-page';
import { TavrelaPrefetch, tavrelaPrefetchFor } from './tavrela-route-prefetch';
import { featurePages, tavrelaRoutes, type TavrelaRouteHandle } from './tavrela-routes';

export type TavrelaAppRouter = ReturnType<typeof createBrowserRouter>;

/** A redirect that leads to another redirect counts towards this; beyond it the navigation fails. */
export const maxTavrelaRedirectsInARow = 5;

/** The one router of the run; it evaluates its redirect again whenever the sign-in state changes. */
export const appRouterProvider = provider<TavrelaAppRouter>(
  (ref) => {
    const refresh = new TavrelaAuthRouterRefresh();
    ref.listen(tavrelaAuthProvider, () => refresh.ping());
    const router = createTavrelaAppRouter(() => ref.read(tavrelaAuthProvider).status, refresh);
    ref.onDispose(() => {
      refresh.dispose();
      router.dispose();
    });
    return router;
  },
  { name: 'appRouterProvider' },
);

/**
 * The router over the route table, opening the location the browser reports. `readStatus` is read at the moment
 * the redirect is evaluated; each ping of `refresh` evaluates it again for the current location.
 */
export function createTavrelaAppRouter(
  readStatus: () => TavrelaAuthStatus,
  refresh: TavrelaAuthRouterRefresh,
): TavrelaAppRouter {
  return createBrowserRouter([
    {
      element: <TavrelaRedirectGate readStatus={readStatus} refresh={refresh} />,
      errorElement: <TavrelaRouteErrorPage />,
      children: [
        {
          // A page that throws is replaced inside the gate, so the redirect still applies around it.
          errorElement: <TavrelaRouteErrorPage />,
          // Opened cold on a page whose code is not loaded yet; inside the gate, which redirects meanwhile.
          hydrateFallbackElement: <RouteLoadingPage />,
          children: [...tavrelaRoutes(), ...developmentRoutes(), { path: '*', element: <TavrelaNotFoundPage /> }],
        },
      ],
    },
  ]);
}

const prefetchLoads: Record<TavrelaPrefetch, () => Promise<unknown>> = {
  // The home page's cards draw the bookmark.
  [TavrelaPrefetch.homePages]: () => Promise.all([featurePages.home(), loadListingBookmark()]),
  [TavrelaPrefetch.snackBar]: loadTavrelaSnackBarView,
  [TavrelaPrefetch.httpClient]: loadApiLibrary,
};

/** Fetches, once the page is drawn and the phone idle, the code its user is likely to open next. */
function usePrefetchAtIdle(path: string | undefined, status: TavrelaAuthStatus): void {
  useEffect(() => {
    const wanted = path === undefined ? [] : tavrelaPrefetchFor(path, status);
    if (wanted.length === 0) return;
    return afterPaintWhenIdle(() => {
      // A failed fetch ahead is no failure: the page fetches its code again when it is opened.
      for (const load of wanted) prefetchLoads[load]().catch(() => {});
    });
  }, [path, status]);
}

interface RedirectDecision {
  readonly status: TavrelaAuthStatus;
  /** Where to go instead, or undefined to show the page. */
  readonly target: string | undefined;
}

function decide(location: Location, matches: UIMatch[], status: TavrelaAuthStatus): RedirectDecision {
  const path = canonicalTavrelaRoutePath(location.pathname);
  const next = new URLSearchParams(location.search).get('next') ?? undefined;
  const fixed = (matches.at(-1)?.handle as TavrelaRouteHandle | undefined)?.redirectTo;
  // The sign-in rule comes first; a route's own fixed redirect applies only where the rule lets the page open.
  return { status, target: tavrelaAuthRedirect(path, next, status) ?? fixed };
}

/**
 * Applies the redirect to every location the router shows. A redirect replaces the location that asked for it, so
 * the page left behind stays below and a page that always redirects never stays in the history.
 */
function TavrelaRedirectGate({
  readStatus,
  refresh,
}: {
  readStatus: () => TavrelaAuthStatus;
  refresh: TavrelaAuthRouterRefresh;
}) {
  const location = useLocation();
  const matches = useMatches();
  const navigate = useNavigate();
  const pending = useNavigation().state === 'loading';
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  // Every ping gives a new revision: the same location is evaluated again with the status of that moment.
  const decision = useMemo(
    () => ({ ...decide(location, matches, readStatus()), revision }),
    [location, matches, readStatus, revision],
  );
  const decidedStatus = useRef(decision.status);
  useEffect(() => {
    decidedStatus.current = decision.status;
  }, [decision]);
  useEffect(() => {
    refresh.addListener(bump);
    // A change between the first render and this subscription would otherwise go unseen.
    if (readStatus() !== decidedStatus.current) bump();
    return () => refresh.removeListener(bump);
  }, [refresh, readStatus]);
  usePrefetchAtIdle(
    decision.target === undefined ? canonicalTavrelaRoutePath(location.pathname) : undefined,
    decision.status,
  );
  const redirectsInARow = useRef(0);
  const handled = useRef<RedirectDecision | undefined>(undefined);
  const [failure, setFailure] = useState<Error | undefined>(undefined);

  useEffect(() => {
    if (handled.current === decision) return;
    handled.current = decision;
    if (decision.target === undefined) {
      redirectsInARow.current = 0;
      return;
    }
    if (redirectsInARow.current >= maxTavrelaRedirectsInARow) {
      setFailure(new Error(`Too many redirects in a row; the last one led to ${decision.target}.`));
      return;
    }
    redirectsInARow.current += 1;
    void navigate(decision.target, { replace: true });
  }, [decision, navigate]);

  // The error element of the route shows it.
  if (failure) throw failure;
  if (decision.target !== undefined) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <>
      {applyTavrelaTextDirection(<Outlet key={location.pathname} />)}
      {pending && <RoutePendingIndicator />}
    </>
  );
}
