/*
 * Exercises the saved-listings repository against an in-memory client that records each request
 * and gives one prepared answer. A test builds the client with clientAnswering and a token source
 * with tokenOf, calls the repository, then inspects the recorded requests or the error. Every test
 * creates its own client, so no recorded request carries over.
 */
import { describe, expect, it } from 'vitest';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendSavedListingsRepository, type SavedListingsHttpClient } from './backend-saved-listings-repository';

interface Sent {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/**
 * Each method records the request before it answers, so a call whose answer rejects is still
 * counted. The returned array is the one the client keeps writing to, so it can be read after the
 * calls.
 */
function clientAnswering(answer: () => Promise<{ status: number; data: unknown }>) {
  const sent: Sent[] = [];
  const client: SavedListingsHttpClient = {
    get: (path, args) => {
      sent.push({ method: 'GET', path, query: args.queryParameters, headers: args.options?.headers });
      return answer();
    },
    put: (path, args) => {
      sent.push({ method: 'PUT', path, headers: args.options?.headers });
      return answer();
    },
    delete: (path, args) => {
      sent.push({ method: 'DELETE', path, headers: args.options?.headers });
      return answer();
    },
  };
  return { client, sent };
}

/**
 * Takes the body first and returns the answering function, which makes a new resolved promise for
 * each request.
 */
const ok =
  (data: unknown = {}) =>
  () =>
    Promise.resolve({ status: 200, data });
const tokenOf = (token: string | undefined) => ({ getBearerToken: () => Promise.resolve(token) });

describe('BackendSavedListingsRepository', () => {
  it('sends each call with the bearer token and the id as one encoded segment', async () => {
    // One body serves both reads: listingIds satisfies the id reader, items and meta the page
    // reader. Saving and unsaving look only at the status.
    const { client, sent } = clientAnswering(
      ok({ listingIds: ['a'], items: [], meta: { total: 0, limit: 20, offset: 0 } }),
    );
    const repository = new BackendSavedListingsRepository(client, tokenOf('tok'));
    // Unencoded, the slashes and the question mark would split this id into further path segments
    // and a query.
    await repository.saveListing('a/../b?c');
    await repository.unsaveListing('x y');
    expect([...(await repository.fetchSavedIds())]).toEqual(['a']);
    await repository.fetchSavedPage();
    // The order of the entries counts. toEqual ignores keys whose value is undefined, so the PUT
    // and DELETE entries match whether or not they carry a query key.
    expect(sent).toEqual([
      { method: 'PUT', path: '/listings/a%2F..%2Fb%3Fc/saved', headers: { Authorization: 'Bearer tok' } },
      { method: 'DELETE', path: '/listings/x%20y/saved', headers: { Authorization: 'Bearer tok' } },
      { method: 'GET', path: '/listings/saved/ids', query: undefined, headers: { Authorization: 'Bearer tok' } },
      {
        method: 'GET',
        path: '/listings/saved',
        query: { limit: 20, offset: 0 },
        headers: { Authorization: 'Bearer tok' },
      },
    ]);
  });

  it.each([[undefined], [''], ['  ']])('fails before any request without a token (%j)', async (token) => {
    const { client, sent } = clientAnswering(ok());
    const error = await appExceptionOf(new BackendSavedListingsRepository(client, tokenOf(token)).saveListing('a'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error).toMatchObject({
      code: 'saved_listings_unauthenticated',
      message: 'برای ذخیره فرصتها باید وارد حساب شوید.',
    });
    // An empty record proves that the token check comes before the client is touched; the prepared
    // 200 answer is not used.
    expect(sent).toHaveLength(0);
  });

  it.each<[string, (r: BackendSavedListingsRepository) => Promise<unknown>, string, string]>([
    ['save', (r) => r.saveListing('a'), 'ذخیره فرصت انجام نشد.', 'saved_save_unexpected_status'],
    ['unsave', (r) => r.unsaveListing('a'), 'حذف از ذخیرهشدهها انجام نشد.', 'saved_unsave_unexpected_status'],
    ['ids', (r) => r.fetchSavedIds(), 'ذخیرهشدهها دریافت نشد.', 'saved_ids_unexpected_status'],
    ['page', (r) => r.fetchSavedPage(), 'ذخیرهشدهها دریافت نشد.', 'saved_page_unexpected_status'],
  ])('%s: another 2xx status is a server failure with that status', async (_name, call, message, code) => {
    // The null body matters for the two reads: if it were parsed before the status check, the
    // error would carry a contract mismatch code and not the expected status code.
    const { client } = clientAnswering(() => Promise.resolve({ status: 204, data: null }));
    const error = await appExceptionOf(call(new BackendSavedListingsRepository(client, tokenOf('t'))));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message, code, statusCode: 204 });
  });

  it('passes the client failures on unchanged', async () => {
    const failure = new Error('Request failed with status code 500');
    const { client } = clientAnswering(() => Promise.reject(failure));
    // toBe compares identity, so wrapping the failure or throwing a copy would break this test.
    await expect(new BackendSavedListingsRepository(client, tokenOf('t')).saveListing('a')).rejects.toBe(failure);
  });
});
