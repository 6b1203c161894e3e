import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontHubPageProps {
  storefrontId?: string;
}

export function StorefrontHubPage({ storefrontId }: StorefrontHubPageProps) {
  return <PlaceholderPage title="غرفههای من" args={{ storefrontId }} />;
}
