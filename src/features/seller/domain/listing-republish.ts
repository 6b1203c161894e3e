// Republishing an own listing: whether it may be copied into a new listing, and the new draft it becomes. The old
// listing and its reservations stay; the seller confirms quantity, prices and times anew in the form.

import { provider, type AsyncValue, type ProviderContainer, type ProviderLike } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import {
  linkableStorefrontLookupProvider,
  listingCollaboratorStorefrontsProvider,
  type CashierStorefrontDto,
} from '../../storefront/domain/storefront-lookups';
import type { ListingDraft, ListingGalleryImage } from './listing-draft';
import { listingDraftProvider } from './listing-draft-notifier';
import { ListingEditDraftMapper } from './listing-edit-draft-mapper';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';

/** The time the republish decision is taken at; tests replace it. */
export const listingRepublishClockProvider = provider<() => Date>(() => () => new Date(), {
  name: 'listingRepublishClockProvider',
});

export enum ListingRepublishBlockReason {
  active = 'active',
  draftInWorkflow = 'draftInWorkflow',
  moderationBlocked = 'moderationBlocked',
  adminRestricted = 'adminRestricted',
}

const refusalTexts: Readonly<Record<ListingRepublishBlockReason, string>> = {
  [ListingRepublishBlockReason.active]:
    'فرصت فعال را نمیتوان انتشار مجدد کرد؛ ابتدا آن را متوقف کنید یا منتظر پایان بمانید.',
  [ListingRepublishBlockReason.draftInWorkflow]:
    'این فرصت هنوز در جریان ایجاد/بررسی است؛ از ویرایش یا ارسال مجدد استفاده کنید.',
  [ListingRepublishBlockReason.moderationBlocked]: 'محدودیت بررسی رفع نشده؛ ابتدا آگهی را اصلاح و دوباره ارسال کنید.',
  [ListingRepublishBlockReason.adminRestricted]: 'این فرصت توسط تاورلا محدود شده و قابل انتشار مجدد نیست.',
};

export class ListingRepublishEligibility {
  private constructor(
    readonly allowed: boolean,
    readonly blockReason?: ListingRepublishBlockReason,
  ) {
    Object.freeze(this);
  }

  static readonly allowed = new ListingRepublishEligibility(true);

  static refused(reason: ListingRepublishBlockReason): ListingRepublishEligibility {
    return new ListingRepublishEligibility(false, reason);
  }

  get messageFa(): string {
    return this.blockReason === undefined ? 'میتوانید نسخهٔ جدیدی از این فرصت بسازید.' : refusalTexts[this.blockReason];
  }
}

type RepublishFacts = Pick<
  SellerMineListingDetail,
  'adminRestrictedAt' | 'reviewStatus' | 'listingStatus' | 'pickupDeadlineAt' | 'serviceOpportunity'
>;

/** Instants compare the same in every zone; "not after now" counts the very moment as passed. */
function _isSoftExpired(detail: RepublishFacts, now: Date): boolean {
  const passed = (instant: Date | undefined) => instant !== undefined && instant.getTime() <= now.getTime();
  return passed(detail.pickupDeadlineAt) || passed(detail.serviceOpportunity?.availableUntil);
}

/** The first rule that applies decides. */
export function listingRepublishEligibility(detail: RepublishFacts, now: Date): ListingRepublishEligibility {
  const refused = (reason: ListingRepublishBlockReason) => ListingRepublishEligibility.refused(reason);
  if (detail.adminRestrictedAt !== undefined) return refused(ListingRepublishBlockReason.adminRestricted);
  if (detail.reviewStatus === 'REJECTED' || detail.reviewStatus === 'CHANGES_REQUIRED') {
    return refused(ListingRepublishBlockReason.moderationBlocked);
  }
  switch (detail.listingStatus) {
    case 'DRAFT':
    case 'PENDING_REVIEW':
      return refused(ListingRepublishBlockReason.draftInWorkflow);
    case 'CANCELLED':
    case 'EXPIRED':
    case 'SOLD':
    case 'SOLD_OUT':
      return ListingRepublishEligibility.allowed;
    case 'ACTIVE':
    case 'RESERVED':
      return _isSoftExpired(detail, now)
        ? ListingRepublishEligibility.allowed
        : refused(ListingRepublishBlockReason.active);
    default:
      return refused(ListingRepublishBlockReason.active);
  }
}

/**
 * The listing's storefront, kept only when the seller may still publish under it: as its owner while it is
 * approved and not suspended, or as a collaborator allowed to create listings.
 */
export function listingRepublishStorefrontId(
  storefrontId: string | undefined,
  owner: OwnerStorefront | undefined,
  collaborators: readonly CashierStorefrontDto[],
): string | undefined {
  const id = storefrontId?.trim() ?? '';
  if (id === '') return undefined;
  const asOwner = owner !== undefined && owner.id === id && owner.isLinkableForListings;
  const asCollaborator = collaborators.some((s) => s.storefrontId === id && s.permissions.listingCreate);
  return asOwner || asCollaborator ? id : undefined;
}

/** The draft of a new listing built from the old one, with the times and amounts the seller must confirm anew. */
export function listingRepublishDraftFromDetail(
  detail: SellerMineListingDetail,
  storefrontId: string | undefined,
): ListingDraft {
  const draft = ListingEditDraftMapper.fromDetail(detail);
  const service = draft.serviceOpportunity?.copyWith({ clearAvailableFrom: true, clearAvailableUntil: true });
  const kind = draft.disposition;
  const hotFoodKeeps = kind !== ListingDisposition.secondHandSale && kind !== ListingDisposition.serviceOpportunity;
  return draft.copyWith({
    ...(storefrontId === undefined ? { clearStorefrontId: true } : { storefrontId }),
    quantity: detail.quantity > 0 ? detail.quantity : 1,
    clearPickupDeadline: true,
    clearExpiryDate: true,
    clearProducedAt: true,
    isHotPreparedFood: hotFoodKeeps && detail.isHotPreparedFood,
    storageNote: '',
    ...(service === undefined ? { clearServiceOpportunity: true } : { serviceOpportunity: service }),
    clearAuction: true,
  });
}

/** The old primary photo, already on the server, as the one photo of the new draft. */
export function listingRepublishGalleryFromDetail(
  detail: Pick<SellerMineListingDetail, 'primaryImageAssetId'>,
): readonly ListingGalleryImage[] {
  const imageId = detail.primaryImageAssetId?.trim() ?? '';
  return imageId === '' ? [] : [{ localPath: '', imageAssetId: imageId }];
}

export type ListingRepublishOutcome =
  | { readonly kind: 'refused'; readonly eligibility: ListingRepublishEligibility }
  /** Reading the owner's storefront failed: nothing was written. */
  | { readonly kind: 'abandoned' }
  | { readonly kind: 'written' };

type Providers = Pick<ProviderContainer, 'read' | 'notifier' | 'listen' | 'refresh'>;

/** A value that arrives later, asked for afresh so that a storefront suspended meanwhile counts. */
function freshValue<T>(container: Providers, source: ProviderLike<AsyncValue<T>>): Promise<T> {
  container.refresh(source);
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    // A value there already is heard before `listen` returns, while `stop` is still the no-op.
    const subscription = { stop: () => {} };
    subscription.stop = container.listen(
      source,
      (_previous, value) => {
        if (settled || value.status === 'loading') return;
        settled = true;
        subscription.stop();
        if (value.status === 'data') resolve(value.value);
        else reject(value.error);
      },
      { fireImmediately: true },
    );
    if (settled) subscription.stop();
  });
}

/**
 * Takes the decision again, keeps the storefront the seller may still publish under, and replaces the one draft
 * of the app (and its picked photos) with the copy of the listing.
 */
export async function republishListing(
  container: Providers,
  detail: SellerMineListingDetail,
): Promise<ListingRepublishOutcome> {
  const eligibility = listingRepublishEligibility(detail, container.read(listingRepublishClockProvider)());
  if (!eligibility.allowed) return { kind: 'refused', eligibility };

  let storefrontId: string | undefined;
  const wanted = detail.storefrontId?.trim() ?? '';
  if (wanted !== '') {
    let owner: OwnerStorefront | undefined;
    try {
      owner = await freshValue(container, linkableStorefrontLookupProvider);
    } catch {
      return { kind: 'abandoned' };
    }
    const collaborators = await freshValue(container, listingCollaboratorStorefrontsProvider).catch(
      (): readonly CashierStorefrontDto[] => [],
    );
    storefrontId = listingRepublishStorefrontId(wanted, owner, collaborators);
  }
  // A sign-out while the storefront was read: the next user must not find this seller's listing in the form.
  if (container.read(tavrelaAuthProvider).status !== TavrelaAuthStatus.authenticated) return { kind: 'abandoned' };

  const draft = listingRepublishDraftFromDetail(detail, storefrontId).copyWith({
    galleryImages: listingRepublishGalleryFromDetail(detail),
  });
  const drafts = container.notifier(listingDraftProvider);
  drafts.clear();
  drafts.draft = draft;
  return { kind: 'written' };
}
