// The photo analysis as the form's state sees it. The start-up registers the backend implementation under the
// key; the analysis state reaches it through `listingAiAnalysisServiceProvider`.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { ListingAiAnalysisOutcome } from './listing-ai-contract';

export interface ListingAiAnalysisService {
  /**
   * Sends the photo kept under the local path to the backend's analysis. Fails with the shared exceptions for
   * local and transport failures and with the two contract exceptions for an answer it cannot read.
   */
  analyzeImage(localImagePath: string): Promise<ListingAiAnalysisOutcome>;
}

export const ListingAiAnalysisServiceKey = new ServiceToken<ListingAiAnalysisService>('ListingAiAnalysisService');

export const listingAiAnalysisServiceProvider = provider<ListingAiAnalysisService>(
  () => serviceLocator.get(ListingAiAnalysisServiceKey),
  { name: 'listingAiAnalysisServiceProvider' },
);
