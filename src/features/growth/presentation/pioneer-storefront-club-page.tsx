import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface PioneerStorefrontClubPageProps {
  storefrontId: string;
}

export function PioneerStorefrontClubPage({ storefrontId }: PioneerStorefrontClubPageProps) {
  return <PlaceholderPage title="باشگاه غرفههای پیشگام" args={{ storefrontId }} />;
}
