import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface EditListingPageProps {
  listingId: string;
}

export function EditListingPage({ listingId }: EditListingPageProps) {
  return <PlaceholderPage title="ویرایش فرصت" args={{ listingId }} />;
}
