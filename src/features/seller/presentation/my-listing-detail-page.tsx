import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface MyListingDetailPageProps {
  listingId: string;
}

export function MyListingDetailPage({ listingId }: MyListingDetailPageProps) {
  return <PlaceholderPage title="جزئیات فرصت من" args={{ listingId }} />;
}
