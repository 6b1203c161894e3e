import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontCashiersPageProps {
  storefrontId: string;
}

export function StorefrontCashiersPage({ storefrontId }: StorefrontCashiersPageProps) {
  return <PlaceholderPage title="صندوقداران غرفه" args={{ storefrontId }} />;
}
