/*
 * Connects the storefront pages to the router, so that the pages take plain props and do not read
 * the address for them. Small route components read the path segment or the `name` query parameter
 * and pass it on; pages that need neither are exported as they are. The public storefront also
 * gets its listing card from here, which joins two features that do not import each other's parts.
 */
import type { BuyerPublicListing } from '../../../features/home/domain/buyer-public-listing';
import { BuyerListingCard } from '../../../features/home/presentation/buyer-listing-card';
import { CashierInvitationsPage } from '../../../features/storefront/presentation/cashier-invitations-page';
import { FastCheckoutPage } from '../../../features/storefront/presentation/fast-checkout-page';
import { PublicStorefrontPage } from '../../../features/storefront/presentation/public-storefront-page';
import { StorefrontCashiersPage } from '../../../features/storefront/presentation/storefront-cashiers-page';
import { StorefrontDashboardPage } from '../../../features/storefront/presentation/storefront-dashboard-page';
import { StorefrontFormPage } from '../../../features/storefront/presentation/storefront-form-page';
import { StorefrontHubPage } from '../../../features/storefront/presentation/storefront-hub-page';
import { StorefrontPublicLinkPage } from '../../../features/storefront/presentation/storefront-public-link-page';
import { StorefrontSalesHistoryPage } from '../../../features/storefront/presentation/storefront-sales-history-page';
import { usePathParam, useQueryParam } from '../../../shared/routing/route-params';

export { CashierInvitationsPage, StorefrontFormPage, StorefrontHubPage };

const defaultStorefrontName = 'غرفه';

/**
 * Serves two routes, one under `/my-storefronts` and one under `/cashier/fast-checkout`; both must
 * call their segment `storefrontId`. The default name steps in only when the query has no `name`.
 */
export function FastCheckoutRoute() {
  return (
    <FastCheckoutPage
      storefrontId={usePathParam('storefrontId')}
      storefrontName={useQueryParam('name') ?? defaultStorefrontName}
    />
  );
}

export function StorefrontPublicLinkRoute() {
  return <StorefrontPublicLinkPage code={usePathParam('code')} />;
}

// The storefront's listings come from the buyers' listings reader (see the repository's registration), so each is
// a whole public listing; the storefront feature does not know the buyers' card.
function PublicStorefrontListingCard({ listing }: { readonly listing: { readonly id: string } }) {
  return (
    <BuyerListingCard
      listing={listing as BuyerPublicListing}
      isTappable
      showAvailabilityCapsule={false}
      useShortDomainLabel={false}
    />
  );
}

/**
 * The card is passed as a component declared at module level, so it stays the same between
 * renders; one created inline would make React mount every card anew each time.
 */
export function PublicStorefrontRoute() {
  return <PublicStorefrontPage slug={usePathParam('slug')} ListingCard={PublicStorefrontListingCard} />;
}

// Pages under /my-storefronts/:storefrontId, each with the path's storefront.

export function StorefrontHubRoute() {
  return <StorefrontHubPage storefrontId={usePathParam('storefrontId')} />;
}

export function StorefrontDashboardRoute() {
  return <StorefrontDashboardPage storefrontId={usePathParam('storefrontId')} />;
}

export function StorefrontCashiersRoute() {
  return <StorefrontCashiersPage storefrontId={usePathParam('storefrontId')} />;
}

/**
 * Unlike the fast checkout, this route puts no default in place of a missing `name`: the page
 * receives whatever the query gives.
 */
export function StorefrontSalesHistoryRoute() {
  return (
    <StorefrontSalesHistoryPage storefrontId={usePathParam('storefrontId')} storefrontName={useQueryParam('name')} />
  );
}
