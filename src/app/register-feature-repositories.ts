// Repositories of the features, built from the registry's HTTP client and secure storage. Features reach them
// through their own providers and never build them themselves. Those that only later pages use load their code on
// their first call, which keeps it out of the first page's script.

import { ApiClient } from '../core/network/api-client';
import { SecureStorageService } from '../core/security/secure-storage-service';
import type { ServiceLocator } from '../core/di/service-locator';
import { onFirstCall } from './on-first-call';
import { AuctionRepositoryKey } from '../features/home/domain/auction-repository';
import { BackendBuyerListingsRepository } from '../features/home/data/backend-buyer-listings-repository';
import { BuyerListingsRepositoryKey } from '../features/home/domain/buyer-listings-repository';
import { BuyerListingDetailRepositoryKey } from '../features/home/domain/buyer-listing-detail-repository';
import { ListingChatRepositoryKey } from '../features/chat/domain/listing-chat-repository';
import { OpportunityRadarRepositoryKey } from '../features/home/domain/opportunity-radar-feed';
import { DisputeRepositoryKey } from '../features/disputes/domain/dispute-repository';
import { ReservationRepositoryKey } from '../features/reservations/domain/reservation-repository';
import { BackendSavedListingsRepository } from '../features/saved/data/backend-saved-listings-repository';
import { SavedListingsRepositoryKey } from '../features/saved/domain/saved-listings-repository';
import { BackendNotificationRepository } from '../features/notifications/data/backend-notification-repository';
import { NotificationRepositoryKey } from '../features/notifications/domain/notification-repository';
import { TavrelaAccessTokenListingAuthTokenSource } from '../features/seller/data/listing-ai-auth-token-source';
import { LocalListingImageSession } from '../features/seller/domain/local-listing-image-session';
import { ListingDraftPhotoStoreKey } from '../features/seller/domain/listing-draft-photo-store';
import { ListingImageStandardizerKey } from '../features/seller/domain/listing-image-standardizer';
import { ListingImageResizerKey } from '../features/seller/domain/listing-image-resizer';
import { ListingImageUploadRepositoryKey } from '../features/seller/domain/listing-image-upload-repository';
import { ListingSubmissionRepositoryKey } from '../features/seller/domain/listing-submission-repository';
import { StorefrontRepositoryKey } from '../features/storefront/domain/storefront-repository';
import { ListingMineDetailRepositoryKey } from '../features/seller/domain/listing-mine-detail-repository';
import { ListingMineRepositoryKey } from '../features/seller/domain/listing-mine-repository';
import { ServiceTaxonomyRepositoryKey } from '../features/seller/domain/service-taxonomy-repository';
import { ListingAiAnalysisServiceKey } from '../features/seller/domain/listing-ai-analysis-service';
import { DonationDestinationCatalogRepositoryKey } from '../features/seller/domain/donation-destination-catalog-repository';

export function registerFeatureRepositories(locator: ServiceLocator): void {
  const tokenSource = () => new TavrelaAccessTokenListingAuthTokenSource(locator.get(SecureStorageService));
  locator.registerLazySingleton(
    BuyerListingsRepositoryKey,
    () => new BackendBuyerListingsRepository(locator.get(ApiClient), tokenSource()),
  );
  locator.registerLazySingleton(OpportunityRadarRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/home/data/backend-opportunity-radar-repository').then(
        (m) => new m.BackendOpportunityRadarRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(AuctionRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/home/data/backend-auction-repository').then(
        (m) => new m.BackendAuctionRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(BuyerListingDetailRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/home/data/backend-buyer-listing-detail-repository').then(
        (m) => new m.BackendBuyerListingDetailRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ListingChatRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/chat/data/backend-listing-chat-repository').then(
        (m) => new m.BackendListingChatRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ReservationRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/reservations/data/backend-reservation-repository').then(
        (m) => new m.BackendReservationRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(DisputeRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/disputes/data/backend-dispute-repository').then(
        (m) => new m.BackendDisputeRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(
    SavedListingsRepositoryKey,
    () => new BackendSavedListingsRepository(locator.get(ApiClient), tokenSource()),
  );
  locator.registerLazySingleton(
    NotificationRepositoryKey,
    () => new BackendNotificationRepository(locator.get(ApiClient), tokenSource()),
  );
  // Without an HTTP client the catalogue still answers, with a connection failure, rather than breaking the form.
  locator.registerLazySingleton(ServiceTaxonomyRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-service-taxonomy-repository').then((m) =>
        locator.isRegistered(ApiClient)
          ? new m.BackendServiceTaxonomyRepository(locator.get(ApiClient))
          : new m.UnresolvedServiceTaxonomyRepository(),
      ),
    ),
  );
  locator.registerLazySingleton(ListingAiAnalysisServiceKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-listing-ai-analysis-service').then(
        (m) => new m.BackendListingAiAnalysisService(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(DonationDestinationCatalogRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-donation-destination-catalog-repository').then(
        (m) => new m.BackendDonationDestinationCatalogRepository(locator.get(ApiClient)),
      ),
    ),
  );
  locator.registerLazySingleton(ListingSubmissionRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-listing-submission-repository').then(
        (m) => new m.BackendListingSubmissionRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ListingImageUploadRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-listing-image-upload-repository').then((m) => {
        const client = locator.get(ApiClient);
        // The session controller refreshes once for all callers at a time, across tabs.
        const refresher = m.listingImageTokenRefresherOver(() => client.tavrelaAuthSession.refreshTavrelaSession());
        return new m.BackendListingImageUploadRepository(client, tokenSource(), refresher);
      }),
    ),
  );
  locator.registerLazySingleton(StorefrontRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/storefront/data/backend-storefront-repository').then(
        (m) => new m.BackendStorefrontRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ListingMineRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-listing-mine-repository').then(
        (m) => new m.BackendListingMineRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ListingMineDetailRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-listing-mine-detail-repository').then(
        (m) => new m.BackendListingMineDetailRepository(locator.get(ApiClient), tokenSource()),
      ),
    ),
  );
  locator.registerSingleton(ListingDraftPhotoStoreKey, LocalListingImageSession);
  locator.registerSingleton(ListingImageStandardizerKey, {
    // The image work loads with the first photo, not with the first page.
    standardize: (bytes, fileName) =>
      import('../platform/listing-photos/standardize-listing-image-async').then((m) =>
        m.standardizeListingImageAsync(bytes, fileName),
      ),
  });
  locator.registerSingleton(ListingImageResizerKey, {
    resizeToMaxLongEdge: (bytes, edge) =>
      import('../platform/listing-photos/engine-listing-image-resizer').then((m) =>
        new m.EngineListingImageResizer().resizeToMaxLongEdge(bytes, edge),
      ),
  });
}
