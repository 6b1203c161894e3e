/*
 * Exercises two rules of the form model against owner storefronts built by a fixture.
 * `_hasChanges` compares one opened input with copies that differ in at most one field, so a
 * failing row points at its field. `_buildInput` gets the same typed slug each time, and only the
 * storefront's status and suspension decide whether it survives.
 */
import { describe, expect, it } from 'vitest';
import { ownerStorefrontFixture } from '../domain/models/owner-storefront-test-fixture';
import { StorefrontBusinessType, StorefrontPublicationStatus } from '../domain/models/storefront-enums';
import { StorefrontFormInput } from '../domain/models/storefront-form-input';
import { _buildInput, _hasChanges, storefrontFormValuesOf } from './storefront-form-model';

const opened = StorefrontFormInput.fromOwner(
  ownerStorefrontFixture({
    slug: 'nan-shr',
    cityId: 'c1',
    mapLat: 35.7,
    mapLng: 51.4,
    publicContactPhone: '0215550100',
  }),
);

describe('_hasChanges', () => {
  // A key present with `undefined`, as in `{ cityId: undefined }`, has to clear the field in
  // `copyWith`; were it read as "keep", the two clearing rows would see no change.
  it.each<[string, Partial<StorefrontFormInput>, boolean]>([
    ['nothing', {}, false],
    ['spaces around the name', { displayName: ' بازار سبز ' }, false],
    ['the slug in capitals with spaces around it', { slug: ' NAN-SHR ' }, false],
    ['the phone written with its separators', { publicContactPhone: '021-555-0100' }, false],
    ['a longitude equal by value', { mapLng: 51.4 }, false],
    ['another name', { displayName: 'بازار سبز نو' }, true],
    ['another business type', { businessType: StorefrontBusinessType.onlineOnly }, true],
    ['the city cleared', { cityId: undefined }, true],
    ['a locality chosen', { localityId: 'l1' }, true],
    ['one coordinate cleared', { mapLat: undefined }, true],
    ['an address', { writtenAddress: 'پلاک ۱' }, true],
  ])('%s: %s', (_name, changes, changed) => {
    expect(_hasChanges(opened, opened.copyWith(changes))).toBe(changed);
  });
});

describe('_buildInput', () => {
  it.each<[string, Parameters<typeof ownerStorefrontFixture>[0] | undefined, string]>([
    ['a new storefront takes the typed slug', undefined, 'typed'],
    ['a draft takes the typed slug', { publicationStatus: StorefrontPublicationStatus.draft }, 'typed'],
    [
      'one waiting for review keeps its own',
      { publicationStatus: StorefrontPublicationStatus.pendingReview },
      'nan-shr',
    ],
    [
      'a suspended draft keeps its own',
      { publicationStatus: StorefrontPublicationStatus.draft, suspendedAt: new Date(0) },
      'nan-shr',
    ],
  ])('%s', (_name, fields, slug) => {
    // Undefined `fields` stand for no storefront at all, which is the create case; otherwise the
    // row's fields go over the stored slug "nan-shr".
    const storefront = fields && ownerStorefrontFixture({ slug: 'nan-shr', ...fields });
    const values = { ...storefrontFormValuesOf(opened), slug: 'typed' };
    expect(_buildInput(values, storefront).slug).toBe(slug);
  });
});
