// The campaigns' server calls. The start-up registers the backend implementation under the key; pages reach it
// only through `campaignRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { CampaignPublicCard, CampaignReserveResult } from './campaign-records';

export interface CampaignRepository {
  listCampaigns(): Promise<readonly CampaignPublicCard[]>;
  getCampaign(id: string): Promise<CampaignPublicCard>;
  /** The key is the caller's: it lives as long as one attempt of the buyer, across presses. */
  reserve(id: string, shortWindowAcknowledged: boolean, idempotencyKey: string): Promise<CampaignReserveResult>;
}

export const CampaignRepositoryKey = new ServiceToken<CampaignRepository>('CampaignRepository');

export const campaignRepositoryProvider = provider<CampaignRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(CampaignRepositoryKey),
  { name: 'campaignRepositoryProvider' },
);
