// The owner's profile editor loads on its own: its pictures, upload and QR controls would crowd the other
// storefront pages' code.
import { StorefrontOwnerProfilePage } from '../../../features/storefront/presentation/storefront-owner-profile-page';
import { usePathParam } from '../../../shared/routing/route-params';

export function StorefrontOwnerProfileRoute() {
  return <StorefrontOwnerProfilePage storefrontId={usePathParam('storefrontId')} />;
}
