import { PlaceholderPage } from '../../../shared/placeholder-page';

export function SavedListingsPage() {
  return <PlaceholderPage title="ذخیرهشدهها" />;
}
