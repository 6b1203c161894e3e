/*
 * Checks which storefront and verification bodies are accepted, what the accepted ones become and
 * how the others fail. Most cases start from one valid body and change a field or two, so a result
 * can be traced to that change. Owner and public bodies share the strict rules for required
 * fields, while a few public extras may be malformed without spoiling the record. Verification
 * snapshots follow looser rules about statuses and have a mismatch code of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  StorefrontBusinessType,
  StorefrontPublicationStatus,
  StorefrontVerificationStatus,
} from '../domain/models/storefront-enums';
import { SellerVerificationSnapshot } from '../domain/models/seller-verification-snapshot';
import { StorefrontErrorKind } from '../domain/models/storefront-exception';
import { parseOwnerStorefront, parsePublicStorefront } from './storefront-parsers';
import { ownerWire } from './storefront-wire-test-fixture';

/**
 * Matches by code and kind only, leaving the message free. The cast merely satisfies the type that
 * `toThrow` expects.
 */
const mismatch = expect.objectContaining({
  code: 'storefront_contract_mismatch',
  kind: StorefrontErrorKind.contractMismatch,
}) as Error;

describe('parseOwnerStorefront', () => {
  it('reads every field, trimming optional texts and keeping required ones as sent', () => {
    // The added spaces show that a required text is tested for being blank but returned untrimmed.
    const parsed = parseOwnerStorefront({ ...ownerWire, displayName: ' بازار سبز ' });
    // Spreading compares the model's own fields as a plain object. `toEqual` treats an undefined
    // field like an absent one, so the undefined entries say that no value was read.
    expect({ ...parsed }).toEqual({
      id: ownerWire.id,
      slug: 'green-bazaar',
      displayName: ' بازار سبز ',
      biography: ' میوه و سبزی ',
      businessType: StorefrontBusinessType.physical,
      cityId: 'cty-1',
      localityId: undefined,
      serviceAreaNote: '',
      mapLat: 35.7,
      mapLng: 51,
      writtenAddress: 'خیابان ولیعصر',
      publicContactPhone: '02155550100',
      publicContactNote: '',
      publicationStatus: StorefrontPublicationStatus.approved,
      verificationStatus: StorefrontVerificationStatus.verified,
      reviewNote: undefined,
      suspendedAt: undefined,
      suspendedReason: undefined,
      publiclyVisible: true,
    });
  });

  // Each row holds the changed wire fields and then the parsed fields they should give. A changed
  // value of `undefined` stands for a field that was not sent.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a city of only spaces is none', { cityId: '   ' }, { cityId: undefined }],
    ['an absent biography is empty', { biography: undefined }, { biography: '' }],
    ['an integer coordinate is a real', { mapLat: 35 }, { mapLat: 35 }],
    [
      'a suspension with its reason',
      { suspendedAt: '2030-02-01T00:00:00Z', suspendedReason: ' spam ' },
      { suspendedAt: new Date('2030-02-01T00:00:00Z'), suspendedReason: 'spam' },
    ],
  ])('%s', (_name, changes, expected) => {
    // Only the fields named in the row are compared; the test above covers the full record.
    expect(parseOwnerStorefront({ ...ownerWire, ...changes })).toMatchObject(expected);
  });

  // Apart from the list, each row breaks a single rule in an otherwise valid body.
  // `contentRevision`, `createdAt` and `updatedAt` are among them although the parsed storefront
  // does not hold them.
  it.each<[string, unknown]>([
    ['a list', [ownerWire]],
    ['a blank id', { ...ownerWire, id: ' ' }],
    ['no slug', { ...ownerWire, slug: undefined }],
    ['an unknown business type', { ...ownerWire, businessType: 'KIOSK' }],
    ['a status in lower case', { ...ownerWire, publicationStatus: 'approved' }],
    ['an unknown verification status', { ...ownerWire, verificationStatus: 'MAYBE' }],
    ['visibility as text', { ...ownerWire, publiclyVisible: 'true' }],
    ['a revision as text', { ...ownerWire, contentRevision: '3' }],
    ['no updatedAt', { ...ownerWire, updatedAt: undefined }],
    ['a creation that is no date', { ...ownerWire, createdAt: 'March 1, 2030' }],
    ['a point as text', { ...ownerWire, mapLat: '35.7' }],
    ['a biography that is a number', { ...ownerWire, biography: 7 }],
    ['a phone that is a number', { ...ownerWire, publicContactPhone: 2155550100 }],
    ['a suspension that is no date', { ...ownerWire, suspendedAt: 'yesterday' }],
  ])('refuses %s', (_name, body) => {
    expect(() => parseOwnerStorefront(body)).toThrow(mismatch);
  });
});

/**
 * Holds values that must change on the way in: a lower-case code between spaces, a fractional
 * revision, a padded logo key and an empty cover key.
 */
const publicWire = {
  id: 'x',
  slug: 'green-bazaar',
  displayName: 'بازار سبز',
  businessType: 'HOME_BASED',
  verificationStatus: 'PENDING',
  createdAt: '2030-01-01T00:00:00Z',
  publicCode: ' tavrelagreenbazaar2345abcd ',
  approvedRevision: 4.9,
  logoKey: ' logo-1 ',
  coverKey: '',
};

describe('parsePublicStorefront', () => {
  it('keeps the public fields and normalises the code', () => {
    // `id`, `slug` and `createdAt` are in the body but not in this result, and `toEqual` would
    // fail if one of them leaked through. The revision 4.9 is cut to 4, not rounded to 5.
    expect(parsePublicStorefront(publicWire)).toEqual({
      displayName: 'بازار سبز',
      biography: '',
      businessType: StorefrontBusinessType.homeBased,
      serviceAreaNote: '',
      publicContactPhone: undefined,
      publicContactNote: '',
      verificationStatus: StorefrontVerificationStatus.pending,
      publicCode: 'TAVRELAGREENBAZAAR2345ABCD',
      approvedRevision: 4,
      logoKey: 'logo-1',
      coverKey: undefined,
    });
  });

  // These extras are read leniently: a bad value is dropped and the rest of the storefront stays
  // usable.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a malformed code becomes none', { publicCode: 'TAVRELA1' }, { publicCode: undefined }],
    ['a logo key that is a number becomes none', { logoKey: 12 }, { logoKey: undefined }],
    ['a revision that is text becomes none', { approvedRevision: '4' }, { approvedRevision: undefined }],
  ])('%s', (_name, changes, expected) => {
    expect(parsePublicStorefront({ ...publicWire, ...changes })).toMatchObject(expected);
  });

  // Fields that are checked and then discarded still count, so a list as `writtenAddress` refuses
  // the whole body.
  it.each<[string, Record<string, unknown>]>([
    ['no id, though it is not kept', { id: undefined }],
    ['an unknown business type', { businessType: 'physical' }],
    ['an address that is a list', { writtenAddress: [] }],
    ['no creation date', { createdAt: null }],
  ])('refuses %s', (_name, changes) => {
    expect(() => parsePublicStorefront({ ...publicWire, ...changes })).toThrow(mismatch);
  });
});

describe('SellerVerificationSnapshot.fromJson', () => {
  // The expected tuple holds the verification status, publication status, note and evidence count,
  // in that order.
  it.each<[string, unknown, [string, string, string | undefined, number]]>([
    [
      'statuses as sent and the evidence counted',
      {
        verificationStatus: 'whatever',
        publicationStatus: 'DRAFT',
        verificationNote: 'مدرک خوانا نیست',
        evidence: [{}, {}],
      },
      ['whatever', 'DRAFT', 'مدرک خوانا نیست', 2],
    ],
    [
      'no list of evidence and a note that is no text',
      { verificationStatus: 'PENDING', publicationStatus: 'APPROVED', verificationNote: 3, evidence: {} },
      ['PENDING', 'APPROVED', undefined, 0],
    ],
  ])('%s', (_name, body, expected) => {
    // `whatever` passes because statuses are kept as sent here, unlike in the storefront parsers,
    // which accept known values only. An `evidence` that is no list counts as 0.
    const snapshot = SellerVerificationSnapshot.fromJson(body);
    expect([
      snapshot.verificationStatus,
      snapshot.publicationStatus,
      snapshot.verificationNote,
      snapshot.evidenceCount,
    ]).toEqual(expected);
  });

  // Both statuses must be present and be text; the note and the evidence have no such rule.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a status that is no text', { verificationStatus: 1, publicationStatus: 'DRAFT' }],
    ['no publication status', { verificationStatus: 'PENDING' }],
  ])('refuses %s', (_name, body) => {
    // The code differs from the storefront parsers' one, so the shared `mismatch` matcher would
    // not fit.
    expect(() => SellerVerificationSnapshot.fromJson(body)).toThrow(
      expect.objectContaining({
        code: 'verification_contract_mismatch',
        kind: StorefrontErrorKind.contractMismatch,
      }) as Error,
    );
  });
});
