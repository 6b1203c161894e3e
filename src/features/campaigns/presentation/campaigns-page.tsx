import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CampaignsPage() {
  return <PlaceholderPage title="کمپینها" />;
}
