// The verification centre loads on its own, like the profile editor that opens it.
import { SellerVerificationPage } from '../../../features/storefront/presentation/seller-verification-page';
import { usePathParam } from '../../../shared/routing/route-params';

export function SellerVerificationRoute() {
  return <SellerVerificationPage storefrontId={usePathParam('storefrontId')} />;
}
