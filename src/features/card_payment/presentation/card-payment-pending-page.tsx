import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface CardPaymentPendingPageProps {
  storefrontId: string;
  name?: string;
}

export function CardPaymentPendingPage({ storefrontId, name }: CardPaymentPendingPageProps) {
  return <PlaceholderPage title="پرداختهای کارتبهکارت" args={{ storefrontId, name }} />;
}
