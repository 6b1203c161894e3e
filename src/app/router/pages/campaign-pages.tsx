/*
 * Hands the campaign pages to the router, with the campaign id read from the path for the detail
 * page.
 */
import { CampaignDetailPage } from '../../../features/campaigns/presentation/campaign-detail-page';
import { CampaignsPage } from '../../../features/campaigns/presentation/campaigns-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { CampaignsPage };

export function CampaignDetailRoute() {
  return <CampaignDetailPage campaignId={usePathParam('campaignId')} />;
}
