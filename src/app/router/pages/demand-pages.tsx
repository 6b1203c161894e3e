/*
 * Opens one page, BuyerDemandPage, for each demand route and tells it by an intent what to do. The
 * wrappers read the ids from the address and pass them on as props, so the page itself need not
 * know which route led to it. Only the offer route also takes data handed over with the
 * navigation.
 */
import { BuyerDemandIntent } from '../../../features/demands/domain/buyer-demand-intent';
import { BuyerDemandPage } from '../../../features/demands/presentation/buyer-demand-page';
import { parseRadarDemand } from '../../../features/home/domain/radar-demand';
import { useNavigationData, usePathParam, usePathParamAsIs, useQueryParam } from '../../../shared/routing/route-params';

/**
 * The storefront id comes from the query here, while the storefront's own create route below takes
 * it from the path.
 */
export function DemandCreateRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.create} storefrontId={useQueryParam('storefrontId')} />;
}

export function DemandOfferRoute() {
  // After a reload, or Back and Forward, the history hands back a structured copy rather than the demand itself.
  const data = parseRadarDemand(useNavigationData());
  return (
    <BuyerDemandPage intent={BuyerDemandIntent.offer} demandId={usePathParamAsIs('demandId')} radarDemand={data} />
  );
}

export function DemandEditRoute() {
  return (
    <BuyerDemandPage
      intent={BuyerDemandIntent.edit}
      demandId={usePathParamAsIs('demandId')}
      storefrontId={useQueryParam('storefrontId')}
    />
  );
}

export function DemandProposalsRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.proposals} demandId={usePathParamAsIs('demandId')} />;
}

export function DemandDetailRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.detail} demandId={usePathParamAsIs('demandId')} />;
}

export function MyDemandsRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.mine} created={useQueryParam('created')} />;
}

// A storefront's own demands, under /my-storefronts/:storefrontId.

export function StorefrontDemandsRoute() {
  // Uses the same intent as the buyer's own list; the storefront id is what tells the two apart.
  return (
    <BuyerDemandPage
      intent={BuyerDemandIntent.mine}
      created={useQueryParam('created')}
      storefrontId={usePathParam('storefrontId')}
    />
  );
}

export function StorefrontDemandCreateRoute() {
  return <BuyerDemandPage intent={BuyerDemandIntent.create} storefrontId={usePathParam('storefrontId')} />;
}
