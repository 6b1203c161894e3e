/*
 * Checks the method, path and body of the requests BackendPioneerStorefrontRepository sends, and
 * how it treats answers. Reads and posts are recorded in one list by an in-memory client that
 * answers at once with a preset body. The table covers the four repository methods; the later
 * tests look at key order, an empty body and an answer that is no object.
 */
import { describe, expect, it } from 'vitest';
import { BackendPioneerStorefrontRepository } from './backend-pioneer-storefront-repository';

function repositoryAnswering(data: unknown) {
  const calls: Array<{ method: string; path: string; body: unknown[] }> = [];
  const repository = new BackendPioneerStorefrontRepository({
    get: (path) => {
      calls.push({ method: 'GET', path, body: [] });
      return Promise.resolve({ data });
    },
    post: (path, ...body) => {
      calls.push({ method: 'POST', path, body });
      return Promise.resolve({ data });
    },
  });
  return { calls, repository };
}

/**
 * `a/b&c` encoded as one segment. The idempotency keys in the table carry the same id raw, since
 * the encoding applies to the path and not to the JSON body.
 */
const base = '/growth/storefronts/a%2Fb%26c/pioneer';

describe('BackendPioneerStorefrontRepository', () => {
  it.each([
    ['fetchDashboard', (r: BackendPioneerStorefrontRepository) => r.fetchDashboard('a/b&c'), 'GET', 'dashboard', []],
    [
      'fetchEligibleListings',
      (r: BackendPioneerStorefrontRepository) => r.fetchEligibleListings('a/b&c'),
      'GET',
      'eligible-listings',
      [],
    ],
    [
      'enroll',
      (r: BackendPioneerStorefrontRepository) => r.enroll('a/b&c', 'enroll:a/b&c:1'),
      'POST',
      'enroll',
      [{ idempotencyKey: 'enroll:a/b&c:1' }],
    ],
    [
      'applyPromoPlacement',
      (r: BackendPioneerStorefrontRepository) => r.applyPromoPlacement('a/b&c', 'l-1', 'mobile:a/b&c:l-1:1'),
      'POST',
      'promo-placements',
      [{ listingId: 'l-1', idempotencyKey: 'mobile:a/b&c:l-1:1' }],
    ],
  ])('%s sends its request with the storefront as one segment', async (_name, call, method, rest, body) => {
    const { calls, repository } = repositoryAnswering({ enrolled: true });
    await expect(call(repository)).resolves.toStrictEqual({ enrolled: true });
    expect(calls).toStrictEqual([{ method, path: `${base}/${rest}`, body }]);
  });

  it('sends the promotion body with the listing first, then the key', async () => {
    const { calls, repository } = repositoryAnswering('');
    await expect(repository.applyPromoPlacement('s', 'l', 'k')).resolves.toStrictEqual({});
    // `toStrictEqual` on objects ignores key order, so the order of the body is checked through
    // its list of keys.
    expect(Object.keys(calls[0]?.body[0] as object)).toStrictEqual(['listingId', 'idempotencyKey']);
  });

  it('refuses an answer that is no object', async () => {
    await expect(repositoryAnswering([1]).repository.fetchDashboard('s')).rejects.toThrow();
  });
});
