import type { RouteObject } from 'react-router';
import { LoginRoute, OtpRoute } from '../../features/auth/presentation/auth-routes';
import { CampaignDetailPage } from '../../features/campaigns/presentation/campaign-detail-page';
import { CampaignsPage } from '../../features/campaigns/presentation/campaigns-page';
import { CardPaymentPendingPage } from '../../features/card_payment/presentation/card-payment-pending-page';
import { SettlementCardPage } from '../../features/card_payment/presentation/settlement-card-page';
import { ChatInboxPage } from '../../features/chat/presentation/chat-inbox-page';
import { ChatThreadPage } from '../../features/chat/presentation/chat-thread-page';
import { BuyerDemandIntent } from '../../features/demands/domain/buyer-demand-intent';
import { BuyerDemandPage } from '../../features/demands/presentation/buyer-demand-page';
import { CompetitiveLeaguePage } from '../../features/growth/presentation/competitive-league-page';
import { MerchantExclusiveLoyaltyPage } from '../../features/growth/presentation/merchant-exclusive-loyalty-page';
import { PioneerStorefrontClubPage } from '../../features/growth/presentation/pioneer-storefront-club-page';
import { ReferralInvitePage } from '../../features/growth/presentation/referral-invite-page';
import { RadarDemand } from '../../features/home/domain/radar-demand';
import { AllCategoriesPage } from '../../features/home/presentation/all-categories-page';
import { BuyerListingDetailPage } from '../../features/home/presentation/buyer-listing-detail-page';
import { CategoryResultsPage } from '../../features/home/presentation/category-results-page';
import { HomePage } from '../../features/home/presentation/home-page';
import { ImpactPage } from '../../features/home/presentation/impact-page';
import { ProductDetailsPage } from '../../features/home/presentation/product-details-page';
import { SearchResultsPage } from '../../features/home/presentation/search-results-page';
import { NotificationsPage } from '../../features/notifications/presentation/notifications-page';
import { MyOrdersPage } from '../../features/orders/presentation/my-orders-page';
import { OrderDetailsPage } from '../../features/orders/presentation/order-details-page';
import { isReservationViewRole, ReservationViewRole } from '../../features/reservations/domain/reservation-view-role';
import { MyReservationsPage } from '../../features/reservations/presentation/my-reservations-page';
import { ReservationDetailPage } from '../../features/disputes/presentation/reservation-detail-page';
import { SellerReservationsPage } from '../../features/reservations/presentation/seller-reservations-page';
import { SavedListingsPage } from '../../features/saved/presentation/saved-listings-page';
import { CreateListingEntryPage } from '../../features/seller/presentation/create-listing-entry-page';
import { CreateListingFormPage } from '../../features/seller/presentation/create-listing-form-page';
import { CreateListingPreviewPage } from '../../features/seller/presentation/create-listing-preview-page';
import { CreateListingSubmittedPage } from '../../features/seller/presentation/create-listing-submitted-page';
import { EditListingPage } from '../../features/seller/presentation/edit-listing-page';
import { MyListingDetailPage } from '../../features/seller/presentation/my-listing-detail-page';
import { MyListingsPage } from '../../features/seller/presentation/my-listings-page';
import { ProfilePage } from '../../features/settings/presentation/profile-page';
import { RadarNotificationsSettingsPage } from '../../features/settings/presentation/radar-notifications-settings-page';
import { SplashPage } from '../../features/splash/presentation/splash-page';
import { CashierInvitationsPage } from '../../features/storefront/presentation/cashier-invitations-page';
import { FastCheckoutPage } from '../../features/storefront/presentation/fast-checkout-page';
import { PublicStorefrontPage } from '../../features/storefront/presentation/public-storefront-page';
import { SellerVerificationPage } from '../../features/storefront/presentation/seller-verification-page';
import { StorefrontCashiersPage } from '../../features/storefront/presentation/storefront-cashiers-page';
import { StorefrontDashboardPage } from '../../features/storefront/presentation/storefront-dashboard-page';
import { StorefrontFormPage } from '../../features/storefront/presentation/storefront-form-page';
import { StorefrontHubPage } from '../../features/storefront/presentation/storefront-hub-page';
import { StorefrontOwnerProfilePage } from '../../features/storefront/presentation/storefront-owner-profile-page';
import { StorefrontPublicLinkPage } from '../../features/storefront/presentation/storefront-public-link-page';
import { StorefrontSalesHistoryPage } from '../../features/storefront/presentation/storefront-sales-history-page';
import { WalletPage } from '../../features/wallet/presentation/wallet-page';
import { WelcomePage } from '../../features/welcome/presentation/welcome-page';
import { useNavigationData, usePathParam, usePathParamAsIs, useQueryParam } from '../../shared/routing/route-params';

/** Route metadata read by the redirect gate. */
export interface TavrelaRouteHandle {
  /** A fixed path this route always leads to. */
  redirectTo: string;
}

const defaultStorefrontName = 'غرفه';

function CampaignDetailRoute() {
  return <CampaignDetailPage campaignId={usePathParam('campaignId')} />;
}

function CategoryResultsRoute() {
  return <CategoryResultsPage categoryId={usePathParam('categoryId')} />;
}

function ProductDetailsRoute() {
  const data = useNavigationData();
  return typeof data === 'string' && data !== '' ? <ProductDetailsPage offerId={data} /> : <HomePage />;
}

function BuyerListingDetailRoute() {
  return <BuyerListingDetailPage listingId={usePathParam('listingId')} />;
}

function DemandCreateRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.create} storefrontId={useQueryParam('storefrontId')} />;
}

function DemandOfferRoute() {
  const data = useNavigationData();
  return (
    <BuyerDemandPage
      intent={BuyerDemandIntent.offer}
      demandId={usePathParamAsIs('demandId')}
      radarDemand={data instanceof RadarDemand ? data : undefined}
    />
  );
}

function DemandEditRoute() {
  return (
    <BuyerDemandPage
      intent={BuyerDemandIntent.edit}
      demandId={usePathParamAsIs('demandId')}
      storefrontId={useQueryParam('storefrontId')}
    />
  );
}

function DemandProposalsRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.proposals} demandId={usePathParamAsIs('demandId')} />;
}

function DemandDetailRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.detail} demandId={usePathParamAsIs('demandId')} />;
}

function MyDemandsRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.mine} created={useQueryParam('created')} />;
}

function CompetitiveLeagueRoute() {
  return (
    <CompetitiveLeaguePage subjectType={useQueryParam('subjectType')} storefrontId={useQueryParam('storefrontId')} />
  );
}

function ChatThreadRoute() {
  return <ChatThreadPage conversationId={usePathParam('conversationId')} />;
}

function OrderDetailsRoute() {
  return <OrderDetailsPage orderId={usePathParam('orderId')} />;
}

function ReservationDetailRoute() {
  const data = useNavigationData();
  return (
    <ReservationDetailPage
      reservationId={usePathParam('reservationId')}
      role={isReservationViewRole(data) ? data : ReservationViewRole.readOnly}
    />
  );
}

function MyListingDetailRoute() {
  return <MyListingDetailPage listingId={usePathParam('listingId')} />;
}

function EditListingRoute() {
  return <EditListingPage listingId={usePathParam('listingId')} />;
}

function FastCheckoutRoute() {
  return (
    <FastCheckoutPage
      storefrontId={usePathParam('storefrontId')}
      storefrontName={useQueryParam('name') ?? defaultStorefrontName}
    />
  );
}

function StorefrontPublicLinkRoute() {
  return <StorefrontPublicLinkPage code={usePathParam('code')} />;
}

function PublicStorefrontRoute() {
  return <PublicStorefrontPage slug={usePathParam('slug')} />;
}

// Pages under /my-storefronts/:storefrontId, each with the path's storefront.

function StorefrontHubRoute() {
  return <StorefrontHubPage storefrontId={usePathParam('storefrontId')} />;
}

function StorefrontDashboardRoute() {
  return <StorefrontDashboardPage storefrontId={usePathParam('storefrontId')} />;
}

function PioneerStorefrontClubRoute() {
  return <PioneerStorefrontClubPage storefrontId={usePathParam('storefrontId')} />;
}

function MerchantExclusiveLoyaltyRoute() {
  return <MerchantExclusiveLoyaltyPage storefrontId={usePathParam('storefrontId')} />;
}

function StorefrontCashiersRoute() {
  return <StorefrontCashiersPage storefrontId={usePathParam('storefrontId')} />;
}

function SellerVerificationRoute() {
  return <SellerVerificationPage storefrontId={usePathParam('storefrontId')} />;
}

function SettlementCardRoute() {
  return <SettlementCardPage storefrontId={usePathParam('storefrontId')} />;
}

function CardPaymentPendingRoute() {
  return <CardPaymentPendingPage storefrontId={usePathParam('storefrontId')} name={useQueryParam('name')} />;
}

function StorefrontSalesHistoryRoute() {
  return (
    <StorefrontSalesHistoryPage storefrontId={usePathParam('storefrontId')} storefrontName={useQueryParam('name')} />
  );
}

function StorefrontOwnerProfileRoute() {
  return <StorefrontOwnerProfilePage storefrontId={usePathParam('storefrontId')} />;
}

function StorefrontDemandsRoute() {
  return (
    <BuyerDemandPage
      intent={BuyerDemandIntent.mine}
      created={useQueryParam('created')}
      storefrontId={usePathParam('storefrontId')}
    />
  );
}

function StorefrontDemandCreateRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.create} storefrontId={usePathParam('storefrontId')} />;
}

/** Never shown: the redirect gate leaves for the fixed path first. */
function FixedRedirect() {
  return null;
}

const redirectTo = (path: string): Pick<RouteObject, 'handle' | 'element'> => ({
  handle: { redirectTo: path } satisfies TavrelaRouteHandle,
  element: <FixedRedirect />,
});

/**
 * A route with child routes shows only the deepest page, as a page of its own: the parent's page is its index
 * child.
 */
function withChildren(path: string, page: RouteObject['element'], children: RouteObject[]): RouteObject {
  return { path, children: [{ index: true, element: page }, ...children] };
}

/** Paths match case-sensitively, as the path lists of the redirect are written. */
function caseSensitive(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) =>
    route.index
      ? route
      : { ...route, caseSensitive: true, ...(route.children ? { children: caseSensitive(route.children) } : {}) },
  );
}

/** Every page of the app, in matching order. */
export function tavrelaRoutes(): RouteObject[] {
  return caseSensitive([
    { path: '/', element: <SplashPage /> },
    { path: '/welcome', element: <WelcomePage /> },
    { path: '/login', element: <LoginRoute /> },
    { path: '/otp', element: <OtpRoute /> },
    { path: '/home', element: <HomePage /> },
    { path: '/impact', element: <ImpactPage /> },
    { path: '/campaigns', element: <CampaignsPage /> },
    { path: '/campaigns/:campaignId', element: <CampaignDetailRoute /> },
    { path: '/wallet', element: <WalletPage /> },
    { path: '/categories', element: <AllCategoriesPage /> },
    { path: '/category/:categoryId', element: <CategoryResultsRoute /> },
    { path: '/search', element: <SearchResultsPage /> },
    { path: '/product-details', element: <ProductDetailsRoute /> },
    { path: '/listings/:listingId', element: <BuyerListingDetailRoute /> },
    { path: '/demands/new', element: <DemandCreateRoute /> },
    { path: '/demands/:demandId/offer', element: <DemandOfferRoute /> },
    { path: '/demands/:demandId/edit', element: <DemandEditRoute /> },
    { path: '/demands/:demandId/proposals', element: <DemandProposalsRoute /> },
    { path: '/demands/:demandId', element: <DemandDetailRoute /> },
    { path: '/demands', element: <MyDemandsRoute /> },
    { path: '/profile', element: <ProfilePage /> },
    { path: '/league', element: <CompetitiveLeagueRoute /> },
    { path: '/referral', element: <ReferralInvitePage /> },
    { path: '/settings/radar-notifications', element: <RadarNotificationsSettingsPage /> },
    { path: '/saved-listings', element: <SavedListingsPage /> },
    { path: '/notifications', element: <NotificationsPage /> },
    { path: '/chat', element: <ChatInboxPage /> },
    { path: '/chat/:conversationId', element: <ChatThreadRoute /> },
    { path: '/orders', element: <MyOrdersPage /> },
    { path: '/orders/:orderId', element: <OrderDetailsRoute /> },
    { path: '/reservations', element: <MyReservationsPage /> },
    { path: '/reservations/:reservationId', element: <ReservationDetailRoute /> },
    { path: '/seller-reservations', element: <SellerReservationsPage /> },
    { path: '/create-listing', element: <CreateListingEntryPage /> },
    { path: '/create-listing/form', element: <CreateListingFormPage /> },
    { path: '/create-listing/preview', element: <CreateListingPreviewPage /> },
    { path: '/create-listing/submitted', element: <CreateListingSubmittedPage /> },
    { path: '/my-listings', element: <MyListingsPage /> },
    withChildren('/my-listings/:listingId', <MyListingDetailRoute />, [
      { path: 'edit', element: <EditListingRoute /> },
    ]),
    withChildren('/my-storefronts', <StorefrontHubPage />, [
      { path: 'profile', ...redirectTo('/my-storefronts') },
      { path: 'create', element: <StorefrontFormPage /> },
      withChildren(':storefrontId', <StorefrontHubRoute />, [
        { path: 'dashboard', element: <StorefrontDashboardRoute /> },
        { path: 'pioneer', element: <PioneerStorefrontClubRoute /> },
        { path: 'exclusive-loyalty', element: <MerchantExclusiveLoyaltyRoute /> },
        { path: 'cashiers', element: <StorefrontCashiersRoute /> },
        { path: 'collaborators', element: <StorefrontCashiersRoute /> },
        { path: 'fast-checkout', element: <FastCheckoutRoute /> },
        { path: 'verification', element: <SellerVerificationRoute /> },
        { path: 'settlement-card', element: <SettlementCardRoute /> },
        { path: 'card-payments', element: <CardPaymentPendingRoute /> },
        { path: 'sales', element: <StorefrontSalesHistoryRoute /> },
        { path: 'settings', element: <StorefrontFormPage /> },
        { path: 'profile', element: <StorefrontOwnerProfileRoute /> },
        { path: 'demands', element: <StorefrontDemandsRoute /> },
        { path: 'demands/new', element: <StorefrontDemandCreateRoute /> },
      ]),
    ]),
    { path: '/my-storefront', ...redirectTo('/my-storefronts') },
    { path: '/my-storefront/edit', ...redirectTo('/my-storefronts/create') },
    { path: '/my-storefront/cashiers', ...redirectTo('/my-storefronts') },
    { path: '/cashier/invitations', element: <CashierInvitationsPage /> },
    { path: '/cashier/fast-checkout/:storefrontId', element: <FastCheckoutRoute /> },
    { path: '/s/:code', element: <StorefrontPublicLinkRoute /> },
    { path: '/storefronts/:slug', element: <PublicStorefrontRoute /> },
  ]);
}
