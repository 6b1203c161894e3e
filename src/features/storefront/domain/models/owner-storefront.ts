// The signed-in owner's storefront, as much of it as publishing a listing reads.

import { StorefrontPublicationStatus } from './storefront-enums';

export interface OwnerStorefrontFields {
  readonly id: string;
  readonly displayName: string;
  /** The saved map point, in degrees. */
  readonly mapLat?: number;
  readonly mapLng?: number;
  readonly writtenAddress: string;
  readonly publicationStatus: StorefrontPublicationStatus;
  readonly suspendedAt?: Date;
}

export class OwnerStorefront implements OwnerStorefrontFields {
  readonly id: string;
  readonly displayName: string;
  readonly mapLat?: number;
  readonly mapLng?: number;
  readonly writtenAddress: string;
  readonly publicationStatus: StorefrontPublicationStatus;
  readonly suspendedAt?: Date;

  constructor(fields: OwnerStorefrontFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.mapLat = fields.mapLat;
    this.mapLng = fields.mapLng;
    this.writtenAddress = fields.writtenAddress;
    this.publicationStatus = fields.publicationStatus;
    this.suspendedAt = fields.suspendedAt;
    Object.freeze(this);
  }

  /** A listing may be published under the storefront only when it is approved and not suspended. */
  get isLinkableForListings(): boolean {
    return this.publicationStatus === StorefrontPublicationStatus.approved && this.suspendedAt === undefined;
  }
}
