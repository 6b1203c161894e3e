// The signed-in user's own storefront, as the owner endpoints return it.

import { StorefrontBusinessType, StorefrontPublicationStatus, StorefrontVerificationStatus } from './storefront-enums';

/**
 * An absent optional field is `undefined`, never `null`: the getters compare `suspendedAt` with
 * `undefined`, so a `null` there would read as a suspension.
 */
export interface OwnerStorefrontFields {
  readonly id: string;
  readonly slug: string;
  readonly displayName: string;
  readonly biography: string;
  readonly businessType: StorefrontBusinessType;
  readonly cityId?: string;
  readonly localityId?: string;
  readonly serviceAreaNote: string;
  /** The saved map point, in degrees. */
  readonly mapLat?: number;
  readonly mapLng?: number;
  readonly writtenAddress: string;
  readonly publicContactPhone?: string;
  readonly publicContactNote: string;
  readonly publicationStatus: StorefrontPublicationStatus;
  readonly verificationStatus: StorefrontVerificationStatus;
  readonly reviewNote?: string;
  readonly suspendedAt?: Date;
  readonly suspendedReason?: string;
  readonly publiclyVisible: boolean;
}

export class OwnerStorefront implements OwnerStorefrontFields {
  /**
   * `declare` gives the compiler the type without emitting a class field, so an instance owns just
   * the keys that the constructor copies in.
   */
  declare readonly id: string;
  declare readonly slug: string;
  declare readonly displayName: string;
  declare readonly biography: string;
  declare readonly businessType: StorefrontBusinessType;
  declare readonly cityId?: string;
  declare readonly localityId?: string;
  declare readonly serviceAreaNote: string;
  declare readonly mapLat?: number;
  declare readonly mapLng?: number;
  declare readonly writtenAddress: string;
  declare readonly publicContactPhone?: string;
  declare readonly publicContactNote: string;
  declare readonly publicationStatus: StorefrontPublicationStatus;
  declare readonly verificationStatus: StorefrontVerificationStatus;
  declare readonly reviewNote?: string;
  declare readonly suspendedAt?: Date;
  declare readonly suspendedReason?: string;
  declare readonly publiclyVisible: boolean;

  constructor(fields: OwnerStorefrontFields) {
    // Copies own enumerable fields only. Spreading an instance back into plain fields likewise
    // leaves the getters behind, and a new instance works them out afresh.
    Object.assign(this, fields);
    // Must follow the copy, since a frozen object takes no new fields. The freeze is shallow: the
    // `Date` inside `suspendedAt` is not covered.
    Object.freeze(this);
  }

  /** A listing may be published under the storefront only when it is approved and not suspended. */
  get isLinkableForListings(): boolean {
    return this.publicationStatus === StorefrontPublicationStatus.approved && this.suspendedAt === undefined;
  }

  /**
   * The publication status plays no part: a storefront waiting for review is editable until it is
   * suspended.
   */
  get canEdit(): boolean {
    return this.suspendedAt === undefined;
  }

  /** Also whether the storefront can be sent for review. */
  get canChangeSlug(): boolean {
    // The inner parentheses matter: `&&` binds tighter than `||`, so without them a suspended
    // storefront that was rejected would pass.
    return (
      this.suspendedAt === undefined &&
      (this.publicationStatus === StorefrontPublicationStatus.draft ||
        this.publicationStatus === StorefrontPublicationStatus.rejected)
    );
  }
}
