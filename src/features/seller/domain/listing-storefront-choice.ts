// Where a listing is published: personally, under the seller's own storefront when it may take listings, or
// under a storefront where the seller may create listings as a collaborator. The choice lives in the draft.

import type { AsyncValue } from '../../../core/state';
import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import { StorefrontErrorKind, StorefrontException } from '../../storefront/domain/models/storefront-exception';
import type { CashierStorefrontDto } from '../../storefront/domain/storefront-lookups';
import type { ListingDraft } from './listing-draft';
import type { ListingPublicLocationDraft } from './listing-public-location-draft';
import { ListingPublicLocationDraftMode, storefrontHasValidSavedMapLocation } from './listing-public-location-draft';
import { applyStorefrontLocationToDraft } from './listing-public-location-section-model';

export interface ListingPublicationContextOption {
  /** None for the personal listing. */
  readonly storefrontId?: string;
  readonly title: string;
  readonly description: string;
}

export const ListingPublicationContextOption = {
  personal: Object.freeze({
    title: 'آگهی شخصی',
    description: 'آگهی تحت نام شما ثبت میشود.',
  }) as ListingPublicationContextOption,

  storefront(storefrontId: string, displayName: string, description: string): ListingPublicationContextOption {
    return Object.freeze({ storefrontId, title: `غرفه «${displayName}»`, description });
  },
} as const;

const OWN_DESCRIPTION = 'آگهی در غرفه انتخابشده نمایش داده میشود.';
const COLLABORATOR_DESCRIPTION = 'با مجوز ایجاد فرصت برای این غرفه؛ مالکیت غرفه منتقل نمیشود.';

/** Personal first, then the own storefront when linkable, then each collaborator storefront not yet listed. */
export function listingPublicationContextOptions(
  own: OwnerStorefront | undefined,
  collaborators: readonly CashierStorefrontDto[],
): readonly ListingPublicationContextOption[] {
  const options: ListingPublicationContextOption[] = [ListingPublicationContextOption.personal];
  if (own !== undefined && own.isLinkableForListings) {
    options.push(ListingPublicationContextOption.storefront(own.id, own.displayName, OWN_DESCRIPTION));
  }
  for (const entry of collaborators) {
    if (!entry.permissions.listingCreate) continue;
    if (options.some((option) => option.storefrontId === entry.storefrontId)) continue;
    options.push(
      ListingPublicationContextOption.storefront(entry.storefrontId, entry.displayName, COLLABORATOR_DESCRIPTION),
    );
  }
  return options;
}

/** A public location the seller made: overridden, or picked without a storefront behind it. */
export function publicLocationIsCustom(location: ListingPublicLocationDraft): boolean {
  if (location.customOverride) return true;
  return (
    (location.sourceStorefrontId ?? '').trim() === '' &&
    location.mode !== ListingPublicLocationDraftMode.none &&
    location.dirty
  );
}

export type PublicationContextStep =
  | { readonly kind: 'unchanged' }
  | {
      readonly kind: 'change';
      /** Ask "تغییر غرفه" first; a no leaves everything as it was. */
      readonly ask: boolean;
      readonly apply: (draft: ListingDraft) => ListingDraft;
      /** The own storefront's point, for the host to resolve once it is in the draft. */
      readonly appliedPoint?: { readonly lat: number; readonly lng: number };
    };

/** What choosing a context does to the draft; the caller asks when told to and then applies. */
export function publicationContextStep(
  draft: ListingDraft,
  chosenId: string | undefined,
  own: OwnerStorefront | undefined,
): PublicationContextStep {
  if (chosenId === draft.storefrontId) return { kind: 'unchanged' };
  const ask = draft.storefrontId !== undefined && publicLocationIsCustom(draft.publicLocation);
  if (chosenId === undefined) {
    return {
      kind: 'change',
      ask,
      apply: (current) =>
        current.publicLocation.isAutoFromStorefront
          ? current.copyWith({ clearStorefrontId: true, publicLocation: current.publicLocation.clearedByUser() })
          : current.copyWith({ clearStorefrontId: true }),
    };
  }
  if (own !== undefined && own.id === chosenId && storefrontHasValidSavedMapLocation(own)) {
    return {
      kind: 'change',
      ask,
      apply: (current) => applyStorefrontLocationToDraft(current, own),
      appliedPoint: { lat: own.mapLat!, lng: own.mapLng! },
    };
  }
  return { kind: 'change', ask, apply: (current) => current.copyWith({ storefrontId: chosenId }) };
}

export const PublicationContextNotice = {
  checking: 'در حال بررسی وضعیت غرفه...',
  checkFailedWhileChosen:
    'وضعیت غرفه بررسی نشد. آگهی همچنان به غرفه انتخابشده متصل میماند و در صورت نامعتبر بودن، ارسال با خطا متوقف میشود.',
  noStorefront: 'غرفهای برای حساب شما پیدا نشد.',
} as const;

/** What the section shows for the own-storefront lookup, the collaborator list and the draft's choice. */
export type PublicationContextView =
  | { readonly kind: 'nothing' }
  /** Nothing to choose: the listing is personal. */
  | { readonly kind: 'autoPersonal' }
  /** The lookup failed for want of a connection while nothing is chosen. */
  | { readonly kind: 'lookupError' }
  /** A choice the section cannot confirm; it stays until the seller changes it. */
  | {
      readonly kind: 'chosenButUnverified';
      readonly text: string;
      readonly retry: boolean;
      readonly switchToPersonal: boolean;
    }
  | {
      readonly kind: 'choice';
      readonly options: readonly ListingPublicationContextOption[];
      readonly dropdown: boolean;
      readonly ownId?: string;
      readonly ownLinkable: boolean;
      readonly ineligible: boolean;
      readonly reviewNotice: boolean;
    };

export function publicationContextView(
  lookup: AsyncValue<OwnerStorefront | undefined>,
  collaborators: AsyncValue<readonly CashierStorefrontDto[]>,
  selected: string | undefined,
): PublicationContextView {
  if (lookup.status === 'loading') {
    return selected === undefined
      ? { kind: 'nothing' }
      : { kind: 'chosenButUnverified', text: PublicationContextNotice.checking, retry: false, switchToPersonal: false };
  }
  if (lookup.status === 'error') {
    if (selected !== undefined) {
      return {
        kind: 'chosenButUnverified',
        text: PublicationContextNotice.checkFailedWhileChosen,
        retry: true,
        switchToPersonal: true,
      };
    }
    const offline = lookup.error instanceof StorefrontException && lookup.error.kind === StorefrontErrorKind.network;
    return offline ? { kind: 'lookupError' } : { kind: 'nothing' };
  }
  const own = lookup.value;
  const listed = collaborators.status === 'data' ? collaborators.value : [];
  const options = listingPublicationContextOptions(own, listed);
  if (options.length < 2 && selected === undefined) return { kind: 'autoPersonal' };
  if (own === undefined && listed.length === 0 && selected !== undefined) {
    return {
      kind: 'chosenButUnverified',
      text: PublicationContextNotice.noStorefront,
      retry: false,
      switchToPersonal: true,
    };
  }
  const ownLinkable = own?.isLinkableForListings ?? false;
  return {
    kind: 'choice',
    options,
    dropdown: options.length >= 4,
    ownId: own?.id,
    ownLinkable,
    ineligible: own !== undefined && selected === own.id && !ownLinkable,
    reviewNotice: selected !== undefined,
  };
}

/** A tile reacts unless it is the own storefront that may no longer take listings. */
export function publicationContextOptionEnabled(
  option: ListingPublicationContextOption,
  view: Extract<PublicationContextView, { kind: 'choice' }>,
): boolean {
  return !(option.storefrontId !== undefined && option.storefrontId === view.ownId && !view.ownLinkable);
}
