/*
 * Feeds decoded JSON values to the place readers and list parsers and checks what comes out or
 * which message is thrown. A table of readers is crossed with a table of bad values, so each
 * required field meets each kind of fault. The list parsers are then tested for the line between a
 * bad response and a bad element, and the location summary for its optional locality. The last
 * group covers equality and hashes, which must hold across separately read objects. Expected
 * failures go through one shared helper that returns the message.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMarketplaceCitiesResponse,
  parseMarketplaceLocalitiesResponse,
  parseProvincesResponse,
} from '../data/geography-parsers';
import {
  FormatException,
  LocationSummary,
  LocationSummaryPlace,
  MarketplaceCity,
  MarketplaceLocality,
  Province,
} from './geography-models';

const place = { id: 'p1', code: 'THR', nameFa: 'تهران' };

/**
 * Requires a FormatException before returning its text, so an accidental TypeError inside a reader
 * is not mistaken for a deliberate refusal.
 */
function formatMessage(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  // Outside the try, so a read that succeeds fails the test with this text instead of being caught
  // above.
  throw new Error('expected the read to fail');
}

/**
 * Each reader has a single message for all faults in an item. The keys of the valid sample also
 * serve as the list of required fields, so a sample must not contain optional ones.
 */
const readers = [
  { name: 'Province', read: (m: unknown) => Province.fromJson(m), valid: place, message: 'Invalid province item.' },
  {
    name: 'MarketplaceCity',
    read: (m: unknown) => MarketplaceCity.fromJson(m),
    valid: { ...place, provinceId: 'prv' },
    message: 'Invalid marketplace city item.',
  },
  {
    name: 'MarketplaceLocality',
    read: (m: unknown) => MarketplaceLocality.fromJson(m),
    valid: { ...place, cityId: 'cty' },
    message: 'Invalid marketplace locality item.',
  },
  {
    name: 'LocationSummaryPlace',
    read: (m: unknown) => LocationSummaryPlace.fromJson(m),
    valid: place,
    message: 'Invalid locationSummary place.',
  },
];

/**
 * The undefined entry is a marker for removing the key; the other values are assigned as they
 * stand.
 */
const badValues: Array<[string, unknown]> = [
  ['missing', undefined],
  ['null', null],
  ['a number', 7],
  ['a boolean', true],
  ['empty', ''],
  ['only blanks', '   '],
];

describe('strict item readers', () => {
  // The samples have 3, 4, 4 and 3 keys, so 14 fields times 6 bad values give 84 cases.
  const cases = readers.flatMap((reader) =>
    Object.keys(reader.valid).flatMap((key) =>
      badValues.map(([label, value]) => {
        // Copied for each case, because the sample is shared and deleting a key from it would
        // spoil the cases that follow.
        const item: Record<string, unknown> = { ...reader.valid };
        if (value === undefined) delete item[key];
        else item[key] = value;
        return { title: `${reader.name}: ${key} ${label}`, read: reader.read, item, message: reader.message };
      }),
    ),
  );

  it.each(cases)('$title fails with its message', ({ read, item, message }) => {
    expect(formatMessage(() => read(item))).toBe(message);
  });

  it.each(readers)('$name refuses a value that is not an object', ({ read, message }) => {
    // An array is an object to typeof, and even one wrapping a valid place must be refused with
    // the item message.
    expect(formatMessage(() => read([place]))).toBe(message);
    expect(formatMessage(() => read('p1'))).toBe(message);
  });

  it('trims ids but keeps code and name exactly as received', () => {
    // Covers the parent id as well as the item's own, with a tab among the blanks, and an unknown
    // extra key that must not cause a failure.
    const city = MarketplaceCity.fromJson({ id: ' c1 ', code: ' x ', nameFa: ' ری ', provinceId: '\tprv ', extra: 1 });
    expect(city).toEqual(new MarketplaceCity('c1', ' x ', ' ری ', 'prv'));
    expect(MarketplaceLocality.fromJson({ ...place, id: ' l ', cityId: ' c ' }).cityId).toBe('c');
    expect(Province.fromJson({ ...place, id: '  p1  ' }).id).toBe('p1');
  });
});

describe('list parsers', () => {
  const parsers = [
    {
      name: 'provinces',
      parse: parseProvincesResponse,
      list: 'Invalid provinces response.',
      item: 'Invalid province item.',
      valid: place,
    },
    {
      name: 'cities',
      parse: parseMarketplaceCitiesResponse,
      list: 'Invalid cities response.',
      item: 'Invalid marketplace city item.',
      valid: { ...place, provinceId: 'prv' },
    },
    {
      name: 'localities',
      parse: parseMarketplaceLocalitiesResponse,
      list: 'Invalid localities response.',
      item: 'Invalid marketplace locality item.',
      valid: { ...place, cityId: 'cty' },
    },
  ];

  // Parsers take the decoded array itself: a wrapper with an items key is not opened, and the text
  // '[]' is not parsed as JSON.
  it.each(parsers)('$name: an object or text in place of the array fails with the response message', (p) => {
    expect(formatMessage(() => p.parse({ items: [p.valid] }))).toBe(p.list);
    expect(formatMessage(() => p.parse('[]'))).toBe(p.list);
    expect(formatMessage(() => p.parse(null))).toBe(p.list);
  });

  // A valid element comes first in each list, so the failure must come from the second one, and no
  // shortened list is returned in its place.
  it.each(parsers)('$name: one bad element fails the whole list', (p) => {
    expect(formatMessage(() => p.parse([p.valid, 3]))).toBe(p.item);
    expect(formatMessage(() => p.parse([p.valid, null]))).toBe(p.item);
    expect(formatMessage(() => p.parse([p.valid, { ...p.valid, code: ' ' }]))).toBe(p.item);
  });

  it('keeps the server order, gives an empty list for an empty array and freezes the lists', () => {
    expect(parseProvincesResponse([])).toEqual([]);
    // The ids arrive as 'p1', 'p0', so sorting by id would reverse them and fail the next check.
    const provinces = parseProvincesResponse([place, { id: 'p0', code: 'A', nameFa: 'آ' }]);
    expect(provinces.map((p) => p.id)).toEqual(['p1', 'p0']);
    // Callers share a read-only list: sorting or pushing in place would throw, so they need a copy
    // first.
    expect(Object.isFrozen(provinces)).toBe(true);
  });
});

describe('LocationSummary', () => {
  const city = { id: 'c1', code: 'rey', nameFa: 'ری' };
  const province = { id: 'p1', code: 'THR', nameFa: 'تهران' };
  const locality = { id: 'l1', code: 'kahrizak', nameFa: 'کهریزک' };

  // Absence is a normal answer and gives undefined; a value that is present but malformed throws
  // instead, as the next table shows.
  it('gives no summary for null or an absent value', () => {
    expect(LocationSummary.tryParse(null)).toBeUndefined();
    expect(LocationSummary.tryParse(undefined)).toBeUndefined();
  });

  // The message tells the level of the fault. A part that is missing or not an object, such as
  // locality 'x', is blamed on the summary; a part that is an object with a bad field, such as a
  // locality without nameFa, is blamed on the place.
  it.each<[string, unknown, string]>([
    ['a text', 'ری، تهران', 'Invalid locationSummary.'],
    ['an array', [city, province], 'Invalid locationSummary.'],
    ['an empty object', {}, 'Invalid locationSummary.'],
    ['a missing province', { city }, 'Invalid locationSummary.'],
    ['a city that is a text', { city: 'ری', province }, 'Invalid locationSummary.'],
    ['a locality that is a text', { city, province, locality: 'x' }, 'Invalid locationSummary.'],
    [
      'a locality without nameFa',
      { city, province, locality: { id: 'l', code: 'k' } },
      'Invalid locationSummary place.',
    ],
    ['a province with a numeric id', { city, province: { ...province, id: 5 } }, 'Invalid locationSummary place.'],
  ])('fails for %s', (_label, value, message) => {
    expect(formatMessage(() => LocationSummary.tryParse(value))).toBe(message);
  });

  // Parts run from the smallest place to the largest, joined by the Arabic comma U+060C and a
  // space; without a locality there is no leading separator.
  it('labels city and province, with the locality in front when present', () => {
    const withoutLocality = LocationSummary.tryParse({ city, province, locality: null });
    expect(withoutLocality?.locality).toBeUndefined();
    expect(withoutLocality?.compactLabelFa).toBe('ری\u060C تهران');
    const withLocality = LocationSummary.tryParse({ city, province, locality });
    expect(withLocality?.compactLabelFa).toBe('کهریزک\u060C ری\u060C تهران');
  });

  it('turns a place into a province', () => {
    expect(
      LocationSummaryPlace.fromJson(province)
        .toProvince()
        .equals(new Province('p1', 'THR', 'تهران')),
    ).toBe(true);
  });

  it('compares summaries by their places', () => {
    const a = LocationSummary.tryParse({ city, province });
    // An explicit null locality and a missing one must read the same, so the two summaries are
    // equal and share a hash.
    const b = LocationSummary.tryParse({ city, province, locality: null });
    const c = LocationSummary.tryParse({ city, province, locality });
    expect(a?.equals(b)).toBe(true);
    expect(a?.hashCode).toBe(b?.hashCode);
    // Checked in both directions, because the absent locality is once on the left and once on the
    // right of the comparison.
    expect(a?.equals(c)).toBe(false);
    expect(c?.equals(a)).toBe(false);
    expect(c?.equals(LocationSummary.tryParse({ city, province, locality }))).toBe(true);
  });
});

describe('value equality', () => {
  it('treats equal fields as equal values, across separate reads', () => {
    const a = parseMarketplaceCitiesResponse([{ ...place, provinceId: 'prv' }])[0]!;
    // The padded provinceId is trimmed while reading, so it equals the value read from 'prv'
    // above.
    const b = MarketplaceCity.fromJson({ ...place, provinceId: ' prv ' });
    // Shows that the two reads gave separate objects, so the equality that follows rests on the
    // fields.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Only the province id differs, which proves that the parent takes part in equality.
    expect(a.equals(new MarketplaceCity('p1', 'THR', 'تهران', 'other'))).toBe(false);
  });

  // The texts are identical on both sides, so only the type can tell the values apart; both
  // directions are checked because each class has its own equals.
  it('never equates values of different types', () => {
    const city = new MarketplaceCity('x', 'c', 'n', 'y');
    const locality = new MarketplaceLocality('x', 'c', 'n', 'y');
    expect(city.equals(locality)).toBe(false);
    expect(locality.equals(city)).toBe(false);
    expect(new Province('x', 'c', 'n').equals(new LocationSummaryPlace('x', 'c', 'n'))).toBe(false);
  });

  it('hashes a province by id, code and name', () => {
    const base = new Province('p', 'c', 'n');
    expect(base.hashCode).toBe(new Province('p', 'c', 'n').hashCode);
    // One value differs only in name and one only in id; a hash that ignored either field would
    // leave fewer than three entries in the set.
    expect(
      new Set([base.hashCode, new Province('p', 'c', 'm').hashCode, new Province('q', 'c', 'n').hashCode]).size,
    ).toBe(3);
  });
});
