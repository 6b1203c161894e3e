import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface FastCheckoutPageProps {
  storefrontId: string;
  storefrontName: string;
}

export function FastCheckoutPage({ storefrontId, storefrontName }: FastCheckoutPageProps) {
  return <PlaceholderPage title="فروش سریع" args={{ storefrontId, storefrontName }} />;
}
