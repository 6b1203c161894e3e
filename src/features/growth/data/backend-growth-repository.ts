// The growth calls go through the HTTP client itself: it adds the base address, the JSON headers, the bearer
// token when one is stored, and one refresh on a 401. Statuses and failures reach the caller unmapped.

import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';
import type { GrowthPeriodType, GrowthRepository } from '../domain/growth-repository';

/** The part of `ApiClient` these calls use: its library client. */
export interface GrowthHttpClient {
  api(): Promise<{ get(path: string): Promise<{ readonly data: unknown }> }>;
}

const segment = (value: string) => encodeURIComponent(value);
// The URL API writes each value as one query value: a link's "STOREFRONT&x=1" stays one value.
const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

export const growthPaths = {
  loyalty: '/growth/me/loyalty',
  founding: '/growth/me/founding',
  referral: '/growth/me/referral',
  leaderboard: (periodType: string, subjectType: string) =>
    `/growth/league/leaderboard?${query({ periodType, subjectType })}`,
  leagueMe: (periodType: string) => `/growth/league/me?${query({ periodType })}`,
  leagueStorefront: (periodType: string, storefrontId: string) =>
    `/growth/league/storefront/${segment(storefrontId)}?${query({ periodType })}`,
};

/** A body without content is an empty object; any JSON other than an object fails the call. */
export function growthObjectOf(data: unknown): JsonMap {
  if (data === undefined || data === null || data === '') return {};
  if (!isJsonObject(data)) throw new FormatException('growth_response_not_object');
  return data;
}

export class BackendGrowthRepository implements GrowthRepository {
  constructor(private readonly client: GrowthHttpClient) {}

  fetchLoyalty(): Promise<JsonMap> {
    return this.get(growthPaths.loyalty);
  }

  fetchFoundingProfile(): Promise<JsonMap> {
    return this.get(growthPaths.founding);
  }

  fetchReferralDashboard(): Promise<JsonMap> {
    return this.get(growthPaths.referral);
  }

  fetchLeagueLeaderboard(periodType: GrowthPeriodType, subjectType: string): Promise<JsonMap> {
    return this.get(growthPaths.leaderboard(periodType, subjectType));
  }

  fetchLeagueMe(periodType: GrowthPeriodType): Promise<JsonMap> {
    return this.get(growthPaths.leagueMe(periodType));
  }

  fetchLeagueStorefront(periodType: GrowthPeriodType, storefrontId: string): Promise<JsonMap> {
    return this.get(growthPaths.leagueStorefront(periodType, storefrontId));
  }

  private async get(path: string): Promise<JsonMap> {
    const response = await (await this.client.api()).get(path);
    return growthObjectOf(response.data);
  }
}
