// Repositories of the features, built from the registry's HTTP client and secure storage. Features reach them
// through their own providers and never build them themselves.

import { ApiClient } from '../core/network/api-client';
import { SecureStorageService } from '../core/security/secure-storage-service';
import type { ServiceLocator } from '../core/di/service-locator';
import { BackendBuyerListingsRepository } from '../features/home/data/backend-buyer-listings-repository';
import { BuyerListingsRepositoryKey } from '../features/home/domain/buyer-listings-repository';
import { BackendOpportunityRadarRepository } from '../features/home/data/backend-opportunity-radar-repository';
import { OpportunityRadarRepositoryKey } from '../features/home/domain/opportunity-radar-feed';
import { BackendDisputeRepository } from '../features/disputes/data/backend-dispute-repository';
import { DisputeRepositoryKey } from '../features/disputes/domain/dispute-repository';
import { BackendReservationRepository } from '../features/reservations/data/backend-reservation-repository';
import { ReservationRepositoryKey } from '../features/reservations/domain/reservation-repository';
import { BackendSavedListingsRepository } from '../features/saved/data/backend-saved-listings-repository';
import { SavedListingsRepositoryKey } from '../features/saved/domain/saved-listings-repository';
import { BackendNotificationRepository } from '../features/notifications/data/backend-notification-repository';
import { NotificationRepositoryKey } from '../features/notifications/domain/notification-repository';
import {
  BackendServiceTaxonomyRepository,
  UnresolvedServiceTaxonomyRepository,
} from '../features/seller/data/backend-service-taxonomy-repository';
import { TavrelaAccessTokenListingAuthTokenSource } from '../features/seller/data/listing-ai-auth-token-source';
import { LocalListingImageSession } from '../features/seller/data/local-listing-image-session';
import { ListingDraftPhotoStoreKey } from '../features/seller/domain/listing-draft-notifier';
import { ServiceTaxonomyRepositoryKey } from '../features/seller/domain/service-taxonomy-repository';

export function registerFeatureRepositories(locator: ServiceLocator): void {
  const tokenSource = () => new TavrelaAccessTokenListingAuthTokenSource(locator.get(SecureStorageService));
  locator.registerLazySingleton(
    BuyerListingsRepositoryKey,
    () => new BackendBuyerListingsRepository(locator.get(ApiClient), tokenSource()),
  );
  locator.registerLazySingleton(
    OpportunityRadarRepositoryKey,
    () => new BackendOpportunityRadarRepository(locator.get(ApiClient), tokenSource()),
  );
  locator.registerLazySingleton(
    ReservationRepositoryKey,
    () => new BackendReservationRepository(locator.get(ApiClient), tokenSource()),
  );
  locator.registerLazySingleton(
    DisputeRepositoryKey,
    () => new BackendDisputeRepository(locator.get(ApiClient), tokenSource()),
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
    locator.isRegistered(ApiClient)
      ? new BackendServiceTaxonomyRepository(locator.get(ApiClient))
      : new UnresolvedServiceTaxonomyRepository(),
  );
  locator.registerSingleton(ListingDraftPhotoStoreKey, LocalListingImageSession);
}
