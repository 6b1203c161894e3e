/*
 * Connects a storefront's card payment pages to the router, taking the storefront id from the
 * path.
 */
import { CardPaymentPendingPage } from '../../../features/card_payment/presentation/card-payment-pending-page';
import { SettlementCardPage } from '../../../features/card_payment/presentation/settlement-card-page';
import { usePathParam, useQueryParam } from '../../../shared/routing/route-params';

// A storefront's card-to-card payments, under /my-storefronts/:storefrontId.

export function SettlementCardRoute() {
  return <SettlementCardPage storefrontId={usePathParam('storefrontId')} />;
}

/**
 * The name comes from the query and not from the path, so the route also matches without it.
 */
export function CardPaymentPendingRoute() {
  return <CardPaymentPendingPage storefrontId={usePathParam('storefrontId')} name={useQueryParam('name')} />;
}
