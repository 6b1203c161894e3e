/*
 * Follows a public location through the listing form: a storefront or a map pick produces a draft,
 * and the view name, cell line, picker centre and reset rule are read from it. Most cases begin
 * with the empty draft or the storefront's location and apply one or two picks. JSON is checked
 * after a pick where it matters whether the location may already be sent.
 */
import { describe, expect, it } from 'vitest';
import { ListingDraft } from './listing-draft';
import {
  ListingPublicLocationDraft,
  ListingPublicLocationDraftMode as Mode,
  publicLocationFromStorefront,
} from './listing-public-location-draft';
import {
  _canResetToStorefront,
  _centerForPicker,
  applyStorefrontLocationToDraft,
  listingPublicLocationCellLineFa,
  listingPublicLocationView,
  pointLineText,
  publicLocationAfterMapPick,
} from './listing-public-location-section-model';

/**
 * The blanks around the address are deliberate input for the trimming check.
 */
const SHOP = { id: 'sf-1', mapLat: 35.72, mapLng: 51.41, writtenAddress: '  خیابان انقلاب، پلاک ۳  ' };
/**
 * Lies off the cell grid, so the raw point and its rounded cell, 35.7 and 51.405, cannot be
 * confused.
 */
const PICK = { lat: 35.70249, lng: 51.40251 };

describe('_centerForPicker', () => {
  // Each later row breaks the pairs before it by leaving out one coordinate. Half a point is
  // skipped whole and never completed from another pair, so sourceLat 1 without a longitude leads
  // to 3 and 4.
  it.each([
    [
      'the source point first',
      new ListingPublicLocationDraft({
        sourceLat: 1,
        sourceLng: 2,
        exactLat: 3,
        exactLng: 4,
        serverPublicLat: 5,
        serverPublicLng: 6,
      }),
      { lat: 1, lng: 2 },
    ],
    [
      'then the exact point',
      new ListingPublicLocationDraft({
        sourceLat: 1,
        exactLat: 3,
        exactLng: 4,
        serverPublicLat: 5,
        serverPublicLng: 6,
      }),
      { lat: 3, lng: 4 },
    ],
    [
      'then the server point',
      new ListingPublicLocationDraft({ exactLng: 4, serverPublicLat: 5, serverPublicLng: 6 }),
      { lat: 5, lng: 6 },
    ],
    ['else none', new ListingPublicLocationDraft({ sourceLng: 2, exactLat: 3, serverPublicLat: 5 }), undefined],
  ])('%s', (_name, draft, center) => {
    expect(_centerForPicker(draft)).toEqual(center);
  });
});

describe('applyStorefrontLocationToDraft', () => {
  // The hand-typed location shows whether the storefront's address replaced it.
  const before = ListingDraft.empty.copyWith({ location: 'دستی' });

  it('brings a valid saved point with the trimmed address, linked to the storefront', () => {
    const after = applyStorefrontLocationToDraft(before, SHOP);
    expect([after.storefrontId, after.location]).toEqual(['sf-1', 'خیابان انقلاب، پلاک ۳']);
    expect(after.publicLocation).toEqual(publicLocationFromStorefront(SHOP));
    expect(listingPublicLocationView(after.publicLocation)).toBe('storefront');
  });

  it('sets only the id for a storefront whose latitude is 91', () => {
    // Latitude 91 is beyond the limit of 90, so the address is not taken either: text and point
    // come together or not at all.
    const after = applyStorefrontLocationToDraft(before, { ...SHOP, mapLat: 91 });
    expect([after.storefrontId, after.location, after.publicLocation]).toEqual(['sf-1', 'دستی', before.publicLocation]);
  });
});

describe('the view and its cell line', () => {
  it('shows the map button for a new draft and after removal', () => {
    const fromShop = publicLocationFromStorefront(SHOP);
    expect(listingPublicLocationView(ListingPublicLocationDraft.empty)).toBe('none');
    expect(listingPublicLocationView(fromShop.clearedByUser())).toBe('none');
    // With the id gone, a later map pick is treated as one without a storefront.
    expect(fromShop.clearedByUser().sourceStorefrontId).toBeUndefined();
  });

  it('previews the cell of an approximate pick, never the raw point', () => {
    // The last argument chooses the kind of pick; false asks for an approximate cell.
    const picked = publicLocationAfterMapPick(ListingPublicLocationDraft.empty, PICK, false);
    expect(listingPublicLocationView(picked)).toBe('approximate');
    // Three decimals are enough for a grid of 0.005 degrees, and the text says these are not the
    // raw coordinates.
    expect(pointLineText(listingPublicLocationCellLineFa(picked)!)).toBe(
      'پیشنمایش سلول عمومی ≈ 35.700, 51.405 (نه مختصات خام)',
    );
    expect([picked.sourceLat, picked.sourceLng, picked.deviceIsPickupPoint, picked.dirty]).toEqual([
      PICK.lat,
      PICK.lng,
      true,
      true,
    ]);
    expect(picked.toCreateJson()).toEqual({ mode: 'APPROXIMATE_STABLE', sourceLat: PICK.lat, sourceLng: PICK.lng });
  });

  it('names the stored cell of a stored approximate listing', () => {
    // No source point exists after loading, so the line shows the server's cell as it is, without
    // rounding it again.
    const stored = ListingPublicLocationDraft.fromServer(true, 'APPROXIMATE_STABLE', 35.705, 51.4);
    expect(listingPublicLocationView(stored)).toBe('approximate');
    expect(pointLineText(listingPublicLocationCellLineFa(stored)!)).toBe('سلول عمومی ذخیرهشده ≈ 35.705, 51.400');
    expect(listingPublicLocationCellLineFa(ListingPublicLocationDraft.empty)).toBeUndefined();
  });

  it('waits for the consent box after an exact pick without a storefront', () => {
    const picked = publicLocationAfterMapPick(ListingPublicLocationDraft.empty, PICK, true);
    expect(listingPublicLocationView(picked)).toBe('exact');
    expect([picked.mode, picked.exactConsentConfirmed, picked.customOverride]).toEqual([
      Mode.exactPublic,
      false,
      false,
    ]);
    // The point is there but consent is false, so nothing can be sent until the seller confirms.
    expect(picked.toCreateJson()).toBeUndefined();
  });

  it('keeps the consent of a point re-picked over the storefront’s and offers the way back', () => {
    const fromShop = publicLocationFromStorefront(SHOP);
    // The storefront id links the draft, so consent stays true; the override moves the view from
    // 'storefront' to 'exact'.
    const exact = publicLocationAfterMapPick(fromShop, PICK, true);
    expect(listingPublicLocationView(exact)).toBe('exact');
    expect([exact.exactConsentConfirmed, exact.customOverride, exact.sourceStorefrontId]).toEqual([true, true, 'sf-1']);
    // The way back also needs a reset callback, which the second argument reports.
    expect([_canResetToStorefront(exact, true), _canResetToStorefront(exact, false)]).toEqual([true, false]);
    // Nothing to reset yet, because without an override the draft still shows the storefront's own
    // point.
    expect(_canResetToStorefront(fromShop, true)).toBe(false);

    // The override has ended the automatic state, yet the remaining id still counts as a link.
    // Switching to approximate clears the exact point and its consent, so neither lingers behind
    // the new mode.
    const approximate = publicLocationAfterMapPick(exact, PICK, false);
    expect(listingPublicLocationView(approximate)).toBe('approximate');
    expect([approximate.exactLat, approximate.exactConsentConfirmed, approximate.customOverride]).toEqual([
      undefined,
      false,
      true,
    ]);
  });
});
