import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CashierInvitationsPage() {
  return <PlaceholderPage title="دعوتهای صندوقداری" />;
}
