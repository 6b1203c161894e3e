// The owner's own storefront pages that open from the profile: the public profile editor with its QR code and
// the verification centre. A chunk of their own, so the other storefront pages do not carry them.

import { SellerVerificationPage } from '../../../features/storefront/presentation/seller-verification-page';
import { StorefrontOwnerProfilePage } from '../../../features/storefront/presentation/storefront-owner-profile-page';
import { usePathParam } from '../../../shared/routing/route-params';

export function SellerVerificationRoute() {
  return <SellerVerificationPage storefrontId={usePathParam('storefrontId')} />;
}

export function StorefrontOwnerProfileRoute() {
  return <StorefrontOwnerProfilePage storefrontId={usePathParam('storefrontId')} />;
}
