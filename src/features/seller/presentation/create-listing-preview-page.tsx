import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CreateListingPreviewPage() {
  return <PlaceholderPage title="پیشنمایش فرصت" />;
}
