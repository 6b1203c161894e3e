import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontDashboardPageProps {
  storefrontId: string;
}

export function StorefrontDashboardPage({ storefrontId }: StorefrontDashboardPageProps) {
  return <PlaceholderPage title="داشبورد غرفه" args={{ storefrontId }} />;
}
