import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import { AppException, NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { AppLogger } from '../../../core/logger/app-logger';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../../../core/security/secure-storage-service';
import { ProviderContainer } from '../../../core/state';
import { apiClientWithTavrelaSession } from '../../auth/data/repositories/auth-repository-impl';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { startStandInServer, type RunningStandIn } from '../../../test-support/stand-in-server';
import { serviceCategoriesProvider, serviceTaxonomyRepositoryProvider } from '../domain/service-taxonomy-repository';
import {
  BackendServiceTaxonomyRepository,
  parseServiceCategoriesResponse,
  parseServiceTypesResponse,
  serviceTypesPath,
  UnresolvedServiceTaxonomyRepository,
  type ServiceTaxonomyHttpClient,
} from './backend-service-taxonomy-repository';

/**
 * An Error in the queue makes the call reject; anything else resolves as a response, whatever its
 * status.
 */
type Answer = { status: number; data: unknown } | Error;

/**
 * Hands out the queued answers in order, one per call. The queue is the array passed in, so the
 * caller's array is emptied as well.
 */
class FakeClient implements ServiceTaxonomyHttpClient {
  readonly paths: string[] = [];
  constructor(private readonly answers: Answer[]) {}

  get(path: string): Promise<{ status: number; data: unknown }> {
    this.paths.push(path);
    const answer = this.answers.shift();
    // A surplus request fails with a plain Error, which the repository passes on unchanged, so it
    // cannot be mistaken for a mapped failure.
    if (answer === undefined) return Promise.reject(new Error(`no answer left for ${path}`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds the kind of error Axios raises for a refused status: ERR_BAD_RESPONSE from 500 up,
 * ERR_BAD_REQUEST below. The default body has a code the repository does not look for, so the
 * status decides; the 400 row passes its own body instead.
 */
function httpFailure(status: number, data: unknown = { code: 'X' }): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `status ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

/**
 * No response is attached, so there is neither a status nor a body code to map by.
 */
const transportFailure = (code: string) => new AxiosError('failed', code, config, {});

/**
 * This and the type below are valid as they stand; the failing cases spread them and spoil or drop
 * a field.
 */
const category = { id: '12', code: 'beauty', nameFa: 'زیبایی' };
const type = { id: '1201', categoryId: '12', code: 'haircut', nameFa: 'کوتاهی مو', isOther: false };

/**
 * Shared by the rows for 401, 500 and a cancelled request, which the repository does not tell
 * apart.
 */
const FAILED = 'فهرست خدمت دریافت نشد. لطفاً دوباره تلاش کنید.';
const NOT_FOUND = 'این دسته خدمت پیدا نشد.';

describe('service catalogue failures', () => {
  // The expected status is not always the received one. The 400 that names the missing category is
  // reported as 404, and the 401 and 500 rows expect no status at all.
  it.each<[string, 'categories' | 'types', Answer, typeof AppException, string, number | undefined, string]>([
    [
      'a 204 for categories',
      'categories',
      { status: 204, data: null },
      ServerException,
      'service_taxonomy_categories_unexpected_status',
      204,
      'فهرست دستههای خدمت دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a 204 for types',
      'types',
      { status: 204, data: null },
      ServerException,
      'service_taxonomy_types_unexpected_status',
      204,
      'فهرست انواع خدمت دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'categories not an array',
      'categories',
      { status: 200, data: { items: [] } },
      ServerException,
      'service_taxonomy_categories_contract_mismatch',
      undefined,
      'پاسخ فهرست دستههای خدمت نامعتبر بود.',
    ],
    [
      'types with a blank id',
      'types',
      { status: 200, data: [{ ...type, id: '  ' }] },
      ServerException,
      'service_taxonomy_types_contract_mismatch',
      undefined,
      'پاسخ فهرست انواع خدمت نامعتبر بود.',
    ],
    [
      'a time-out',
      'categories',
      transportFailure('ECONNABORTED'),
      NetworkException,
      'service_taxonomy_network',
      undefined,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a refused connection',
      'types',
      transportFailure('ERR_NETWORK'),
      NetworkException,
      'service_taxonomy_network',
      undefined,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['a 404', 'types', httpFailure(404), ServerException, 'service_taxonomy_category_not_found', 404, NOT_FOUND],
    [
      'a 400 naming the missing category',
      'types',
      httpFailure(400, { code: 'SERVICE_CATEGORY_NOT_FOUND' }),
      ServerException,
      'service_taxonomy_category_not_found',
      404,
      NOT_FOUND,
    ],
    [
      'a 401 after the refresh',
      'categories',
      httpFailure(401),
      ServerException,
      'service_taxonomy_request_failed',
      undefined,
      FAILED,
    ],
    ['a 500', 'categories', httpFailure(500), ServerException, 'service_taxonomy_request_failed', undefined, FAILED],
    [
      'a cancelled request',
      'types',
      transportFailure('ERR_CANCELED'),
      ServerException,
      'service_taxonomy_request_failed',
      undefined,
      FAILED,
    ],
  ])('%s', async (_name, list, answer, kind, code, statusCode, message) => {
    // One answer is queued per row, so a repeated request would get the surplus error and fail the
    // comparison of codes.
    const repository = new BackendServiceTaxonomyRepository(new FakeClient([answer]));
    const error = await failureOf(list === 'categories' ? repository.fetchCategories() : repository.fetchTypes('12'));
    expect(error).toBeInstanceOf(kind);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
    // A NetworkException counts as undefined here, and so does a ServerException made without a
    // status.
    expect(error instanceof ServerException ? error.statusCode : undefined).toBe(statusCode);
  });

  it('refuses a blank category id without a request', async () => {
    // An empty queue would reject a request, but it is the list of recorded paths that proves none
    // was made.
    const client = new FakeClient([]);
    const error = await failureOf(new BackendServiceTaxonomyRepository(client).fetchTypes('   '));
    expect(error).toBeInstanceOf(ServerException);
    expect([error.code, error.message]).toEqual(['service_taxonomy_types_invalid_category', 'دسته خدمت نامعتبر است.']);
    expect(client.paths).toEqual([]);
  });

  it('lets other errors through unchanged', async () => {
    // A TypeError would not do here, because the repository reports that class as a contract
    // mismatch.
    const odd = new RangeError('odd');
    await expect(new BackendServiceTaxonomyRepository(new FakeClient([odd])).fetchCategories()).rejects.toBe(odd);
  });

  it('fails every call of the stand-by repository as a connection problem', async () => {
    const repository = new UnresolvedServiceTaxonomyRepository();
    // Both methods reject with the same code, which differs from service_taxonomy_network, the
    // code of a connection that was tried and failed.
    for (const call of [repository.fetchCategories(), repository.fetchTypes('12')]) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(NetworkException);
      expect(error.code).toBe('service_taxonomy_unresolved_api');
    }
  });
});

describe('service catalogue parsers', () => {
  // The code is still required on input although the result lacks it, as the "no code" row below
  // shows.
  it('keeps ids and names as received, in order, and drops the codes of categories', () => {
    const parsed = parseServiceCategoriesResponse([{ id: ' 7 ', code: 'a', nameFa: ' ب ' }, category]);
    expect(parsed).toEqual([
      { id: ' 7 ', nameFa: ' ب ' },
      { id: '12', nameFa: 'زیبایی' },
    ]);
    expect(parsed).toHaveLength(2);
    // An empty list is a valid answer, not a broken contract.
    expect(parseServiceCategoriesResponse([])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an element that is not an object', [category, 'x']],
    ['an id of spaces', [{ ...category, id: '   ' }]],
    ['no code', [{ id: '1', nameFa: 'ب' }]],
    ['a numeric id', [{ ...category, id: 12 }]],
  ])('fails the whole category list for %s', (_name, body) => {
    // Any error passes, because the class the parsers throw is not exported; the failure table
    // covers how it is mapped to a public code.
    expect(() => parseServiceCategoriesResponse(body)).toThrow();
  });

  // In the blank-name row the first element is valid, so that row also shows one bad element
  // spoiling the whole list.
  it.each<[string, unknown]>([
    ['isOther as text', [{ ...type, isOther: 'true' }]],
    ['no categoryId', [{ id: '1', code: 'c', nameFa: 'ن', isOther: true }]],
    ['a blank name', [type, { ...type, id: '2', nameFa: ' ' }]],
  ])('fails the whole type list for %s', (_name, body) => {
    expect(() => parseServiceTypesResponse(body)).toThrow();
  });

  it('builds one encoded segment for the types path', () => {
    expect(serviceTypesPath('12')).toBe('/service-categories/12/types');
    // The slash becomes %2F and the blank %20, so the id cannot add a segment to the path.
    expect(serviceTypesPath('a/b c')).toBe('/service-categories/a%2Fb%20c/types');
  });
});

describe('service catalogue against the stand-in', () => {
  // The server is started once for the group, while the repository is rebuilt for each test
  // because its cache has no way to be emptied.
  let server: RunningStandIn;
  let repository: BackendServiceTaxonomyRepository;

  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The reset comes before the sign-in, so the session is created in the store that the test
    // then uses.
    server.standIn.store.reset();
    const auth = await server.signIn('09121230023');
    // Puts the tokens where the client's session storage looks for them, so requests can be
    // authorised without a login step inside the client.
    const storage = new InMemoryEncryptedStorage({
      [SecureStorageKeys.accessToken]: auth.accessToken,
      [SecureStorageKeys.refreshToken]: auth.refreshToken,
    });
    // Mock functions as sinks keep the client's log output out of the test run.
    const logger = new AppLogger({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
    const client = apiClientWithTavrelaSession(
      AppConfig.forEnvironment(Environment.development, server.baseUrl),
      new SecureStorageService({ storage }),
      logger,
    );
    repository = new BackendServiceTaxonomyRepository(client);
  });

  it('asks once for the categories, even when the list is retried', async () => {
    // The override makes the provider use this test's repository, so the provider and the direct
    // call further down share one cache.
    const container = new ProviderContainer({ overrides: [[serviceTaxonomyRepositoryProvider, repository]] });
    // waitFor repeats the callback while it throws, so throwing on 'loading' makes the provider's
    // state something to await. An error state would end the wait too, which is why the status is
    // checked afterwards.
    const settled = () =>
      vi.waitFor(() => {
        const value = container.read(serviceCategoriesProvider);
        if (value.status === 'loading') throw new Error('still loading');
        return value;
      });
    const first = await settled();
    expect(first.status).toBe('data');
    // Makes the provider load again. The repository answers from its cache this time, so the log
    // below still holds one entry.
    container.invalidate(serviceCategoriesProvider);
    const second = await settled();
    expect(second).toEqual(first);
    // A third read, past the provider, adds no request either.
    expect(await repository.fetchCategories()).toHaveLength(4);
    expect(server.requestsTo('/service-categories')).toEqual([
      { method: 'GET', path: '/service-categories', status: 200 },
    ]);
    container.dispose();
  });

  it('asks again after a failure', async () => {
    await server.fail('GET', '/service-categories', 500);
    const error = await failureOf(repository.fetchCategories());
    expect(error.code).toBe('service_taxonomy_request_failed');
    expect((await repository.fetchCategories()).map((c) => c.nameFa)).toContain('آرایش و زیبایی');
    // The two entries show that the failure was not cached and that the first call did not retry
    // by itself.
    expect(server.requestsTo('/service-categories').map((r) => r.status)).toEqual([500, 200]);
  });

  it('shares one entry and one path between an id with blanks around it and the bare id', async () => {
    const padded = await repository.fetchTypes(' 12 ');
    const bare = await repository.fetchTypes('12');
    // This is the same array instance, not just equal content: the cache key is the trimmed id, so
    // ' 12 ' and '12' meet in one entry.
    expect(bare).toBe(padded);
    expect(padded.filter((t) => t.isOther)).toHaveLength(1);
    expect(server.requestsTo('/service-categories/')).toEqual([
      { method: 'GET', path: '/service-categories/12/types', status: 200 },
    ]);
  });

  it('fails a type list whose isOther is text', async () => {
    // The fault answers one request and is then used up. Its status is 200, so the refusal has to
    // come from the parser, which finds the text 'false' where it needs a boolean.
    server.standIn.store.faults.push({
      id: 'f1',
      method: 'GET',
      path: '/service-categories/13/types',
      target: null,
      remaining: 1,
      status: 200,
      body: [{ ...type, categoryId: '13', isOther: 'false' }],
      delayMs: 0,
    });
    const error = await failureOf(repository.fetchTypes('13'));
    expect([error.code, error.message]).toEqual([
      'service_taxonomy_types_contract_mismatch',
      'پاسخ فهرست انواع خدمت نامعتبر بود.',
    ]);
    // The failure was not kept: the catalogue's own list follows.
    expect((await repository.fetchTypes('13')).length).toBeGreaterThan(0);
  });

  it('names an unknown category as not found with 404', async () => {
    // The id is not blank, so the repository accepts it and learns from the server's answer that
    // the category is unknown.
    const error = await failureOf(repository.fetchTypes('no-such-category'));
    expect(error).toBeInstanceOf(ServerException);
    expect([error.code, error.message, (error as ServerException).statusCode]).toEqual([
      'service_taxonomy_category_not_found',
      NOT_FOUND,
      404,
    ]);
  });

  it('answers the empty category with no types', async () => {
    // A known category without types is a success with an empty array, unlike the unknown category
    // above.
    expect(await repository.fetchTypes('15')).toEqual([]);
  });
});
