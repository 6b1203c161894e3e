// The list and each campaign, fetched when their page opens. The pages discard them when they close, so that
// the next visit asks the server again.

import { family, FutureNotifier, notifierProvider, type Ref } from '../../../core/state';
import type { CampaignPublicCard } from './campaign-records';
import { campaignRepositoryProvider } from './campaign-repository';

class CampaignListNotifier extends FutureNotifier<readonly CampaignPublicCard[]> {
  protected override load(ref: Ref): Promise<readonly CampaignPublicCard[]> {
    return ref.watch(campaignRepositoryProvider).listCampaigns();
  }
}

class CampaignDetailNotifier extends FutureNotifier<CampaignPublicCard> {
  constructor(private readonly id: string) {
    super();
  }

  protected override load(ref: Ref): Promise<CampaignPublicCard> {
    return ref.watch(campaignRepositoryProvider).getCampaign(this.id);
  }
}

export const campaignListProvider = notifierProvider(() => new CampaignListNotifier(), {
  name: 'campaignListProvider',
});

export const campaignDetailProvider = family((id: string) =>
  notifierProvider(() => new CampaignDetailNotifier(id), { name: `campaignDetailProvider(${id})` }),
);
