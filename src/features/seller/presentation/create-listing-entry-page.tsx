import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CreateListingEntryPage() {
  return <PlaceholderPage title="ثبت فرصت" />;
}
