// Repositories of the features, built from the registry's HTTP client and secure storage. Features reach them
// through their own providers and never build them themselves. No first page calls one, so each loads its code
// on its first call, which keeps it out of the first page's script: register a new one the same way.

import { ApiClient } from '../core/network/api-client';
import { SecureStorageService } from '../core/security/secure-storage-service';
import type { ServiceKey, ServiceLocator } from '../core/di/service-locator';
import { onFirstCall } from './on-first-call';
import { AuctionRepositoryKey } from '../features/home/domain/auction-repository';
import { BuyerListingsRepositoryKey } from '../features/home/domain/buyer-listings-repository';
import { BuyerListingDetailRepositoryKey } from '../features/home/domain/buyer-listing-detail-repository';
import { CardPaymentRepositoryKey } from '../features/card_payment/domain/card-payment-repository';
import { ListingChatRepositoryKey } from '../features/chat/domain/listing-chat-repository';
import { MerchantLoyaltyRepositoryKey } from '../features/growth/domain/merchant-loyalty-repository';
import { OpportunityRadarRepositoryKey } from '../features/home/domain/opportunity-radar-feed';
import { OpportunityRadarSoundPrefsKey } from '../features/home/domain/opportunity-radar-sound-prefs';
import { DisputeRepositoryKey } from '../features/disputes/domain/dispute-repository';
import { ReservationRepositoryKey } from '../features/reservations/domain/reservation-repository';
import { SavedListingsRepositoryKey } from '../features/saved/domain/saved-listings-repository';
import { NotificationRepositoryKey } from '../features/notifications/domain/notification-repository';
import { CampaignRepositoryKey } from '../features/campaigns/domain/campaign-repository';
import { WalletRepositoryKey } from '../features/wallet/domain/wallet-repository';
import { GrowthRepositoryKey } from '../features/growth/domain/growth-repository';
import { TavrelaAccessTokenListingAuthTokenSource } from '../features/seller/data/listing-ai-auth-token-source';
import { LocalListingImageSession } from '../features/seller/domain/local-listing-image-session';
import { ListingDraftPhotoStoreKey } from '../features/seller/domain/listing-draft-photo-store';
import { ListingImageStandardizerKey } from '../features/seller/domain/listing-image-standardizer';
import { ListingImageResizerKey } from '../features/seller/domain/listing-image-resizer';
import { ListingImageUploadRepositoryKey } from '../features/seller/domain/listing-image-upload-repository';
import { ListingSubmissionRepositoryKey } from '../features/seller/domain/listing-submission-repository';
import { CashierCheckoutRepositoryKey } from '../features/storefront/domain/cashier-checkout-repository';
import { StorefrontRepositoryKey } from '../features/storefront/domain/storefront-repository';
import { StorefrontMapPickerKey } from '../features/storefront/presentation/storefront-map-picker';
import { MapIrPickupPickerPage } from '../features/seller/presentation/map-ir-pickup-picker-page';
import { ListingMineDetailRepositoryKey } from '../features/seller/domain/listing-mine-detail-repository';
import { ListingMineRepositoryKey } from '../features/seller/domain/listing-mine-repository';
import { ServiceTaxonomyRepositoryKey } from '../features/seller/domain/service-taxonomy-repository';
import { ListingAiAnalysisServiceKey } from '../features/seller/domain/listing-ai-analysis-service';
import { DonationDestinationCatalogRepositoryKey } from '../features/seller/domain/donation-destination-catalog-repository';

/**
 * Registration alone downloads and builds nothing, because two delays follow each other. Getting a
 * key runs the lazy factory, which makes a small proxy; the first method called on that proxy runs
 * the load function. For example, getting WalletRepositoryKey gives an object at once, and its
 * first call fetches the wallet module, builds the repository and then passes the call on. Later
 * calls reuse that same repository. The entries at the end are plain singletons instead.
 */
export function registerFeatureRepositories(locator: ServiceLocator): void {
  // A function and not a value, so the secure storage is looked up when a repository is built and
  // not while the registry is being filled. Each repository gets a token source of its own, over
  // the one storage that the registry holds.
  const tokenSource = () => new TavrelaAccessTokenListingAuthTokenSource(locator.get(SecureStorageService));
  // Looked up late for the same reason. The client is a lazy singleton, so the repositories built
  // here share one client and with it one session.
  const client = () => locator.get(ApiClient);
  // Ties the key's type to what the load function returns, so a repository that does not fit its
  // key fails to compile. An interface registered this way may hold nothing but methods that
  // answer a promise: the proxy returns a function for any property read except `then`, so a plain
  // field would come back as a function instead of its value.
  const onFirstCallOf = <T extends object>(key: ServiceKey<T>, load: () => Promise<T>) =>
    locator.registerLazySingleton(key, () => onFirstCall(load));

  onFirstCallOf(BuyerListingsRepositoryKey, async () => {
    // The import sits inside the function and names its path as a literal, which lets the bundler
    // cut the module into a chunk of its own. A static import of the same module anywhere in the
    // first page's code would pull it back into that script, and the delay would gain nothing.
    const m = await import('../features/home/data/backend-buyer-listings-repository');
    return new m.BackendBuyerListingsRepository(client(), tokenSource());
  });
  onFirstCallOf(OpportunityRadarRepositoryKey, async () => {
    const m = await import('../features/home/data/backend-opportunity-radar-repository');
    return new m.BackendOpportunityRadarRepository(client(), tokenSource());
  });
  // Takes neither the client nor a token source, so these preferences need nothing from the
  // registry.
  onFirstCallOf(OpportunityRadarSoundPrefsKey, async () => {
    const m = await import('../features/home/data/box-opportunity-radar-sound-prefs');
    return new m.BoxOpportunityRadarSoundPrefs();
  });
  onFirstCallOf(AuctionRepositoryKey, async () => {
    const m = await import('../features/home/data/backend-auction-repository');
    return new m.BackendAuctionRepository(client(), tokenSource());
  });
  onFirstCallOf(BuyerListingDetailRepositoryKey, async () => {
    const m = await import('../features/home/data/backend-buyer-listing-detail-repository');
    return new m.BackendBuyerListingDetailRepository(client(), tokenSource());
  });
  onFirstCallOf(ListingChatRepositoryKey, async () => {
    const m = await import('../features/chat/data/backend-listing-chat-repository');
    return new m.BackendListingChatRepository(client(), tokenSource());
  });
  onFirstCallOf(ReservationRepositoryKey, async () => {
    const m = await import('../features/reservations/data/backend-reservation-repository');
    return new m.BackendReservationRepository(client(), tokenSource());
  });
  // Both send on the library client itself and map no failure: their callers word the failures. The library is
  // reached anew by each call, so one that failed to load is tried again. One module holds both repositories, so
  // they load together with the first of their calls.
  const library = {
    // The client is asked for its library instance inside each call, not once when this object is
    // made. Kept in a variable, a failed load would stay failed for as long as the page is open.
    get: async (path: string) => (await client().api()).get(path),
    // The rest parameter keeps a missing body missing: post(path) goes on with one argument, while
    // post(path, undefined) goes on with two.
    post: async (path: string, ...data: [unknown?]) => (await client().api()).post(path, ...data),
  };
  // Gets the small library object instead of the client, so this repository sees the library's own
  // errors. Its callers rely on that when they choose their words; passing client() here would
  // change what they catch.
  onFirstCallOf(CardPaymentRepositoryKey, async () => {
    const m = await import('./payment-repositories');
    return new m.BackendCardPaymentRepository(library);
  });
  // If the card-payment repository was called first, the module is already there and this import
  // is answered from it. The two repositories remain separate instances and share just the library
  // object, which keeps no state.
  onFirstCallOf(MerchantLoyaltyRepositoryKey, async () => {
    const m = await import('./payment-repositories');
    return new m.BackendMerchantLoyaltyRepository(library);
  });
  onFirstCallOf(DisputeRepositoryKey, async () => {
    const m = await import('../features/disputes/data/backend-dispute-repository');
    return new m.BackendDisputeRepository(client(), tokenSource());
  });
  onFirstCallOf(SavedListingsRepositoryKey, async () => {
    const m = await import('../features/saved/data/backend-saved-listings-repository');
    return new m.BackendSavedListingsRepository(client(), tokenSource());
  });
  onFirstCallOf(NotificationRepositoryKey, async () => {
    const m = await import('../features/notifications/data/backend-notification-repository');
    return new m.BackendNotificationRepository(client(), tokenSource());
  });
  onFirstCallOf(WalletRepositoryKey, async () => {
    const m = await import('../features/wallet/data/backend-wallet-repository');
    return new m.BackendWalletRepository(client(), tokenSource());
  });
  onFirstCallOf(CampaignRepositoryKey, async () => {
    const m = await import('../features/campaigns/data/backend-campaign-repository');
    return new m.BackendCampaignRepository(client(), tokenSource());
  });
  // Built from the client alone, unlike its neighbours, which also take a token source.
  onFirstCallOf(GrowthRepositoryKey, async () => {
    const m = await import('../features/growth/data/backend-growth-repository');
    return new m.BackendGrowthRepository(client());
  });
  // Without an HTTP client the catalogue still answers, with a connection failure, rather than breaking the form.
  onFirstCallOf(ServiceTaxonomyRepositoryKey, async () => {
    // The registry is checked on the first call and not at registration, so a client registered in
    // between still counts. The choice then holds for the life of the entry, because the proxy
    // keeps the repository it has loaded.
    const m = await import('../features/seller/data/backend-service-taxonomy-repository');
    return locator.isRegistered(ApiClient)
      ? new m.BackendServiceTaxonomyRepository(client())
      : new m.UnresolvedServiceTaxonomyRepository();
  });
  onFirstCallOf(ListingAiAnalysisServiceKey, async () => {
    const m = await import('../features/seller/data/backend-listing-ai-analysis-service');
    return new m.BackendListingAiAnalysisService(client(), tokenSource());
  });
  onFirstCallOf(DonationDestinationCatalogRepositoryKey, async () => {
    const m = await import('../features/seller/data/backend-donation-destination-catalog-repository');
    return new m.BackendDonationDestinationCatalogRepository(client());
  });
  onFirstCallOf(ListingSubmissionRepositoryKey, async () => {
    const m = await import('../features/seller/data/backend-listing-submission-repository');
    return new m.BackendListingSubmissionRepository(client(), tokenSource());
  });
  onFirstCallOf(ListingImageUploadRepositoryKey, async () => {
    const m = await import('../features/seller/data/backend-listing-image-upload-repository');
    // Held in one variable so that the repository and its token refresher work on the same client.
    // The refresher reads the session controller from it at each refresh, which keeps an upload's
    // refresh in step with those of other requests.
    const api = client();
    // The session controller refreshes once for all callers at a time, across tabs.
    const refresher = m.listingImageTokenRefresherOver(() => api.tavrelaAuthSession.refreshTavrelaSession());
    return new m.BackendListingImageUploadRepository(api, tokenSource(), refresher);
  });
  onFirstCallOf(StorefrontRepositoryKey, async () => {
    // The two modules are fetched side by side, so the first call waits for the slower one and not
    // for both in turn. If either fails to load, the call fails.
    const [m, listings] = await Promise.all([
      import('../features/storefront/data/backend-storefront-repository'),
      import('../features/home/data/buyer-public-listing-parsers'),
    ]);
    // The buyers' listings reader reads a storefront's listings too; the storefront feature does not know it.
    return new m.BackendStorefrontRepository(client(), tokenSource(), listings.parseBuyerPublicListingsResponse);
  });
  // The cashier's calls have a module apart from the storefront repository, so opening one of the
  // two does not fetch the other's code.
  onFirstCallOf(CashierCheckoutRepositoryKey, async () => {
    const m = await import('../features/storefront/data/backend-cashier-checkout-repository');
    return new m.BackendCashierCheckoutRepository(client(), tokenSource());
  });
  onFirstCallOf(ListingMineRepositoryKey, async () => {
    const m = await import('../features/seller/data/backend-listing-mine-repository');
    return new m.BackendListingMineRepository(client(), tokenSource());
  });
  onFirstCallOf(ListingMineDetailRepositoryKey, async () => {
    const m = await import('../features/seller/data/backend-listing-mine-detail-repository');
    return new m.BackendListingMineDetailRepository(client(), tokenSource());
  });
  // The storefront's map point is chosen on the listing form's pickup picker, which the root view hosts.
  locator.registerSingleton(StorefrontMapPickerKey, {
    // The picker page is imported at the top of the module, so opening it needs no download here.
    // The arrow function calls open as a method of the page class; handing over the bare function
    // would lose its `this`.
    open: (context, request) => MapIrPickupPickerPage.open(context, request),
  });
  // The session object itself is the store. Photos registered on it directly elsewhere are
  // therefore the ones that users of this key find, and a copy or a wrapper with its own state
  // would part the two.
  locator.registerSingleton(ListingDraftPhotoStoreKey, LocalListingImageSession);
  // Each call goes through import() again, but the module is fetched once and later photos are
  // answered from it. A failed download or a failed conversion reaches the caller as the rejection
  // of the returned promise.
  locator.registerSingleton(ListingImageStandardizerKey, {
    // The image work loads with the first photo, not with the first page.
    standardize: (bytes, fileName) =>
      import('../platform/listing-photos/standardize-listing-image-async').then((m) =>
        m.standardizeListingImageAsync(bytes, fileName),
      ),
  });
  locator.registerSingleton(ListingImageResizerKey, {
    // Makes a new resizer for each photo, so nothing an instance may hold passes from one photo to
    // the next. The caller gets the promise of the whole chain, download included.
    resizeToMaxLongEdge: (bytes, edge) =>
      import('../platform/listing-photos/engine-listing-image-resizer').then((m) =>
        new m.EngineListingImageResizer().resizeToMaxLongEdge(bytes, edge),
      ),
  });
}
