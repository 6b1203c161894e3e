import type { StorefrontBusinessType, StorefrontVerificationStatus } from './storefront-enums';

/** A storefront as visitors see it; the public pages address it by its slug or public code. */
export interface PublicStorefront {
  readonly displayName: string;
  readonly biography: string;
  readonly businessType: StorefrontBusinessType;
  readonly serviceAreaNote: string;
  readonly publicContactPhone?: string;
  readonly publicContactNote: string;
  readonly verificationStatus: StorefrontVerificationStatus;
  readonly publicCode?: string;
  readonly approvedRevision?: number;
  readonly logoKey?: string;
  readonly coverKey?: string;
}
