// The one draft of the app. It lives for the whole run so the seller can move between the create pages, and is
// dropped (with its photos) when the sign-in ends, so the next user of the phone never finds it.

import { serviceLocator } from '../../../core/di/service-locator';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import {
  ListingDisposition,
  ListingPricingMode,
  SecondHandSaleMethod,
  type ListingDonationRoutingMode,
} from '../../home/domain/fulfillment-intent';
import { AuctionCreateConfig, ListingDraft, type ListingDraftChanges } from './listing-draft';
import { ListingDraftPhotoStoreKey, type ListingDraftPhotoStore } from './listing-draft-photo-store';
import { ServiceOpportunityForm } from './service-opportunity-form';

/**
 * Lets users of the draft take the store's key and type from here as well.
 */
export { ListingDraftPhotoStoreKey, type ListingDraftPhotoStore };

/**
 * `removeGalleryImageAt` and `clear` reach the photo files through this provider, so an
 * implementation must be registered under the key before either runs.
 */
export const listingDraftPhotoStoreProvider = provider<ListingDraftPhotoStore>(
  () => serviceLocator.get(ListingDraftPhotoStoreKey),
  { name: 'listingDraftPhotoStoreProvider' },
);

/**
 * Checked in `addLocalGalleryImage`, which ignores a further photo once the gallery holds this
 * many.
 */
export const MAX_LISTING_GALLERY_IMAGES = 6;

/**
 * Spread into changes that leave no price and no auction behind; a change that sets an auction
 * must not include it.
 */
const priceAndAuctionCleared: ListingDraftChanges = {
  clearAuction: true,
  clearOriginalPrice: true,
  clearSellerPrice: true,
};

/** What a change of kind does to the fields that belong to other kinds. */
function dispositionChanges(draft: ListingDraft, kind: ListingDisposition): ListingDraftChanges {
  // Applied on every change of kind. A case below may add to it, but the auction and the donation
  // choices are dropped in all of them.
  const common: ListingDraftChanges = {
    disposition: kind,
    clearAuction: true,
    clearDonationRoutingMode: true,
    clearDonationDestinationId: true,
  };
  switch (kind) {
    // Always starts at a fixed asking price, so choosing this kind again also resets a negotiable
    // or auction sale. Food details go; the material note stays.
    case ListingDisposition.secondHandSale:
      return {
        ...common,
        ...priceAndAuctionCleared,
        pricingMode: ListingPricingMode.fixedAskingPrice,
        clearServiceOpportunity: true,
        clearExpiryDate: true,
        clearProducedAt: true,
        isHotPreparedFood: false,
        storageNote: '',
      };
    // The category is overwritten with the fallback `other`, which `setDisposition` takes away
    // again when the seller leaves this kind. Service details already entered are kept; dates and
    // notes about goods are emptied.
    case ListingDisposition.serviceOpportunity:
      return {
        ...common,
        ...priceAndAuctionCleared,
        clearPricingMode: true,
        categoryId: 'other',
        serviceOpportunity: draft.serviceOpportunity ?? ServiceOpportunityForm.empty,
        clearPickupDeadline: true,
        clearExpiryDate: true,
        clearProducedAt: true,
        isHotPreparedFood: false,
        storageNote: '',
        materialConditionNote: '',
        animalUseNote: '',
      };
    // The one kind that keeps both the original and the seller price; only the auction is dropped,
    // through `common`.
    case ListingDisposition.discountedSale:
      return { ...common, clearPricingMode: true, clearServiceOpportunity: true };
    case ListingDisposition.freeDonation:
    case ListingDisposition.recycling:
    case ListingDisposition.animalUse:
      return { ...common, ...priceAndAuctionCleared, clearPricingMode: true, clearServiceOpportunity: true };
  }
}

function saleMethodChanges(draft: ListingDraft, method: SecondHandSaleMethod): ListingDraftChanges {
  switch (method) {
    case SecondHandSaleMethod.fixedPrice:
      return { ...priceAndAuctionCleared, pricingMode: ListingPricingMode.fixedAskingPrice };
    case SecondHandSaleMethod.negotiable:
      return { ...priceAndAuctionCleared, pricingMode: ListingPricingMode.negotiable };
    case SecondHandSaleMethod.auction:
      // Lists its clears one by one because `priceAndAuctionCleared` would ask to clear the
      // auction that this same change sets. An auction already configured is kept, and the
      // quantity is forced to 1.
      return {
        clearPricingMode: true,
        clearOriginalPrice: true,
        clearSellerPrice: true,
        auction: draft.auction ?? AuctionCreateConfig.empty,
        quantity: 1,
      };
  }
}

/**
 * Holds the draft as immutable state: each operation builds a new draft from the current one and
 * publishes it through `replace`, the single place that writes the state after `build`.
 */
export class ListingDraftNotifier extends Notifier<ListingDraft> {
  protected build(ref: Ref): ListingDraft {
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      // Only the step out of `authenticated` clears. The first status at start-up has no
      // authenticated predecessor, so it leaves the draft alone, as does a change between two
      // signed-out statuses.
      if (previous?.status === TavrelaAuthStatus.authenticated && next.status !== TavrelaAuthStatus.authenticated) {
        this.clear();
      }
    });
    return ListingDraft.empty;
  }

  /** The form writes its synchronised draft here; republishing writes a whole new one. */
  get draft(): ListingDraft {
    return this.state;
  }

  set draft(next: ListingDraft) {
    this.replace(next);
  }

  update(transform: (draft: ListingDraft) => ListingDraft): void {
    this.replace(transform(this.state));
  }

  setDisposition(kind: ListingDisposition): void {
    const draft = this.state;
    // A service's fallback category means nothing for other kinds; a real category stays.
    const dropCategory =
      draft.disposition === ListingDisposition.serviceOpportunity &&
      kind !== ListingDisposition.serviceOpportunity &&
      draft.categoryId === 'other';
    // When the flag is false the spread adds nothing. Going from a service to recycling drops
    // `other`, but a category such as `food` stays. The changes are computed from the same draft
    // they are applied to.
    this.replace(
      draft.copyWith({ ...dispositionChanges(draft, kind), ...(dropCategory && { clearCategoryId: true }) }),
    );
  }

  setSecondHandSaleMethod(method: SecondHandSaleMethod): void {
    this.replace(this.state.copyWith(saleMethodChanges(this.state, method)));
  }

  /**
   * Works without an auction in the draft by starting from the empty configuration. Pricing mode
   * and both prices are cleared each time, but the quantity is left as it is, unlike in
   * `setSecondHandSaleMethod`.
   */
  updateAuction(transform: (config: AuctionCreateConfig) => AuctionCreateConfig): void {
    const current = this.state.auction ?? AuctionCreateConfig.empty;
    this.replace(
      this.state.copyWith({
        auction: transform(current),
        clearPricingMode: true,
        clearSellerPrice: true,
        clearOriginalPrice: true,
      }),
    );
  }

  /**
   * A destination picked under the earlier mode is forgotten, even when the same mode is set
   * again.
   */
  setDonationRoutingMode(mode: ListingDonationRoutingMode): void {
    this.replace(this.state.copyWith({ donationRoutingMode: mode, clearDonationDestinationId: true }));
  }

  setStorefrontId(id: string): void {
    const trimmed = id.trim();
    // A blank id changes nothing; removing the storefront is left to `clearStorefrontId`.
    if (trimmed === '') return;
    this.replace(this.state.copyWith({ storefrontId: trimmed }));
  }

  clearStorefrontId(): void {
    // `replace` always notifies, so leaving early spares the listeners a draft with no difference.
    if (this.state.storefrontId === undefined) return;
    this.replace(this.state.copyWith({ clearStorefrontId: true }));
  }

  addLocalGalleryImage(localPath: string): void {
    const gallery = this.state.galleryImages;
    if (gallery.length >= MAX_LISTING_GALLERY_IMAGES) return;
    this.replace(this.state.copyWith({ galleryImages: [...gallery, { localPath }] }));
  }

  removeGalleryImageAt(index: number): void {
    const gallery = [...this.state.galleryImages];
    // `splice` counts a negative index from the end, so without this check -1 would remove the
    // last photo.
    if (!Number.isInteger(index) || index < 0 || index >= gallery.length) return;
    const [removed] = gallery.splice(index, 1);
    // The stored photo goes together with its gallery entry, looked up by the local path.
    if (removed) this.ref.read(listingDraftPhotoStoreProvider).remove(removed.localPath);
    this.replace(this.state.copyWith({ galleryImages: gallery }));
  }

  /** `to` is a drop position in the list before the move (0 to count); primary means position 0. */
  reorderGalleryImage(from: number, to: number): void {
    const gallery = [...this.state.galleryImages];
    const count = gallery.length;
    if (!Number.isInteger(from) || !Number.isInteger(to)) return;
    if (from < 0 || from >= count || to < 0 || to > count) return;
    const [moved] = gallery.splice(from, 1);
    // Taking the photo out shifts later positions down by one, hence the correction. With a, b, c,
    // d, moving 0 to 3 leaves b, c, d and inserts at 2, giving b, c, a, d; moving 3 to 0 needs no
    // correction and gives d, a, b, c.
    gallery.splice(from < to ? to - 1 : to, 0, moved!);
    this.replace(this.state.copyWith({ galleryImages: gallery }));
  }

  clear(): void {
    // Empties the photo store as well as the draft, so call it only when the photos are no longer
    // needed.
    this.ref.read(listingDraftPhotoStoreProvider).clear();
    this.replace(ListingDraft.empty);
  }

  // Drafts have no value equality: every operation is a new object and tells the listeners.
  private replace(next: ListingDraft): void {
    // An `update` whose transform returns its argument, or `clear` on an already empty draft,
    // hands back the current object; the empty `copyWith` turns it into a new one.
    this.state = next === this.state ? next.copyWith({}) : next;
  }
}

/** Kept for the whole run. */
export const listingDraftProvider = notifierProvider(() => new ListingDraftNotifier(), {
  name: 'listingDraftProvider',
});
