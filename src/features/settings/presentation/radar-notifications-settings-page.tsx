import { PlaceholderPage } from '../../../shared/placeholder-page';

export function RadarNotificationsSettingsPage() {
  return <PlaceholderPage title="اعلانهای رادار" />;
}
