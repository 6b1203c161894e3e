/*
 * Builds the route table: which path opens which page, and which chunk of code that page comes
 * from. A visit to a lazy route calls its loader in `featurePages`, and `lazyPage` picks the
 * component out of the module that arrives. Old or alternative paths carry a fixed target in their
 * `handle` instead, which the redirect gate reads. Before the table is handed out, every route
 * with a path is made case-sensitive, so the router and the redirect's path lists agree on what a
 * path is.
 */
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { LoginRoute, OtpRoute } from '../../features/auth/presentation/auth-routes';
import { SplashPage } from '../../features/splash/presentation/splash-page';
import { WelcomePage } from '../../features/welcome/presentation/welcome-page';

/** Route metadata read by the redirect gate. */
export interface TavrelaRouteHandle {
  /** A fixed path this route always leads to. */
  redirectTo: string;
}

/**
 * The pages of each feature, loaded the first time one of them is opened. The start-up path (splash, welcome,
 * login and code pages) stays in the entry.
 */
export const featurePages = {
  // Each entry is a function, so building this object loads nothing. The module system keeps a
  // module once it has loaded, so a second page of the same feature opens without another
  // download. A page placed in one of these modules is loaded together with all its neighbours
  // there, which is why heavy pages have entries of their own.
  home: () => import('./pages/home-pages'),
  browse: () => import('./pages/browse-pages'),
  demands: () => import('./pages/demand-pages'),
  growth: () => import('./pages/growth-pages'),
  campaigns: () => import('./pages/campaign-pages'),
  chat: () => import('./pages/chat-pages'),
  orders: () => import('./pages/order-pages'),
  reservations: () => import('./pages/reservation-pages'),
  cardPayment: () => import('./pages/card-payment-pages'),
  seller: () => import('./pages/seller-pages'),
  // Apart from `seller`, although its path lies below the listing's: opening `/my-listings/3/edit`
  // directly loads this module and not the detail page's.
  sellerEdit: () => import('./pages/seller-edit-pages'),
  listingForm: () => import('./pages/listing-form-pages'),
  settings: () => import('./pages/settings-pages'),
  storefront: () => import('./pages/storefront-pages'),
  storefrontProfile: () => import('./pages/storefront-profile-pages'),
  storefrontVerification: () => import('./pages/storefront-verification-pages'),
  notifications: () => import('./pages/notification-pages'),
  // These two import the page itself, since it takes nothing from the route and needs no wrapper
  // module.
  saved: () => import('../../features/saved/presentation/saved-listings-page'),
  wallet: () => import('../../features/wallet/presentation/wallet-page'),
};

/** A route whose page is `page` of the module `load` brings. */
function lazyPage<M>(load: () => Promise<M>, page: (module: M) => ComponentType): Pick<RouteObject, 'lazy'> {
  // React Router calls `lazy` when the route is first matched and uses the returned `Component` as
  // its page. For `/orders/9` that loads the order pages and picks `OrderDetailsRoute`, which then
  // reads `orderId` from the path. Since `page` receives the typed module, a misspelt export fails
  // the type check. The component gets no props from the router, so a page with required props
  // needs a route component around it.
  return { lazy: async () => ({ Component: page(await load()) }) };
}

const p = featurePages;

/** Never shown: the redirect gate leaves for the fixed path first. */
function FixedRedirect() {
  return null;
}

/**
 * React Router types `handle` as `any`, so `satisfies` is what catches a misspelt key here; the
 * gate would otherwise find no target and the route would stay on its empty element.
 */
const redirectTo = (path: string): Pick<RouteObject, 'handle' | 'element'> => ({
  handle: { redirectTo: path } satisfies TavrelaRouteHandle,
  element: <FixedRedirect />,
});

/**
 * A route with child routes shows only the deepest page, as a page of its own: the parent's page is its index
 * child.
 */
function withChildren(path: string, page: Pick<RouteObject, 'lazy'>, children: RouteObject[]): RouteObject {
  // The parent gets no page of its own, so React Router renders just the matching child in its
  // place: `/my-listings/3` reaches the index child, `/my-listings/3/edit` the `edit` child. Put
  // on the parent, the page would be loaded for every child path too, and would have to leave room
  // for the child itself.
  return { path, children: [{ index: true, ...page }, ...children] };
}

/** Paths match case-sensitively, as the path lists of the redirect are written. */
function caseSensitive(routes: RouteObject[]): RouteObject[] {
  // React Router ignores case by default, so `/PROFILE` would open the profile while the protected
  // list, which knows only `/profile`, let it through. The walk goes down into `children`, so a
  // route three levels deep, such as `dashboard`, is covered as well. Index routes have no path to
  // compare and stay as they are.
  return routes.map((route) =>
    route.index
      ? route
      : { ...route, caseSensitive: true, ...(route.children ? { children: caseSensitive(route.children) } : {}) },
  );
}

/** Every page of the app, in matching order. */
export function tavrelaRoutes(): RouteObject[] {
  // React Router ranks fixed segments above parameters, so `/demands/new` opens the create page
  // and not the details of a demand called "new"; `create` and `profile` win over `:storefrontId`
  // in the same way. Parameter names must match what the route components read. Nothing here says
  // who may open a page: that follows from the path lists of the redirect, so a new page that
  // needs an account must be covered there too.
  return caseSensitive([
    { path: '/', element: <SplashPage /> },
    { path: '/welcome', element: <WelcomePage /> },
    { path: '/login', element: <LoginRoute /> },
    { path: '/otp', element: <OtpRoute /> },
    { path: '/home', ...lazyPage(p.home, (m) => m.HomePage) },
    { path: '/impact', ...lazyPage(p.browse, (m) => m.ImpactPage) },
    { path: '/campaigns', ...lazyPage(p.campaigns, (m) => m.CampaignsPage) },
    { path: '/campaigns/:campaignId', ...lazyPage(p.campaigns, (m) => m.CampaignDetailRoute) },
    { path: '/wallet', ...lazyPage(p.wallet, (m) => m.WalletPage) },
    { path: '/categories', ...lazyPage(p.browse, (m) => m.AllCategoriesPage) },
    { path: '/category/:categoryId', ...lazyPage(p.browse, (m) => m.CategoryResultsRoute) },
    { path: '/search', ...lazyPage(p.browse, (m) => m.SearchResultsPage) },
    { path: '/product-details', ...lazyPage(p.home, (m) => m.ProductDetailsRoute) },
    { path: '/listings/:listingId', ...lazyPage(p.browse, (m) => m.BuyerListingDetailRoute) },
    { path: '/demands/new', ...lazyPage(p.demands, (m) => m.DemandCreateRoute) },
    { path: '/demands/:demandId/offer', ...lazyPage(p.demands, (m) => m.DemandOfferRoute) },
    { path: '/demands/:demandId/edit', ...lazyPage(p.demands, (m) => m.DemandEditRoute) },
    { path: '/demands/:demandId/proposals', ...lazyPage(p.demands, (m) => m.DemandProposalsRoute) },
    { path: '/demands/:demandId', ...lazyPage(p.demands, (m) => m.DemandDetailRoute) },
    { path: '/demands', ...lazyPage(p.demands, (m) => m.MyDemandsRoute) },
    { path: '/profile', ...lazyPage(p.settings, (m) => m.ProfilePage) },
    { path: '/league', ...lazyPage(p.growth, (m) => m.CompetitiveLeagueRoute) },
    { path: '/referral', ...lazyPage(p.growth, (m) => m.ReferralInvitePage) },
    { path: '/settings/radar-notifications', ...lazyPage(p.settings, (m) => m.RadarNotificationsSettingsPage) },
    { path: '/saved-listings', ...lazyPage(p.saved, (m) => m.SavedListingsPage) },
    { path: '/notifications', ...lazyPage(p.notifications, (m) => m.NotificationsRoute) },
    { path: '/chat', ...lazyPage(p.chat, (m) => m.ChatInboxPage) },
    { path: '/chat/:conversationId', ...lazyPage(p.chat, (m) => m.ChatThreadRoute) },
    { path: '/orders', ...lazyPage(p.orders, (m) => m.MyOrdersPage) },
    { path: '/orders/:orderId', ...lazyPage(p.orders, (m) => m.OrderDetailsRoute) },
    { path: '/reservations', ...lazyPage(p.reservations, (m) => m.MyReservationsPage) },
    { path: '/reservations/:reservationId', ...lazyPage(p.reservations, (m) => m.ReservationDetailRoute) },
    { path: '/seller-reservations', ...lazyPage(p.reservations, (m) => m.SellerReservationsPage) },
    { path: '/create-listing', ...lazyPage(p.seller, (m) => m.CreateListingEntryPage) },
    { path: '/create-listing/form', ...lazyPage(p.listingForm, (m) => m.CreateListingFormPage) },
    { path: '/create-listing/preview', ...lazyPage(p.seller, (m) => m.CreateListingPreviewPage) },
    { path: '/create-listing/submitted', ...lazyPage(p.seller, (m) => m.CreateListingSubmittedPage) },
    { path: '/my-listings', ...lazyPage(p.seller, (m) => m.MyListingsPage) },
    withChildren(
      '/my-listings/:listingId',
      lazyPage(p.seller, (m) => m.MyListingDetailRoute),
      [{ path: 'edit', ...lazyPage(p.sellerEdit, (m) => m.EditListingRoute) }],
    ),
    withChildren(
      '/my-storefronts',
      lazyPage(p.storefront, (m) => m.StorefrontHubPage),
      [
        { path: 'profile', ...redirectTo('/my-storefronts') },
        { path: 'create', ...lazyPage(p.storefront, (m) => m.StorefrontFormPage) },
        withChildren(
          ':storefrontId',
          lazyPage(p.storefront, (m) => m.StorefrontHubRoute),
          [
            { path: 'dashboard', ...lazyPage(p.storefront, (m) => m.StorefrontDashboardRoute) },
            { path: 'pioneer', ...lazyPage(p.growth, (m) => m.PioneerStorefrontClubRoute) },
            { path: 'exclusive-loyalty', ...lazyPage(p.growth, (m) => m.MerchantExclusiveLoyaltyRoute) },
            { path: 'cashiers', ...lazyPage(p.storefront, (m) => m.StorefrontCashiersRoute) },
            { path: 'collaborators', ...lazyPage(p.storefront, (m) => m.StorefrontCashiersRoute) },
            { path: 'fast-checkout', ...lazyPage(p.storefront, (m) => m.FastCheckoutRoute) },
            { path: 'verification', ...lazyPage(p.storefrontVerification, (m) => m.SellerVerificationRoute) },
            { path: 'settlement-card', ...lazyPage(p.cardPayment, (m) => m.SettlementCardRoute) },
            { path: 'card-payments', ...lazyPage(p.cardPayment, (m) => m.CardPaymentPendingRoute) },
            { path: 'sales', ...lazyPage(p.storefront, (m) => m.StorefrontSalesHistoryRoute) },
            { path: 'settings', ...lazyPage(p.storefront, (m) => m.StorefrontFormPage) },
            { path: 'profile', ...lazyPage(p.storefrontProfile, (m) => m.StorefrontOwnerProfileRoute) },
            { path: 'demands', ...lazyPage(p.demands, (m) => m.StorefrontDemandsRoute) },
            { path: 'demands/new', ...lazyPage(p.demands, (m) => m.StorefrontDemandCreateRoute) },
          ],
        ),
      ],
    ),
    { path: '/my-storefront', ...redirectTo('/my-storefronts') },
    { path: '/my-storefront/edit', ...redirectTo('/my-storefronts/create') },
    { path: '/my-storefront/cashiers', ...redirectTo('/my-storefronts') },
    { path: '/cashier/invitations', ...lazyPage(p.storefront, (m) => m.CashierInvitationsPage) },
    { path: '/cashier/fast-checkout/:storefrontId', ...lazyPage(p.storefront, (m) => m.FastCheckoutRoute) },
    { path: '/s/:code', ...lazyPage(p.storefront, (m) => m.StorefrontPublicLinkRoute) },
    { path: '/storefronts/:slug', ...lazyPage(p.storefront, (m) => m.PublicStorefrontRoute) },
  ]);
}
