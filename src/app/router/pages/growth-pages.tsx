/*
 * Connects the growth pages to the router, turning parts of the address into props. The referral
 * page needs none and is exported as it is.
 */
import { CompetitiveLeaguePage } from '../../../features/growth/presentation/competitive-league-page';
import { MerchantExclusiveLoyaltyPage } from '../../../features/growth/presentation/merchant-exclusive-loyalty-page';
import { PioneerStorefrontClubPage } from '../../../features/growth/presentation/pioneer-storefront-club-page';
import { ReferralInvitePage } from '../../../features/growth/presentation/referral-invite-page';
import { usePathParam, useQueryParam } from '../../../shared/routing/route-params';

export { ReferralInvitePage };

/**
 * Both values come from the query, so one path serves the league with or without a storefront. The
 * two routes below have the storefront id in their path.
 */
export function CompetitiveLeagueRoute() {
  return (
    <CompetitiveLeaguePage subjectType={useQueryParam('subjectType')} storefrontId={useQueryParam('storefrontId')} />
  );
}

export function PioneerStorefrontClubRoute() {
  return <PioneerStorefrontClubPage storefrontId={usePathParam('storefrontId')} />;
}

export function MerchantExclusiveLoyaltyRoute() {
  return <MerchantExclusiveLoyaltyPage storefrontId={usePathParam('storefrontId')} />;
}
