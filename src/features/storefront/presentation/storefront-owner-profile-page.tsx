import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontOwnerProfilePageProps {
  storefrontId: string;
}

export function StorefrontOwnerProfilePage({ storefrontId }: StorefrontOwnerProfilePageProps) {
  return <PlaceholderPage title="پروفایل عمومی غرفه" args={{ storefrontId }} />;
}
