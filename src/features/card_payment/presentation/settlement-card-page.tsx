import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface SettlementCardPageProps {
  storefrontId: string;
}

export function SettlementCardPage({ storefrontId }: SettlementCardPageProps) {
  return <PlaceholderPage title="مدیریت و تنظیمات مالی" args={{ storefrontId }} />;
}
