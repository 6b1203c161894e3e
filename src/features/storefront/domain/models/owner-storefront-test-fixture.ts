/*
 * Builds a real `OwnerStorefront` for tests from fixed defaults, so the getters and the freezing
 * of the class apply to it as they do elsewhere.
 */
import { OwnerStorefront, type OwnerStorefrontFields } from './owner-storefront';
import { StorefrontBusinessType, StorefrontPublicationStatus, StorefrontVerificationStatus } from './storefront-enums';

/** An approved storefront without a place, changed by `fields`. */
export function ownerStorefrontFixture(fields: Partial<OwnerStorefrontFields> = {}): OwnerStorefront {
  // `fields` is spread last, so a given key wins even when its value is `undefined`; that is how a
  // test takes a stored coordinate away.
  return new OwnerStorefront({
    id: 'stf-1',
    slug: 'green-bazaar',
    displayName: 'بازار سبز',
    biography: '',
    businessType: StorefrontBusinessType.physical,
    serviceAreaNote: '',
    writtenAddress: '',
    publicContactNote: '',
    publicationStatus: StorefrontPublicationStatus.approved,
    verificationStatus: StorefrontVerificationStatus.unverified,
    publiclyVisible: true,
    ...fields,
  });
}
