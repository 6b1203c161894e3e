/*
 * Checks the public location value from its sources to its outputs: drafts built by hand, from a
 * stored listing or from a storefront go in, and JSON, labels and flags are compared. The shared
 * picks at the top are frozen values, so a case derives its own variant with copyWith and cannot
 * disturb another case. The rounding of a point to its public cell is checked separately with
 * worked coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingPublicLocationDraft,
  ListingPublicLocationDraftMode as Mode,
  listingPublicLocationPreviewLabelFa,
  publicLocationFromStorefront,
  quantizeToStablePublicCellPreview,
  storefrontHasValidSavedMapLocation,
} from './listing-public-location-draft';

/**
 * These two serve as the expected payload for creation and for an edit alike, since both paths
 * build a location in the same way.
 */
const EXACT = { mode: 'EXACT_PUBLIC', exactLat: 35.7, exactLng: 51.4, exactConsentConfirmed: true } as const;
const APPROX = { mode: 'APPROXIMATE_STABLE', sourceLat: 35.70249, sourceLng: 51.40251 } as const;

/**
 * Complete except for consent, so a case can switch on that one condition and see the JSON appear.
 */
const exactPick = ListingPublicLocationDraft.empty.copyWith({
  mode: Mode.exactPublic,
  exactLat: 35.7,
  exactLng: 51.4,
  exactConsentConfirmed: false,
  deviceIsPickupPoint: true,
});
const approxPick = ListingPublicLocationDraft.empty.copyWith({
  mode: Mode.approximateStable,
  sourceLat: 35.70249,
  sourceLng: 51.40251,
  exactConsentConfirmed: false,
  deviceIsPickupPoint: true,
});
/**
 * Loaded and not dirty, with consent already true but deviceIsPickupPoint false; that last flag is
 * what keeps a mere consent change from producing JSON.
 */
const storedExact = ListingPublicLocationDraft.fromServer(false, 'EXACT_PUBLIC', 35.7, 51.4);

describe('the JSON of a public location', () => {
  // The last two columns are the creation and the edit result. They differ only for mode none:
  // creation omits it, while an edit sends NONE unless the draft is an untouched stored one.
  it.each<[string, ListingPublicLocationDraft, object | undefined, object | undefined]>([
    ['the default', ListingPublicLocationDraft.empty, undefined, { mode: 'NONE' }],
    ['an exact pick without consent', exactPick, undefined, undefined],
    ['an exact pick with consent', exactPick.copyWith({ exactConsentConfirmed: true }), EXACT, EXACT],
    [
      'an exact point that is not the pickup point',
      exactPick.copyWith({ exactConsentConfirmed: true, deviceIsPickupPoint: false }),
      undefined,
      undefined,
    ],
    ['an approximate pick', approxPick, APPROX, APPROX],
    [
      'an approximate pick without longitude',
      new ListingPublicLocationDraft({ mode: Mode.approximateStable, sourceLat: 35.7, deviceIsPickupPoint: true }),
      undefined,
      undefined,
    ],
    ['an unchanged stored location', storedExact, undefined, undefined],
    ['a stored location removed by the seller', storedExact.clearedByUser(), undefined, { mode: 'NONE' }],
    [
      'a stored exact location changed only in its consent',
      storedExact.copyWith({ exactConsentConfirmed: true }),
      undefined,
      undefined,
    ],
    [
      'a stored exact location re-picked',
      storedExact.copyWith({ exactConsentConfirmed: true, deviceIsPickupPoint: true }),
      EXACT,
      EXACT,
    ],
  ])('%s', (_name, draft, create, patch) => {
    expect(draft.toCreateJson()).toEqual(create);
    expect(draft.toPatchJson()).toEqual(patch);
  });

  it('sends keys in order and coordinates as picked', () => {
    // toEqual on objects ignores key order, so the order is compared through the key list here and
    // through the serialised text below.
    expect(Object.keys(exactPick.copyWith({ exactConsentConfirmed: true }).toCreateJson()!)).toEqual([
      'mode',
      'exactLat',
      'exactLng',
      'exactConsentConfirmed',
    ]);
    // The raw source point is sent, not the rounded cell: 35.70249 stays 35.70249 although its
    // preview is 35.7.
    expect(JSON.stringify(approxPick.toCreateJson())).toBe(
      '{"mode":"APPROXIMATE_STABLE","sourceLat":35.70249,"sourceLng":51.40251}',
    );
  });
});

describe('ListingPublicLocationDraft.fromServer', () => {
  // The columns after the name are the approximate flag, mode text, latitude and longitude, then
  // the expected mode and consent. An exact mode text wins over a true flag, and a missing
  // coordinate gives mode none whatever the text says.
  it.each<[string, boolean, string | null, number | null, number | null, Mode, boolean]>([
    ['exact in lower case with blanks', true, ' exact_public ', 35.7, 51.4, Mode.exactPublic, true],
    ['approximate flag false', false, 'APPROXIMATE_STABLE', 35.7, 51.4, Mode.exactPublic, true],
    ['approximate', true, 'APPROXIMATE_STABLE', 35.7, 51.4, Mode.approximateStable, false],
    ['exact without longitude', false, 'EXACT_PUBLIC', 35.7, null, Mode.none, false],
    ['none with a point', true, 'none', 35.7, 51.4, Mode.none, false],
  ])('%s', (_name, approximate, mode, lat, lng, expectedMode, consent) => {
    const draft = ListingPublicLocationDraft.fromServer(approximate, mode, lat, lng);
    expect([draft.mode, draft.exactConsentConfirmed, draft.loadedFromServer, draft.dirty]).toEqual([
      expectedMode,
      consent,
      true,
      false,
    ]);
    // Mode none drops the point even when the server sent one, as the last row does with 35.7 and
    // 51.4.
    if (expectedMode === Mode.none) expect([draft.serverPublicLat, draft.exactLat]).toEqual([undefined, undefined]);
    else expect([draft.serverPublicLat, draft.serverPublicLng]).toEqual([lat, lng]);
  });
});

describe('the storefront point', () => {
  // The limits are inclusive, so -90 and 180 pass. NaN and infinity are numbers to the type system
  // and have to be refused at run time.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['a point in range', 35.7, 51.4, true],
    ['the edges', -90, 180, true],
    ['latitude 91', 91, 51.4, false],
    ['longitude not a number', 35.7, Number.NaN, false],
    ['an infinite latitude', Number.POSITIVE_INFINITY, 51.4, false],
    ['no longitude', 35.7, undefined, false],
  ])('%s', (_name, mapLat, mapLng, valid) => {
    expect(storefrontHasValidSavedMapLocation({ mapLat, mapLng })).toBe(valid);
  });

  it('fills an exact location linked to the storefront, which removal unlinks', () => {
    // A storefront point needs no further step before sending: consent and the pickup flag are
    // already set, and dirty is true because the listing has not stored it.
    const draft = publicLocationFromStorefront({ id: 'sf-1', mapLat: 35.7, mapLng: 51.4 });
    expect(draft.toCreateJson()).toEqual(EXACT);
    expect([draft.isAutoFromStorefront, draft.dirty, draft.loadedFromServer]).toEqual([true, true, false]);
    // The storefront id survives copyWith; the override alone ends the automatic state.
    expect(draft.copyWith({ customOverride: true, exactConsentConfirmed: true }).isAutoFromStorefront).toBe(false);
    const removed = draft.clearedByUser();
    expect([removed.isAutoFromStorefront, removed.sourceStorefrontId, removed.mode]).toEqual([
      false,
      undefined,
      Mode.none,
    ]);
  });
});

describe('quantizeToStablePublicCellPreview', () => {
  // Worked in steps of 0.005: 35.70249 is 7140.498 steps and goes down to 7140, while 51.40251 is
  // 10280.502 steps and goes up to 10281, or 51.405. The second row sits exactly on half a step
  // and must move away from zero on both sides.
  it.each<[number, number, number, number]>([
    [35.70249, 51.40251, 35.7, 51.405],
    [-0.0025, 0.0025, -0.005, 0.005],
    [0, -35.70251, 0, -35.705],
  ])('(%f, %f) gives (%f, %f)', (lat, lng, qLat, qLng) => {
    expect(quantizeToStablePublicCellPreview(lat, lng)).toEqual([qLat, qLng]);
  });
});

describe('listingPublicLocationPreviewLabelFa', () => {
  // A stored approximate cell has no source point, so its label depends on the server's point.
  // Exact mode with neither point falls back to the city-only text.
  it.each<[string, ListingPublicLocationDraft, string]>([
    ['an exact pick without consent', exactPick, 'موقعیت دقیق آماده — تأیید آگاهانه هنوز کامل نیست'],
    ['a stored exact location', storedExact, 'موقعیت دقیق کسبوکار (با تأیید آگاهانه)'],
    ['an approximate pick', approxPick, 'محدودهٔ تقریبی محل تحویل ثبت شده (نه مقصد ناوبری دقیق)'],
    [
      'a stored approximate cell',
      ListingPublicLocationDraft.fromServer(true, 'APPROXIMATE_STABLE', 35.7, 51.405),
      'محدودهٔ تقریبی محل تحویل ثبت شده (نه مقصد ناوبری دقیق)',
    ],
    [
      'exact mode without a point',
      new ListingPublicLocationDraft({ mode: Mode.exactPublic }),
      'فقط شهر انتخابی — بدون نقطهٔ عمومی روی رادار',
    ],
    ['the default', ListingPublicLocationDraft.empty, 'فقط شهر انتخابی — بدون نقطهٔ عمومی روی رادار'],
  ])('%s', (_name, draft, label) => {
    expect(listingPublicLocationPreviewLabelFa(draft)).toBe(label);
  });
});
