import { describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../../core/json/json-value';
import { BackendGrowthRepository } from './backend-growth-repository';

function repositoryAnswering(answer: () => Promise<{ data: unknown }>) {
  const get = vi.fn<(path: string) => Promise<{ data: unknown }>>(answer);
  const repository = new BackendGrowthRepository({ api: () => Promise.resolve({ get }) });
  return { repository, get };
}

describe('BackendGrowthRepository', () => {
  it.each([
    ['fetchLoyalty', (r: BackendGrowthRepository) => r.fetchLoyalty(), '/growth/me/loyalty'],
    ['fetchFoundingProfile', (r: BackendGrowthRepository) => r.fetchFoundingProfile(), '/growth/me/founding'],
    ['fetchReferralDashboard', (r: BackendGrowthRepository) => r.fetchReferralDashboard(), '/growth/me/referral'],
    [
      'fetchLeagueLeaderboard',
      (r: BackendGrowthRepository) => r.fetchLeagueLeaderboard('WEEKLY', 'STOREFRONT'),
      '/growth/league/leaderboard?periodType=WEEKLY&subjectType=STOREFRONT',
    ],
    [
      'fetchLeagueLeaderboard, a subject from a link one query value',
      (r: BackendGrowthRepository) => r.fetchLeagueLeaderboard('MONTHLY', 'STOREFRONT&x=1'),
      '/growth/league/leaderboard?periodType=MONTHLY&subjectType=STOREFRONT%26x%3D1',
    ],
    [
      'fetchLeagueMe',
      (r: BackendGrowthRepository) => r.fetchLeagueMe('MONTHLY'),
      '/growth/league/me?periodType=MONTHLY',
    ],
    [
      'fetchLeagueStorefront, its id one segment',
      (r: BackendGrowthRepository) => r.fetchLeagueStorefront('WEEKLY', 's/1?x'),
      '/growth/league/storefront/s%2F1%3Fx?periodType=WEEKLY',
    ],
  ])('%s asks for its path and hands the object on', async (_name, operation, path) => {
    const object = { visible: true, rank: 7 };
    const { repository, get } = repositoryAnswering(() => Promise.resolve({ data: object }));
    await expect(operation(repository)).resolves.toBe(object);
    expect(get).toHaveBeenCalledWith(path);
  });

  it.each([[''], [undefined], [null]])('gives an empty object for a body without content (%j)', async (data) => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ data }));
    await expect(repository.fetchLoyalty()).resolves.toEqual({});
  });

  it.each([[[1, 2]], ['text'], [3]])('fails for a body that is no object (%j)', async (data) => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ data }));
    await expect(repository.fetchLoyalty()).rejects.toBeInstanceOf(FormatException);
  });

  it("lets the HTTP client's failure through as it is", async () => {
    const failure = new Error('Request failed with status code 500');
    const { repository } = repositoryAnswering(() => Promise.reject(failure));
    await expect(repository.fetchFoundingProfile()).rejects.toBe(failure);
  });
});
