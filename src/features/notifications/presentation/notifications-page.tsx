import { PlaceholderPage } from '../../../shared/placeholder-page';

export function NotificationsPage() {
  return <PlaceholderPage title="اعلانها" />;
}
