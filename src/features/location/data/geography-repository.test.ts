/*
 * Pins down what callers of the backend geography repository receive. The first group feeds one
 * failing answer at a time and checks the exception's class, code, status and Persian message; the
 * second checks what is cached, under which key, and how ids enter paths. A fake client replays
 * answers in order and records paths, so a call that sends no request can be told from one that
 * does. Axios errors are built by hand, with a response for HTTP failures and without one for
 * transport failures.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException, NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import {
  BackendGeographyRepository,
  geographyCitiesPath,
  geographyLocalitiesPath,
  type GeographyHttpClient,
} from './geography-repository';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';

/**
 * An Error is delivered as a rejection and anything else as a resolved response, which is how the
 * client can hand over a 204 without failing.
 */
type Answer = { status: number; data: unknown } | Error;

class FakeClient implements GeographyHttpClient {
  readonly paths: string[] = [];
  constructor(private readonly answers: Answer[]) {}

  get(path: string): Promise<{ status: number; data: unknown }> {
    this.paths.push(path);
    const answer = this.answers.shift();
    // Running out of answers rejects with the path in the message, so a request too many is easy
    // to trace.
    if (answer === undefined) return Promise.reject(new Error(`no answer left for ${path}`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function httpFailure(status: number): AxiosError {
  // The body carries a code of its own, "X". The expected codes below all begin with "geography_",
  // so the server's code must not leak into the exception.
  const response = { status, statusText: '', data: { code: 'X' }, headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `status ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

function transportFailure(code: string | undefined): AxiosError {
  // Leaves the response out, so the repository has the error code and message alone to go by.
  return new AxiosError('failed', code, config, {});
}

const provinces = [{ id: 'prv-tehran', code: 'THR', nameFa: 'تهران' }];
const cities = [{ id: 'cty-rey', code: 'rey', nameFa: 'ری', provinceId: 'prv-tehran' }];
const localities = [{ id: 'loc-1', code: 'k', nameFa: 'کهریزک', cityId: 'cty-rey' }];

const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const FAILED = 'اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.';

describe('BackendGeographyRepository failure mapping', () => {
  // Each row gives a label, the answer, the expected class, code, status and message. Time-outs
  // and lost connections become a NetworkException; a bad certificate, a cancelled request or an
  // unknown failure does not, since the advice about the connection would mislead there. Two rows
  // have no error code at all: "timeout of 15000ms exceeded" is recognised by its text and counts
  // as network, while plain "failed" is a failed request.
  it.each<[string, Answer, typeof AppException, string, number | undefined, string]>([
    [
      'a 204',
      { status: 204, data: null },
      ServerException,
      'geography_provinces_unexpected_status',
      204,
      'فهرست استانها دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a 200 with an object body',
      { status: 200, data: { items: provinces } },
      ServerException,
      'geography_provinces_contract_mismatch',
      undefined,
      'پاسخ فهرست استانها نامعتبر بود.',
    ],
    [
      'a 200 with a bad item',
      { status: 200, data: [{ id: 1, code: 'x', nameFa: 'y' }] },
      ServerException,
      'geography_provinces_contract_mismatch',
      undefined,
      'پاسخ فهرست استانها نامعتبر بود.',
    ],
    ['a 404', httpFailure(404), ServerException, 'geography_provinces_not_found', 404, 'محدوده مکانی یافت نشد.'],
    ['a 500', httpFailure(500), ServerException, 'geography_provinces_http_error', 500, FAILED],
    ['a 401 after the refresh', httpFailure(401), ServerException, 'geography_provinces_http_error', 401, FAILED],
    [
      'an error status without a response',
      transportFailure('ERR_BAD_RESPONSE'),
      ServerException,
      'geography_provinces_http_error',
      0,
      FAILED,
    ],
    [
      'a time-out (ECONNABORTED)',
      transportFailure('ECONNABORTED'),
      NetworkException,
      'geography_provinces_network',
      undefined,
      NETWORK,
    ],
    [
      'a time-out (ETIMEDOUT)',
      transportFailure('ETIMEDOUT'),
      NetworkException,
      'geography_provinces_network',
      undefined,
      NETWORK,
    ],
    [
      'no response (ERR_NETWORK)',
      transportFailure('ERR_NETWORK'),
      NetworkException,
      'geography_provinces_network',
      undefined,
      NETWORK,
    ],
    [
      'a refused connection',
      transportFailure('ECONNREFUSED'),
      NetworkException,
      'geography_provinces_network',
      undefined,
      NETWORK,
    ],
    [
      'a time-out told by its message',
      new AxiosError('timeout of 15000ms exceeded', undefined, config, {}),
      NetworkException,
      'geography_provinces_network',
      undefined,
      NETWORK,
    ],
    [
      'a bad certificate',
      transportFailure('CERT_HAS_EXPIRED'),
      ServerException,
      'geography_provinces_request_failed',
      undefined,
      FAILED,
    ],
    [
      'a cancelled request',
      transportFailure('ERR_CANCELED'),
      ServerException,
      'geography_provinces_request_failed',
      undefined,
      FAILED,
    ],
    [
      'an unclassified failure',
      transportFailure(undefined),
      ServerException,
      'geography_provinces_request_failed',
      undefined,
      FAILED,
    ],
  ])('provinces: %s', async (_label, answer, type, code, status, message) => {
    // A new repository for each row keeps an earlier answer's cache out of the result.
    const error = await failureOf(new BackendGeographyRepository(new FakeClient([answer])).fetchProvinces());
    expect(error).toBeInstanceOf(type);
    // The cause has to be undefined, so the axios error with its request and response is not
    // passed on through it.
    expect(error).toMatchObject({ code, message, cause: undefined });
    // The status belongs to server exceptions; network rows leave the column undefined and skip
    // this check. An error status without a response is expected as 0, and a body of the wrong
    // shape as undefined, although it came with a 200.
    if (type === ServerException) expect((error as ServerException).statusCode).toBe(status);
  });

  it('names the cities and localities areas in their codes', async () => {
    // The four answers serve the four calls below in order. Repeating a call with the same id
    // reaches the client again because a failure is not cached.
    const repository = new BackendGeographyRepository(
      new FakeClient([httpFailure(404), transportFailure('ETIMEDOUT'), { status: 200, data: {} }, httpFailure(503)]),
    );
    expect((await failureOf(repository.fetchCities('p'))).code).toBe('geography_cities_not_found');
    expect((await failureOf(repository.fetchCities('p'))).code).toBe('geography_cities_network');
    // An empty object is not an array, so the parser refuses it and the mismatch is reported under
    // the localities code.
    const mismatch = await failureOf(repository.fetchLocalities('c'));
    expect(mismatch).toMatchObject({
      code: 'geography_localities_contract_mismatch',
      message: 'پاسخ فهرست روستاها نامعتبر بود.',
    });
    expect(await failureOf(repository.fetchLocalities('c'))).toMatchObject({
      code: 'geography_localities_http_error',
      statusCode: 503,
    });
  });

  it('passes on failures that are not the transport’s', async () => {
    const own = new Error('boom');
    // Compared by identity: an error that is not from axios comes through as the same object,
    // neither wrapped nor given a geography code.
    await expect(new BackendGeographyRepository(new FakeClient([own])).fetchProvinces()).rejects.toBe(own);
  });

  it('refuses a blank id before the cache and the network', async () => {
    const client = new FakeClient([{ status: 200, data: cities }]);
    const repository = new BackendGeographyRepository(client);
    // Fills the cache for one province first, so the blank ids below meet a repository that
    // already holds cities.
    await repository.fetchCities('prv-tehran');
    const blankProvince = await failureOf(repository.fetchCities('  '));
    expect(blankProvince).toBeInstanceOf(ServerException);
    // The refusal is a server exception without a status, since no response was involved.
    expect(blankProvince).toMatchObject({
      code: 'geography_cities_invalid_province',
      message: 'شناسه استان نامعتبر است.',
      statusCode: undefined,
    });
    expect(await failureOf(repository.fetchLocalities(''))).toMatchObject({
      code: 'geography_localities_invalid_city',
      message: 'شناسه شهر نامعتبر است.',
    });
    // The one path is from the first, valid call, so neither blank id led to a request.
    expect(client.paths).toEqual(['/locations/provinces/prv-tehran/cities']);
  });
});

describe('BackendGeographyRepository caches', () => {
  it('keeps a success and sends no second request', async () => {
    const client = new FakeClient([{ status: 200, data: provinces }]);
    const repository = new BackendGeographyRepository(client);
    const first = await repository.fetchProvinces();
    const second = await repository.fetchProvinces();
    // The second call returns the very same array, and the single path below shows it needed no
    // request.
    expect(second).toBe(first);
    expect(first[0]?.nameFa).toBe('تهران');
    expect(client.paths).toEqual(['/locations/provinces']);
  });

  it('keeps no failure: the next call asks again', async () => {
    const client = new FakeClient([httpFailure(500), { status: 200, data: provinces }]);
    const repository = new BackendGeographyRepository(client);
    await failureOf(repository.fetchProvinces());
    expect(await repository.fetchProvinces()).toHaveLength(1);
    // Two paths for two calls: the 500 left nothing behind, so the second call asked again and got
    // its list.
    expect(client.paths).toEqual(['/locations/provinces', '/locations/provinces']);
  });

  it('shares one entry between an id and the same id with blanks', async () => {
    // Two answers have to serve four calls. If "  prv-tehran " and "prv-tehran" had separate
    // entries, the second call would take the localities answer.
    const client = new FakeClient([
      { status: 200, data: cities },
      { status: 200, data: localities },
    ]);
    const repository = new BackendGeographyRepository(client);
    const padded = await repository.fetchCities('  prv-tehran ');
    expect(await repository.fetchCities('prv-tehran')).toBe(padded);
    const loaded = await repository.fetchLocalities(' cty-rey');
    expect(await repository.fetchLocalities('cty-rey ')).toBe(loaded);
    // The paths hold the trimmed ids, so trimming happens before the request as well as before the
    // cache lookup.
    expect(client.paths).toEqual(['/locations/provinces/prv-tehran/cities', '/locations/cities/cty-rey/localities']);
  });

  it('puts an id into the path as one encoded segment', () => {
    // Slashes become %2F, the question mark %3F and the hash %23, while dots stay as they are.
    // Unencoded, this id would add path segments and begin a query and a fragment.
    expect(geographyCitiesPath('a/../b?c#d')).toBe('/locations/provinces/a%2F..%2Fb%3Fc%23d/cities');
    expect(geographyLocalitiesPath('تهران')).toBe(`/locations/cities/${encodeURIComponent('تهران')}/localities`);
  });
});
