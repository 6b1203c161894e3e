import type { PublicStorefront } from './public-storefront';
import { StorefrontBusinessType, StorefrontVerificationStatus } from './storefront-enums';

/** An approved, verified storefront as visitors see it, with its images; `fields` replace any part. */
export function publicStorefrontFixture(fields: Partial<PublicStorefront> = {}): PublicStorefront {
  return {
    displayName: 'بازار سبز',
    biography: '',
    businessType: StorefrontBusinessType.physical,
    serviceAreaNote: '',
    publicContactNote: '',
    verificationStatus: StorefrontVerificationStatus.verified,
    publicCode: 'TAVRELAGREENBAZAAR2345ABCD',
    logoKey: 'logo-key',
    coverKey: 'cover-key',
    approvedRevision: 1,
    ...fields,
  };
}
