/*
 * Checks how a listing draft's province, city, locality and public location change together when a
 * browse scope, a seller's choice or a map point's resolution arrives. Each case passes a draft to
 * one function and reads the place off the draft that comes back. The fixtures at the top are
 * shared between cases, so the functions must return a new draft and leave the one they were given
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { MapPointCityResolution } from '../../location/domain/map-point-city-resolver';
import {
  browsePrefill,
  draftAfterCityChoice,
  draftAfterLocalityChoice,
  draftAfterMapResolution,
  draftAfterProvinceChoice,
} from './create-listing-form-place';
import { ListingDraft } from './listing-draft';
import { shirazCity, tajrishLocality, tehranCity, tehranProvince } from './listing-draft-test-fixture';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from './listing-public-location-draft';

const fars = new Province('prv-fars', 'FRS', 'فارس');
const ready = (preference: BrowseLocationPreference): BrowseLocationState => ({
  status: BrowseLocationStatus.ready,
  preference,
});
/**
 * A public location with a mode other than none, so a case can tell one that was kept from one
 * that was reset.
 */
const picked = new ListingPublicLocationDraft({
  mode: ListingPublicLocationDraftMode.approximateStable,
  sourceLat: 35.7,
  sourceLng: 51.4,
  dirty: true,
});
const placed = new ListingDraft({
  selectedProvince: tehranProvince,
  selectedCity: tehranCity,
  selectedLocality: tajrishLocality,
  publicLocation: picked,
});

describe('browsePrefill', () => {
  const fresh = new ListingDraft();

  it('fills a fresh draft with a city scope', () => {
    const step = browsePrefill(fresh, ready(BrowseLocationPreference.city(tehranCity, tehranProvince)));
    expect(step.done).toBe(true);
    expect([step.draft?.selectedProvince, step.draft?.selectedCity]).toEqual([tehranProvince, tehranCity]);
    // The prefill hands copyWith no publicLocation, so the very same object must come through; an
    // equal copy would fail here.
    expect(step.draft?.publicLocation).toBe(fresh.publicLocation);
  });

  it('fills only the province of a province scope', () => {
    const step = browsePrefill(fresh, ready(BrowseLocationPreference.province(fars)));
    expect([step.draft?.selectedProvince, step.draft?.selectedCity]).toEqual([fars, undefined]);
  });

  // The rows stop at different points. The first leaves on the draft's own province before the
  // scope is read, though both name the same one. The unconfigured and validationError rows end
  // without a preference, and all Iran gets as far as the switch on mode.
  it.each<[string, ListingDraft, BrowseLocationState, boolean]>([
    [
      'a draft with a province',
      new ListingDraft({ selectedProvince: fars }),
      ready(BrowseLocationPreference.province(fars)),
      true,
    ],
    ['all Iran', fresh, ready(BrowseLocationPreference.allIran()), true],
    ['no scope chosen', fresh, { status: BrowseLocationStatus.unconfigured }, true],
    ['a scope that failed to validate', fresh, { status: BrowseLocationStatus.validationError }, true],
    // Still being restored: a later change tries again.
    ['a scope being restored', fresh, { status: BrowseLocationStatus.initializing }, false],
  ])('%s fills nothing', (_name, draft, browse, done) => {
    const step = browsePrefill(draft, browse);
    // Two separate answers: done true without a draft ends the tries, done false keeps the chance
    // open for a later browse state.
    expect([step.done, step.draft]).toEqual([done, undefined]);
  });
});

describe('the seller choosing a place', () => {
  it('any province, the same one included, drops city, locality and the public location', () => {
    const next = draftAfterProvinceChoice(placed, tehranProvince);
    expect([next.selectedProvince, next.selectedCity, next.selectedLocality]).toEqual([
      tehranProvince,
      undefined,
      undefined,
    ]);
    expect(next.publicLocation.mode).toBe(ListingPublicLocationDraftMode.none);
    expect(draftAfterProvinceChoice(placed, undefined).selectedProvince).toBeUndefined();
  });

  it('a different city drops the public location; the same city keeps it', () => {
    // Without a city the comparison is '' against Tehran's id, which counts as a change and resets
    // the public location.
    const noCity = placed.copyWith({ clearSelectedCity: true });
    const chosen = draftAfterCityChoice(noCity, tehranCity);
    expect(chosen.selectedCity).toEqual(tehranCity);
    expect(chosen.publicLocation.mode).toBe(ListingPublicLocationDraftMode.none);
    // Equal ids mean no change, so the public location is left out of the update, yet the locality
    // is cleared on any city choice.
    const same = draftAfterCityChoice(placed, tehranCity);
    expect([same.publicLocation, same.selectedLocality]).toEqual([picked, undefined]);
  });

  it('a city of another province counts as none', () => {
    // Shiraz fails the province check and becomes undefined; '' then differs from Tehran's id, so
    // the old point goes with the old city.
    const next = draftAfterCityChoice(placed, shirazCity);
    expect(next.selectedCity).toBeUndefined();
    expect(next.publicLocation.mode).toBe(ListingPublicLocationDraftMode.none);
  });

  it('a locality is kept only under its own city', () => {
    const other = new MarketplaceLocality('loc-x', 'x', 'ایکس', 'cty-other');
    expect(draftAfterLocalityChoice(placed, tajrishLocality).selectedLocality).toEqual(tajrishLocality);
    expect(draftAfterLocalityChoice(placed, other).selectedLocality).toBeUndefined();
    // A draft without a city has no id to match, so the locality is refused.
    expect(draftAfterLocalityChoice(new ListingDraft(), tajrishLocality).selectedLocality).toBeUndefined();
  });
});

describe('draftAfterMapResolution', () => {
  it('a resolved point sets province and city and leaves the public location', () => {
    const isfahan = new Province('prv-isf', 'ISF', 'اصفهان');
    const city = new MarketplaceCity('cty-isf', 'isf', 'اصفهان', 'prv-isf');
    // The pair is taken as the resolution gives it, without comparing it to the draft's Tehran.
    // The point is left out of the update.
    const step = draftAfterMapResolution(placed, MapPointCityResolution.resolved(isfahan, city));
    expect([step.draft.selectedProvince, step.draft.selectedCity, step.mapCityError]).toEqual([
      isfahan,
      city,
      undefined,
    ]);
    expect(step.draft.publicLocation).toBe(picked);
  });

  it('a point that gives no city clears the place and says why', () => {
    const step = draftAfterMapResolution(placed, MapPointCityResolution.failed('خطای سرویس'));
    expect([step.draft.selectedProvince, step.draft.selectedCity, step.draft.selectedLocality]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The resolution's own message wins; mapPointNotSupportedMessage is used when it carries none.
    expect(step.mapCityError).toBe('خطای سرویس');
  });
});
