// Where a listing is published: personally, under the seller's own storefront when it may take listings, or
// under a storefront where the seller may create listings as a collaborator. The choice lives in the draft.

import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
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
