import { PlaceholderPage } from '../../../shared/placeholder-page';

export function CreateListingFormPage() {
  return <PlaceholderPage title="فرم ثبت فرصت" />;
}
