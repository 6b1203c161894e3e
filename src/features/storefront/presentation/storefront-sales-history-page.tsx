import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontSalesHistoryPageProps {
  storefrontId: string;
  storefrontName?: string;
}

export function StorefrontSalesHistoryPage({ storefrontId, storefrontName }: StorefrontSalesHistoryPageProps) {
  return <PlaceholderPage title="تاریخچه فروش" args={{ storefrontId, storefrontName }} />;
}
