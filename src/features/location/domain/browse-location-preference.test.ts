/*
 * Builds scope values through their factories and checks what those accept, refuse and compare as
 * equal. The fixtures hold one province, a city inside it and a city of another province, so the
 * valid pair and the mismatched pair come from the same data. Refusals are compared by exact
 * message text, which makes the wording part of the tested behaviour. The second group covers the
 * ids-only form and ends with the lenient route, which answers undefined where the factories
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowseLocationArgumentError,
  BrowseLocationIdentity,
  BrowseLocationMode,
  BrowseLocationPreference,
} from './browse-location-preference';
import { MarketplaceCity, Province } from './geography-models';

const tehran = new Province('prv-tehran', 'THR', 'تهران');
const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran');
const shiraz = new MarketplaceCity('cty-shiraz', 'shiraz', 'شیراز', 'prv-fars');

/**
 * Checks the class before handing back the message, so a plain TypeError from reading a property
 * of undefined fails here instead of counting as a refusal.
 */
function argumentMessage(build: () => unknown): string {
  try {
    build();
  } catch (error) {
    expect(error).toBeInstanceOf(BrowseLocationArgumentError);
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong class rather than as a missing refusal.
  throw new Error('expected an argument error');
}

describe('BrowseLocationPreference', () => {
  it('rejects a city of another province', () => {
    // Both places are present, so the presence check passes and the id comparison decides:
    // 'prv-fars' against 'prv-tehran'.
    expect(argumentMessage(() => BrowseLocationPreference.city(shiraz, tehran))).toBe(
      'CITY mode city.provinceId must match province.id.',
    );
  });

  // The casts carry undefined past the compiler to reach the runtime checks, which must run before
  // any id is read from a place.
  it.each<[string, () => unknown, string]>([
    [
      'city without a province',
      () => BrowseLocationPreference.city(rey, undefined as unknown as Province),
      'CITY mode requires province and city.',
    ],
    [
      'city without a city',
      () => BrowseLocationPreference.city(undefined as unknown as MarketplaceCity, tehran),
      'CITY mode requires province and city.',
    ],
    [
      'province without a province',
      () => BrowseLocationPreference.province(undefined as unknown as Province),
      'PROVINCE mode requires province and null city.',
    ],
  ])('rejects %s', (_label, build, message) => {
    expect(argumentMessage(build)).toBe(message);
  });

  it('compares by mode and places', () => {
    const a = BrowseLocationPreference.city(rey, tehran);
    // Rebuilt from new objects with the same texts, so the equality below cannot come from shared
    // references.
    const b = BrowseLocationPreference.city(
      new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran'),
      new Province('prv-tehran', 'THR', 'تهران'),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(BrowseLocationPreference.province(tehran))).toBe(false);
    expect(BrowseLocationPreference.allIran().equals(BrowseLocationPreference.allIran())).toBe(true);
    expect(BrowseLocationPreference.allIran()).toMatchObject({
      mode: BrowseLocationMode.allIran,
      province: undefined,
      city: undefined,
    });
  });
});

describe('BrowseLocationIdentity', () => {
  it('trims ids and refuses blank ones', () => {
    expect(BrowseLocationIdentity.city(' p ', ' c ')).toMatchObject({ mode: 'city', provinceId: 'p', cityId: 'c' });
    expect(argumentMessage(() => BrowseLocationIdentity.province('  '))).toBe('PROVINCE identity requires provinceId.');
    expect(argumentMessage(() => BrowseLocationIdentity.city('p', ' '))).toBe(
      'CITY identity requires provinceId and cityId.',
    );
    expect(argumentMessage(() => BrowseLocationIdentity.city('', 'c'))).toBe(
      'CITY identity requires provinceId and cityId.',
    );
  });

  it('is built from a preference', () => {
    // Compared by reference, because the all-Iran identity is one shared instance; the other two
    // modes create new objects and need equals.
    expect(BrowseLocationIdentity.fromPreference(BrowseLocationPreference.allIran())).toBe(
      BrowseLocationIdentity.allIran,
    );
    expect(
      BrowseLocationIdentity.fromPreference(BrowseLocationPreference.province(tehran)).equals(
        BrowseLocationIdentity.province('prv-tehran'),
      ),
    ).toBe(true);
    expect(
      BrowseLocationIdentity.fromPreference(BrowseLocationPreference.city(rey, tehran)).equals(
        BrowseLocationIdentity.city('prv-tehran', 'cty-rey'),
      ),
    ).toBe(true);
  });

  // Blank ids count as absent here: province mode with city ' ' is accepted, while the same call
  // with city 'c' is inconsistent and gives undefined.
  it.each<[BrowseLocationMode, string | undefined, string | undefined, BrowseLocationIdentity | undefined]>([
    [BrowseLocationMode.city, ' p ', ' c ', BrowseLocationIdentity.city('p', 'c')],
    [BrowseLocationMode.city, 'p', '  ', undefined],
    [BrowseLocationMode.city, undefined, 'c', undefined],
    [BrowseLocationMode.province, 'p', undefined, BrowseLocationIdentity.province('p')],
    [BrowseLocationMode.province, 'p', ' ', BrowseLocationIdentity.province('p')],
    [BrowseLocationMode.province, 'p', 'c', undefined],
    [BrowseLocationMode.allIran, undefined, ' ', BrowseLocationIdentity.allIran],
    [BrowseLocationMode.allIran, 'p', undefined, undefined],
  ])('tryValidate(%s, %j, %j)', (mode, provinceId, cityId, expected) => {
    const identity = BrowseLocationIdentity.tryValidate(mode, provinceId, cityId);
    // Refusals need their own branch, since there is no expected identity to pass to equals.
    if (expected === undefined) expect(identity).toBeUndefined();
    else expect(identity?.equals(expected)).toBe(true);
  });
});
