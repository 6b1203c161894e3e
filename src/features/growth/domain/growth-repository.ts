// The member's side of the growth programmes. The server's objects are handed on as they arrive: the views read
// their keys, and the key `visible` decides whether a programme is shown at all.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';
import { provider } from '../../../core/state';

export type GrowthPeriodType = 'WEEKLY' | 'MONTHLY';
export type GrowthSubjectType = 'USER' | 'STOREFRONT';

/** Every call fails with the HTTP client's own failure; nothing is mapped. */
export interface GrowthRepository {
  fetchLoyalty(): Promise<JsonMap>;
  fetchFoundingProfile(): Promise<JsonMap>;
  fetchReferralDashboard(): Promise<JsonMap>;
  /** The subject as the page was given it: an unknown one is the server's to refuse. */
  fetchLeagueLeaderboard(periodType: GrowthPeriodType, subjectType: string): Promise<JsonMap>;
  fetchLeagueMe(periodType: GrowthPeriodType): Promise<JsonMap>;
  fetchLeagueStorefront(periodType: GrowthPeriodType, storefrontId: string): Promise<JsonMap>;
}

export const GrowthRepositoryKey = new ServiceToken<GrowthRepository>('GrowthRepository');

export const growthRepositoryProvider = provider<GrowthRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(GrowthRepositoryKey),
  { name: 'growthRepositoryProvider' },
);
