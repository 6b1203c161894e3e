/*
 * Pins which wire values parse to a publication status and in which states a storefront may carry
 * listings. The second table builds its storefronts through the shared fixture, so the getter runs
 * on real frozen instances.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerStorefront } from './owner-storefront';
import { ownerStorefrontFixture } from './owner-storefront-test-fixture';
import { StorefrontPublicationStatus, StorefrontPublicationStatusX } from './storefront-enums';

describe('StorefrontPublicationStatusX.tryParse', () => {
  // The near misses are the point: lower-case `approved` and ` APPROVED` with a leading space must
  // give `undefined`, not be tidied into a match.
  it.each<[unknown, StorefrontPublicationStatus | undefined]>([
    ['DRAFT', StorefrontPublicationStatus.draft],
    ['PENDING_REVIEW', StorefrontPublicationStatus.pendingReview],
    ['APPROVED', StorefrontPublicationStatus.approved],
    ['REJECTED', StorefrontPublicationStatus.rejected],
    ['approved', undefined],
    [' APPROVED', undefined],
    [3, undefined],
    [null, undefined],
  ])('%j', (value, status) => {
    expect(StorefrontPublicationStatusX.tryParse(value)).toBe(status);
  });
});

describe('OwnerStorefront.isLinkableForListings', () => {
  const storefront = (publicationStatus: StorefrontPublicationStatus, suspendedAt?: Date) =>
    ownerStorefrontFixture({ id: 'sf', displayName: 'نانوایی', writtenAddress: '', publicationStatus, suspendedAt });

  // `new Date(0)` still counts as a suspension, because the getter asks only whether a date is
  // present.
  it.each<[string, OwnerStorefront, boolean]>([
    ['approved', storefront(StorefrontPublicationStatus.approved), true],
    ['approved but suspended', storefront(StorefrontPublicationStatus.approved, new Date(0)), false],
    ['waiting for review', storefront(StorefrontPublicationStatus.pendingReview), false],
    ['a draft', storefront(StorefrontPublicationStatus.draft), false],
  ])('%s', (_name, value, linkable) => {
    expect(value.isLinkableForListings).toBe(linkable);
  });
});
