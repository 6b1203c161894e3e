/*
 * Runs the wallet repository against a fake HTTP client and a fake token source, with no network.
 * Each test builds its repository through one helper whose single answer serves both GET and POST,
 * then checks either what was sent or which exception came out. The failure cases follow a request
 * in order: token check, key check, unexpected status, rejected client call, and a body that
 * breaks the contract. Codes are compared literally, and in several cases the Persian messages
 * too, so a changed text in the repository fails here.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendWalletRepository, type WalletHttpClient } from './backend-wallet-repository';

/**
 * AxiosError and its response both want a request config; empty headers are enough because no
 * request is really made.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * With an undefined status the error carries no response at all, which is how axios reports a
 * timeout or lost connection. With a status it carries a response holding that status and body.
 */
function failure(status: number | undefined, data: unknown = undefined, code?: string): AxiosError {
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError('failed', code, config, undefined, response);
}

const snapshotBody = { pointsBalance: 1, creditBalance: 2, updatedAt: '2026-03-01T08:30:00Z' };
const conversionBody = { operationId: 'op', pointsDebited: 100, creditGranted: 10, createdAt: '2026-03-01T08:30:00Z' };

/**
 * The answer is a function so that a rejected promise comes into being when the client is called,
 * not while the test is being set up. The default token is non-blank, so tests that don't pass one
 * get past the token check.
 */
function repositoryAnswering(answer: () => Promise<{ status?: number; data: unknown }>, token = 'access-1') {
  const get = vi.fn<WalletHttpClient['get']>(answer);
  const post = vi.fn<WalletHttpClient['post']>(answer);
  const repository = new BackendWalletRepository({ get, post }, { getBearerToken: () => Promise.resolve(token) });
  return { repository, get, post };
}

/**
 * One entry point per public method, so the same expectation can run over all three. The
 * convertPoints entry uses a valid key and amount, leaving the token or the answer as the sole
 * cause of a failure.
 */
const calls = [
  ['fetchWallet', (r: BackendWalletRepository) => r.fetchWallet()],
  ['fetchEntries', (r: BackendWalletRepository) => r.fetchEntries()],
  ['convertPoints', (r: BackendWalletRepository) => r.convertPoints('key-1', 100)],
] as const;

describe('BackendWalletRepository', () => {
  // Three methods times two tokens gives six cases. The token of three spaces shows that the check
  // trims before it compares.
  it.each(calls.flatMap(([name, call]) => ['', '   '].map((token) => [name, call, token] as const)))(
    '%s fails before any request with the token %j',
    async (_name, call, token) => {
      const { repository, get, post } = repositoryAnswering(() => Promise.resolve({ status: 200, data: {} }), token);
      const error = await appExceptionOf(call(repository));
      expect(error).toBeInstanceOf(UnauthorizedException);
      expect([error.code, error.message]).toEqual(['wallet_unauthenticated', 'برای این عملیات باید وارد حساب شوید.']);
      expect(get).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('asks for the first 20 entries and sends the key and amount unchanged', async () => {
    const { repository, get, post } = repositoryAnswering(() =>
      Promise.resolve({ status: 200, data: { items: [], meta: { total: 0, limit: 20, offset: 0 } } }),
    );
    await repository.fetchEntries();
    expect(get).toHaveBeenCalledWith('/wallet/entries', { queryParameters: { limit: 20, offset: 0 } });
    // The default answer here is an entries page, which the conversion parser would refuse for its
    // missing operationId, so this one POST gets a body of its own.
    post.mockResolvedValueOnce({ status: 200, data: conversionBody });
    // The spaces around the key must survive: the repository trims a copy to test for blankness
    // and sends the original.
    await expect(repository.convertPoints(' key-1 ', 100)).resolves.toMatchObject({ creditGranted: 10 });
    expect(post).toHaveBeenCalledWith('/wallet/convert', {
      data: { pointsAmount: 100 },
      options: { headers: { 'Idempotency-Key': ' key-1 ' } },
    });
  });

  it('refuses a blank key after the token check, sending nothing', async () => {
    // The token and the answer are both good, so the blank key alone stops the call.
    const { repository, post } = repositoryAnswering(() => Promise.resolve({ status: 200, data: conversionBody }));
    const error = await appExceptionOf(repository.convertPoints('   ', 100));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.code).toBe('wallet_idempotency_key_required');
    expect(post).not.toHaveBeenCalled();
  });

  // The status is checked before the body is read, so one conversion body serves all the cases,
  // even for the calls that expect another shape. An answer without a status counts as 0, which
  // the last column of the assertion spells out.
  it.each([
    ['fetchWallet', 204, 'wallet_snapshot_unexpected_status', 'کیف پول دریافت نشد.'],
    ['fetchEntries', 201, 'wallet_entries_unexpected_status', 'تاریخچه کیف پول دریافت نشد.'],
    ['convertPoints', 201, 'wallet_convert_unexpected_status', 'تبدیل امتیاز انجام نشد.'],
    ['convertPoints', undefined, 'wallet_convert_unexpected_status', 'تبدیل امتیاز انجام نشد.'],
  ] as const)('%s answered with %s throws %s', async (name, status, code, message) => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ status, data: conversionBody }));
    const call = calls.find(([n]) => n === name)![1];
    const error = (await appExceptionOf(call(repository))) as ServerException;
    expect([error.code, error.message, error.statusCode]).toEqual([code, message, status ?? 0]);
  });

  // The thrown errors go through the shared error mapper. The 409 keeps the code its body carries,
  // while the 401, the 503 and the timeout have no body code and end up with codes that start with
  // "wallet".
  it.each([
    [failure(undefined, undefined, 'ECONNABORTED'), NetworkException, 'wallet_network'],
    [failure(409, { code: 'INSUFFICIENT_POINTS' }), ServerException, 'INSUFFICIENT_POINTS'],
    [failure(401), UnauthorizedException, 'wallet_unauthorized'],
    [failure(503), ServerException, 'wallet_http_error'],
  ])('maps a failure of the client %# to %s', async (thrown, type, code) => {
    const { repository } = repositoryAnswering(() => Promise.reject(thrown));
    const error = await appExceptionOf(repository.convertPoints('key-1', 100));
    expect(error).toBeInstanceOf(type);
    expect(error.code).toBe(code);
  });

  // A balance of '1' is a string, and numbers are not coerced, so the parser reports the field as
  // missing. That exception is thrown inside the repository's try block and must leave it with its
  // code and message intact.
  it('lets a contract break through unchanged', async () => {
    const { repository } = repositoryAnswering(() =>
      Promise.resolve({ status: 200, data: { ...snapshotBody, pointsBalance: '1' } }),
    );
    const error = await appExceptionOf(repository.fetchWallet());
    expect([error.code, error.message]).toEqual(['wallet_contract_mismatch', 'Wallet field "pointsBalance" missing.']);
  });
});
