import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface SellerVerificationPageProps {
  storefrontId: string;
}

export function SellerVerificationPage({ storefrontId }: SellerVerificationPageProps) {
  return <PlaceholderPage title="احراز هویت فروشنده" args={{ storefrontId }} />;
}
