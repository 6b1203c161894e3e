import { PlaceholderPage } from '../../../shared/placeholder-page';
import type { RadarDemand } from '../../home/domain/radar-demand';
import type { BuyerDemandIntent } from '../domain/buyer-demand-intent';

export interface BuyerDemandPageProps {
  intent: BuyerDemandIntent;
  demandId?: string;
  radarDemand?: RadarDemand;
  created?: string;
  storefrontId?: string;
}

export function BuyerDemandPage({ intent, demandId, radarDemand, created, storefrontId }: BuyerDemandPageProps) {
  return <PlaceholderPage title="نیازهای خرید" args={{ intent, demandId, radarDemand, created, storefrontId }} />;
}
