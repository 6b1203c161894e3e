import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface ProductDetailsPageProps {
  offerId: string;
}

export function ProductDetailsPage({ offerId }: ProductDetailsPageProps) {
  return <PlaceholderPage title="جزئیات فرصت" args={{ offerId }} />;
}
