// The storefront form's values and the two request bodies built from them.

import type { OwnerStorefront } from './owner-storefront';
import type { StorefrontBusinessType } from './storefront-enums';

/**
 * Text fields are plain strings in which '' stands for nothing entered, while a choice or
 * coordinate not made is undefined. Values stay exactly as typed; trimming and lower-casing wait
 * until a request body is built.
 */
export interface StorefrontFormInputFields {
  readonly displayName: string;
  readonly slug: string;
  readonly biography: string;
  readonly businessType?: StorefrontBusinessType;
  readonly cityId?: string;
  readonly localityId?: string;
  readonly serviceAreaNote: string;
  readonly mapLat?: number;
  readonly mapLng?: number;
  readonly writtenAddress: string;
  readonly publicContactPhone: string;
  readonly publicContactNote: string;
}

export type JsonBody = Record<string, string | number | null>;

/**
 * Folds undefined, '' and whitespace alone into undefined, so callers need one test for "not
 * given". For example '  a ' gives 'a' and '   ' gives undefined.
 */
const nonEmptyTrimmed = (text: string | undefined): string | undefined => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

export class StorefrontFormInput implements StorefrontFormInputFields {
  /**
   * These declarations carry types alone. The values arrive through Object.assign in the
   * constructor, which the compiler does not count as assigning the fields.
   */
  declare readonly displayName: string;
  declare readonly slug: string;
  declare readonly biography: string;
  declare readonly businessType?: StorefrontBusinessType;
  declare readonly cityId?: string;
  declare readonly localityId?: string;
  declare readonly serviceAreaNote: string;
  declare readonly mapLat?: number;
  declare readonly mapLng?: number;
  declare readonly writtenAddress: string;
  declare readonly publicContactPhone: string;
  declare readonly publicContactNote: string;

  constructor(fields: StorefrontFormInputFields) {
    Object.assign(this, fields);
    // Freezing has to follow the copy, since a frozen object takes no new properties. Later edits
    // go through copyWith, which builds another instance.
    Object.freeze(this);
  }

  static readonly empty = new StorefrontFormInput({
    displayName: '',
    slug: '',
    biography: '',
    serviceAreaNote: '',
    writtenAddress: '',
    publicContactPhone: '',
    publicContactNote: '',
  });

  static fromOwner(storefront: OwnerStorefront): StorefrontFormInput {
    // A missing phone becomes '' because the form field is a string; toUpdateJson turns a blank
    // phone back into null.
    return new StorefrontFormInput({
      displayName: storefront.displayName,
      slug: storefront.slug,
      biography: storefront.biography,
      businessType: storefront.businessType,
      cityId: storefront.cityId,
      localityId: storefront.localityId,
      serviceAreaNote: storefront.serviceAreaNote,
      mapLat: storefront.mapLat,
      mapLng: storefront.mapLng,
      writtenAddress: storefront.writtenAddress,
      publicContactPhone: storefront.publicContactPhone ?? '',
      publicContactNote: storefront.publicContactNote,
    });
  }

  /**
   * A key left out of changes keeps its value, but a key present with undefined overwrites it. So
   * copyWith({ cityId: undefined }) clears the city, and copyWith({}) is an equal copy.
   */
  copyWith(changes: Partial<StorefrontFormInputFields>): StorefrontFormInput {
    return new StorefrontFormInput({ ...this, ...changes });
  }

  /** The body of the create request; optional values only when given. */
  toCreateJson(): JsonBody {
    if (this.businessType === undefined) throw new Error('Business type is required to create a storefront.');
    const body: JsonBody = {
      slug: this.slug.trim().toLowerCase(),
      displayName: this.displayName.trim(),
      businessType: this.businessType,
    };
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) body[key] = value;
    };
    put('biography', nonEmptyTrimmed(this.biography));
    const cityId = nonEmptyTrimmed(this.cityId);
    // A locality goes out only together with a city; one left over after the city was cleared is
    // dropped.
    if (cityId !== undefined) {
      body.cityId = cityId;
      put('localityId', nonEmptyTrimmed(this.localityId));
    }
    put('serviceAreaNote', nonEmptyTrimmed(this.serviceAreaNote));
    // Coordinates travel as a pair, so half a position is left out. The test is against undefined
    // because 0 is a valid latitude and longitude.
    if (this.mapLat !== undefined && this.mapLng !== undefined) {
      body.mapLat = this.mapLat;
      body.mapLng = this.mapLng;
    }
    put('writtenAddress', nonEmptyTrimmed(this.writtenAddress));
    put('publicContactPhone', nonEmptyTrimmed(this.publicContactPhone));
    put('publicContactNote', nonEmptyTrimmed(this.publicContactNote));
    return body;
  }

  /** The body of the update request against the stored storefront: what must always go, and what changed. */
  toUpdateJson(storefront: OwnerStorefront): JsonBody {
    // These fields go out whether or not they changed. A cleared text is sent as '', while a
    // cleared phone is sent as null.
    const body: JsonBody = {
      displayName: this.displayName.trim(),
      biography: this.biography.trim(),
      serviceAreaNote: this.serviceAreaNote.trim(),
      publicContactNote: this.publicContactNote.trim(),
      businessType: this.businessType ?? storefront.businessType,
      publicContactPhone: nonEmptyTrimmed(this.publicContactPhone) ?? null,
    };
    const cityId = nonEmptyTrimmed(this.cityId);
    body.cityId = cityId ?? null;
    // Clearing the city clears the locality too, even when the form still holds one.
    body.localityId = cityId === undefined ? null : (nonEmptyTrimmed(this.localityId) ?? null);
    const address = this.writtenAddress.trim();
    // Both sides are trimmed before comparing, so a difference in outer spaces alone does not send
    // the address.
    if (address !== storefront.writtenAddress.trim()) body.writtenAddress = address;

    const { mapLat, mapLng } = this;
    if (mapLat !== undefined && mapLng !== undefined) {
      // A change in one coordinate sends both. If just one of the two is filled in, neither this
      // branch nor the next applies and the body says nothing about the position.
      if (mapLat !== storefront.mapLat || mapLng !== storefront.mapLng) {
        body.mapLat = mapLat;
        body.mapLng = mapLng;
      }
    } else if (mapLat === undefined && mapLng === undefined) {
      // An emptied position is sent as two nulls only when a full pair is stored; otherwise there
      // is nothing to clear.
      if (storefront.mapLat !== undefined && storefront.mapLng !== undefined) {
        body.mapLat = null;
        body.mapLng = null;
      }
    }

    const slug = this.slug.trim().toLowerCase();
    // The slug is normalised first, so typing ' Nan ' over a stored 'nan' counts as no change.
    if (storefront.canChangeSlug && slug !== storefront.slug) body.slug = slug;
    return body;
  }
}
