import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface CampaignDetailPageProps {
  campaignId: string;
}

export function CampaignDetailPage({ campaignId }: CampaignDetailPageProps) {
  return <PlaceholderPage title="جزئیات کمپین" args={{ campaignId }} />;
}
