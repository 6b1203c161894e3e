/*
 * Exercises the radar repository from wire body to typed page or typed exception, and the
 * reporting of paid placements. The parser tests feed plain objects straight in. The fetch tests
 * start a real local HTTP server and send through the session-aware client, so query text,
 * headers, refresh after a 401 and error mapping run together. That server is shared by the whole
 * run and reset after each test, which the exact request counts rely on. The impression tests use
 * small hand-made clients that record what was posted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { AppLogger } from '../../../core/logger/app-logger';
import { startTestHttpServer, type TestHttpServer, type TestReply } from '../../../core/network/http-test-fixture';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { apiClientWithTavrelaSession } from '../../auth/data/repositories/auth-repository-impl';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { RadarPremiumBadge } from '../domain/fulfillment-intent';
import { testListing } from '../domain/listing-fixture';
import {
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  reportDisplayedPremiumImpressions,
} from '../domain/opportunity-radar-feed';
import { BackendOpportunityRadarRepository, parseOpportunityRadarPage } from './backend-opportunity-radar-repository';

/**
 * The same city and province serve the query tests: cityScope turns into cityId=cty-rey alone, and
 * a province preference built from tehran turns into provinceId=prv-tehran.
 */
const tehran = new Province('prv-tehran', 'THR', 'تهران');
const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran');
const cityScope = BrowseLocationPreference.city(rey, tehran);

/**
 * These texts repeat the wording the repository keeps private, so a changed message there fails
 * here until both are edited together.
 */
const FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
const SIGN_IN = 'برای مشاهده فرصتها باید وارد حساب شوید.';
const METRIC = 'موقعیت دقیق دستگاه برای رادار متریک هنوز پشتیبانی نمیشود. از محدوده دستی استفاده کنید.';
const BAD = 'پاسخ رادار نامعتبر است.';

/**
 * Carries enough fields for the strict list reader to accept the row. A bare { id: 'x' } is
 * refused further down, so dropping a field here can break tests that are about something else.
 */
const wireListing = (id: string) => ({
  id,
  title: `عنوان ${id}`,
  categoryId: 'bakery',
  sellerType: 'business',
  disposition: 'discountedSale',
  isHotPreparedFood: false,
  quantity: 1,
  createdAt: '2026-03-01T08:00:00Z',
  updatedAt: '2026-03-01T08:00:00Z',
});

/**
 * The two arguments behave differently: meta is merged over valid defaults, while radar is used
 * exactly as given. A plain answer() therefore has an empty radar object, which is still an object
 * and parses with every radar field at its default.
 */
const answer = (radar: Record<string, unknown> = {}, meta: Record<string, unknown> = {}) => ({
  items: [wireListing('a'), wireListing('b')],
  meta: { total: 2, limit: 20, offset: 0, ...meta },
  radar,
});

describe('parseOpportunityRadarPage', () => {
  // Only selectedIds and selectedItems are given, so every other value checked here is a fallback.
  it('reads a full answer with its defaults', () => {
    const page = parseOpportunityRadarPage(answer({ selectedIds: ['b'], selectedItems: [wireListing('b')] }));
    expect(page.page.items.map((item) => item.id)).toEqual(['a', 'b']);
    expect(page.selectedItems.map((item) => item.id)).toEqual(['b']);
    // The total of 2 is taken from meta.total of the list, not from a field of the radar object.
    expect([page.geographyMode, page.sectionTitleKey, page.eligibleTotal]).toEqual([
      'structured_area',
      'area_picks',
      2,
    ]);
    // Missing flags read as false, while a missing radius or server time stays undefined and is
    // not turned into 0 or the current time.
    expect([page.metricNearbyAvailable, page.selectionPoolTruncated, page.radiusMeters, page.serverTime]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
  });

  // Eight entries go in and three come out. Dropped are the cluster without a place key, the
  // cluster without members, the dot without any id, the unknown kind 'ring' and the bare string
  // 'dot'. The dot with only memberIds survives by taking the first member, 'a'.
  it('keeps only usable slots, in order', () => {
    const page = parseOpportunityRadarPage(
      answer({
        slots: [
          { kind: 'cluster', placeKey: '', memberIds: ['a', 'b'] },
          { kind: 'cluster', placeKey: 'place:1', memberIds: [] },
          { kind: 'dot' },
          { kind: 'dot', memberIds: ['a', 'b'] },
          { kind: 'ring', listingId: 'a' },
          'dot',
          { kind: 'cluster', placeKey: 'place:2', memberIds: ['', 'a', 7, 'b'] },
          { kind: 'dot', listingId: 'b' },
        ],
      }),
    );
    // The survivors keep their relative order: entry four comes first, then entry seven, then
    // entry eight.
    expect(page.slots).toEqual([
      new OpportunityRadarDotSlot('a'),
      new OpportunityRadarClusterSlot('place:2', ['a', 'b']),
      new OpportunityRadarDotSlot('b'),
    ]);
    // The count follows the filtered members: of '', 'a', 7 and 'b' two remain, so it is 2 and not
    // 4.
    expect((page.slots[1] as OpportunityRadarClusterSlot).returnedMemberCount).toBe(2);
  });

  // Each row holds a name, the radar fields, the meta overrides, a function that picks the value
  // to check, and the expected value. Wrongly typed optional fields must fall back quietly here;
  // none of these rows may throw.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      (p: ReturnType<typeof parseOpportunityRadarPage>) => unknown,
      unknown,
    ]
  >([
    ['selected ids skip blanks and numbers', { selectedIds: ['', 5, 'x'] }, {}, (p) => p.selectedIds, ['x']],
    ['selected ids that are not a list', { selectedIds: 'x' }, {}, (p) => p.selectedIds, []],
    ['a fractional radius truncates', { radiusMeters: 2999.7 }, {}, (p) => p.radiusMeters, 2999],
    ['a radius as text is none', { radiusMeters: '3000' }, {}, (p) => p.radiusMeters, undefined],
    [
      '"true" as text is not true',
      { metricNearbyAvailable: 'true', selectionPoolTruncated: 1 },
      {},
      (p) => [p.metricNearbyAvailable, p.selectionPoolTruncated],
      [false, false],
    ],
    ['a blank server time is none', {}, { serverTime: '  ' }, (p) => p.serverTime, undefined],
    ['an unreadable server time is none', {}, { serverTime: 'yesterday' }, (p) => p.serverTime, undefined],
    [
      'an offset time becomes UTC',
      {},
      { serverTime: '2026-03-01T12:00:00+03:30' },
      (p) => p.serverTime?.toISOString(),
      '2026-03-01T08:30:00.000Z',
    ],
    [
      'non-object selected items are skipped',
      { selectedItems: [1, 'a', wireListing('c')] },
      {},
      (p) => p.selectedItems.map((i) => i.id),
      ['c'],
    ],
  ])('%s', (_, radar, meta, read, expected) => {
    // The picker runs on the parsed page, so one test body can check a single field, a pair of
    // flags or a mapped list.
    expect(read(parseOpportunityRadarPage(answer(radar, meta)))).toEqual(expected);
  });

  // The second and third rows carry a valid empty list, which leaves the radar member as the only
  // thing to refuse. An array does not count as an object, neither for the body nor for radar.
  it.each<[string, unknown, string]>([
    ['a list body', [], 'opportunity_radar_invalid_payload'],
    ['no radar', { items: [], meta: { total: 0, limit: 20, offset: 0 } }, 'opportunity_radar_missing_radar'],
    [
      'a radar list',
      { items: [], meta: { total: 0, limit: 20, offset: 0 }, radar: [] },
      'opportunity_radar_missing_radar',
    ],
  ])('refuses %s', (_, body, code) => {
    // Catching inside a function lets class, code and message be compared in one go. If nothing is
    // thrown, error is undefined, the optional chains give undefined three times and the
    // comparison fails.
    const error = (() => {
      try {
        parseOpportunityRadarPage(body);
      } catch (e) {
        return e as ServerException;
      }
    })();
    // Comparing the constructor demands exactly ServerException; toBeInstanceOf would also accept
    // a subclass.
    expect([error?.constructor, error?.code, error?.message]).toEqual([ServerException, code, BAD]);
  });

  // Marks the limit of the leniency: a selected item that is no object is skipped, but an object
  // that is a malformed listing fails everything. In the first row the whole meta is replaced, so
  // limit and offset are gone as well as total being text.
  it.each([
    ['a broken list', { ...answer(), meta: { total: '2' } }],
    ['a broken selected item', answer({ selectedItems: [{ id: 'x' }] })],
  ])('fails the whole answer on %s', (_, body) => {
    // Only the start of the code is fixed, because the strict readers may append a suffix to it.
    expect(() => parseOpportunityRadarPage(body)).toThrow(
      expect.objectContaining({ code: expect.stringMatching(/^buyer_listings_contract_mismatch/) }),
    );
  });
});

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the tables of
 * rows are being built.
 */
let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
// Without the reset, requests of an earlier row would stay in server.requests and break the checks
// for exactly one or zero requests.
afterEach(() => server.reset());

/**
 * The smallest token source the repository accepts; undefined plays the signed-out user.
 */
const tokenOf = (token: string | undefined) => ({ getBearerToken: () => Promise.resolve(token) });

/**
 * Builds the real client over in-memory storage with both tokens present, so a 401 goes through
 * the session's refresh before the repository sees it. The logger gets mock functions and prints
 * nothing.
 */
function clientAt(baseUrl: string) {
  const storage = new InMemoryEncryptedStorage({ tavrela_access_token: 'access-1', tavrela_refresh_token: 'r' });
  const logger = new AppLogger({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
  return apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, baseUrl),
    new SecureStorageService({ storage }),
    logger,
  );
}

/**
 * The token source is separate from the tokens stored for the client. Both default to 'access-1',
 * and replacing only the source tests the repository's own check while the client still has a
 * session.
 */
const repositoryAt = (baseUrl: string, source = tokenOf('access-1')) =>
  new BackendOpportunityRadarRepository(clientAt(baseUrl), source);

/**
 * Gives one answer to every path except the refresh call, which is always refused. A 401 row thus
 * ends as a failed refresh and reaches the repository as a 401; 'destroy' cuts the connection
 * instead of answering.
 */
function reply(with_: TestReply | 'destroy'): void {
  server.handle((request) => {
    if (request.path === '/auth/refresh') return { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } };
    return with_;
  });
}

describe('BackendOpportunityRadarRepository.fetchRadar query', () => {
  const base = { limit: 20, offset: 0 };
  // A device point is used only when latitude and longitude are finite and the radius is at least
  // 1. The rows with radius 0, NaN and Infinity each break one of these conditions and must fall
  // back to the city, with no lat, lng or radiusMeters left in the URL.
  it.each<[string, Record<string, unknown>, string]>([
    ['a city', { preference: cityScope }, '/listings/radar?limit=20&offset=0&cityId=cty-rey'],
    ['all Iran', { preference: BrowseLocationPreference.allIran() }, '/listings/radar?limit=20&offset=0'],
    [
      'a device point instead of the city',
      { preference: cityScope, latitude: 35.6892, longitude: 51.389, radiusMeters: 3000 },
      '/listings/radar?limit=20&offset=0&lat=35.6892&lng=51.389&radiusMeters=3000',
    ],
    [
      'radius 0',
      { preference: cityScope, latitude: 35.7, longitude: 51.4, radiusMeters: 0 },
      '/listings/radar?limit=20&offset=0&cityId=cty-rey',
    ],
    [
      'a NaN latitude',
      { preference: cityScope, latitude: NaN, longitude: 51.4, radiusMeters: 3000 },
      '/listings/radar?limit=20&offset=0&cityId=cty-rey',
    ],
    [
      'an infinite longitude',
      { preference: cityScope, latitude: 35.7, longitude: Infinity, radiusMeters: 3000 },
      '/listings/radar?limit=20&offset=0&cityId=cty-rey',
    ],
    [
      'a trimmed disposition',
      { preference: BrowseLocationPreference.province(tehran), disposition: ' freeDonation ' },
      '/listings/radar?limit=20&offset=0&provinceId=prv-tehran&disposition=freeDonation',
    ],
  ])('%s', async (_, args, url) => {
    reply({ status: 200, body: answer() });
    // The rows are loosely typed records, so the cast to never is what lets the merged object pass
    // as the method's argument.
    await repositoryAt(server.baseUrl).fetchRadar({ ...base, ...args } as never);
    // Comparing the whole list proves that one request was sent, and comparing the raw URL also
    // fixes the order of the parameters: paging, then place, then disposition.
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([[url, 'Bearer access-1']]);
  });

  it('refuses a scope naming both a city and a province before sending', async () => {
    const repository = repositoryAt(server.baseUrl);
    // The contradictory pair has to be forced, since cityScope by itself yields only a cityId, as
    // the first query row shows.
    const spy = vi.spyOn(await import('./backend-buyer-listings-repository'), 'publicListingsGeographyQuery');
    spy.mockReturnValue({ cityId: 'cty-rey', provinceId: 'prv-tehran' });
    const error = await failureOf(repository.fetchRadar({ preference: cityScope, limit: 20, offset: 0 }));
    // Restored before the comparison, so a failed expect cannot leave the forced pair in place for
    // later tests.
    spy.mockRestore();
    expect([error.code, server.requests.length]).toEqual(['LISTING_GEOGRAPHY_FILTER_XOR', 0]);
  });

  // The %j in the title prints the value as JSON, which keeps the empty and the blank token apart
  // in the output.
  it.each([undefined, '', '  '])('without a token (%j) fails at once', async (token) => {
    // The server would answer 200, so a request sent by mistake would succeed and show up in the
    // count instead of hiding behind another error.
    reply({ status: 200, body: answer() });
    const error = await failureOf(
      repositoryAt(server.baseUrl, tokenOf(token)).fetchRadar({ preference: cityScope, ...base }),
    );
    // The code ends in _unauthenticated because no token existed; a token the server refuses gives
    // _unauthorized, with the same message.
    expect([error.constructor, error.code, error.message, server.requests.length]).toEqual([
      UnauthorizedException,
      'buyer_listings_unauthenticated',
      SIGN_IN,
      0,
    ]);
  });
});

describe('BackendOpportunityRadarRepository.fetchRadar failures', () => {
  // Columns are name, server reply, exception class, code, message and status. The first two rows
  // send the same body: under 401 its code is ignored in favour of the sign-in error, under 422 it
  // selects the metric message. The padded code in the third row must come out trimmed, and an
  // unlisted code is kept while its message stays general.
  it.each<[string, TestReply | 'destroy', typeof AppException, string, string, number | undefined]>([
    [
      'a 401 whose body names a code',
      { status: 401, body: { code: 'RADAR_METRIC_COORDINATES_UNAVAILABLE' } },
      UnauthorizedException,
      'buyer_listings_unauthorized',
      SIGN_IN,
      undefined,
    ],
    [
      'the metric refusal',
      { status: 422, body: { code: 'RADAR_METRIC_COORDINATES_UNAVAILABLE' } },
      ServerException,
      'RADAR_METRIC_COORDINATES_UNAVAILABLE',
      METRIC,
      422,
    ],
    [
      'a withdrawn place',
      { status: 422, body: { code: ' LISTING_GEOGRAPHY_FILTER_INVALID ' } },
      ServerException,
      'LISTING_GEOGRAPHY_FILTER_INVALID',
      'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
      422,
    ],
    [
      'a body lending its own code',
      { status: 400, body: { code: 'UNKNOWN_QUERY_KEY' } },
      ServerException,
      'UNKNOWN_QUERY_KEY',
      FAILED,
      400,
    ],
    [
      'a 500 without a code',
      { status: 500, body: { message: 'x' } },
      ServerException,
      'opportunity_radar_http_error',
      FAILED,
      500,
    ],
    ['a 204', { status: 204 }, ServerException, 'opportunity_radar_unexpected_status', FAILED, 204],
    [
      'a cut connection',
      'destroy',
      NetworkException,
      'opportunity_radar_network',
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
      undefined,
    ],
  ])('%s', async (_, with_, type, code, message, status) => {
    reply(with_);
    const error = await failureOf(
      repositoryAt(server.baseUrl).fetchRadar({ preference: cityScope, limit: 20, offset: 0 }),
    );
    expect(error).toBeInstanceOf(type);
    // Only ServerException is given a status by the repository, so the cast reads undefined for
    // the 401 and the cut connection, as their rows expect.
    expect([error.code, error.message, (error as ServerException).statusCode]).toEqual([code, message, status]);
  });
});

describe('reportDisplayedPremiumImpressions', () => {
  // Each test picks its own placement id, so a placement already reported by one test cannot
  // suppress a post in another.
  const premium = (id: string, placementId: string) =>
    testListing({ id, radarPremium: { badge: RadarPremiumBadge.ad, labelFa: 'تبلیغ', placementId } });

  it('posts a placement once per run, and again after a failed post', async () => {
    const posts: unknown[] = [];
    // Makes the first post fail. Sent placements are remembered, so this shows that a failure must
    // not leave the placement marked as reported.
    let fail = true;
    const client = {
      // The post is recorded before its outcome is decided, so failed attempts count too.
      post: (path: string, args: { data?: unknown }) => {
        posts.push([path, args.data]);
        return fail ? Promise.reject(new Error('500')) : Promise.resolve({ status: 204 });
      },
    };
    const shown = [testListing({ id: 'plain' }), premium('p1', 'plc-once')];
    // Resolves although the post is rejected: a failed report must not reach the caller.
    await reportDisplayedPremiumImpressions(client, shown);
    fail = false;
    await reportDisplayedPremiumImpressions(client, shown);
    await reportDisplayedPremiumImpressions(client, shown);
    const body = ['/listings/radar/premium-impressions', { listingId: 'p1', placementId: 'plc-once' }];
    // Three reports give two posts: the first fails, the second succeeds, the third finds
    // 'plc-once' already reported. The listing without a premium badge is never posted.
    expect(posts).toEqual([body, body]);
  });

  // Both reports start before either post has settled, so marking a placement only after success
  // would send it twice.
  it('sends one placement once when two reports interleave', async () => {
    const posts: unknown[] = [];
    // The comma expression records the data first and then returns the resolved promise.
    const client = { post: (_: string, args: { data?: unknown }) => (posts.push(args.data), Promise.resolve({})) };
    await Promise.all([
      reportDisplayedPremiumImpressions(client, [premium('p2', 'plc-twice')]),
      reportDisplayedPremiumImpressions(client, [premium('p2', 'plc-twice')]),
    ]);
    expect(posts).toEqual([{ listingId: 'p2', placementId: 'plc-twice' }]);
  });

  // A missing client is a normal case that resolves quietly, so callers need no check of their
  // own.
  it('does nothing without a client', async () => {
    await expect(reportDisplayedPremiumImpressions(undefined, [premium('p3', 'plc-3')])).resolves.toBeUndefined();
  });
});
