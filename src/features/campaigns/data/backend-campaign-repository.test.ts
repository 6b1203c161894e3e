/*
 * Runs the campaign repository against stubbed HTTP functions and a stubbed token source, so no
 * request leaves the process. One helper builds the repository around a single answer function
 * that serves both GET and POST, and each case then checks what was sent, what came back, or which
 * exception came out. The cases move from good answers and bodies of the wrong shape to the
 * missing token and the mapping of Axios failures.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendCampaignRepository, type CampaignHttpClient } from './backend-campaign-repository';

/**
 * An Axios response must carry a config to type-check; the repository doesn't read it, so one bare
 * object serves all the failures.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * An undefined status builds an error with no response at all, as when no answer arrived.
 * Otherwise the status and body sit in `error.response`, where the repository looks for them.
 */
function failure(status: number | undefined, data: unknown = undefined, code?: string): AxiosError {
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError('failed', code, config, undefined, response);
}

/**
 * The slash in the id makes a missing encoding visible, since it would otherwise add a path
 * segment.
 */
const card = { id: 'c/1', startsAt: '2026-03-01T08:00:00Z', endsAt: '2026-03-02T08:00:00Z' };

/**
 * The default token applies only when the whole second argument is left out. Passing `{}` gives an
 * undefined token, which is how the signed-out case is made.
 */
function repositoryAnswering(
  answer: () => Promise<{ data: unknown }>,
  { token }: { token?: string } = { token: 'access-1' },
) {
  const get = vi.fn<CampaignHttpClient['get']>(answer);
  const post = vi.fn<CampaignHttpClient['post']>(answer);
  const repository = new BackendCampaignRepository({ get, post }, { getBearerToken: () => Promise.resolve(token) });
  return { repository, get, post };
}

describe('BackendCampaignRepository', () => {
  it('lists the object items in order and encodes the id it asks for', async () => {
    const { repository, get } = repositoryAnswering(() =>
      Promise.resolve({ data: [card, 'x', { ...card, id: 'c-2' }] }),
    );
    expect((await repository.listCampaigns()).map((c) => c.id)).toEqual(['c/1', 'c-2']);
    // Replaces the answer for the next call only; the list answer would be refused by
    // `getCampaign`, which needs an object.
    get.mockResolvedValueOnce({ data: card });
    await repository.getCampaign('c/1');
    expect(get).toHaveBeenLastCalledWith('/campaigns/c%2F1');
  });

  it.each([
    ['listCampaigns', { items: [] }, 'campaign_list_invalid', 'فهرست کمپین نامعتبر بود.'],
    ['getCampaign', [card], 'campaign_detail_invalid', 'جزئیات کمپین نامعتبر بود.'],
    ['reserve', 'ok', 'campaign_reserve_invalid', 'پاسخ رزرو کمپین نامعتبر بود.'],
  ] as const)('%s refuses a body of the wrong shape', async (name, data, code, message) => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ data }));
    const calls = {
      listCampaigns: () => repository.listCampaigns(),
      getCampaign: () => repository.getCampaign('c-1'),
      reserve: () => repository.reserve('c-1', false, 'k'),
    };
    // The three calls are wrapped in functions so that only the one named by the row runs.
    const error = await appExceptionOf(calls[name]());
    // Comparing `constructor` pins the exact class, where `toBeInstanceOf` would also accept a
    // subclass.
    expect([error.constructor, error.code, error.message]).toEqual([ServerException, code, message]);
  });

  it.each([
    [false, {}],
    [true, { shortWindowAcknowledged: true }],
  ])('reserves with the acknowledgement %s as %j and the given key', async (acknowledged, body) => {
    // The answer has no reservation object, so the result's id comes from `allocationId`.
    const { repository, post } = repositoryAnswering(() => Promise.resolve({ data: { allocationId: 'a-1' } }));
    await expect(repository.reserve('c-1', acknowledged, 'key-1')).resolves.toEqual({ reservationId: 'a-1' });
    expect(post).toHaveBeenCalledWith('/campaigns/c-1/reservations', {
      data: body,
      options: { headers: { 'Idempotency-Key': 'key-1' } },
    });
  });

  it.each([undefined, ''])('refuses to reserve without a token (%j), sending nothing', async (token) => {
    const { repository, post } = repositoryAnswering(
      () => Promise.resolve({ data: {} }),
      token === undefined ? {} : { token },
    );
    const error = await appExceptionOf(repository.reserve('c-1', false, 'k'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.code, error.message]).toEqual(['campaign_unauthorized', 'برای رزرو کمپین وارد حساب شوید.']);
    // The refusal must come before the exchange, not from a 401 answer.
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [
      failure(401, { code: 'ACCESS_TOKEN_EXPIRED' }),
      UnauthorizedException,
      'ACCESS_TOKEN_EXPIRED',
      'نشست منقضی شده است.',
      undefined,
    ],
    [failure(401), UnauthorizedException, 'campaign_unauthorized', 'نشست منقضی شده است.', undefined],
    [
      failure(409, { code: 'CAMPAIGN_SOLD_OUT' }),
      ServerException,
      'CAMPAIGN_SOLD_OUT',
      'درخواست کمپین انجام نشد.',
      409,
    ],
    [failure(500, 'oops'), ServerException, 'campaign_http_error', 'درخواست کمپین انجام نشد.', 500],
    [
      failure(undefined, undefined, 'ECONNABORTED'),
      ServerException,
      'campaign_http_error',
      'درخواست کمپین انجام نشد.',
      undefined,
    ],
  ])('maps a failure %# to %s', async (thrown, type, code, message, status) => {
    const { repository } = repositoryAnswering(() => Promise.reject(thrown));
    const error = await appExceptionOf(repository.reserve('c-1', false, 'k'));
    expect(error).toBeInstanceOf(type);
    expect([error.code, error.message]).toEqual([code, message]);
    // The cast only satisfies the compiler: the 401 rows hold an `UnauthorizedException` and
    // expect undefined here.
    expect((error as ServerException).statusCode).toBe(status);
  });
});
