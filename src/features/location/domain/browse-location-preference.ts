// The buyer's browse scope: all Iran, one province, or one city of a province. The app works with full
// places (`BrowseLocationPreference`); the phone keeps ids only (`BrowseLocationIdentity`), which are checked
// against the server's geography again before use.

import { hashTexts, type MarketplaceCity, type Province } from './geography-models';

/** Stored by member name, so the values are the names. */
export enum BrowseLocationMode {
  city = 'city',
  province = 'province',
  allIran = 'allIran',
}

/**
 * Typed as plain strings, so an arbitrary text can be looked up in it without a cast. The compiler
 * does not tie the list to the enum: a new mode has to be added here by hand.
 */
export const browseLocationModeNames: readonly string[] = [
  BrowseLocationMode.city,
  BrowseLocationMode.province,
  BrowseLocationMode.allIran,
];

/** A scope built from inconsistent parts: a programming error, since the selectors build consistent values. */
export class BrowseLocationArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // The printed name differs from the class name, so code that wants to recognise this error
    // should use instanceof rather than the name.
    this.name = 'ArgumentError';
  }
}

/**
 * Two absent values are equal. When only the second is absent, undefined is passed on to equals,
 * which therefore has to accept it and answer false.
 */
function sameValue<T extends { equals(other: unknown): boolean }>(a: T | undefined, b: T | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * The mode decides which places are set: both for a city, the province alone for a province,
 * neither for all Iran. The private constructor enforces this for each factory, so code holding an
 * instance can rely on it without checking again.
 */
export class BrowseLocationPreference {
  private constructor(
    readonly city: MarketplaceCity | undefined,
    readonly province: Province | undefined,
    readonly mode: BrowseLocationMode,
  ) {
    switch (mode) {
      case BrowseLocationMode.city:
        // Presence comes first, because the next check reads ids from both places.
        if (!province || !city) throw new BrowseLocationArgumentError('CITY mode requires province and city.');
        // The ids are compared exactly, without trimming: a city whose provinceId is 'prv-fars' is
        // refused together with the province 'prv-tehran'.
        if (city.provinceId !== province.id) {
          throw new BrowseLocationArgumentError('CITY mode city.provinceId must match province.id.');
        }
        break;
      case BrowseLocationMode.province:
        if (!province || city) throw new BrowseLocationArgumentError('PROVINCE mode requires province and null city.');
        break;
      case BrowseLocationMode.allIran:
        if (province || city) throw new BrowseLocationArgumentError('ALL_IRAN mode requires null province and city.');
        break;
    }
    // Fixes which places and mode this object holds; the freeze is shallow and does not reach into
    // the place objects.
    Object.freeze(this);
  }

  static allIran(): BrowseLocationPreference {
    // Creates a new object on each call, unlike the shared all-Iran identity, so compare
    // preferences with equals and not with ===.
    return new BrowseLocationPreference(undefined, undefined, BrowseLocationMode.allIran);
  }

  static province(province: Province): BrowseLocationPreference {
    return new BrowseLocationPreference(undefined, province, BrowseLocationMode.province);
  }

  /**
   * Takes the city first, while the identity factory of the same name takes the province id first.
   */
  static city(city: MarketplaceCity, province: Province): BrowseLocationPreference {
    return new BrowseLocationPreference(city, province, BrowseLocationMode.city);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BrowseLocationPreference &&
      other.mode === this.mode &&
      sameValue(this.province, other.province) &&
      sameValue(this.city, other.city)
    );
  }

  get hashCode(): number {
    // Built from the same three parts that equals compares, so equal preferences get equal hashes;
    // a part added to one must be added to the other.
    return hashTexts(this.mode, this.province?.hashCode, this.city?.hashCode);
  }
}

/**
 * Folds null, undefined, empty and blank-only input into undefined, so callers need one truthiness
 * test; ' p ' becomes 'p'.
 */
function trimmedOrUndefined(value: string | undefined | null): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Holds trimmed ids without names or codes, so it can be compared and stored without loading any
 * place. Whether the city really belongs to the province cannot be seen from ids alone; the check
 * here is only that the right ids are present for the mode.
 */
export class BrowseLocationIdentity {
  /**
   * The one identity with this mode: the private constructor is not called with it anywhere else,
   * so a comparison by reference also works for all Iran.
   */
  static readonly allIran: BrowseLocationIdentity = new BrowseLocationIdentity(
    BrowseLocationMode.allIran,
    undefined,
    undefined,
  );

  /**
   * Checks nothing itself. The factories and tryValidate trim and test the ids before they call
   * it, and a new way in has to do the same.
   */
  private constructor(
    readonly mode: BrowseLocationMode,
    readonly provinceId: string | undefined,
    readonly cityId: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Throws on a blank id, for callers that should already hold a valid one; tryValidate is the
   * route for input that may be inconsistent.
   */
  static province(provinceId: string): BrowseLocationIdentity {
    const id = trimmedOrUndefined(provinceId);
    if (!id) throw new BrowseLocationArgumentError('PROVINCE identity requires provinceId.');
    return new BrowseLocationIdentity(BrowseLocationMode.province, id, undefined);
  }

  static city(provinceId: string, cityId: string): BrowseLocationIdentity {
    const province = trimmedOrUndefined(provinceId);
    const city = trimmedOrUndefined(cityId);
    if (!province || !city) throw new BrowseLocationArgumentError('CITY identity requires provinceId and cityId.');
    return new BrowseLocationIdentity(BrowseLocationMode.city, province, city);
  }

  /**
   * Drops everything but the ids, which pass through the trimming factories. Restoring later looks
   * a place up by strict id equality, so place ids need to be trimmed as well.
   */
  static fromPreference(preference: BrowseLocationPreference): BrowseLocationIdentity {
    switch (preference.mode) {
      case BrowseLocationMode.allIran:
        return BrowseLocationIdentity.allIran;
      case BrowseLocationMode.province:
        // The preference constructor guarantees a province in this mode; the fallback only
        // satisfies the type, which allows undefined.
        return BrowseLocationIdentity.province(preference.province?.id ?? '');
      case BrowseLocationMode.city:
        return BrowseLocationIdentity.city(preference.province?.id ?? '', preference.city?.id ?? '');
    }
  }

  /** The identity these parts describe, or undefined for any inconsistent combination. */
  static tryValidate(
    mode: BrowseLocationMode,
    provinceId?: string | null,
    cityId?: string | null,
  ): BrowseLocationIdentity | undefined {
    const province = trimmedOrUndefined(provinceId);
    const city = trimmedOrUndefined(cityId);
    switch (mode) {
      case BrowseLocationMode.city:
        return province && city ? new BrowseLocationIdentity(mode, province, city) : undefined;
      case BrowseLocationMode.province:
        // A leftover city id makes the whole combination invalid instead of being ignored: ('p',
        // 'c') gives undefined, ('p', ' ') gives province 'p'.
        return province && !city ? new BrowseLocationIdentity(mode, province, undefined) : undefined;
      case BrowseLocationMode.allIran:
        // Any id beside all Iran is a contradiction, so ('p', undefined) is refused too.
        return !province && !city ? BrowseLocationIdentity.allIran : undefined;
    }
  }

  equals(other: unknown): boolean {
    // Plain string comparison is enough because ids were trimmed on the way in: identities made
    // from ' p ' and 'p' are equal.
    return (
      other instanceof BrowseLocationIdentity &&
      other.mode === this.mode &&
      other.provinceId === this.provinceId &&
      other.cityId === this.cityId
    );
  }

  get hashCode(): number {
    return hashTexts(this.mode, this.provinceId, this.cityId);
  }
}
