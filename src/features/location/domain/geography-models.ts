// The marketplace's three levels of place (province, city, locality) and the compact place summary that
// listings carry. Values compare by their fields; nothing links them except the ids they hold.

import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';

/**
 * Passed on so that modules working with these models can take the JSON helpers and the exception
 * type from the same place.
 */
export { FormatException, isJsonObject, type JsonMap };

/** Combines texts into one 32-bit hash, for the fields a type compares. */
export function hashTexts(...parts: ReadonlyArray<string | number | undefined>): number {
  // The order of the parts counts: 'a', 'b' gives 17 * 37 + 97 = 726, then 726 * 37 + 98 = 26960,
  // while 'b', 'a' gives 26996.
  let hash = 17;
  for (const part of parts) {
    // Numbers are hashed by their decimal text, so 12 and '12' count alike. An undefined part
    // still takes its turn in the loop, so the parts after it keep their positions.
    const text = part === undefined ? '\u0000' : String(part);
    let partHash = 0;
    // Math.imul and the | 0 keep each step within a signed 32-bit integer, where plain
    // multiplication would lose low digits on long texts. For 'ab' this gives 97 * 31 + 98 = 3105.
    for (let i = 0; i < text.length; i += 1) partHash = (Math.imul(partHash, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 37) + partHash) | 0;
  }
  return hash;
}

/**
 * Copies the object's own entries, so a later lookup of a key cannot pick up something inherited
 * from Object.prototype. The caller supplies the message, which lets the exception name the kind
 * of item that was malformed.
 */
function toTextKeyedMap(map: unknown, message: string): Map<string, unknown> {
  if (!isJsonObject(map)) throw new FormatException(message);
  const copy = new Map<string, unknown>();
  for (const [key, value] of Object.entries(map)) copy.set(key, value);
  return copy;
}

/**
 * A missing key, a value of another type and a blank text all end in the same exception. The text
 * comes back untrimmed; callers trim it where they need to, which they do for ids.
 */
function requiredText(map: Map<string, unknown>, key: string, message: string): string {
  const value = map.get(key);
  // The type test comes first because trim exists only on strings. A number such as 12 is refused,
  // not converted.
  if (typeof value !== 'string' || value.trim() === '') throw new FormatException(message);
  return value;
}

const PROVINCE_ITEM = 'Invalid province item.';
const CITY_ITEM = 'Invalid marketplace city item.';
const LOCALITY_ITEM = 'Invalid marketplace locality item.';
const SUMMARY_PLACE = 'Invalid locationSummary place.';
const SUMMARY = 'Invalid locationSummary.';

/**
 * An immutable value: two instances with the same id, code and name are interchangeable through
 * equals, though === still tells them apart.
 */
export class Province {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly nameFa: string,
  ) {
    // Runs after the parameter properties are set. A subclass that declares fields of its own
    // would fail here, since they are added after this constructor returns and the object is
    // already frozen.
    Object.freeze(this);
  }

  /**
   * Only the id is trimmed, because ids are compared with ===: ' p1 ' becomes 'p1'. The code and
   * the name keep their blanks as sent.
   */
  static fromJson(map: unknown): Province {
    const m = toTextKeyedMap(map, PROVINCE_ITEM);
    return new Province(
      requiredText(m, 'id', PROVINCE_ITEM).trim(),
      requiredText(m, 'code', PROVINCE_ITEM),
      requiredText(m, 'nameFa', PROVINCE_ITEM),
    );
  }

  /**
   * The constructor check keeps equality symmetric: instanceof alone would let a Province equal an
   * instance of a subclass that does not equal it back.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Province &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.code === this.code &&
      other.nameFa === this.nameFa
    );
  }

  /**
   * Must cover no field that equals ignores, or equal provinces could get different hashes.
   * Computed anew on each read.
   */
  get hashCode(): number {
    return hashTexts(this.id, this.code, this.nameFa);
  }
}

/**
 * Holds its province only as an id; nothing here checks that such a province exists, so whoever
 * joins the two must compare provinceId with Province.id.
 */
export class MarketplaceCity {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly nameFa: string,
    readonly provinceId: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Both ids are trimmed, the city's own and the province's, so that provinceId matches the
   * equally trimmed Province.id.
   */
  static fromJson(map: unknown): MarketplaceCity {
    const m = toTextKeyedMap(map, CITY_ITEM);
    return new MarketplaceCity(
      requiredText(m, 'id', CITY_ITEM).trim(),
      requiredText(m, 'code', CITY_ITEM),
      requiredText(m, 'nameFa', CITY_ITEM),
      requiredText(m, 'provinceId', CITY_ITEM).trim(),
    );
  }

  /**
   * The province id takes part, so the same city data under two provinces makes two different
   * values.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MarketplaceCity &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.code === this.code &&
      other.nameFa === this.nameFa &&
      other.provinceId === this.provinceId
    );
  }

  get hashCode(): number {
    return hashTexts(this.id, this.code, this.nameFa, this.provinceId);
  }
}

/**
 * The level below a city, tied to it by cityId alone; the province can be reached only through
 * that city.
 */
export class MarketplaceLocality {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly nameFa: string,
    readonly cityId: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Trims cityId as MarketplaceCity.fromJson trims its id, which keeps the two comparable.
   */
  static fromJson(map: unknown): MarketplaceLocality {
    const m = toTextKeyedMap(map, LOCALITY_ITEM);
    return new MarketplaceLocality(
      requiredText(m, 'id', LOCALITY_ITEM).trim(),
      requiredText(m, 'code', LOCALITY_ITEM),
      requiredText(m, 'nameFa', LOCALITY_ITEM),
      requiredText(m, 'cityId', LOCALITY_ITEM).trim(),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarketplaceLocality &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.code === this.code &&
      other.nameFa === this.nameFa &&
      other.cityId === this.cityId
    );
  }

  get hashCode(): number {
    return hashTexts(this.id, this.code, this.nameFa, this.cityId);
  }
}

/**
 * One shape for city, province and locality alike. It holds no parent id, so the level of a place
 * follows only from the LocationSummary field that holds it.
 */
export class LocationSummaryPlace {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly nameFa: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): LocationSummaryPlace {
    const m = toTextKeyedMap(map, SUMMARY_PLACE);
    return new LocationSummaryPlace(
      requiredText(m, 'id', SUMMARY_PLACE).trim(),
      requiredText(m, 'code', SUMMARY_PLACE),
      requiredText(m, 'nameFa', SUMMARY_PLACE),
    );
  }

  /**
   * Meant for the place in a summary's province field: the fields are carried over unchecked, and
   * a city's place would yield a Province with the city's id.
   */
  toProvince(): Province {
    return new Province(this.id, this.code, this.nameFa);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocationSummaryPlace &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.code === this.code &&
      other.nameFa === this.nameFa
    );
  }

  get hashCode(): number {
    return hashTexts(this.id, this.code, this.nameFa);
  }
}

const LABEL_SEPARATOR = '، ';

/**
 * City and province are required, the locality is optional. The nested places are frozen too, so a
 * summary cannot change at any depth.
 */
export class LocationSummary {
  constructor(
    readonly city: LocationSummaryPlace,
    readonly province: LocationSummaryPlace,
    readonly locality?: LocationSummaryPlace,
  ) {
    Object.freeze(this);
  }

  /** Null or undefined gives no summary; any value other than an object is malformed, never "absent". */
  static tryParse(value: unknown): LocationSummary | undefined {
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) throw new FormatException(SUMMARY);
    return LocationSummary.fromJson(value);
  }

  static fromJson(map: unknown): LocationSummary {
    if (!isJsonObject(map)) throw new FormatException(SUMMARY);
    const city = map.city;
    const province = map.province;
    const locality = map.locality;
    // The shape of all three places is checked before the fields of any are read, so a missing
    // city is reported with the summary's message even if the locality has a broken field.
    if (!isJsonObject(city) || !isJsonObject(province)) throw new FormatException(SUMMARY);
    // A null locality counts as absent, just like a missing one; a text or a number in its place
    // is malformed.
    if (locality !== null && locality !== undefined && !isJsonObject(locality)) throw new FormatException(SUMMARY);
    // Locality first, then city, then province: the first broken place decides the message.
    const localityPlace = isJsonObject(locality) ? LocationSummaryPlace.fromJson(locality) : undefined;
    const cityPlace = LocationSummaryPlace.fromJson(city);
    const provincePlace = LocationSummaryPlace.fromJson(province);
    return new LocationSummary(cityPlace, provincePlace, localityPlace);
  }

  /**
   * Runs from the narrowest place to the widest: locality L, city C and province P give L, C, P,
   * and without a locality just C, P.
   */
  get compactLabelFa(): string {
    const cityAndProvince = `${this.city.nameFa}${LABEL_SEPARATOR}${this.province.nameFa}`;
    return this.locality ? `${this.locality.nameFa}${LABEL_SEPARATOR}${cityAndProvince}` : cityAndProvince;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LocationSummary) || other.constructor !== this.constructor) return false;
    // With a locality here and none on the other side, equals receives undefined, fails its
    // instanceof test and returns false.
    const localitiesEqual =
      this.locality === undefined ? other.locality === undefined : this.locality.equals(other.locality);
    return this.city.equals(other.city) && this.province.equals(other.province) && localitiesEqual;
  }

  get hashCode(): number {
    // Feeds the places' own hashes in as numbers. City and province hold the same kind of value,
    // so the order-sensitive hash is what tells a swapped pair apart.
    return hashTexts(this.city.hashCode, this.province.hashCode, this.locality?.hashCode);
  }
}
