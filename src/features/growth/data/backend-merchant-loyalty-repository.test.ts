/*
 * Checks the paths, bodies and results of BackendMerchantLoyaltyRepository against an in-memory
 * client that records requests and answers with a preset body. Most tests build the pair through
 * `repositoryAnswering`, make a repository call, then compare the resolved map or the recorded
 * request. Ids with reserved characters are used where paths are compared, so that a missing
 * encoding shows up as a different path. The last test uses a client that rejects, to pin that
 * errors pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantLoyaltyDraft } from '../domain/merchant-loyalty-repository';
import { BackendMerchantLoyaltyRepository } from './backend-merchant-loyalty-repository';

/**
 * Reads are recorded in `paths` and posts in `sent`. Both arrays are returned live, so a test
 * reads them after its call; get and post answer with the same `data`.
 */
function repositoryAnswering(data: unknown) {
  const paths: string[] = [];
  const sent: Array<{ path: string; body: unknown[] }> = [];
  const repository = new BackendMerchantLoyaltyRepository({
    get: (path) => {
      paths.push(path);
      return Promise.resolve({ data });
    },
    // The rest parameter tells a post without a body from one with an empty object: preview
    // records `[]`, pause records `[{}]`. A plain `body` parameter would show the first as
    // `undefined`.
    post: (path, ...body) => {
      sent.push({ path, body });
      return Promise.resolve({ data });
    },
  });
  return { paths, sent, repository };
}

const draft: MerchantLoyaltyDraft = {
  listingId: 'l-1',
  additionalDiscountBasisPoints: 500,
  minLoyaltyLevel: 'GOLD',
  startsAt: '2026-01-01T00:00:00.000Z',
  endsAt: '2026-01-31T00:00:00.000Z',
  perUserClaimLimit: 1,
};

describe('BackendMerchantLoyaltyRepository.fetchListingQuote', () => {
  it('asks for the listing’s quote with its id as one encoded segment', async () => {
    const { paths, repository } = repositoryAnswering({ eligible: false });
    await expect(repository.fetchListingQuote('a/../b?c')).resolves.toStrictEqual({ eligible: false });
    // Slash and question mark become %2F and %3F while the dots stay, so `a/../b?c` remains a
    // single segment and can neither climb the path nor start a query.
    expect(paths).toStrictEqual(['/growth/listings/a%2F..%2Fb%3Fc/loyalty-quote']);
  });

  it('takes an empty body for an empty map and refuses any other kind of body', async () => {
    await expect(repositoryAnswering('').repository.fetchListingQuote('l')).resolves.toStrictEqual({});
    await expect(repositoryAnswering([]).repository.fetchListingQuote('l')).rejects.toThrow();
    await expect(repositoryAnswering('eligible').repository.fetchListingQuote('l')).rejects.toThrow();
  });
});

describe('BackendMerchantLoyaltyRepository, the owner’s offers', () => {
  const base = '/growth/storefronts/s%2F1%3Fx%3D1/loyalty-offers';
  it.each([
    ['listOffers', (r: BackendMerchantLoyaltyRepository) => r.listOffers('s/1?x=1'), base],
    [
      'listEligibleListings',
      (r: BackendMerchantLoyaltyRepository) => r.listEligibleListings('s/1?x=1'),
      `${base}/eligible-listings`,
    ],
  ])('%s reads its path with the storefront as one segment', async (_name, call, path) => {
    const { paths, repository } = repositoryAnswering({ items: [] });
    await expect(call(repository)).resolves.toStrictEqual({ items: [] });
    expect(paths).toStrictEqual([path]);
  });

  it.each([
    ['createDraft', (r: BackendMerchantLoyaltyRepository) => r.createDraft('s/1?x=1', draft), `${base}/draft`, [draft]],
    ['preview', (r: BackendMerchantLoyaltyRepository) => r.preview('s/1?x=1', 'o/2'), `${base}/o%2F2/preview`, []],
    [
      'consent',
      (r: BackendMerchantLoyaltyRepository) => r.consent('s/1?x=1', 'o/2'),
      `${base}/o%2F2/consent`,
      [{ consentNote: 'تأیید صریح تأمین تخفیف توسط فروشنده' }],
    ],
    ['pause', (r: BackendMerchantLoyaltyRepository) => r.pause('s/1?x=1', 'o/2'), `${base}/o%2F2/pause`, [{}]],
  ])('%s posts its body to its path', async (_name, call, path, body) => {
    const { sent, repository } = repositoryAnswering({ id: 'o-9' });
    await expect(call(repository)).resolves.toStrictEqual({ id: 'o-9' });
    expect(sent).toStrictEqual([{ path, body }]);
  });

  it('passes a failure of the HTTP client on as it is', async () => {
    const failure = new Error('Request failed with status code 409');
    const repository = new BackendMerchantLoyaltyRepository({
      get: () => Promise.reject(failure),
      post: () => Promise.reject(failure),
    });
    // `toBe` compares identity: the caller must get the same error object, not a wrapped copy with
    // an equal message.
    await expect(repository.consent('s', 'o')).rejects.toBe(failure);
    await expect(repository.listOffers('s')).rejects.toBe(failure);
  });
});
