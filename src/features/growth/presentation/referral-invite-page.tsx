import { PlaceholderPage } from '../../../shared/placeholder-page';

export function ReferralInvitePage() {
  return <PlaceholderPage title="دعوت از دوستان" />;
}
