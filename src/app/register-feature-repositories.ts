// Repositories of the features, built from the registry's HTTP client and secure storage. Features reach them
// through their own providers and never build them themselves. No first page calls one, so each loads its code
// on its first call, which keeps it out of the first page's script: register a new one the same way.

import { ApiClient } from '../core/network/api-client';
import { SecureStorageService } from '../core/security/secure-storage-service';
import type { ServiceLocator } from '../core/di/service-locator';
import { onFirstCall } from './on-first-call';
import { AuctionRepositoryKey } from '../features/home/domain/auction-repository';
import { BuyerListingsRepositoryKey } from '../features/home/domain/buyer-listings-repository';
import { DisputeRepositoryKey } from '../features/disputes/domain/dispute-repository';
import { ReservationRepositoryKey } from '../features/reservations/domain/reservation-repository';
import { SavedListingsRepositoryKey } from '../features/saved/domain/saved-listings-repository';
import { NotificationRepositoryKey } from '../features/notifications/domain/notification-repository';
import { TavrelaAccessTokenListingAuthTokenSource } from '../features/seller/data/listing-ai-auth-token-source';
import { LocalListingImageSession } from '../features/seller/domain/local-listing-image-session';
import { ListingDraftPhotoStoreKey } from '../features/seller/domain/listing-draft-photo-store';
import { ListingImageStandardizerKey } from '../features/seller/domain/listing-image-standardizer';
import { ServiceTaxonomyRepositoryKey } from '../features/seller/domain/service-taxonomy-repository';

export function registerFeatureRepositories(locator: ServiceLocator): void {
  const tokenSource = () => new TavrelaAccessTokenListingAuthTokenSource(locator.get(SecureStorageService));
  const client = () => locator.get(ApiClient);
  locator.registerLazySingleton(BuyerListingsRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/home/data/backend-buyer-listings-repository').then(
        (m) => new m.BackendBuyerListingsRepository(client(), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(AuctionRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/home/data/backend-auction-repository').then(
        (m) => new m.BackendAuctionRepository(client(), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(ReservationRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/reservations/data/backend-reservation-repository').then(
        (m) => new m.BackendReservationRepository(client(), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(DisputeRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/disputes/data/backend-dispute-repository').then(
        (m) => new m.BackendDisputeRepository(client(), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(SavedListingsRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/saved/data/backend-saved-listings-repository').then(
        (m) => new m.BackendSavedListingsRepository(client(), tokenSource()),
      ),
    ),
  );
  locator.registerLazySingleton(NotificationRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/notifications/data/backend-notification-repository').then(
        (m) => new m.BackendNotificationRepository(client(), tokenSource()),
      ),
    ),
  );
  // Without an HTTP client the catalogue still answers, with a connection failure, rather than breaking the form.
  locator.registerLazySingleton(ServiceTaxonomyRepositoryKey, () =>
    onFirstCall(() =>
      import('../features/seller/data/backend-service-taxonomy-repository').then((m) =>
        locator.isRegistered(ApiClient)
          ? new m.BackendServiceTaxonomyRepository(client())
          : new m.UnresolvedServiceTaxonomyRepository(),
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
}
