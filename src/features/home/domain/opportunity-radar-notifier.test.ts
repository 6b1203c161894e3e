/*
 * Drives the radar notifier through a provider container whose repositories, sign-in, browse scope
 * and device position are all fakes. Each repository call is recorded and left pending until the
 * test settles its answer, so a test decides the order in which overlapping requests finish. Most
 * tests start a request, settle the answer with the same index as the call, await the request and
 * then read the state again. The main rule under test is that a late answer must not overwrite
 * newer state, nor leave a spinner running or stop another request's spinner. The last groups
 * check the arrival scope key and the state's copyWith.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { DeviceLocationPermission, type DeviceLocationOperations } from '../../../core/location/device-location';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import type { BuyerPublicListingsPage } from './buyer-public-listing';
import { buyerListingsRepositoryProvider, type BuyerListingsRepository } from './buyer-listings-repository';
import { testListing } from './listing-fixture';
import { OpportunityDomain } from './opportunity-domains';
import {
  arrivalScopeCoordinate,
  deviceLocationOperationsProvider,
  opportunityRadarProvider,
  OpportunityRadarState,
  OpportunityRadarStatus,
} from './opportunity-radar';
import {
  OpportunityRadarDotSlot,
  opportunityRadarRepositoryProvider,
  type OpportunityRadarPage,
  type OpportunityRadarRepository,
} from './opportunity-radar-feed';
import { OpportunityRadarLocationGateStatus } from './opportunity-radar-location-gate';

const tehranProvince = new Province('prv-tehran', 'THR', 'تهران');
const tehran = BrowseLocationPreference.city(
  new MarketplaceCity('cty-tehran', 'tehran', 'تهران', tehranProvince.id),
  tehranProvince,
);
const ready = (preference: BrowseLocationPreference): BrowseLocationState => ({
  status: BrowseLocationStatus.ready,
  preference,
});
/**
 * A timer runs after the pending promise callbacks, so one flush carries a nearby request through
 * its awaited permission and position steps up to the radar call. Without it, answers[0] would not
 * exist yet.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The set method opens the protected state to the tests, so a scope change reaches the listeners
 * as it would from the real notifier.
 */
class FakeBrowse extends Notifier<BrowseLocationState> {
  constructor(private readonly initial: BrowseLocationState) {
    super();
  }
  protected override build(_ref: Ref): BrowseLocationState {
    return this.initial;
  }
  set(state: BrowseLocationState): void {
    this.state = state;
  }
}

class FakeAuth extends Notifier<TavrelaAuthState> {
  protected override build(_ref: Ref): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }
  set(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

/**
 * Builds a page in which just the first id is selected and has a slot. The total follows
 * eligibleTotal: radarPage(['a', 'b']) has total 2 and so is the last page, while the same ids
 * with eligibleTotal 30 leave more to load. The extra fields are spread last and replace any
 * default, which lets a test build a contradictory page.
 */
function radarPage(ids: string[], extra: Partial<OpportunityRadarPage> = {}): OpportunityRadarPage {
  const items = ids.map((id) => testListing({ id }));
  return {
    page: { items, total: extra.eligibleTotal ?? ids.length, limit: 20, offset: 0 },
    selectedIds: ids.slice(0, 1),
    slots: ids.slice(0, 1).map((id) => new OpportunityRadarDotSlot(id)),
    selectedItems: [],
    metricNearbyAvailable: false,
    geographyMode: 'structured_area',
    sectionTitleKey: 'area_picks',
    eligibleTotal: ids.length,
    selectionPoolTruncated: false,
    ...extra,
  };
}

type RadarCall = Parameters<OpportunityRadarRepository['fetchRadar']>[0];

/**
 * calls[i] and answers[i] belong together. An answer that is not settled keeps its request in
 * flight for the rest of the test.
 */
class ScriptedRadar implements OpportunityRadarRepository {
  readonly calls: RadarCall[] = [];
  readonly answers: Deferred<OpportunityRadarPage>[] = [];
  fetchRadar(args: RadarCall): Promise<OpportunityRadarPage> {
    this.calls.push(args);
    const answer = deferred<OpportunityRadarPage>();
    this.answers.push(answer);
    return answer.promise;
  }
}

class ScriptedListings implements BuyerListingsRepository {
  readonly calls: Parameters<BuyerListingsRepository['fetchPublic']>[] = [];
  readonly answers: Deferred<BuyerPublicListingsPage>[] = [];
  fetchPublic(...args: Parameters<BuyerListingsRepository['fetchPublic']>): Promise<BuyerPublicListingsPage> {
    this.calls.push(args);
    const answer = deferred<BuyerPublicListingsPage>();
    this.answers.push(answer);
    return answer.promise;
  }
}

/**
 * Location services are on and permission is granted, so the position is the one step that can
 * wait. With a gate, getPosition hangs until the test resolves it; without one it answers at once.
 */
const fixAt = (latitude: number, longitude: number, gate?: Deferred<void>): DeviceLocationOperations => ({
  checkServiceEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve(DeviceLocationPermission.whileInUse),
  requestPermission: () => Promise.resolve(DeviceLocationPermission.whileInUse),
  getPosition: async () => {
    await gate?.promise;
    return { latitude, longitude, accuracy: 10 };
  },
});

/**
 * Replaced by each setUp and disposed after the test. Call setUp once per test, as a second call
 * would leave the first container undisposed.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * Starts from the Tehran scope, signed in, with a fix at 35.6892, 51.389 unless the options say
 * otherwise. The returned state is a function because the notifier replaces its state object; a
 * value read before an await would be out of date after it.
 */
function setUp(options: { browse?: BrowseLocationState; location?: DeviceLocationOperations } = {}) {
  const radar = new ScriptedRadar();
  const listings = new ScriptedListings();
  const browse = new FakeBrowse(options.browse ?? ready(tehran));
  const auth = new FakeAuth();
  container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, browse],
      [tavrelaAuthProvider, auth],
      [opportunityRadarRepositoryProvider, radar],
      [buyerListingsRepositoryProvider, listings],
      [apiClientProvider, undefined],
      [deviceLocationOperationsProvider, options.location ?? fixAt(35.6892, 51.389)],
    ],
  });
  const notifier = container.notifier(opportunityRadarProvider);
  const state = () => container.read(opportunityRadarProvider);
  return { radar, listings, browse, auth, notifier, state };
}

/**
 * Leaves a ready radar with two of 30 listings. It uses up radar.answers[0], so the next radar
 * request of a test is index 1. Reading answers[0] right after reload() relies on reload sending
 * its request before its first await.
 */
async function loaded(page = radarPage(['a', 'b'], { eligibleTotal: 30 })) {
  const setup = setUp();
  const done = setup.notifier.reload();
  setup.radar.answers[0]!.resolve(page);
  await done;
  return setup;
}

describe('OpportunityRadarNotifier.reload', () => {
  // The second reload answers first and publishes 'new'; the first one's late 'old' must then be
  // thrown away.
  it('publishes only the newer of two reloads, whatever order they answer in', async () => {
    const { radar, notifier, state } = setUp();
    const first = notifier.reload();
    const second = notifier.reload();
    radar.answers[1]!.resolve(radarPage(['new']));
    await second;
    radar.answers[0]!.resolve(radarPage(['old']));
    await first;
    expect(state().listItems.map((item) => item.id)).toEqual(['new']);
  });

  // The page has no items yet still names 'x' as selected and gives it a slot. Kept, they would
  // point at a listing that the state does not hold.
  it('an empty answer drops the selection and slots the server still sent', async () => {
    const { state } = await loaded(radarPage([], { selectedIds: ['x'], slots: [new OpportunityRadarDotSlot('x')] }));
    expect([state().status, state().radarSelectedIds.size, state().radarSlots.length]).toEqual([
      OpportunityRadarStatus.empty,
      0,
      0,
    ]);
  });

  // After the refusal a kept fix would send the same coordinates again and be refused again. So
  // the error must clear deviceFixObtained, and the second call must carry the Tehran preference
  // with neither latitude nor radius.
  it('the metric refusal forgets the fix, and the next reload sends the area', async () => {
    const { radar, notifier, state } = setUp();
    const nearby = notifier.requestNearbyOpportunities();
    await flush();
    expect(radar.calls[0]).toMatchObject({ latitude: 35.6892, longitude: 51.389, radiusMeters: 3000 });
    radar.answers[0]!.reject(new ServerException('x', 'RADAR_METRIC_COORDINATES_UNAVAILABLE', undefined, 422));
    await nearby;
    expect([state().status, state().errorCode, state().deviceFixObtained, state().gpsAcquiring]).toEqual([
      OpportunityRadarStatus.error,
      'RADAR_METRIC_COORDINATES_UNAVAILABLE',
      false,
      false,
    ]);
    // Not awaited, because its answer never comes; the call is already recorded when reload
    // returns.
    void notifier.reload();
    expect([radar.calls[1]!.preference, radar.calls[1]!.latitude, radar.calls[1]!.radiusMeters]).toEqual([
      tehran,
      undefined,
      undefined,
    ]);
  });

  // Reload publishes a failure instead of rejecting, or the await below would throw. Server and
  // sign-in exceptions keep their own message 'm', while the plain Error's 'boom' gives way to a
  // general text. The geography code alone sets geographyFilterRejected.
  it.each<[string, unknown, boolean, string]>([
    ['a withdrawn place', new ServerException('m', 'LISTING_GEOGRAPHY_FILTER_INVALID', undefined, 422), true, 'm'],
    ['a sign-in failure', new UnauthorizedException('m', 'buyer_listings_unauthenticated'), false, 'm'],
    ['an unknown failure', new Error('boom'), false, 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('%s publishes the error state', async (_, error, rejected, message) => {
    const { radar, notifier, state } = setUp();
    const done = notifier.reload();
    radar.answers[0]!.reject(error);
    await done;
    expect([state().status, state().geographyFilterRejected, state().errorMessage]).toEqual([
      OpportunityRadarStatus.error,
      rejected,
      message,
    ]);
  });
});

describe('OpportunityRadarNotifier.refreshQuiet', () => {
  // The void in the loading row matters: returning the promise would make the test wait for a
  // reload that is never answered.
  it.each<[string, (n: ReturnType<typeof setUp>) => Promise<void> | void]>([
    ['while loading', (s) => void s.notifier.reload()],
    [
      'in error',
      async (s) => {
        const done = s.notifier.reload();
        s.radar.answers[0]!.reject(new Error('x'));
        await done;
      },
    ],
    ['in needsBrowseArea', (s) => s.notifier.markNeedsManualArea()],
  ])('returns none and sends nothing %s', async (_, arrange) => {
    const setup = setUp();
    await arrange(setup);
    // Counted after the arranging step, since that may send a request itself: one in the loading
    // and error rows, none in the third.
    const before = setup.radar.calls.length;
    expect(await setup.notifier.refreshQuiet()).toBeUndefined();
    expect(setup.radar.calls.length).toBe(before);
  });

  // The refreshed page holds 'a' and 'c' and no radius. The object for 'a' must stay the very same
  // one, hence toBe; 'b' stays in the map though the new page lacks it; and the radius stays 3000.
  // The two calls are the first load and one refresh, as the overlapping refresh returned without
  // sending.
  it('keeps known objects, the old radius when none comes, and does not overlap', async () => {
    const { radar, notifier, state } = await loaded(radarPage(['a', 'b'], { radiusMeters: 3000 }));
    const known = state().listingsById.get('a');
    const quiet = notifier.refreshQuiet();
    expect(await notifier.refreshQuiet()).toBeUndefined();
    radar.answers[1]!.resolve(radarPage(['a', 'c']));
    await quiet;
    expect(state().listingsById.get('a')).toBe(known);
    expect([...state().listingsById.keys()].sort()).toEqual(['a', 'b', 'c']);
    expect(state().radiusMeters).toBe(3000);
    expect(radar.calls).toHaveLength(2);
  });
});

describe('OpportunityRadarNotifier.loadMoreList', () => {
  // The spinner is on as soon as the call is made, before any answer. Afterwards listOffset is 2,
  // the offset of the page just added, not the new item count of 3.
  it('appends a page and clears the spinner', async () => {
    const { listings, notifier, state } = await loaded();
    const more = notifier.loadMoreList();
    expect(state().listLoadingMore).toBe(true);
    listings.answers[0]!.resolve({ items: [testListing({ id: 'c' })], total: 30, limit: 20, offset: 2 });
    await more;
    expect(state().listItems.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect([state().listLoadingMore, state().listOffset]).toEqual([false, 2]);
  });

  // The page for 'c' was asked for before the list was refreshed, so it is dropped when it arrives
  // last. Its spinner must still go out, or loading more would stay blocked.
  it.each<[string, (n: ReturnType<typeof setUp>['notifier']) => Promise<unknown>]>([
    ['a quiet refresh', (n) => n.refreshQuiet()],
    ['a reload', (n) => n.reload()],
  ])('a page dropped for %s started meanwhile still clears the spinner', async (_, restart) => {
    const { radar, listings, notifier, state } = await loaded();
    const more = notifier.loadMoreList();
    const again = restart(notifier);
    radar.answers[1]!.resolve(radarPage(['a', 'b'], { eligibleTotal: 30 }));
    await again;
    listings.answers[0]!.resolve({ items: [testListing({ id: 'c' })], total: 30, limit: 20, offset: 2 });
    await more;
    expect(state().listItems.map((item) => item.id)).toEqual(['a', 'b']);
    expect(state().listLoadingMore).toBe(false);
  });

  // The stale page fails while the fresh one is still loading, and must not switch off the fresh
  // page's spinner. If it did, the next loadMoreList would pass the overlap check and
  // listings.calls would hold three entries instead of two.
  it('a dropped page leaves the spinner of a page started after the reload, so no third page overlaps', async () => {
    const { radar, listings, notifier, state } = await loaded();
    const stale = notifier.loadMoreList();
    const reload = notifier.reload();
    radar.answers[1]!.resolve(radarPage(['a', 'b'], { eligibleTotal: 30 }));
    await reload;
    const fresh = notifier.loadMoreList();
    listings.answers[0]!.reject(new Error('late'));
    await stale;
    expect(state().listLoadingMore).toBe(true);
    await notifier.loadMoreList();
    expect(listings.calls).toHaveLength(2);
    listings.answers[1]!.resolve({ items: [testListing({ id: 'd' })], total: 30, limit: 20, offset: 2 });
    await fresh;
    expect(state().listItems.map((item) => item.id)).toEqual(['a', 'b', 'd']);
    expect(state().listLoadingMore).toBe(false);
  });

  // The radar was loaded by coordinates, but further pages come from the public listings by browse
  // area. They start at offset 2, after the two radar items, with a page size of 20 and no
  // coordinates in the call.
  it('around the phone pages the listings of the browse area, after the radar items', async () => {
    const { radar, listings, notifier, state } = setUp();
    const nearby = notifier.requestNearbyOpportunities();
    await flush();
    radar.answers[0]!.resolve(
      radarPage(['a', 'b'], { eligibleTotal: 30, geographyMode: 'metric_nearby', metricNearbyAvailable: true }),
    );
    await nearby;
    expect(state().showGeographicRings).toBe(true);
    const more = notifier.loadMoreList();
    expect(listings.calls).toEqual([[tehran, 20, 2, { disposition: undefined }]]);
    listings.answers[0]!.resolve({ items: [testListing({ id: 'c' })], total: 30, limit: 20, offset: 2 });
    await more;
    expect(state().listItems.map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  // Both listings of a total of 2 are already shown, so no request may go out.
  it('does nothing at the last page', async () => {
    const { listings, notifier } = await loaded(radarPage(['a', 'b']));
    await notifier.loadMoreList();
    expect(listings.answers).toHaveLength(0);
  });
});

describe('OpportunityRadarNotifier scope changes', () => {
  // The answer for 'a' arrives after the area was declared missing. Publishing it would put a
  // ready radar over the prompt to choose an area.
  it('markNeedsManualArea keeps a load in flight from publishing over it', async () => {
    const { radar, notifier, state } = setUp();
    const done = notifier.reload();
    notifier.markNeedsManualArea();
    radar.answers[0]!.resolve(radarPage(['a']));
    await done;
    expect([state().status, state().locationGateNeedsManualArea]).toEqual([
      OpportunityRadarStatus.needsBrowseArea,
      true,
    ]);
  });

  // The first set passes a new state object with the same preference, so the comparison must be on
  // the preference. All Iran then sends exactly one request, and the unconfigured scope replaces
  // that unanswered load with the request for an area.
  it('follows the browse scope: the same preference does not reload, a lost scope asks for one', () => {
    const { radar, browse, state } = setUp();
    container.read(opportunityRadarProvider);
    browse.set(ready(tehran));
    expect(radar.calls).toHaveLength(0);
    browse.set(ready(BrowseLocationPreference.allIran()));
    expect(radar.calls.map((call) => call.preference)).toEqual([BrowseLocationPreference.allIran()]);
    browse.set({ status: BrowseLocationStatus.unconfigured });
    expect([state().status, state().locationGateNeedsManualArea]).toEqual([
      OpportunityRadarStatus.needsBrowseArea,
      true,
    ]);
  });

  // The position is cleared and the new request sent while auth.set runs, so both are checked
  // without waiting. The second call falls back to the Tehran area.
  it('signing out forgets the device position and reloads', async () => {
    const { radar, auth, notifier, state } = setUp();
    const nearby = notifier.requestNearbyOpportunities();
    await flush();
    radar.answers[0]!.resolve(radarPage(['a'], { metricNearbyAvailable: true, geographyMode: 'metric_nearby' }));
    await nearby;
    expect(state().deviceFixObtained).toBe(true);
    auth.set(TavrelaAuthStatus.unauthenticated);
    expect(state().deviceFixObtained).toBe(false);
    expect([radar.calls[1]!.preference, radar.calls[1]!.latitude]).toEqual([tehran, undefined]);
  });

  it('selectDomain with the chosen domain while ready reloads nothing; a new one sends its disposition', async () => {
    const { radar, notifier } = await loaded();
    // The race keeps a needless reload from hanging the test: its answer would never come, but
    // flush ends the wait and the call count then fails plainly.
    await Promise.race([notifier.selectDomain(undefined), flush()]);
    expect(radar.calls).toHaveLength(1);
    void notifier.selectDomain(OpportunityDomain.services);
    expect(radar.calls[1]).toMatchObject({ disposition: 'serviceOpportunity' });
  });
});

describe('OpportunityRadarNotifier.requestNearbyOpportunities', () => {
  // The gate holds the first request at getPosition. The second must not queue behind it or start
  // another fix: it answers unavailable, with no coordinates, and leaves the first to finish. The
  // radar answer exists only after the gate opens and flush has run.
  it('a second request while the first waits answers unavailable at once; the first completes', async () => {
    const gate = deferred<void>();
    const { radar, notifier, state } = setUp({ location: fixAt(35.7, 51.4, gate) });
    const first = notifier.requestNearbyOpportunities();
    expect(state().gpsAcquiring).toBe(true);
    const second = await notifier.requestNearbyOpportunities();
    expect([second.status, second.latitude, second.approximate]).toEqual([
      OpportunityRadarLocationGateStatus.unavailable,
      undefined,
      false,
    ]);
    gate.resolve();
    await flush();
    radar.answers[0]!.resolve(radarPage(['a']));
    expect((await first).status).toBe(OpportunityRadarLocationGateStatus.readyWithFix);
    expect([state().deviceFixObtained, state().gpsAcquiring]).toEqual([true, false]);
  });
});

// Coordinates are rounded to three decimals with halves going away from zero, so -51.4445 becomes
// -51.445. Trailing zeros are then cut down to one decimal at least: 35.6895 rounds to 35.690 and
// is written 35.69, and 35 is written 35.0. A value that rounds to zero loses its minus sign.
describe('arrivalScopeKey', () => {
  it.each<[number, string]>([
    [35.6895, '35.69'],
    [35.0005, '35.001'],
    [35, '35.0'],
    [-51.4445, '-51.445'],
    [-0.0004, '0.0'],
    [51.38912, '51.389'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(arrivalScopeCoordinate(value)).toBe(text);
  });

  // The area form is kind, id and domain, with 'all' when no domain is chosen. The device form
  // holds the rounded point, so 35.6892 appears as 35.689. The answered page names no radius, so
  // the 3000 is the one the notifier asked with.
  it('names the city and the domain, or the device point with rings', async () => {
    const { radar, notifier } = await loaded();
    expect(notifier.arrivalScopeKey()).toBe('city|cty-tehran|all');
    const nearby = notifier.requestNearbyOpportunities();
    await flush();
    radar.answers[1]!.resolve(radarPage(['a'], { metricNearbyAvailable: true, geographyMode: 'metric_nearby' }));
    await nearby;
    expect(notifier.arrivalScopeKey()).toBe('metric|35.689|51.389|3000|all');
  });
});

describe('OpportunityRadarState', () => {
  // Fields differ in what leaving them out means: the radius and domain keep their old values, and
  // an explicit undefined does not clear the radius either, while the error message and code are
  // dropped unless given again. dispositionWire follows from the kept domain, kindness giving
  // 'freeDonation'.
  it('copyWith keeps an earlier radius, the domain and clears the error', () => {
    const state = new OpportunityRadarState({
      radiusMeters: 3000,
      domainFilter: OpportunityDomain.kindness,
      errorMessage: 'x',
      errorCode: 'y',
    });
    const next = state.copyWith({ radiusMeters: undefined, status: OpportunityRadarStatus.ready });
    expect([next.radiusMeters, next.domainFilter, next.errorMessage, next.errorCode, next.dispositionWire]).toEqual([
      3000,
      OpportunityDomain.kindness,
      undefined,
      undefined,
      'freeDonation',
    ]);
  });
});
