/*
 * Runs the listings repository through the app's HTTP client against a local test server, so that
 * query building, the refresh after a 401 and error mapping are exercised together. Cases set a
 * reply with answerListings, call fetchPublic on a repository from repositoryAt, then look at the
 * recorded requests, the parsed page or the exception. The server is shared by the tests and reset
 * after each one. The last cases replace the client with a stub that rejects with a prepared
 * error.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { AppLogger } from '../../../core/logger/app-logger';
import {
  closedPortBaseUrl,
  startTestHttpServer,
  type TestHttpServer,
  type TestReply,
} from '../../../core/network/http-test-fixture';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { apiClientWithTavrelaSession } from '../../auth/data/repositories/auth-repository-impl';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { BackendBuyerListingsRepository, type BuyerListingsHttpClient } from './backend-buyer-listings-repository';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';

const tehran = new Province('prv-tehran', 'THR', 'تهران');
/**
 * The last argument repeats the province's id, which ties the city to it; a city scope
 * nevertheless sends only the city id.
 */
const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-tehran');
const cityScope = BrowseLocationPreference.city(rey, tehran);

/**
 * Copies of texts the repository does not export. GONE and XOR belong to the two geography codes,
 * and FAILED is the fallback for other server errors.
 */
const FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const SIGN_IN = 'برای مشاهده فرصتها باید وارد حساب شوید.';
const GONE = 'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.';
const XOR = 'محدوده مکانی انتخابشده نامعتبر است. لطفاً دوباره انتخاب کنید.';

/**
 * Serves the cases that look only at the request. Its meta stays at offset 0 even when the request
 * asks for offset 40, which those cases never compare.
 */
const emptyPage = { items: [], meta: { total: 0, limit: 20, offset: 0 } };

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
// Cases compare the complete list of recorded requests, so anything left over from an earlier test
// would break them.
afterEach(() => {
  server.reset();
});

/**
 * The result is an object even for an undefined token, so passing tokenOf(undefined) to
 * repositoryAt does not trigger that function's signed-in default.
 */
const tokenOf = (token: string | undefined) => ({ getBearerToken: () => Promise.resolve(token) });

/** The repository over the app's real HTTP client, signed in with a refresh token the server refuses. */
function repositoryAt(baseUrl: string, tokenSource = tokenOf('access-1')) {
  // Two token sources are in play: this storage backs the HTTP client's session, while tokenSource
  // supplies the repository's own check and Authorization header. The signed-out cases change only
  // the second.
  const storage = new InMemoryEncryptedStorage({ tavrela_access_token: 'access-1', tavrela_refresh_token: 'r' });
  const logger = new AppLogger({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, baseUrl),
    new SecureStorageService({ storage }),
    logger,
  );
  return new BackendBuyerListingsRepository(client, tokenSource);
}

function answerListings(reply: TestReply | 'destroy'): void {
  server.handle((request) => {
    // The refresh call needs its own reply. In the 401 case the client tries to refresh first, and
    // this refusal lets the failure reach the repository as a 401 instead of being cured by new
    // tokens.
    if (request.path === '/auth/refresh') return { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } };
    return reply;
  });
}

describe('BackendBuyerListingsRepository requests', () => {
  // The URL is compared as text, so parameter order counts: limit, offset, geography, then
  // disposition. An offset of -5 is raised to 0, the disposition is trimmed, and one made only of
  // blanks is left out instead of being sent empty.
  it.each<[string, BrowseLocationPreference, number, string | undefined, string]>([
    ['all Iran', BrowseLocationPreference.allIran(), 0, undefined, '/listings?limit=20&offset=0'],
    ['a city', cityScope, 0, undefined, '/listings?limit=20&offset=0&cityId=cty-rey'],
    [
      'a province',
      BrowseLocationPreference.province(tehran),
      40,
      undefined,
      '/listings?limit=20&offset=40&provinceId=prv-tehran',
    ],
    ['a negative offset', BrowseLocationPreference.allIran(), -5, undefined, '/listings?limit=20&offset=0'],
    [
      'a disposition',
      cityScope,
      0,
      ' freeDonation ',
      '/listings?limit=20&offset=0&cityId=cty-rey&disposition=freeDonation',
    ],
    ['a disposition of blanks', BrowseLocationPreference.allIran(), 0, '   ', '/listings?limit=20&offset=0'],
  ])('for %s sends %s with the bearer token', async (_, preference, offset, disposition, url) => {
    answerListings({ status: 200, body: emptyPage });
    await repositoryAt(server.baseUrl).fetchPublic(preference, 20, offset, { disposition });
    // Comparing the whole list also proves that exactly one request was made.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', url, 'Bearer access-1'],
    ]);
  });

  it.each([undefined, '', '   '])('without a token (%j) fails at once without a request', async (token) => {
    // A good reply is prepared on purpose, so the failure can come only from the token check.
    answerListings({ status: 200, body: emptyPage });
    const error = await failureOf(repositoryAt(server.baseUrl, tokenOf(token)).fetchPublic(cityScope, 20, 0));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.code, error.message]).toEqual(['buyer_listings_unauthenticated', SIGN_IN]);
    expect(server.requests).toHaveLength(0);
  });

  it('reads a page', async () => {
    answerListings({
      status: 200,
      body: {
        items: [
          {
            id: 'a',
            title: 'نان',
            categoryId: 'bakery',
            sellerType: 'business',
            disposition: 'discountedSale',
            isHotPreparedFood: true,
            quantity: 2,
            createdAt: '2026-03-01T08:00:00Z',
            updatedAt: '2026-03-01T08:00:00Z',
          },
        ],
        meta: { total: 1, limit: 20, offset: 0 },
      },
    });
    const page = await repositoryAt(server.baseUrl).fetchPublic(cityScope, 20, 0);
    expect(page.items.map((item) => item.title)).toEqual(['نان']);
    // The total is read from meta, separately from the number of items; here both happen to be 1.
    expect(page.total).toBe(1);
  });
});

describe('BackendBuyerListingsRepository failures', () => {
  // Columns after the name are the reply, then the expected type, code, message and status. A
  // non-blank body code is trimmed and becomes the exception's code, but only the two geography
  // codes change the message: INVALID_QUERY keeps FAILED. A blank code or a list body falls back
  // to buyer_listings_http_error. For a 401 the status is tested before the body, so the geography
  // code in it is ignored.
  it.each<[string, TestReply | 'destroy', typeof AppException, string, string, number | undefined]>([
    ['a 204', { status: 204 }, ServerException, 'buyer_listings_unexpected_status', FAILED, 204],
    [
      'a 200 with a broken body',
      { status: 200, body: { items: {} } },
      ServerException,
      'buyer_listings_contract_mismatch',
      FAILED,
      undefined,
    ],
    [
      'a 422 for a withdrawn place',
      { status: 422, body: { code: 'LISTING_GEOGRAPHY_FILTER_INVALID' } },
      ServerException,
      'LISTING_GEOGRAPHY_FILTER_INVALID',
      GONE,
      422,
    ],
    [
      'a 422 for city and province',
      { status: 422, body: { code: ' LISTING_GEOGRAPHY_FILTER_XOR ' } },
      ServerException,
      'LISTING_GEOGRAPHY_FILTER_XOR',
      XOR,
      422,
    ],
    [
      'a 400 with its own code',
      { status: 400, body: { code: ' INVALID_QUERY ' } },
      ServerException,
      'INVALID_QUERY',
      FAILED,
      400,
    ],
    [
      'a 500 without a code',
      { status: 500, body: { message: 'x' } },
      ServerException,
      'buyer_listings_http_error',
      FAILED,
      500,
    ],
    [
      'a 503 with a blank code',
      { status: 503, body: { code: '  ' } },
      ServerException,
      'buyer_listings_http_error',
      FAILED,
      503,
    ],
    [
      'a 502 with a list body',
      { status: 502, body: ['LISTING_GEOGRAPHY_FILTER_INVALID'] },
      ServerException,
      'buyer_listings_http_error',
      FAILED,
      502,
    ],
    [
      'a 401 whose body names a geography code, after the refresh failed',
      { status: 401, body: { code: 'LISTING_GEOGRAPHY_FILTER_INVALID' } },
      UnauthorizedException,
      'buyer_listings_unauthorized',
      SIGN_IN,
      undefined,
    ],
    ['a cut connection', 'destroy', NetworkException, 'buyer_listings_network', NETWORK, undefined],
  ])('%s', async (_, reply, type, code, message, status) => {
    answerListings(reply);
    const error = await failureOf(repositoryAt(server.baseUrl).fetchPublic(cityScope, 20, 0));
    expect(error).toBeInstanceOf(type);
    expect([error.code, error.message]).toEqual([code, message]);
    // Only ServerException has its status read; the sign-in and network rows therefore expect
    // undefined, as does the broken body, whose exception carries no status.
    expect(error instanceof ServerException ? error.statusCode : undefined).toBe(status);
  });

  // Unlike the cut connection above, nothing accepts the connection here, yet both must end in the
  // same code.
  it('maps a refused connection to the network failure', async () => {
    const error = await failureOf(repositoryAt(await closedPortBaseUrl()).fetchPublic(cityScope, 20, 0));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.code).toBe('buyer_listings_network');
  });

  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

  // These errors are built by hand and handed over by a stub client. The last row has an
  // error-status code but no response, and is reported as status 0; the other two are not HTTP
  // answers, so their status stays undefined.
  it.each<[string, unknown, string, number | undefined]>([
    [
      'a cancelled request',
      new AxiosError('canceled', 'ERR_CANCELED', config),
      'buyer_listings_request_failed',
      undefined,
    ],
    [
      'a bad certificate',
      new AxiosError('cert', 'CERT_HAS_EXPIRED', config),
      'buyer_listings_request_failed',
      undefined,
    ],
    [
      'an error status without a response',
      new AxiosError('bad', 'ERR_BAD_RESPONSE', config),
      'buyer_listings_http_error',
      0,
    ],
  ])('maps %s', async (_, failure, code, status) => {
    const client: BuyerListingsHttpClient = { get: () => Promise.reject(failure) };
    const error = await failureOf(
      new BackendBuyerListingsRepository(client, tokenOf('t')).fetchPublic(cityScope, 20, 0),
    );
    expect(error).toBeInstanceOf(ServerException);
    expect([error.code, (error as ServerException).statusCode]).toEqual([code, status]);
  });

  it('passes a failure that is not the HTTP client’s through unchanged', async () => {
    const failure = new RangeError('boom');
    const client: BuyerListingsHttpClient = { get: () => Promise.reject(failure) };
    // The check is for the same object: fetchPublic maps only the HTTP library's errors, and a
    // programming error such as this one must not be disguised as a server failure.
    await expect(new BackendBuyerListingsRepository(client, tokenOf('t')).fetchPublic(cityScope, 20, 0)).rejects.toBe(
      failure,
    );
  });
});
