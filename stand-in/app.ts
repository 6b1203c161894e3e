import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { registerAuctionControlRoutes, registerAuctionRoutes } from './areas/auctions';
import { registerAuthRoutes } from './areas/auth';
import { registerCardPaymentControlRoutes, registerCardPaymentRoutes } from './areas/card-payments';
import { registerChatControlRoutes, registerChatRoutes } from './areas/chat';
import { registerDemandFormControlRoutes, registerDemandFormRoutes } from './areas/demand-form';
import { registerDemandOfferRoutes } from './areas/demand-offers';
import { registerDemandRoutes } from './areas/demands';
import { registerGeographyRoutes } from './areas/geography';
import { registerListingCreateRoutes } from './areas/listing-create';
import { registerListingImageControlRoutes, registerListingImageRoutes } from './areas/listing-images';
import { registerStorefrontControlRoutes, registerStorefrontRoutes } from './areas/storefronts';
import { registerListingRoutes } from './areas/listings';
import { registerLoyaltyRoutes } from './areas/loyalty';
import { registerGrowthProgrammeRoutes } from './areas/growth-programmes';
import { registerSavedListingRoutes } from './areas/saved-listings';
import { registerMapRoutes } from './areas/map';
import { registerMineListingRoutes } from './areas/mine-listings';
import { registerRadarControlRoutes, registerRadarRoutes } from './areas/radar';
import { registerReservationControlRoutes, registerReservationRoutes } from './areas/reservations';
import { registerServiceTaxonomyRoutes } from './areas/service-taxonomy';
import { registerListingAiControlRoutes, registerListingAiRoutes } from './areas/listing-ai';
import {
  registerDonationDestinationControlRoutes,
  registerDonationDestinationRoutes,
} from './areas/donation-destinations';
import { registerStorefrontClaimRoutes } from './areas/storefront-claim';
import { registerStorefrontProfileControlRoutes, registerStorefrontProfileRoutes } from './areas/storefront-profile';
import { registerStorefrontProfileImageRoutes } from './areas/storefront-profile-images';
import { registerStorefrontPublicRoutes } from './areas/storefront-public';
import {
  registerStorefrontVerificationControlRoutes,
  registerStorefrontVerificationRoutes,
} from './areas/storefront-verification';
import { registerWalletRoutes } from './areas/wallet';
import { registerCampaignControlRoutes, registerCampaignRoutes } from './areas/campaigns';
import { registerCashierRoutes } from './areas/cashiers';
import { registerStorefrontCounterRoutes } from './areas/storefront-counter';
import { bodyLimitMiddleware } from './body-limit';
import { CONTROL_HEADER } from './control-header';
import {
  registerGrowthRoutes,
  registerNotificationControlRoutes,
  registerNotificationRoutes,
} from './areas/notifications';
import { CONTROL_PREFIX, faultMiddleware, registerControlRoutes, requestLogMiddleware } from './control';
import type { AreaDeps, StandInApp, StandInEnv } from './env';
import { HttpError, jsonError } from './http';
import { StandInStore, type ServerTarget } from './store';

export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** The map service stand-in's own key; not a secret. */
export const DEFAULT_MAP_API_KEY = 'stand-in-map-key';

// The control header is allowed for the app's origins only, where the browser tests call the control API.
const ALLOWED_HEADERS = ['authorization', 'content-type', 'idempotency-key', 'x-api-key', 'accept', CONTROL_HEADER];

/**
 * Each field may be left out: the origins and the map key fall back to the constants above,
 * `onOtpSent` to a function that does nothing, and `now` reaches the store as undefined.
 */
export interface StandInOptions {
  /** Browser origins allowed by CORS on both servers. */
  appOrigins?: readonly string[];
  /** The key the map service accepts in "x-api-key". */
  mapApiKey?: string;
  /** Clock in epoch milliseconds, for token and code lifetimes. */
  now?: () => number;
  /** Called with every one-time code "sent" by SMS. */
  onOtpSent?: (phoneNumber: string, code: string) => void;
}

/**
 * Both apps work on this same `store`, so a test can read there what its requests left behind, as
 * `requestsTo` does with the request log.
 */
export interface StandIn {
  backend: StandInApp;
  map: StandInApp;
  store: StandInStore;
}

function baseApp(store: StandInStore, target: ServerTarget, origins: readonly string[]): StandInApp {
  const app = new Hono<StandInEnv>();
  // Runs first, so that each later middleware and handler finds the store and the target in its
  // context.
  app.use('*', async (c, next) => {
    c.set('store', store);
    c.set('target', target);
    await next();
  });
  // Sits outside the CORS step, which answers preflight requests itself without going further;
  // registered after it, the log would not see them.
  app.use('*', requestLogMiddleware(store, target));
  // Preflights end here, so they never reach the fault step and cannot use up a fault meant for
  // the real request. Answers given further down still carry the CORS headers, which lets a page
  // read their status. The origins are copied because Hono's option takes a mutable array.
  // `maxAge` is in seconds: a browser may reuse a preflight answer for ten minutes.
  app.use(
    '*',
    cors({
      origin: [...origins],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    }),
  );
  app.use('*', bodyLimitMiddleware());
  // Last before the routes, so a fault can answer in a route's place while the request has still
  // passed the log and CORS steps.
  app.use('*', faultMiddleware(store, target));
  app.notFound((c) => jsonError(c, 404, 'NOT_FOUND', `No route for ${c.req.method} ${c.req.path}.`));
  // An `HttpError` is a deliberate refusal and keeps its own status and code: one thrown with 409
  // answers 409. Anything else becomes a plain 500, with the real error going to the console
  // alone, so look there when a test meets INTERNAL_ERROR.
  app.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.code, error.message, error.details);
    console.error('[stand-in] unexpected error', error);
    return jsonError(c, 500, 'INTERNAL_ERROR', 'Unexpected stand-in error.');
  });
  return app;
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = new StandInStore({ now: options.now });
  // Replaces only a missing list: an empty one is kept, and then `origins[0]` below is undefined,
  // hence its fallback.
  const origins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const deps: AreaDeps = { store, onOtpSent: options.onOtpSent ?? (() => undefined) };

  const backend = baseApp(store, 'backend', origins);
  // Only the backend gets control routes. The map app is reached through the store the two share.
  registerControlRoutes(backend, store);
  registerAuthRoutes(backend, deps);
  registerGeographyRoutes(backend, deps);
  registerStorefrontClaimRoutes(backend, deps);
  registerListingImageRoutes(backend, deps);
  registerListingImageControlRoutes(backend, deps, CONTROL_PREFIX);
  registerListingCreateRoutes(backend, deps);
  registerCashierRoutes(backend, deps);
  registerStorefrontCounterRoutes(backend, deps);
  registerStorefrontRoutes(backend, deps);
  registerStorefrontControlRoutes(backend, deps, CONTROL_PREFIX);
  registerStorefrontVerificationRoutes(backend, deps, origins[0] ?? '');
  registerStorefrontVerificationControlRoutes(backend, deps, CONTROL_PREFIX);
  registerStorefrontProfileRoutes(backend, deps, origins[0] ?? '');
  registerStorefrontProfileControlRoutes(backend, deps, CONTROL_PREFIX);
  registerStorefrontProfileImageRoutes(backend, deps);
  // After the fixed "/storefronts/me" and "/storefronts/cashier/" paths, which the first route registered answers.
  registerStorefrontPublicRoutes(backend, deps, origins[0] ?? '');
  // Before the saved listings' control routes, so that "publish" is never read as a listing id.
  registerRadarControlRoutes(backend, deps, CONTROL_PREFIX);
  registerSavedListingRoutes(backend, deps);
  // Before the listing routes, so that "radar" is never read as a listing id.
  registerRadarRoutes(backend, deps);
  // The first handler that answers ends the search: were a "/listings/:listingId" pattern
  // registered earlier, a request for "/listings/radar" would be handled with "radar" as the id.
  registerListingRoutes(backend, deps);
  registerReservationRoutes(backend, deps);
  registerAuctionRoutes(backend, deps);
  // Takes the bare store, so unlike the registrations given `deps` it has no access to
  // `onOtpSent`.
  registerAuctionControlRoutes(backend, store, CONTROL_PREFIX);
  registerReservationControlRoutes(backend, store, CONTROL_PREFIX);
  registerNotificationRoutes(backend, deps);
  registerNotificationControlRoutes(backend, deps, CONTROL_PREFIX);
  registerGrowthRoutes(backend, deps);
  registerChatRoutes(backend, deps);
  registerDemandRoutes(backend, deps);
  registerDemandFormRoutes(backend, deps);
  registerDemandFormControlRoutes(backend, deps, CONTROL_PREFIX);
  registerDemandOfferRoutes(backend, deps);
  registerCardPaymentRoutes(backend, deps);
  registerCardPaymentControlRoutes(backend, store, CONTROL_PREFIX);
  registerLoyaltyRoutes(backend, deps);
  registerGrowthProgrammeRoutes(backend, deps);
  registerWalletRoutes(backend, deps);
  registerCampaignRoutes(backend, deps);
  registerCampaignControlRoutes(backend, store, CONTROL_PREFIX);
  registerChatControlRoutes(backend, deps, CONTROL_PREFIX);
  registerServiceTaxonomyRoutes(backend, deps);
  registerListingAiRoutes(backend, deps);
  registerListingAiControlRoutes(backend, store, CONTROL_PREFIX);
  registerDonationDestinationRoutes(backend, deps);
  registerDonationDestinationControlRoutes(backend, store, CONTROL_PREFIX);
  // Last among the listing routes: "/listings/:listingId" matches every fixed path of two segments ("/listings/
  // saved", "/listings/mine"), and the first route registered answers.
  registerMineListingRoutes(backend, deps);

  // Same store and origins as the backend; the target "map" is what lets the log and fault steps
  // tell the two servers apart.
  const map = baseApp(store, 'map', origins);
  registerMapRoutes(map, store, options.mapApiKey ?? DEFAULT_MAP_API_KEY);

  // Neither app listens yet: the caller serves each one's `fetch` on a port of its own.
  return { backend, map, store };
}
