import { describe, expect, it } from 'vitest';
import { BackendMerchantLoyaltyRepository } from './backend-merchant-loyalty-repository';

function repositoryAnswering(data: unknown) {
  const paths: string[] = [];
  const repository = new BackendMerchantLoyaltyRepository({
    get: (path) => {
      paths.push(path);
      return Promise.resolve({ data });
    },
  });
  return { paths, repository };
}

describe('BackendMerchantLoyaltyRepository.fetchListingQuote', () => {
  it('asks for the listing’s quote with its id as one encoded segment', async () => {
    const { paths, repository } = repositoryAnswering({ eligible: false });
    await expect(repository.fetchListingQuote('a/../b?c')).resolves.toStrictEqual({ eligible: false });
    expect(paths).toStrictEqual(['/growth/listings/a%2F..%2Fb%3Fc/loyalty-quote']);
  });

  it('takes an empty body for an empty map and refuses any other kind of body', async () => {
    await expect(repositoryAnswering('').repository.fetchListingQuote('l')).resolves.toStrictEqual({});
    await expect(repositoryAnswering([]).repository.fetchListingQuote('l')).rejects.toThrow();
    await expect(repositoryAnswering('eligible').repository.fetchListingQuote('l')).rejects.toThrow();
  });
});
