// The buyer's live radar: one app-wide state that follows the browse scope (or the phone's position), pages its
// list and switches its domain; and the text of the location control.

import type { DeviceLocationOperations } from '../../../core/location/device-location';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { browserDeviceLocation } from '../../../platform/browser-device-location';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import type { BuyerPublicListing } from './buyer-public-listing';
import { buyerListingsRepositoryProvider } from './buyer-listings-repository';
import { OpportunityDomainX, type OpportunityDomain } from './opportunity-domains';
import {
  opportunityRadarRepositoryProvider,
  orderListSelectedFirst,
  reportDisplayedPremiumImpressions,
  type OpportunityRadarDisplaySlot,
  type OpportunityRadarPage,
} from './opportunity-radar-feed';
import {
  OpportunityRadarLocationGateStatus,
  requestOpportunityRadarForegroundLocation,
  type OpportunityRadarLocationAttempt,
} from './opportunity-radar-location-gate';

/**
 * A load goes from loading to ready, empty or error. Without a ready browse scope the status is
 * needsBrowseArea instead. Quiet refreshes start only from ready or empty, further pages only from
 * ready.
 */
export enum OpportunityRadarStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
  needsBrowseArea = 'needsBrowseArea',
}

export interface OpportunityRadarFields {
  readonly status: OpportunityRadarStatus;
  /**
   * Undefined means all domains: no disposition is sent, and the arrival key says "all".
   */
  readonly domainFilter?: OpportunityDomain;
  readonly listItems: readonly BuyerPublicListing[];
  readonly listTotal: number;
  /**
   * The offset the server gave with the last page taken. The next page is asked by the length of
   * listItems, not by this number.
   */
  readonly listOffset: number;
  readonly listLoadingMore: boolean;
  readonly radarSelectedIds: ReadonlySet<string>;
  readonly radarSlots: readonly OpportunityRadarDisplaySlot[];
  /**
   * Holds the selected listings as well as the listed ones, so it can have more entries than
   * listItems.
   */
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly errorMessage?: string;
  readonly errorCode?: string;
  /**
   * True only after the server refused the request with one of the two geography filter codes that
   * #publishError checks.
   */
  readonly geographyFilterRejected: boolean;
  readonly locationGateNeedsManualArea: boolean;
  readonly appliedBrowse?: BrowseLocationPreference;
  /**
   * Together with the length of the first page this decides between ready and empty.
   */
  readonly eligibleTotal: number;
  readonly metricNearbyAvailable: boolean;
  readonly sectionTitleKey: string;
  readonly geographyMode: string;
  readonly radiusMeters?: number;
  readonly selectionPoolTruncated: boolean;
  /**
   * The notifier's coordinates count only while this is true; #devicePoint sends nothing
   * otherwise.
   */
  readonly deviceFixObtained: boolean;
  readonly deviceFixApproximate: boolean;
  readonly gpsAcquiring: boolean;
  readonly serverTime?: Date;
}

/**
 * The four omitted fields can't be set by a copy: the error goes with every copy, and changing the
 * domain or the rejection takes a newly built state.
 */
type CopyWithFields = Omit<
  OpportunityRadarFields,
  'domainFilter' | 'geographyFilterRejected' | 'errorMessage' | 'errorCode'
>;

/** The radar with nothing loaded: what every load starts from. */
const clearedRadar = Object.freeze({
  listItems: Object.freeze([]),
  listTotal: 0,
  listOffset: 0,
  listLoadingMore: false,
  radarSelectedIds: new Set<string>(),
  radarSlots: Object.freeze([]),
  listingsById: new Map<string, BuyerPublicListing>(),
  eligibleTotal: 0,
  metricNearbyAvailable: false,
  sectionTitleKey: 'area_picks',
  geographyMode: 'structured_area',
  radiusMeters: undefined,
  selectionPoolTruncated: false,
  serverTime: undefined,
});

/**
 * The empty Set and Map are shared by the states that name none of their own, and Object.freeze
 * does not lock what a Set or Map contains. Copy before adding, as loadMoreList does.
 */
const defaults: OpportunityRadarFields = Object.freeze({
  status: OpportunityRadarStatus.idle,
  ...clearedRadar,
  geographyFilterRejected: false,
  locationGateNeedsManualArea: false,
  deviceFixObtained: false,
  deviceFixApproximate: false,
  gpsAcquiring: false,
});

export class OpportunityRadarState implements OpportunityRadarFields {
  /**
   * The exclamation marks tell the type checker that the constructor fills these fields through
   * Object.assign. A new required field therefore needs an entry in the defaults, or it stays
   * undefined without a compile error here.
   */
  readonly status!: OpportunityRadarStatus;
  readonly domainFilter?: OpportunityDomain;
  readonly listItems!: readonly BuyerPublicListing[];
  readonly listTotal!: number;
  readonly listOffset!: number;
  readonly listLoadingMore!: boolean;
  readonly radarSelectedIds!: ReadonlySet<string>;
  readonly radarSlots!: readonly OpportunityRadarDisplaySlot[];
  readonly listingsById!: ReadonlyMap<string, BuyerPublicListing>;
  readonly errorMessage?: string;
  readonly errorCode?: string;
  readonly geographyFilterRejected!: boolean;
  readonly locationGateNeedsManualArea!: boolean;
  readonly appliedBrowse?: BrowseLocationPreference;
  readonly eligibleTotal!: number;
  readonly metricNearbyAvailable!: boolean;
  readonly sectionTitleKey!: string;
  readonly geographyMode!: string;
  readonly radiusMeters?: number;
  readonly selectionPoolTruncated!: boolean;
  readonly deviceFixObtained!: boolean;
  readonly deviceFixApproximate!: boolean;
  readonly gpsAcquiring!: boolean;
  readonly serverTime?: Date;

  /** Unnamed fields take their initial values; no error unless one is named. */
  constructor(fields: Partial<OpportunityRadarFields> = {}) {
    // Dropping undefined entries stops them from overwriting a default: { listTotal: undefined }
    // still gives 0.
    const defined = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    Object.assign(this, defaults, defined);
    // Frozen, so a change has to go through a new state assigned to the notifier.
    Object.freeze(this);
  }

  /** Fields left out (or undefined) keep their value; the domain and the rejection stay, the error goes. */
  copyWith(changes: Partial<CopyWithFields>): OpportunityRadarState {
    // Since undefined means "unchanged", a copy can't clear an optional field such as
    // radiusMeters. Paths that must clear one build the state from the constructor.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    // The getters live on the prototype, so spreading this copies stored fields only. The order
    // matters: the changes come last and win over the old values.
    return new OpportunityRadarState({ ...this, errorMessage: undefined, errorCode: undefined, ...defined });
  }

  get isNationalListMode(): boolean {
    return this.geographyMode === 'national_list';
  }

  get dispositionWire(): string | undefined {
    return this.domainFilter === undefined ? undefined : OpportunityDomainX.disposition(this.domainFilter);
  }

  /** The radar draws its distance rings only around a device position the server answered for. */
  get showGeographicRings(): boolean {
    // While a reload runs, metricNearbyAvailable is carried over but geographyMode is back at its
    // default, so the rings disappear until the answer arrives.
    return this.metricNearbyAvailable && this.geographyMode === 'metric_nearby';
  }

  get hasMoreList(): boolean {
    return this.listItems.length < this.listTotal;
  }
}

export const initialOpportunityRadarState = new OpportunityRadarState();

export function showGeographicRings(state: OpportunityRadarState): boolean {
  return state.showGeographicRings;
}

/**
 * Sent with the device position and written into the arrival key, so changing it changes both the
 * search and the keys.
 */
export const NEARBY_RADIUS_METERS = 3000;
/**
 * Twelve seconds, handed to the location request as its limit.
 */
const NEARBY_TIME_LIMIT_MS = 12_000;
/**
 * Shared by the first load, the quiet refresh and the further pages.
 */
const PAGE_SIZE = 20;
/**
 * Shown for failures that are none of the exception kinds #publishError knows.
 */
const RADAR_FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';

/** The phone's position operations the nearby radar asks; tests override them. */
export const deviceLocationOperationsProvider = provider<DeviceLocationOperations>(() => browserDeviceLocation(), {
  name: 'deviceLocationOperationsProvider',
});

/** The coordinate to a thousandth of a degree, halves away from zero, in its shortest form with a decimal. */
export function arrivalScopeCoordinate(value: number): string {
  // The sign is set aside so that halves move away from zero on both sides: 35.0005 gives 35.001
  // and -35.0005 gives -35.001.
  const negative = value < 0;
  const text = Math.abs(value).toString();
  let thousandths: number;
  // Very small numbers print with an exponent, such as 1e-7, and can't be split at the decimal
  // point.
  if (/e/i.test(text)) {
    thousandths = Math.round(Math.abs(value) * 1000);
  } else {
    // Decimal digits, not binary products: 35.0005 must round up although 35.0005 * 1000 is 35000.49999….
    const [whole = '0', fraction = ''] = text.split('.');
    // Short fractions are padded to three digits: 51.4 becomes 51 * 1000 + 400 = 51400 and ends as
    // "51.4".
    thousandths = Number(whole) * 1000 + Number(fraction.slice(0, 3).padEnd(3, '0'));
    // The fourth decimal alone decides the rounding. Comparing it as text works because it is a
    // single digit.
    if ((fraction[3] ?? '0') >= '5') thousandths += 1;
  }
  const rounded = String(thousandths / 1000);
  // A whole result gets a decimal, so 35 reads "35.0".
  const shown = rounded.includes('.') ? rounded : `${rounded}.0`;
  // No minus sign before a zero: -0.0004 has 0 thousandths and gives "0.0".
  return negative && thousandths !== 0 ? `-${shown}` : shown;
}

/** The browse scope a load may use: only a ready one. */
export function browsePreferenceOf(state: BrowseLocationState | undefined): BrowseLocationPreference | undefined {
  return state?.status === BrowseLocationStatus.ready ? state.preference : undefined;
}

/**
 * The page items go in last, so a listing that is both selected and listed is kept as the page's
 * object.
 */
function listingsMap(answer: OpportunityRadarPage): Map<string, BuyerPublicListing> {
  const map = new Map<string, BuyerPublicListing>();
  for (const item of answer.selectedItems) map.set(item.id, item);
  for (const item of answer.page.items) map.set(item.id, item);
  return map;
}

/**
 * The answer's fields that a reload and a quiet refresh publish unchanged, kept in one place so
 * that both take over the same set.
 */
function serverValues(answer: OpportunityRadarPage) {
  return {
    metricNearbyAvailable: answer.metricNearbyAvailable,
    sectionTitleKey: answer.sectionTitleKey,
    geographyMode: answer.geographyMode,
    radiusMeters: answer.radiusMeters,
    selectionPoolTruncated: answer.selectionPoolTruncated,
    serverTime: answer.serverTime,
  };
}

/**
 * Spread straight into the repository's request, so these property names are also the request's
 * names.
 */
interface DevicePoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
}

/**
 * Both conditions are needed: an answer with 5 eligible listings but no page items still counts as
 * ready.
 */
const isEmptyAnswer = (answer: OpportunityRadarPage) => answer.eligibleTotal === 0 && answer.page.items.length === 0;

/**
 * Owns the radar state and keeps overlapping work apart with counters. Each asynchronous method
 * notes a counter before it waits and compares it afterwards; if the number has moved on, newer
 * work owns the state and the late result is not published.
 */
export class OpportunityRadarNotifier extends Notifier<OpportunityRadarState> {
  #requestGeneration = 0;
  /**
   * Lets one quiet refresh run at a time; a second call returns at once.
   */
  #quietInFlight = false;
  /**
   * Numbers the further pages, so that a late page can tell whether the spinner is still its own.
   */
  #listPage = 0;
  /**
   * Raised to disown a position request still in flight; clearDeviceFix and markNeedsManualArea do
   * this as well as a new request.
   */
  #nearbyGeneration = 0;
  #nearbyInFlight = false;
  /**
   * The coordinates stay out of the published state. They are set and forgotten together with its
   * deviceFixObtained flag.
   */
  #deviceLatitude: number | undefined;
  #deviceLongitude: number | undefined;

  protected override build(ref: Ref): OpportunityRadarState {
    // A scope that becomes ready or changes starts a load; any scope that is not ready empties the
    // radar and asks for a manual area.
    ref.listen(browseLocationProvider, (previous, next) => {
      const preference = browsePreferenceOf(next);
      if (preference) {
        const before = browsePreferenceOf(previous);
        // The same ready scope published again loads nothing. A previous scope that was not ready
        // counts as absent, so the first ready one does load.
        if (!(before && before.equals(preference))) void this.reload();
      } else {
        this.markNeedsManualArea();
      }
    });
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      // The last user's radar must not stay on screen: the reload then answers with the sign-in error.
      if (previous?.status === TavrelaAuthStatus.authenticated && next.status !== TavrelaAuthStatus.authenticated) {
        // Must come before the reload, which would otherwise still send the last user's position.
        this.clearDeviceFix();
        void this.reload();
      }
    });
    return initialOpportunityRadarState;
  }

  /** Grows with every load and quiet refresh; an answer of an older one is dropped. */
  get requestGeneration(): number {
    return this.#requestGeneration;
  }

  /** The phone's position the nearby radar asked around; none without a fix. */
  get deviceLatitude(): number | undefined {
    return this.#deviceLatitude;
  }

  get deviceLongitude(): number | undefined {
    return this.#deviceLongitude;
  }

  #browsePreference(): BrowseLocationPreference | undefined {
    return browsePreferenceOf(this.ref.read(browseLocationProvider));
  }

  /**
   * Gives the position only when the flag is set and both coordinates are finite numbers. Without
   * it the request goes by the browse scope alone.
   */
  #devicePoint(): DevicePoint | undefined {
    const latitude = this.#deviceLatitude;
    const longitude = this.#deviceLongitude;
    if (!this.state.deviceFixObtained || latitude === undefined || longitude === undefined) return undefined;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return { latitude, longitude, radiusMeters: NEARBY_RADIUS_METERS };
  }

  /**
   * Clears the coordinates only; callers also reset the device flags in the state, so the two stay
   * in step.
   */
  #forgetDevicePosition(): void {
    this.#deviceLatitude = undefined;
    this.#deviceLongitude = undefined;
  }

  /**
   * Asks for the first page. The domain is read from the current state, so a new domain must be
   * published before this is called. An undefined point adds nothing to the request.
   */
  #fetch(preference: BrowseLocationPreference, point: DevicePoint | undefined) {
    return this.ref.read(opportunityRadarRepositoryProvider).fetchRadar({
      preference,
      disposition: this.state.dispositionWire,
      ...point,
      limit: PAGE_SIZE,
      offset: 0,
    });
  }

  /**
   * Called only after the generation check, so answers that were dropped are not reported.
   */
  #reportPremium(answer: OpportunityRadarPage): void {
    let client;
    try {
      // Reading the provider can throw; the report then goes on without a client instead of
      // failing the load.
      client = this.ref.read(apiClientProvider);
    } catch {
      client = undefined;
    }
    // Not awaited, so the radar is published without waiting for the report.
    void reportDisplayedPremiumImpressions(client, answer.selectedItems);
  }

  /**
   * Replaces the radar with the first page for the current scope, domain and device position. A
   * failed fetch ends in the error state and does not reject the promise.
   */
  async reload(): Promise<void> {
    const preference = this.#browsePreference();
    const current = this.state;
    if (!preference) {
      // Raised although nothing is fetched, so that an answer still on its way can't fill the
      // radar again.
      this.#requestGeneration += 1;
      this.state = new OpportunityRadarState({
        status: OpportunityRadarStatus.needsBrowseArea,
        domainFilter: current.domainFilter,
        locationGateNeedsManualArea: current.locationGateNeedsManualArea,
        deviceFixObtained: current.deviceFixObtained,
        deviceFixApproximate: current.deviceFixApproximate,
      });
      return;
    }
    // If two loads overlap, the first holds 1 and the second 2; when the first answer arrives, 1
    // no longer matches and it is dropped.
    const generation = ++this.#requestGeneration;
    const kept = {
      domainFilter: current.domainFilter,
      deviceFixObtained: current.deviceFixObtained,
      deviceFixApproximate: current.deviceFixApproximate,
    };
    // Built anew, not copied, so the old listings are gone while the new ones load.
    this.state = new OpportunityRadarState({
      status: OpportunityRadarStatus.loading,
      metricNearbyAvailable: current.metricNearbyAvailable,
      ...kept,
      gpsAcquiring: current.gpsAcquiring,
      appliedBrowse: preference,
    });
    // Reads deviceFixObtained from the state just published, which is why the loading state has to
    // carry the device flags.
    const point = this.#devicePoint();
    let answer: OpportunityRadarPage;
    try {
      answer = await this.#fetch(preference, point);
    } catch (error) {
      // A late failure is dropped too, or it would put an error over a newer load.
      if (generation !== this.#requestGeneration) return;
      this.#publishError(error, preference, point !== undefined);
      return;
    }
    if (generation !== this.#requestGeneration) return;
    this.#reportPremium(answer);
    // Read again after the wait: clearDeviceFix changes these flags without raising the request
    // generation, so the values from before the fetch may be out of date.
    const device = {
      deviceFixObtained: this.state.deviceFixObtained,
      deviceFixApproximate: this.state.deviceFixApproximate,
    };
    const map = listingsMap(answer);
    const base = {
      domainFilter: this.state.domainFilter,
      appliedBrowse: preference,
      ...device,
      ...serverValues(answer),
    };
    // The empty state names no list, selection or slots and so takes the defaults for them.
    this.state = isEmptyAnswer(answer)
      ? new OpportunityRadarState({
          ...base,
          status: OpportunityRadarStatus.empty,
          listTotal: answer.page.total,
          listingsById: map,
        })
      : new OpportunityRadarState({
          ...base,
          status: OpportunityRadarStatus.ready,
          listItems: orderListSelectedFirst(answer.page.items, answer.selectedIds),
          listTotal: answer.page.total,
          listOffset: answer.page.offset,
          radarSelectedIds: new Set(answer.selectedIds),
          radarSlots: answer.slots,
          listingsById: map,
          eligibleTotal: answer.eligibleTotal,
        });
  }

  /**
   * Publishes the error over an emptied radar, keeping the domain, the scope and, except in the
   * coordinates case, the device flags.
   */
  #publishError(error: unknown, preference: BrowseLocationPreference, usedDevicePoint: boolean): void {
    const current = this.state;
    const base = {
      status: OpportunityRadarStatus.error,
      appliedBrowse: preference,
      domainFilter: current.domainFilter,
      deviceFixObtained: current.deviceFixObtained,
      deviceFixApproximate: current.deviceFixApproximate,
    };
    if (error instanceof UnauthorizedException || error instanceof NetworkException) {
      this.state = new OpportunityRadarState({ ...base, errorMessage: error.message, errorCode: error.code });
    } else if (error instanceof ServerException) {
      // Applies only if coordinates were sent. The position is forgotten, so the next reload asks
      // by the browse scope instead of repeating the refused request.
      if (error.code === 'RADAR_METRIC_COORDINATES_UNAVAILABLE' && usedDevicePoint) {
        this.#forgetDevicePosition();
        this.state = new OpportunityRadarState({
          ...base,
          deviceFixObtained: false,
          deviceFixApproximate: false,
          errorMessage: error.message,
          errorCode: error.code,
        });
        return;
      }
      this.state = new OpportunityRadarState({
        ...base,
        errorMessage: error.message,
        errorCode: error.code,
        geographyFilterRejected:
          error.code === 'LISTING_GEOGRAPHY_FILTER_INVALID' || error.code === 'LISTING_GEOGRAPHY_FILTER_XOR',
      });
    } else {
      this.state = new OpportunityRadarState({
        ...base,
        errorMessage: RADAR_FAILED,
      });
    }
  }

  /**
   * Fetches the first page again without a loading or an error state. Gives the answer only if it
   * was published; undefined means skipped, overtaken or failed.
   */
  async refreshQuiet(): Promise<OpportunityRadarPage | undefined> {
    const preference = this.#browsePreference();
    const status = this.state.status;
    if (this.#quietInFlight || !preference) return undefined;
    if (status !== OpportunityRadarStatus.ready && status !== OpportunityRadarStatus.empty) return undefined;
    const point = this.#devicePoint();
    this.#quietInFlight = true;
    // Raising the generation also makes a further page in flight outdated; it would otherwise be
    // appended to the list replaced here.
    const generation = ++this.#requestGeneration;
    try {
      const answer = await this.#fetch(preference, point);
      if (generation !== this.#requestGeneration) return undefined;
      this.#reportPremium(answer);
      const merged = listingsMap(answer);
      // Listings the state already knows keep their objects, and pages loaded earlier stay.
      for (const [id, listing] of this.state.listingsById) merged.set(id, listing);
      const common = { listingsById: merged, appliedBrowse: preference, ...serverValues(answer) };
      // The list goes back to the first page in either case. Listings of later pages remain in
      // listingsById only.
      this.state = isEmptyAnswer(answer)
        ? this.state.copyWith({
            ...common,
            status: OpportunityRadarStatus.empty,
            eligibleTotal: 0,
            listItems: [],
            listTotal: answer.page.total,
            listOffset: 0,
            radarSelectedIds: new Set(),
            radarSlots: [],
          })
        : this.state.copyWith({
            ...common,
            status: OpportunityRadarStatus.ready,
            eligibleTotal: answer.eligibleTotal,
            listItems: orderListSelectedFirst(answer.page.items, answer.selectedIds),
            listTotal: answer.page.total,
            listOffset: answer.page.offset,
            radarSelectedIds: new Set(answer.selectedIds),
            radarSlots: answer.slots,
          });
      return answer;
    } catch {
      // A failure leaves the radar on screen as it was.
      return undefined;
    } finally {
      this.#quietInFlight = false;
    }
  }

  /**
   * Appends the next page to the list. It only runs from ready, with no other page loading and
   * more listings on the server.
   */
  async loadMoreList(): Promise<void> {
    // The scope the list was loaded for comes first, so a page of another scope is not mixed in.
    const preference = this.state.appliedBrowse ?? this.#browsePreference();
    if (!preference) return;
    const current = this.state;
    if (current.status !== OpportunityRadarStatus.ready || current.listLoadingMore || !current.hasMoreList) return;
    // Noted, not raised: a further page belongs to the current load.
    const generation = this.#requestGeneration;
    const listPage = ++this.#listPage;
    // With 20 listings held, the next request starts at offset 20.
    const offset = current.listItems.length;
    this.state = current.copyWith({ listLoadingMore: true });
    // The spinner is this page's unless a newer page (after a reload) has taken it over.
    const clearSpinner = () => {
      if (listPage === this.#listPage && this.state.listLoadingMore) {
        this.state = this.state.copyWith({ listLoadingMore: false });
      }
    };
    try {
      const page = await this.ref
        .read(buyerListingsRepositoryProvider)
        .fetchPublic(preference, PAGE_SIZE, offset, { disposition: current.dispositionWire });
      if (generation !== this.#requestGeneration) {
        // A newer load owns the list now; only the spinner of this page goes.
        clearSpinner();
        return;
      }
      // Copied first, because the map belongs to a state already published.
      const map = new Map(this.state.listingsById);
      for (const item of page.items) map.set(item.id, item);
      // Builds on this.state, not on the earlier snapshot, so device flags changed during the wait
      // are kept.
      this.state = this.state.copyWith({
        listItems: [...this.state.listItems, ...page.items],
        listingsById: map,
        listTotal: page.total,
        listOffset: page.offset,
        listLoadingMore: false,
      });
    } catch {
      // No error is shown; the list and its length stay, so another call asks for the same offset.
      clearSpinner();
    }
  }

  async selectDomain(domain: OpportunityDomain | undefined): Promise<void> {
    const current = this.state;
    // In idle or needsBrowseArea no list has been loaded, so choosing the same domain there still
    // goes on to a reload.
    const settled =
      current.status !== OpportunityRadarStatus.idle && current.status !== OpportunityRadarStatus.needsBrowseArea;
    if (domain === current.domainFilter && settled) return;
    // Published before the reload, which takes the domain from the state. Listings of the old
    // domain disappear at this point.
    this.state = new OpportunityRadarState({
      status: current.status,
      domainFilter: domain,
      locationGateNeedsManualArea: current.locationGateNeedsManualArea,
      appliedBrowse: current.appliedBrowse,
      deviceFixObtained: current.deviceFixObtained,
      deviceFixApproximate: current.deviceFixApproximate,
    });
    await this.reload();
  }

  /**
   * Asks the phone for its position and, with a fix, reloads the radar around it. The attempt is
   * returned in either case, so the caller can react to a refusal.
   */
  async requestNearbyOpportunities(): Promise<OpportunityRadarLocationAttempt> {
    // A second call during a running one gets "unavailable" without asking the phone.
    if (this.#nearbyInFlight) {
      return Object.freeze({ status: OpportunityRadarLocationGateStatus.unavailable, approximate: false });
    }
    this.#nearbyInFlight = true;
    const generation = ++this.#nearbyGeneration;
    this.state = this.state.copyWith({ gpsAcquiring: true, locationGateNeedsManualArea: false });
    try {
      const attempt = await requestOpportunityRadarForegroundLocation(
        this.ref.read(deviceLocationOperationsProvider),
        NEARBY_TIME_LIMIT_MS,
      );
      // The request was disowned while the phone was searching, so the position is neither stored
      // nor published.
      if (generation !== this.#nearbyGeneration) return attempt;
      // Without a fix an earlier position is forgotten as well. No reload follows, so the current
      // listings stay.
      if (attempt.status !== OpportunityRadarLocationGateStatus.readyWithFix) {
        this.#forgetDevicePosition();
        this.state = this.state.copyWith({
          deviceFixObtained: false,
          deviceFixApproximate: false,
          locationGateNeedsManualArea: false,
          gpsAcquiring: false,
        });
        return attempt;
      }
      // The coordinates and the flag must both be in place before the reload, which reads them
      // through #devicePoint.
      this.#deviceLatitude = attempt.latitude;
      this.#deviceLongitude = attempt.longitude;
      this.state = this.state.copyWith({
        deviceFixObtained: true,
        deviceFixApproximate: attempt.approximate,
        locationGateNeedsManualArea: false,
      });
      await this.reload();
      return attempt;
    } finally {
      // Only the latest request may release the lock. After clearDeviceFix a newer one may already
      // hold it.
      if (generation === this.#nearbyGeneration) {
        this.#nearbyInFlight = false;
        if (this.state.gpsAcquiring) this.state = this.state.copyWith({ gpsAcquiring: false });
      }
    }
  }

  /**
   * Disowns a position request in flight and frees its lock. The listings stay; a caller that
   * wants them replaced must reload, as the sign-out listener does.
   */
  clearDeviceFix(): void {
    this.#nearbyGeneration += 1;
    this.#nearbyInFlight = false;
    this.#forgetDevicePosition();
    this.state = this.state.copyWith({ deviceFixObtained: false, deviceFixApproximate: false, gpsAcquiring: false });
  }

  markNeedsManualArea(): void {
    this.#nearbyGeneration += 1;
    this.#nearbyInFlight = false;
    // A load still in flight must not publish "ready" over the buyer's missing area.
    this.#requestGeneration += 1;
    this.#forgetDevicePosition();
    this.state = new OpportunityRadarState({
      status: OpportunityRadarStatus.needsBrowseArea,
      domainFilter: this.state.domainFilter,
      locationGateNeedsManualArea: true,
    });
  }

  /**
   * Builds a text key from scope and domain, such as "metric|35.701|51.4|3000|all" or
   * "national|all". Coordinates are rounded to thousandths, so a small move usually keeps the same
   * key.
   */
  arrivalScopeKey(): string {
    const preference = this.state.appliedBrowse ?? this.#browsePreference();
    const domain = this.state.dispositionWire ?? 'all';
    // Uses the position only when the server answered around it; a fix alone is not enough.
    if (this.state.showGeographicRings && this.#deviceLatitude !== undefined && this.#deviceLongitude !== undefined) {
      const lat = arrivalScopeCoordinate(this.#deviceLatitude);
      const lng = arrivalScopeCoordinate(this.#deviceLongitude);
      return `metric|${lat}|${lng}|${NEARBY_RADIUS_METERS}|${domain}`;
    }
    if (!preference) return `none|${domain}`;
    switch (preference.mode) {
      case BrowseLocationMode.allIran:
        return `national|${domain}`;
      case BrowseLocationMode.province:
        return `province|${preference.province?.id ?? ''}|${domain}`;
      case BrowseLocationMode.city:
        return `city|${preference.city?.id ?? ''}|${domain}`;
    }
  }
}

export const opportunityRadarProvider = notifierProvider(() => new OpportunityRadarNotifier(), {
  name: 'opportunityRadarProvider',
});

/** Kilometres in Persian digits: whole numbers plain, others with one decimal. */
function kilometresFa(meters: number): string {
  // 3000 m gives 3 and shows as ۳; 2500 m gives 2.5, whose digits are replaced one by one while
  // the point stays: ۲.۵.
  const km = meters / 1000;
  if (Number.isInteger(km)) return toPersianDigits(km);
  return km.toFixed(1).replace(/\d/g, (digit) => toPersianDigits(Number(digit)));
}

/** The text of the radar's location control and of the header's scope chip. */
export function opportunityRadarLocationControlLabel(
  preference: BrowseLocationPreference | undefined,
  showRings: boolean,
  radiusMeters: number,
): string {
  // Checked first, so a drawn ring is labelled by its distance whatever the preference says.
  if (showRings) return `اطراف من · ${kilometresFa(radiusMeters)} کیلومتر`;
  if (!preference) return 'انتخاب محدوده';
  switch (preference.mode) {
    case BrowseLocationMode.allIran:
      return 'کل ایران';
    case BrowseLocationMode.province:
      // Without a province name the control falls back to the prompt to choose an area.
      return preference.province?.nameFa ?? 'انتخاب محدوده';
    case BrowseLocationMode.city:
      return preference.city?.nameFa ?? 'انتخاب محدوده';
  }
}
