import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CreateListingSubmittedPage() {
  return <PlaceholderPage title="فرصت ثبت شد" />;
}
