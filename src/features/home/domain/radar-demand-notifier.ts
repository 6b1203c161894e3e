// The open demands of the browse scope, for the radar face and the list under it: paged per demand category,
// filtered by the radar's domain and the scope, with the ids of the signed-in user's own demands.

import { isAxiosError } from '../../../core/network/http-failure';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { browsePreferenceOf, opportunityRadarProvider } from './opportunity-radar';
import type { OpportunityDomain } from './opportunity-domains';
import {
  demandCategoriesForOpportunityFilter,
  filterRadarDemands,
  parseRadarDemand,
  type RadarDemand,
} from './radar-demand';

/**
 * The status describes the last reload: idle before the first one, needsBrowseArea when no browse
 * preference could be read. Reading further pages has no value here; loadingMore marks it while
 * the status stays as it was. Both ready and empty end a load that worked.
 */
export enum RadarDemandStatus {
  idle = 'idle',
  loading = 'loading',
  needsBrowseArea = 'needsBrowseArea',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
}

/**
 * demands holds what has been loaded, visibleDemands the part that passes the domain and scope
 * filter. notice explains an empty result that is no failure, errorMessage a failed reload.
 * generation names the reload the state came from, and loadMore relies on it to notice that it is
 * out of date.
 */
export interface RadarDemandFields {
  readonly status: RadarDemandStatus;
  readonly demands: readonly RadarDemand[];
  readonly visibleDemands: readonly RadarDemand[];
  readonly ownedDemandIds: ReadonlySet<string>;
  readonly errorMessage?: string;
  readonly notice?: string;
  readonly appliedBrowse?: BrowseLocationPreference;
  readonly domain?: OpportunityDomain;
  readonly generation: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/**
 * Default states share these two values, so neither may be changed in place. The array is frozen,
 * while the set is guarded by its type alone.
 */
const noDemands: readonly RadarDemand[] = Object.freeze([]);
const noIds: ReadonlySet<string> = new Set();

export class RadarDemandState implements RadarDemandFields {
  readonly status: RadarDemandStatus = RadarDemandStatus.idle;
  readonly demands: readonly RadarDemand[] = noDemands;
  readonly visibleDemands: readonly RadarDemand[] = noDemands;
  readonly ownedDemandIds: ReadonlySet<string> = noIds;
  readonly errorMessage?: string;
  readonly notice?: string;
  readonly appliedBrowse?: BrowseLocationPreference;
  readonly domain?: OpportunityDomain;
  readonly generation: number = 0;
  readonly hasMore: boolean = false;
  readonly loadingMore: boolean = false;

  /** Unnamed fields take their initial values. */
  constructor(fields: Partial<RadarDemandFields> = {}) {
    // Runs after the field initialisers, so an undefined value has to be left out or it would
    // overwrite a default such as hasMore = false.
    Object.assign(this, Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)));
    Object.freeze(this);
  }

  /** The same state with the named fields replaced; an optional field named as undefined is cleared. */
  copyWith(fields: Partial<RadarDemandFields>): RadarDemandState {
    // A key named as undefined does land in merged, replacing the old value, and the constructor
    // then skips it. An optional field thus ends up undefined, while a field with a default goes
    // back to that default: copyWith({ hasMore: undefined }) gives false.
    const merged: Record<string, unknown> = { ...(this as RadarDemandFields) };
    for (const [key, value] of Object.entries(fields)) merged[key] = value;
    return new RadarDemandState(merged);
  }
}

/** How far one category's stream has been read. */
export class _CategoryCursor {
  /**
   * Where the next page of this stream starts. It moves by the number of items a page gave, not by
   * the page size.
   */
  offset = 0;
  hasMore = true;

  /** Undefined reads every category in one stream. */
  constructor(readonly category: string | undefined) {}
}

/** What the notifier asks of the HTTP client. */
export interface RadarDemandClient {
  get(path: string, args?: { queryParameters?: Record<string, unknown> }): Promise<{ data: unknown }>;
}

/**
 * Sent as the limit of each page request. With three categories, a first load therefore asks for
 * up to 3 × 20 = 60 demands.
 */
export const RADAR_DEMAND_PAGE_SIZE = 20;
/**
 * Shown as a notice with the empty status, since a domain without demand categories is no failure.
 * The three texts after it are error messages.
 */
const NO_EQUIVALENT = 'برای این دسته، معادل نیاز تعریف نشده است.';
const NOT_RECEIVED = 'نیازها دریافت نشد.';
const INVALID_AREA = 'محدوده جغرافیایی نامعتبر است.';
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

/**
 * Requires the 8-4-4-4-12 grouping, a version digit from 1 to 8 and a variant digit of 8, 9, a or
 * b, in either letter case. An id such as p-thr does not match.
 */
export const _canonicalUuid =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/** The area part of a demand query; undefined when the area's id cannot be one the server knows. */
export function _geographyQuery(preference: BrowseLocationPreference): Record<string, string> | undefined {
  // The id is tested and sent in its trimmed form. A missing id fails the pattern too, so a
  // province or city preference without one gives undefined.
  const area = (key: string, id: string | undefined) => {
    const trimmed = id?.trim() ?? '';
    return _canonicalUuid.test(trimmed) ? { [key]: trimmed } : undefined;
  };
  switch (preference.mode) {
    // An empty object means no area restriction and still counts as a valid query; undefined is
    // what makes reload stop with an error.
    case BrowseLocationMode.allIran:
      return {};
    case BrowseLocationMode.province:
      return area('provinceId', preference.province?.id);
    case BrowseLocationMode.city:
      return area('cityId', preference.city?.id);
  }
}

/** The Persian text of a failed load: a connection failure asks to try again. */
export function _message(failure: unknown): string {
  // Errors that did not come from the HTTP client, such as the one _fetchPage throws when it has
  // no client, get the general text.
  if (!isAxiosError(failure)) return NOT_RECEIVED;
  const kind = networkFailureKind(failure);
  return kind === NetworkFailureKind.connectionError || kind === NetworkFailureKind.timeout
    ? NO_CONNECTION
    : NOT_RECEIVED;
}

/**
 * Thrown inside loadMore to leave its loop once a newer reload has taken over. The catch there
 * recognises it and leaves state, cursors and flag alone.
 */
class Superseded {}

export class RadarDemandNotifier extends Notifier<RadarDemandState> {
  /**
   * Number of the latest reload. Work that waited for an answer compares its own number with this
   * one before it touches shared fields.
   */
  #generation = 0;
  /**
   * Keeps loadMore from starting during a reload or another loadMore. It does not hold back
   * reload, which supersedes whatever is running.
   */
  #requestInFlight = false;
  #disposed = false;
  /**
   * Replaced as a whole by reload and advanced in place by loadMore. The state's hasMore is
   * computed from these, so they must be up to date before _publish runs.
   */
  #cursors: _CategoryCursor[] = [];
  /**
   * The area parameters of the last reload that got as far as its requests. Further pages reuse
   * them, so an offset keeps pointing into the same query.
   */
  #baseQuery: Record<string, string> = {};

  protected override build(ref: Ref): RadarDemandState {
    // Cleared so that building this instance again after a dispose lets it publish again.
    this.#disposed = false;
    ref.onDispose(() => {
      this.#disposed = true;
    });
    ref.listen(browseLocationProvider, (previous, next) => {
      const preference = browsePreferenceOf(next);
      const before = browsePreferenceOf(previous);
      // Reloads unless both preferences are known and equal. Losing the preference therefore also
      // reloads, which ends in needsBrowseArea.
      if (!(preference && before && before.equals(preference))) void this.reload();
    });
    ref.listen(opportunityRadarProvider, (previous, next) => {
      // Other changes of the radar's state leave the demands alone, because the query and the
      // filter use its domain alone.
      if (previous?.domainFilter !== next.domainFilter) void this.reload();
    });
    // The next user of the phone must never be offered to manage someone else's demand.
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      // Compares just signed in against not signed in, so a step between two other statuses causes
      // no reload.
      const was = previous?.status === TavrelaAuthStatus.authenticated;
      if (was !== (next.status === TavrelaAuthStatus.authenticated)) void this.reload();
    });
    // Building starts no request; the state stays idle until reload runs, called from outside or
    // by one of the listeners above.
    return new RadarDemandState();
  }

  /**
   * A client that cannot be read becomes undefined instead of an exception. reload turns that into
   * an error state, and loadMore lets _fetchPage throw inside its try block.
   */
  #readApiClient(): RadarDemandClient | undefined {
    try {
      return this.ref.read(apiClientProvider);
    } catch {
      return undefined;
    }
  }

  #readBrowsePreference(): BrowseLocationPreference | undefined {
    return browsePreferenceOf(this.ref.read(browseLocationProvider));
  }

  #readDomain(): OpportunityDomain | undefined {
    return this.ref.read(opportunityRadarProvider).domainFilter;
  }

  #readIsSignedIn(): boolean {
    try {
      return this.ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
    } catch {
      return false;
    }
  }

  /**
   * Must be asked again after each await, since a reload or a dispose can happen while an answer
   * is pending.
   */
  #current(generation: number): boolean {
    return generation === this.#generation && !this.#disposed;
  }

  #publishState(state: RadarDemandState): void {
    if (!this.#disposed) this.state = state;
  }

  /**
   * Reads one page of one category and changes neither cursor nor state. Callers do that after
   * checking that they are still current. Request failures pass through to them.
   */
  async _fetchPage(
    client: RadarDemandClient | undefined,
    cursor: _CategoryCursor,
    offset: number,
  ): Promise<{ hasMore: boolean; items: RadarDemand[] }> {
    if (!client) throw new Error('No HTTP client is registered.');
    const query: Record<string, unknown> = { ...this.#baseQuery, limit: RADAR_DEMAND_PAGE_SIZE, offset };
    if (cursor.category !== undefined) query.category = cursor.category;
    const { data } = await client.get('/demands/browse', { queryParameters: query });
    // A body that is not an object is read as an empty last page, not as a failure.
    const body = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    // Entries parseRadarDemand refuses are dropped one by one, so a single bad entry does not cost
    // the rest of the page.
    const items = Array.isArray(body.items)
      ? body.items.map(parseRadarDemand).filter((item): item is RadarDemand => item !== undefined)
      : [];
    const meta = body.meta;
    // Only a real boolean counts. Without one the stream is taken as finished, so loadMore will
    // not ask for it again.
    const hasMore =
      typeof meta === 'object' && meta !== null && typeof (meta as { hasMore?: unknown }).hasMore === 'boolean'
        ? (meta as { hasMore: boolean }).hasMore
        : false;
    return { hasMore, items };
  }

  /**
   * Reads the ids of the user's own demands and catches its own failures, so trouble with this
   * request does not turn loaded demands into an error. Without a signed-in user no request is
   * made.
   */
  async _loadOwnedIds(client: RadarDemandClient, generation: number): Promise<ReadonlySet<string>> {
    if (!this.#readIsSignedIn()) return new Set();
    try {
      const { data } = await client.get('/demands/mine');
      if (!this.#current(generation)) return this.state.ownedDemandIds;
      const items = typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined;
      if (!Array.isArray(items)) return new Set();
      const ids = new Set<string>();
      for (const item of items) {
        if (typeof item !== 'object' || item === null) continue;
        const id = (item as { id?: unknown }).id;
        // Numeric ids are turned into text, 42 into '42', because the set is looked up by string.
        if (typeof id === 'string' || typeof id === 'number') ids.add(String(id));
      }
      return ids;
    } catch {
      return this.state.ownedDemandIds;
    }
  }

  _publish(
    preference: BrowseLocationPreference,
    generation: number,
    demands: readonly RadarDemand[],
    ownedIds: ReadonlySet<string>,
  ): void {
    const domain = this.#readDomain();
    const categories = demandCategoriesForOpportunityFilter(domain);
    // Province scope needs a set of city ids to compare with. It is collected from the loaded
    // demands themselves, so the narrowing to the province rests on the provinceId in the query,
    // and the filter drops demands that name no city.
    const provinceCityIds =
      preference.mode === BrowseLocationMode.province
        ? new Set(demands.flatMap((demand) => (demand.cityId === undefined ? [] : [demand.cityId])))
        : undefined;
    const visible = filterRadarDemands(preference, demands, domain, provinceCityIds);
    this.#publishState(
      new RadarDemandState({
        status: visible.length > 0 ? RadarDemandStatus.ready : RadarDemandStatus.empty,
        demands,
        visibleDemands: visible,
        ownedDemandIds: ownedIds,
        notice: categories ? undefined : NO_EQUIVALENT,
        appliedBrowse: preference,
        domain,
        generation,
        hasMore: this.#cursors.some((cursor) => cursor.hasMore),
        loadingMore: false,
      }),
    );
  }

  /** Loads the first page of every category of the domain for the browse scope; never fails. */
  async reload(): Promise<void> {
    const preference = this.#readBrowsePreference();
    if (!preference) {
      // Raised even though nothing will be requested, so that answers still on their way no longer
      // count as current.
      this.#generation += 1;
      // A load it supersedes will never clear the flag itself.
      this.#requestInFlight = false;
      this.#publishState(
        new RadarDemandState({
          status: RadarDemandStatus.needsBrowseArea,
          domain: this.#readDomain(),
          generation: this.#generation,
        }),
      );
      return;
    }
    // From here on older work is stale. If load 4 is waiting when this becomes 5, its answer fails
    // #current(4) and is thrown away.
    const g = ++this.#generation;
    this.#requestInFlight = true;
    const domain = this.#readDomain();
    const kept = this.state;
    // The former lists stay available while loading. hasMore is not carried over and falls back to
    // false.
    this.#publishState(
      new RadarDemandState({
        status: RadarDemandStatus.loading,
        demands: kept.demands,
        visibleDemands: kept.visibleDemands,
        ownedDemandIds: kept.ownedDemandIds,
        appliedBrowse: preference,
        domain,
        generation: g,
      }),
    );
    // Ends this load with an error next to the lists already held. A superseded load does nothing
    // here, because the in-flight flag then belongs to its successor.
    const fail = (message: string) => {
      if (!this.#current(g)) return;
      this.#requestInFlight = false;
      const now = this.state;
      this.#publishState(
        new RadarDemandState({
          status: RadarDemandStatus.error,
          demands: now.demands,
          visibleDemands: now.visibleDemands,
          ownedDemandIds: now.ownedDemandIds,
          errorMessage: message,
          appliedBrowse: preference,
          domain,
          generation: g,
        }),
      );
    };

    const query = _geographyQuery(preference);
    if (!query) return fail(INVALID_AREA);
    const categories = demandCategoriesForOpportunityFilter(domain);
    // Undefined means the domain has no matching demand categories. The result is known without a
    // request, so the lists are emptied and the notice is set.
    if (!categories) {
      if (!this.#current(g)) return;
      this.#requestInFlight = false;
      this.#cursors = [];
      this.#publishState(
        new RadarDemandState({
          status: RadarDemandStatus.empty,
          notice: NO_EQUIVALENT,
          appliedBrowse: preference,
          domain,
          generation: g,
        }),
      );
      return;
    }
    const client = this.#readApiClient();
    if (!client) return fail(NOT_RECEIVED);

    this.#baseQuery = query;
    // Without a domain a single stream without a category parameter covers everything. With one,
    // each category gets its own stream and offset, because the categories run out at different
    // points.
    this.#cursors =
      domain === undefined
        ? [new _CategoryCursor(undefined)]
        : categories.map((category) => new _CategoryCursor(category));
    const cursors = this.#cursors;
    try {
      const demands: RadarDemand[] = [];
      // Shared by all streams of this load, so a demand returned twice is listed once, at its
      // first position.
      const seen = new Set<string>();
      for (const cursor of cursors) {
        const page = await this._fetchPage(client, cursor, 0);
        // Leaves without clearing the in-flight flag, which a newer load may have set for itself.
        if (!this.#current(g)) return;
        cursor.offset = page.items.length;
        cursor.hasMore = page.hasMore;
        for (const item of page.items) {
          if (seen.has(item.id)) continue;
          seen.add(item.id);
          demands.push(item);
        }
      }
      // Nothing is published before the pages and the own ids are both there, so a ready list
      // arrives together with its ownership marks.
      const owned = await this._loadOwnedIds(client, g);
      if (!this.#current(g)) return;
      this.#requestInFlight = false;
      this._publish(preference, g, demands, owned);
    } catch (failure) {
      fail(_message(failure));
    }
  }

  /**
   * The next page of every category that has more, each at its own offset; never fails. A failure leaves the
   * list and every cursor as they were, so that pressing again asks for the same pages.
   */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (this.#requestInFlight || current.loadingMore || !current.hasMore) return;
    const preference = this.#readBrowsePreference();
    if (!preference) return;
    // Takes over the number of the reload that produced the list instead of raising it, so a
    // reload started meanwhile makes this call stale.
    const g = current.generation;
    this.#requestInFlight = true;
    this.#publishState(current.copyWith({ loadingMore: true, appliedBrowse: preference, errorMessage: undefined }));
    const client = this.#readApiClient();
    // A copy, because the array in the published state must not grow under its readers, and a
    // failure can then simply drop it.
    const demands = [...current.demands];
    const seen = new Set(demands.map((demand) => demand.id));
    const cursors = this.#cursors;
    // Plain copies of the positions, needed because the loop changes the cursor objects
    // themselves.
    const before = cursors.map((cursor) => ({ offset: cursor.offset, hasMore: cursor.hasMore }));
    try {
      for (const cursor of cursors) {
        if (!cursor.hasMore) continue;
        const page = await this._fetchPage(client, cursor, cursor.offset);
        if (!this.#current(g)) throw new Superseded();
        // Counts the page's items before duplicates are removed. With 20 items of which 3 are
        // already listed, the offset goes from 20 to 40 while the list grows by 17.
        cursor.offset += page.items.length;
        cursor.hasMore = page.hasMore;
        for (const item of page.items) {
          if (seen.has(item.id)) continue;
          seen.add(item.id);
          demands.push(item);
        }
      }
      if (!this.#current(g)) return;
      this.#requestInFlight = false;
      // The own ids are not requested again; those of the last reload stay in use.
      this._publish(preference, g, demands, this.state.ownedDemandIds);
    } catch (failure) {
      if (failure instanceof Superseded || !this.#current(g)) return;
      // Puts back all cursors, also those whose page arrived. If food went from 20 to 40 and
      // grocery then failed, food returns to 20, since its new demands are discarded with the
      // local list.
      cursors.forEach((cursor, i) => Object.assign(cursor, before[i]));
      this.#requestInFlight = false;
      // hasMore stays true through copyWith, which is what allows another attempt. No error
      // message is set.
      this.#publishState(this.state.copyWith({ loadingMore: false }));
    }
  }
}

export const radarDemandProvider = notifierProvider(() => new RadarDemandNotifier(), { name: 'radarDemandProvider' });
