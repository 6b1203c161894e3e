import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface BuyerListingDetailPageProps {
  listingId: string;
}

export function BuyerListingDetailPage({ listingId }: BuyerListingDetailPageProps) {
  return <PlaceholderPage title="جزئیات فرصت" args={{ listingId }} />;
}
