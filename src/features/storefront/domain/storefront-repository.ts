// All traffic about the owner's storefront, its verification and the public view of storefronts. The start-up
// registers the backend implementation under the key; state and pages reach it only through
// `storefrontRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { OwnerStorefront } from './models/owner-storefront';
import type { PublicStorefront } from './models/public-storefront';
import type { SellerVerificationSnapshot } from './models/seller-verification-snapshot';
import type { StorefrontFormInput } from './models/storefront-form-input';

/** A page of a storefront's public listings, as the buyers' listings reader gives it. */
export interface StorefrontListingsPage<Item extends { readonly id: string } = { readonly id: string }> {
  readonly items: readonly Item[];
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
}

export interface StorefrontEvidenceUpload {
  readonly storefrontId: string;
  readonly kind: string;
  /** The sniffed type of the file. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly byteSize: number;
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/** Every operation fails only with `StorefrontException`. */
export interface StorefrontRepository {
  fetchMine(): Promise<OwnerStorefront>;
  create(input: StorefrontFormInput): Promise<OwnerStorefront>;
  /** `storefront` is the stored record the update body is measured against. */
  update(input: StorefrontFormInput, storefront: OwnerStorefront): Promise<OwnerStorefront>;
  submit(): Promise<OwnerStorefront>;
  fetchPublic(slug: string): Promise<PublicStorefront>;
  fetchPublicListings(slug: string, limit: number, offset: number): Promise<StorefrontListingsPage>;
  fetchMyVerification(): Promise<SellerVerificationSnapshot>;
  requestMyVerification(): Promise<SellerVerificationSnapshot>;
  /** Uploads one evidence file and answers the verification as it stands afterwards. */
  addMyVerificationEvidence(upload: StorefrontEvidenceUpload): Promise<SellerVerificationSnapshot>;
}

/** The server's code for an account without a storefront. */
export const storefrontNotFoundCode = 'STOREFRONT_NOT_FOUND';

export const StorefrontRepositoryKey = new ServiceToken<StorefrontRepository>('StorefrontRepository');

export const storefrontRepositoryProvider = provider<StorefrontRepository>(
  () => serviceLocator.get(StorefrontRepositoryKey),
  { name: 'storefrontRepositoryProvider' },
);
