/*
 * Runs the demand notifier against a client that records its requests, and checks what is asked
 * and what is published. setUp places the browse scope, the radar state, the sign-in status and
 * the client in a container; a case then reloads, loads more or changes an input and compares
 * requests and state. The cases cover loading and filtering, failures, paging by category,
 * overlapping loads and reloads started by the inputs. Each case calls setUp itself, so none
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { OpportunityDomain } from './opportunity-domains';
import { opportunityRadarProvider, OpportunityRadarState } from './opportunity-radar';
import { radarDemandProvider, RadarDemandStatus, type RadarDemandClient } from './radar-demand-notifier';

/**
 * The ids have the form of UUIDs because the notifier refuses an area id of another form before it
 * sends anything.
 */
const PROVINCE_ID = '11111111-1111-4111-8111-111111111111';
const CITY_ID = '22222222-2222-4222-9222-222222222222';
const OTHER_CITY = '33333333-3333-4333-a333-333333333333';
const province = new Province(PROVINCE_ID, 'THR', 'تهران');
const city = BrowseLocationPreference.city(new MarketplaceCity(CITY_ID, 'tehran', 'تهران', PROVINCE_ID), province);
const ready = (preference: BrowseLocationPreference): BrowseLocationState => ({
  status: BrowseLocationStatus.ready,
  preference,
});
/**
 * A zero timer fires after the promise callbacks already queued, which gives a load that a
 * listener started, and no one awaits, time to move on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts from a given state and lets a case publish another one, which is how scope, domain and
 * sign-in changes reach the notifier under test.
 */
class Settable<S> extends Notifier<S> {
  constructor(private readonly initial: S) {
    super();
  }
  protected override build(_ref: Ref): S {
    return this.initial;
  }
  set(state: S): void {
    this.state = state;
  }
}

/**
 * The plain record makes room for failures in axios form, which are objects with a flag and not
 * Error instances.
 */
type Answer = { data: unknown } | Error | Record<string, unknown>;
interface Call {
  readonly path: string;
  readonly query?: Record<string, unknown>;
}

/** Answers each request from `answer`; a thrown or returned Error fails it. */
class FakeClient implements RadarDemandClient {
  readonly calls: Call[] = [];
  /**
   * Public and replaceable, so a case can change the answers between two loads of the same
   * container.
   */
  constructor(public answer: (call: Call) => Answer | Promise<Answer>) {}
  async get(path: string, args?: { queryParameters?: Record<string, unknown> }): Promise<{ data: unknown }> {
    const call = { path, query: args?.queryParameters };
    // Recorded before the answer is made, so failed and held-back requests are counted too.
    this.calls.push(call);
    const result = await this.answer(call);
    // Errors and objects flagged isAxiosError are thrown, so a case can simply return the failure
    // it wants.
    if (result instanceof Error || (result as { isAxiosError?: boolean }).isAxiosError) throw result;
    return result as { data: unknown };
  }
  /**
   * Leaves out the request for the user's own demands, so cases can compare the list requests
   * alone.
   */
  browse(): Call[] {
    return this.calls.filter((call) => call.path === '/demands/browse');
  }
}

/**
 * The default city is that of the default scope, so a demand without extras passes the city
 * filter.
 */
const demand = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `نیاز ${id}`,
  category: 'food',
  cityId: CITY_ID,
  ...extra,
});
const page = (items: unknown[], hasMore = false) => ({ data: { items, meta: { hasMore } } });
const axiosFailure = (fields: Record<string, unknown>) => ({ isAxiosError: true, message: 'failed', ...fields });

/**
 * By default the scope is a city, no domain is chosen and the user is signed in. Passing undefined
 * as the client makes the client provider throw when read.
 */
function setUp(
  client: FakeClient | undefined,
  {
    browse = ready(city),
    domain,
    auth = TavrelaAuthStatus.authenticated,
  }: { browse?: BrowseLocationState; domain?: OpportunityDomain; auth?: TavrelaAuthStatus } = {},
) {
  const browseFake = new Settable<BrowseLocationState>(browse);
  const radarFake = new Settable(new OpportunityRadarState({ domainFilter: domain }));
  const authFake = new Settable<TavrelaAuthState>({ status: auth });
  const container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, browseFake],
      [opportunityRadarProvider, radarFake],
      [tavrelaAuthProvider, authFake],
      client
        ? [apiClientProvider, client]
        : [
            apiClientProvider,
            () => {
              throw new Error('not registered');
            },
          ],
    ],
  });
  // Getting the notifier sends no request by itself; the cases count requests from their own
  // reload on.
  const notifier = container.notifier(radarDemandProvider);
  return { container, notifier, browseFake, radarFake, authFake, state: () => container.read(radarDemandProvider) };
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('RadarDemandNotifier.reload', () => {
  it('asks every goods category at offset 0, lists a demand of two categories once, and reads the own ids', async () => {
    const client = new FakeClient(({ path, query }) => {
      // The numeric id 7 must come out as the text '7', while the entry without an id and the bare
      // text are skipped.
      if (path === '/demands/mine') return { data: { items: [{ id: 'b' }, { id: 7 }, { title: 'no id' }, 'x'] } };
      // Only food reports a further page, which is enough for hasMore to be true. Demand b comes
      // from food and grocery and must be listed once, at its first place.
      if (query?.category === 'food') return page([demand('a'), demand('b')], true);
      if (query?.category === 'grocery') return page([demand('b', { category: 'grocery' })]);
      return page([demand('c', { category: 'home' })]);
    });
    const { notifier, state } = setUp(client, { domain: OpportunityDomain.goods });
    await notifier.reload();
    expect(client.browse().map((call) => call.query)).toEqual(
      ['food', 'grocery', 'home'].map((category) => ({ cityId: CITY_ID, limit: 20, offset: 0, category })),
    );
    expect(state().status).toBe(RadarDemandStatus.ready);
    expect(ids(state().demands)).toEqual(['a', 'b', 'c']);
    expect([...state().ownedDemandIds]).toEqual(['b', '7']);
    expect(state().hasMore).toBe(true);
  });

  it('asks one stream without a category when no domain is chosen', async () => {
    const client = new FakeClient(() => page([demand('a')]));
    const { notifier, state } = setUp(client);
    await notifier.reload();
    // toEqual treats a key with an undefined value like an absent one, so this checks that no
    // category value is sent.
    expect(client.browse().map((call) => call.query)).toEqual([{ cityId: CITY_ID, limit: 20, offset: 0 }]);
    expect(state().hasMore).toBe(false);
  });

  it('sends nothing for a domain without demands and shows the notice', async () => {
    const client = new FakeClient(() => page([demand('a')]));
    const { notifier, state } = setUp(client, { domain: OpportunityDomain.kindness });
    await notifier.reload();
    // The own ids are not asked for either, although the user is signed in.
    expect(client.calls).toEqual([]);
    expect(state()).toMatchObject({
      status: RadarDemandStatus.empty,
      notice: 'برای این دسته، معادل نیاز تعریف نشده است.',
      demands: [],
    });
  });

  it('keeps, in province scope, only demands with a city; in city scope only those of the city', async () => {
    // One demand in the city, one without a city and one in another city: province scope drops
    // only b, city scope keeps only a.
    const items = [demand('a'), demand('b', { cityId: undefined }), demand('c', { cityId: OTHER_CITY })];
    const provinceSetUp = setUp(new FakeClient(() => page(items)), {
      browse: ready(BrowseLocationPreference.province(province)),
    });
    await provinceSetUp.notifier.reload();
    expect(ids(provinceSetUp.state().visibleDemands)).toEqual(['a', 'c']);
    // The filter acts on visibleDemands; the full list keeps what the server sent.
    expect(ids(provinceSetUp.state().demands)).toEqual(['a', 'b', 'c']);

    const citySetUp = setUp(new FakeClient(() => page(items)));
    await citySetUp.notifier.reload();
    expect(ids(citySetUp.state().visibleDemands)).toEqual(['a']);
  });

  it('skips items it cannot read; a body without a list gives no demands and no more pages', async () => {
    // A blank id and a bare number are skipped. The text 'yes' does not count as true, so no
    // further page is expected.
    const client = new FakeClient(() => ({ data: { items: [demand('a'), { id: ' ' }, 5], meta: { hasMore: 'yes' } } }));
    const { notifier, state } = setUp(client);
    await notifier.reload();
    expect([ids(state().demands), state().hasMore]).toEqual([['a'], false]);

    // The same container loads again, so this also shows that demand a from the first load does
    // not linger.
    client.answer = () => ({ data: { rows: [] } });
    await notifier.reload();
    expect(state()).toMatchObject({ status: RadarDemandStatus.empty, demands: [], hasMore: false });
  });

  it('asks nothing of /demands/mine when signed out', async () => {
    const client = new FakeClient(() => page([demand('a')]));
    const { notifier, state } = setUp(client, { auth: TavrelaAuthStatus.unauthenticated });
    await notifier.reload();
    expect(client.calls.map((call) => call.path)).toEqual(['/demands/browse']);
    expect(state().ownedDemandIds.size).toBe(0);
  });

  it('goes on with the earlier own ids when /demands/mine fails', async () => {
    let mineFails = false;
    const client = new FakeClient(({ path }) =>
      path === '/demands/mine'
        ? mineFails
          ? new Error('down')
          : { data: { items: [{ id: 'a' }] } }
        : page([demand('a')]),
    );
    const { notifier, state } = setUp(client);
    await notifier.reload();
    // From here only the request for own ids fails; the list must still be ready and the id from
    // the first load must remain.
    mineFails = true;
    await notifier.reload();
    expect(state().status).toBe(RadarDemandStatus.ready);
    expect([...state().ownedDemandIds]).toEqual(['a']);
  });

  it('publishes needsBrowseArea with cleared lists when no scope is ready', async () => {
    const client = new FakeClient(() => page([demand('a')]));
    const { notifier, state, browseFake } = setUp(client);
    await notifier.reload();
    // No reload is called here: the notifier has to react to the scope change itself.
    browseFake.set({ status: BrowseLocationStatus.unconfigured });
    await flush();
    expect(state()).toMatchObject({ status: RadarDemandStatus.needsBrowseArea, demands: [], visibleDemands: [] });
    expect(state().ownedDemandIds.size).toBe(0);
  });

  it('drops the answer of a load a newer one superseded', async () => {
    let release: (() => void) | undefined;
    const client = new FakeClient(async ({ query }) => {
      // Holds back the first list request only. Once release is set, the newer load's request
      // passes straight through.
      if (query?.offset === 0 && release === undefined) {
        await new Promise<void>((resolve) => (release = resolve));
        return page([demand('old')]);
      }
      return page([demand('new')]);
    });
    const { notifier, state } = setUp(client);
    const first = notifier.reload();
    // Lets the first request reach the client, which is where release gets its value.
    await flush();
    await notifier.reload();
    // Released after the newer load has finished, so the old answer arrives last and would win
    // without the check for outdated loads.
    release!();
    await first;
    expect(ids(state().demands)).toEqual(['new']);
  });
});

describe('RadarDemandNotifier failures', () => {
  const NOT_RECEIVED = 'نیازها دریافت نشد.';
  const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
  // Failures that carry no response get the connection message; failures with a status, a 401
  // among them, and errors of other kinds get the general one.
  it.each<[string, Answer, string]>([
    ['a connection error', axiosFailure({ code: 'ERR_NETWORK' }), NO_CONNECTION],
    ['a time-out', axiosFailure({ code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' }), NO_CONNECTION],
    ['an error status', axiosFailure({ code: 'ERR_BAD_RESPONSE', response: { status: 500 } }), NOT_RECEIVED],
    ['a 401', axiosFailure({ code: 'ERR_BAD_REQUEST', response: { status: 401 } }), NOT_RECEIVED],
    ['any other failure', new TypeError('boom'), NOT_RECEIVED],
  ])('%s keeps the earlier lists and shows its message', async (_, failure, message) => {
    let fail = false;
    // Only the list request fails; the request for own ids still answers, so the error comes from
    // the list alone.
    const client = new FakeClient(({ path }) => (path === '/demands/browse' && fail ? failure : page([demand('a')])));
    const { notifier, state } = setUp(client);
    await notifier.reload();
    fail = true;
    await notifier.reload();
    expect(state()).toMatchObject({ status: RadarDemandStatus.error, errorMessage: message });
    // The demand of the first load stays visible under the error.
    expect(ids(state().visibleDemands)).toEqual(['a']);
  });

  it('refuses an area id that is not a canonical UUID before any request', async () => {
    const client = new FakeClient(() => page([]));
    const badProvince = new Province('prv-tehran', 'THR', 'تهران');
    const { notifier, state } = setUp(client, { browse: ready(BrowseLocationPreference.province(badProvince)) });
    await notifier.reload();
    expect(client.calls).toEqual([]);
    expect(state()).toMatchObject({ status: RadarDemandStatus.error, errorMessage: 'محدوده جغرافیایی نامعتبر است.' });
  });

  it('says the demands did not arrive when no HTTP client is registered', async () => {
    // Reading the client throws here, and the notifier must turn that into an error state instead
    // of letting reload reject.
    const { notifier, state } = setUp(undefined);
    await notifier.reload();
    expect(state()).toMatchObject({ status: RadarDemandStatus.error, errorMessage: NOT_RECEIVED });
  });
});

describe('RadarDemandNotifier.loadMore', () => {
  /** Food has 3 pages, grocery 2 and home 1; `failing` fails the named category's next request. */
  function pagedServer() {
    const pages: Record<string, number> = { food: 3, grocery: 2, home: 1 };
    const control = { failing: undefined as string | undefined };
    const client = new FakeClient(({ path, query }) => {
      if (path === '/demands/mine') return { data: { items: [] } };
      const category = String(query!.category);
      if (control.failing === category) {
        // Fails once and then resets, so a second try of the same category succeeds.
        control.failing = undefined;
        return axiosFailure({ code: 'ERR_BAD_RESPONSE', response: { status: 500 } });
      }
      // Pages hold two items, so offset 2 is page 1 and yields food-2 and food-3.
      const index = Number(query!.offset) / 2;
      const items = [0, 1].map((i) => demand(`${category}-${index * 2 + i}`, { category }));
      // For grocery page 1 gives 2 < 2, which is false, so its stream ends there while food goes
      // on.
      return page(items, index + 1 < pages[category]!);
    });
    return { client, control };
  }

  it('asks only the categories with more, each at its own offset, and ends when none has more', async () => {
    const { client } = pagedServer();
    const { notifier, state } = setUp(client, { domain: OpportunityDomain.goods });
    await notifier.reload();
    // Emptied in place, so that the next check sees only the requests of loadMore.
    client.calls.length = 0;
    await notifier.loadMore();
    expect(client.browse().map((call) => [call.query!.category, call.query!.offset])).toEqual([
      ['food', 2],
      ['grocery', 2],
    ]);
    // Three first pages of two make 6, and the second pages of food and grocery add 4.
    expect(state().demands).toHaveLength(10);
    client.calls.length = 0;
    await notifier.loadMore();
    // Grocery ended with its second page, so food alone is asked, now at offset 4.
    expect(client.browse().map((call) => [call.query!.category, call.query!.offset])).toEqual([['food', 4]]);
    expect([state().hasMore, state().loadingMore]).toEqual([false, false]);
    client.calls.length = 0;
    await notifier.loadMore();
    expect(client.calls).toEqual([]);
  });

  it('after a failure part-way keeps the rows, shows nothing, and asks the same offsets again', async () => {
    const { client, control } = pagedServer();
    const { notifier, state } = setUp(client, { domain: OpportunityDomain.goods });
    await notifier.reload();
    const before = state();
    control.failing = 'grocery';
    client.calls.length = 0;
    await notifier.loadMore();
    expect(state()).toMatchObject({ status: before.status, hasMore: true, loadingMore: false });
    expect(state().errorMessage).toBeUndefined();
    // Food's page did arrive, yet its rows are not shown: the round counts only if all its
    // requests succeed.
    expect(ids(state().demands)).toEqual(ids(before.demands));

    client.calls.length = 0;
    await notifier.loadMore();
    // Food is asked at offset 2 again, so the offsets did not move in the failed round and no rows
    // are lost or doubled.
    expect(client.browse().map((call) => [call.query!.category, call.query!.offset])).toEqual([
      ['food', 2],
      ['grocery', 2],
    ]);
    expect(ids(state().demands)).toEqual([...ids(before.demands), 'food-2', 'food-3', 'grocery-2', 'grocery-3']);
  });

  it('does nothing while a reload runs, and a reload started meanwhile wins over it', async () => {
    let open: (() => void) | undefined;
    const client: FakeClient = new FakeClient(({ query }) =>
      page(query?.offset === 0 ? [demand('first')] : [demand('more')], true),
    );
    const { notifier, state } = setUp(client);
    // Not awaited, so that loadMore is called while the reload is still running.
    const running = notifier.reload();
    await notifier.loadMore();
    await running;
    expect(client.browse()).toHaveLength(1);

    // Each page holds one item here, so the next offset is 1; hold it back.
    client.answer = async ({ query }: Call) => {
      // Holds the further page open, so that a reload can start before it arrives.
      if (query?.offset === 1) await new Promise<void>((resolve) => (open = resolve));
      return page([demand(query?.offset === 0 ? 'reloaded' : 'more')], true);
    };
    const more = notifier.loadMore();
    await flush();
    expect(state().loadingMore).toBe(true);
    // Started before the page is released; the page then belongs to an outdated list and its
    // 'more' must not appear.
    const reload = notifier.reload();
    open!();
    await Promise.all([more, reload]);
    expect(ids(state().demands)).toEqual(['reloaded']);
    expect(state().loadingMore).toBe(false);
  });
});

describe('RadarDemandNotifier follows its inputs', () => {
  it('reloads on a sign-in change: signed out drops the own ids, signed in reads them anew', async () => {
    const client = new FakeClient(({ path }) =>
      path === '/demands/mine' ? { data: { items: [{ id: 'a' }] } } : page([demand('a')]),
    );
    const { notifier, state, authFake } = setUp(client);
    await notifier.reload();
    expect(state().ownedDemandIds.has('a')).toBe(true);

    // Only the status changes; the notifier must notice it and drop the ids of the signed-out
    // user.
    authFake.set({ status: TavrelaAuthStatus.unauthenticated });
    await flush();
    await flush();
    expect(state().ownedDemandIds.size).toBe(0);
    // The list itself still loads without a sign-in.
    expect(state().status).toBe(RadarDemandStatus.ready);

    client.calls.length = 0;
    authFake.set({ status: TavrelaAuthStatus.authenticated });
    await flush();
    await flush();
    expect(client.calls.map((call) => call.path)).toContain('/demands/mine');
    expect(state().ownedDemandIds.has('a')).toBe(true);
  });

  it('reloads when the radar domain or the scope changes, not for the same ready scope', async () => {
    const client = new FakeClient(() => page([demand('a')]));
    const { notifier, radarFake, browseFake } = setUp(client);
    await notifier.reload();
    client.calls.length = 0;
    // A new state object with the same preference: the scope is compared by content, so nothing is
    // asked.
    browseFake.set(ready(city));
    // The radar state changes in its total but not in its domain, which must not start a load
    // either.
    radarFake.set(new OpportunityRadarState({ domainFilter: undefined, listTotal: 3 }));
    await flush();
    expect(client.calls).toEqual([]);

    radarFake.set(new OpportunityRadarState({ domainFilter: OpportunityDomain.services }));
    await flush();
    expect(client.browse().map((call) => call.query!.category)).toEqual(['services']);

    client.calls.length = 0;
    browseFake.set(ready(BrowseLocationPreference.allIran()));
    await flush();
    // All Iran sends no cityId, and the category of the chosen domain stays in the request.
    expect(client.browse().map((call) => call.query)).toEqual([{ limit: 20, offset: 0, category: 'services' }]);
  });
});
