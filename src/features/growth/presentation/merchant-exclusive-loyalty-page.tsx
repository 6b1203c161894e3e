import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface MerchantExclusiveLoyaltyPageProps {
  storefrontId: string;
}

export function MerchantExclusiveLoyaltyPage({ storefrontId }: MerchantExclusiveLoyaltyPageProps) {
  return <PlaceholderPage title="وفاداری اختصاصی" args={{ storefrontId }} />;
}
