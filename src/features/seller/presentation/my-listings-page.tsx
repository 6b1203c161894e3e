import { PlaceholderPage } from '../../../shared/placeholder-page';

export function MyListingsPage() {
  return <PlaceholderPage title="فرصتهای من" />;
}
