/*
 * Checks that both parsers accept the exact wire text and answer `undefined` for anything else,
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  StorefrontBusinessType,
  StorefrontBusinessTypeX,
  StorefrontVerificationStatus,
  StorefrontVerificationStatusX,
} from './storefront-enums';

describe('tryParse of the business type and the verification status', () => {
  // `physical` is the member's name and not its wire value, so it must fail. The computed row
  // yields `PHYSICAL_`, which shows that a matching beginning is not enough.
  it.each<[unknown, StorefrontBusinessType | undefined]>([
    ['PHYSICAL', StorefrontBusinessType.physical],
    ['HOME_BASED', StorefrontBusinessType.homeBased],
    ['ONLINE_ONLY', StorefrontBusinessType.onlineOnly],
    ['MOBILE_SERVICE_AREA', StorefrontBusinessType.mobileServiceArea],
    ['physical', undefined],
    ['PHYSICAL ', undefined],
    ['physical'.toUpperCase() + '_', undefined],
    [1, undefined],
  ])('business type %j', (value, member) => {
    expect(StorefrontBusinessTypeX.tryParse(value)).toBe(member);
  });

  // Covers the longer, underscored values along with a mixed-case one; `null` and an object check
  // that the input may be of any type.
  it.each<[unknown, StorefrontVerificationStatus | undefined]>([
    ['UNVERIFIED', StorefrontVerificationStatus.unverified],
    ['ADDITIONAL_EVIDENCE_REQUIRED', StorefrontVerificationStatus.additionalEvidenceRequired],
    ['REVERIFICATION_REQUIRED', StorefrontVerificationStatus.reverificationRequired],
    ['REVOKED', StorefrontVerificationStatus.revoked],
    ['Verified', undefined],
    [null, undefined],
    [{}, undefined],
  ])('verification status %j', (value, member) => {
    expect(StorefrontVerificationStatusX.tryParse(value)).toBe(member);
  });
});
