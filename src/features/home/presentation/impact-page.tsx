import { PlaceholderPage } from '../../../shared/placeholder-page';

export function ImpactPage() {
  return <PlaceholderPage title="اثر من" />;
}
