/*
 * Pins the request bodies that the storefront form produces. Creating sends the required keys and
 * whatever else is filled in; updating compares the form with the stored storefront and sends some
 * keys regardless, others only on a change. The update tests share `stored` and the form
 * `unchanged` made from it, and rely on `copyWith` returning a new form and leaving `unchanged` as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { ownerStorefrontFixture } from './owner-storefront-test-fixture';
import { StorefrontBusinessType, StorefrontPublicationStatus } from './storefront-enums';
import { StorefrontFormInput } from './storefront-form-input';

/**
 * A draft that is not suspended, so its slug may still change. City, locality, point, address and
 * phone are all filled, so that clearing one of them shows in the body.
 */
const stored = ownerStorefrontFixture({
  slug: 'nan-shr',
  businessType: StorefrontBusinessType.homeBased,
  cityId: 'city-1',
  localityId: 'loc-1',
  mapLat: 35.7,
  mapLng: 51.4,
  writtenAddress: 'پلاک ۱۲',
  publicContactPhone: '02155550100',
  publicationStatus: StorefrontPublicationStatus.draft,
});
const unchanged = StorefrontFormInput.fromOwner(stored);

describe('StorefrontFormInput.fromOwner', () => {
  it('copies the like-named fields and turns a missing phone into the empty text', () => {
    // The spread reduces the form to a plain object of its own fields. `toEqual` ignores keys that
    // are `undefined`, so the empty phone text is a real check, whereas the missing ids pass
    // whether or not their keys exist.
    expect({ ...StorefrontFormInput.fromOwner(ownerStorefrontFixture({ slug: 's-1' })) }).toEqual({
      displayName: 'بازار سبز',
      slug: 's-1',
      biography: '',
      businessType: StorefrontBusinessType.physical,
      cityId: undefined,
      localityId: undefined,
      serviceAreaNote: '',
      mapLat: undefined,
      mapLng: undefined,
      writtenAddress: '',
      publicContactPhone: '',
      publicContactNote: '',
    });
  });
});

describe('StorefrontFormInput.toCreateJson', () => {
  // The stray spaces and capitals are deliberate: ` Nan-SHR ` has to leave as `nan-shr`, while the
  // display name is only trimmed.
  const base = StorefrontFormInput.empty.copyWith({
    displayName: ' نان سحر ',
    slug: ' Nan-SHR ',
    businessType: StorefrontBusinessType.physical,
  });

  it('sends the required keys first and no empty key', () => {
    // Compared as a list of entries because `toEqual` on objects does not look at key order.
    expect(Object.entries(base.toCreateJson())).toEqual([
      ['slug', 'nan-shr'],
      ['displayName', 'نان سحر'],
      ['businessType', 'PHYSICAL'],
    ]);
  });

  it('sends every given value trimmed, in its order', () => {
    const full = base.copyWith({
      biography: ' نان تازه ',
      cityId: ' city-1 ',
      localityId: 'loc-1',
      serviceAreaNote: 'مرکز',
      mapLat: 35.7,
      mapLng: 51.4,
      writtenAddress: ' پلاک ۱۲ ',
      publicContactPhone: '0215555',
      publicContactNote: 'صبحها',
    });
    // Both coordinates are given here, so both keys appear; with only one of them neither would.
    expect(Object.keys(full.toCreateJson())).toEqual([
      'slug',
      'displayName',
      'businessType',
      'biography',
      'cityId',
      'localityId',
      'serviceAreaNote',
      'mapLat',
      'mapLng',
      'writtenAddress',
      'publicContactPhone',
      'publicContactNote',
    ]);
    expect(full.toCreateJson()).toMatchObject({ cityId: 'city-1', writtenAddress: 'پلاک ۱۲', biography: 'نان تازه' });
  });

  // A city of two spaces counts as no city, and the locality goes with it. Likewise half a point
  // is no point, so `mapLat` alone is dropped rather than sent without its partner.
  it.each<[string, Partial<StorefrontFormInput>, string[]]>([
    ['a locality without a city', { localityId: 'loc-1', cityId: '  ' }, []],
    ['one coordinate', { mapLat: 35.7 }, []],
    ['blank optional texts', { biography: '  ', publicContactPhone: ' ' }, []],
  ])('leaves out %s', (_name, changes, extra) => {
    expect(Object.keys(base.copyWith(changes).toCreateJson())).toEqual([
      'slug',
      'displayName',
      'businessType',
      ...extra,
    ]);
  });

  it('refuses an input without a business type', () => {
    // The failure comes when the body is built, not when the form is made: an empty form is a
    // valid starting state.
    expect(() => StorefrontFormInput.empty.toCreateJson()).toThrow('Business type is required to create a storefront.');
  });
});

describe('StorefrontFormInput.toUpdateJson', () => {
  it('sends what must always go, in its order, and nothing unchanged besides', () => {
    // These eight keys go out even when nothing was edited. The slug, both coordinates and the
    // written address are absent, since they are sent only when changed.
    expect(Object.entries(unchanged.toUpdateJson(stored))).toEqual([
      ['displayName', 'بازار سبز'],
      ['biography', ''],
      ['serviceAreaNote', ''],
      ['publicContactNote', ''],
      ['businessType', 'HOME_BASED'],
      ['publicContactPhone', '02155550100'],
      ['cityId', 'city-1'],
      ['localityId', 'loc-1'],
    ]);
  });

  // A `null` in the body clears the stored value, whereas a missing key says nothing about it.
  // Clearing the city also nulls the locality, although the form still holds `loc-1`. The rows
  // that pass `undefined` need `copyWith` to tell a key given as `undefined` from one not given.
  // Changing only the longitude to 51.5 sends the latitude 35.7 with it, as a point travels whole.
  it.each<[string, Partial<StorefrontFormInput>, Record<string, unknown>, string[]]>([
    ['a cleared city sends both ids as null', { cityId: undefined }, { cityId: null, localityId: null }, []],
    ['a blank locality is null', { localityId: ' ' }, { cityId: 'city-1', localityId: null }, []],
    ['an empty phone is null', { publicContactPhone: '  ' }, { publicContactPhone: null }, []],
    ['a changed longitude sends both coordinates', { mapLng: 51.5 }, { mapLat: 35.7, mapLng: 51.5 }, []],
    [
      'a cleared point sends both as null',
      { mapLat: undefined, mapLng: undefined },
      { mapLat: null, mapLng: null },
      [],
    ],
    ['a new address, trimmed', { writtenAddress: ' پلاک ۱۴ ' }, { writtenAddress: 'پلاک ۱۴' }, []],
    ['a new slug, lower-cased', { slug: ' Nan-Sahar ' }, { slug: 'nan-sahar' }, []],
    ['no business type keeps the stored one', { businessType: undefined }, { businessType: 'HOME_BASED' }, []],
  ])('%s', (_name, changes, expected, absent) => {
    const body = unchanged.copyWith(changes).toUpdateJson(stored);
    // `toMatchObject` checks just the listed keys, so the ones that always go need not be repeated
    // in each row.
    expect(body).toMatchObject(expected);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  // Three rules keep a key out: half a point is not a change, trimming happens before the address
  // is compared, and the slug is held back in states where `canChangeSlug` is false. Clearing a
  // point sends nothing either when the stored one lacked a coordinate, as there was no whole
  // point to clear.
  it.each<[string, Partial<StorefrontFormInput>, Parameters<typeof ownerStorefrontFixture>[0]]>([
    ['one coordinate cleared', { mapLat: undefined }, {}],
    ['the same address with spaces around it', { writtenAddress: ' پلاک ۱۲ ' }, {}],
    ['a point cleared that was never stored whole', { mapLat: undefined, mapLng: undefined }, { mapLng: undefined }],
    [
      'the slug once sent for review',
      { slug: 'other' },
      { publicationStatus: StorefrontPublicationStatus.pendingReview },
    ],
    ['the slug of a suspended draft', { slug: 'other' }, { suspendedAt: new Date(0) }],
  ])('leaves out the keys of %s', (_name, changes, storedChanges) => {
    // Spreading `stored` copies its fields but not its getters, so `canChangeSlug` is worked out
    // anew from the changed status or suspension.
    const against = ownerStorefrontFixture({ ...stored, ...storedChanges });
    // The form still starts from `stored`; only the storefront it is compared with carries
    // `storedChanges`.
    const body = StorefrontFormInput.fromOwner(stored).copyWith(changes).toUpdateJson(against);
    // All four conditional keys are checked for every row, so a key slipping in beside the one
    // under test fails too.
    for (const key of ['mapLat', 'mapLng', 'writtenAddress', 'slug']) expect(body).not.toHaveProperty(key);
  });

  it('sends a point to a storefront that had none', () => {
    // Only the stored side loses its point; the form keeps 35.7 and 51.4, which makes both
    // coordinates a change.
    const none = ownerStorefrontFixture({ ...stored, mapLat: undefined, mapLng: undefined });
    expect(unchanged.toUpdateJson(none)).toMatchObject({ mapLat: 35.7, mapLng: 51.4 });
  });
});
