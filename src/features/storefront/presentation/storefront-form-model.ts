// The storefront form's rules over its values: what it sends, whether anything changed, which issue a field shows.
// The page holds the values; these functions only read them.

import type { OwnerStorefront } from '../domain/models/owner-storefront';
import { StorefrontPublicationStatus, type StorefrontBusinessType } from '../domain/models/storefront-enums';
import { StorefrontFormInput } from '../domain/models/storefront-form-input';
import {
  normalizeStorefrontPhoneInput,
  normalizeStorefrontSlugInput,
  StorefrontFormField,
  type StorefrontFormIssue,
} from './utils/storefront-validators';

/** The form's values as typed and chosen. */
export interface StorefrontFormValues {
  readonly displayName: string;
  readonly slug: string;
  readonly biography: string;
  readonly serviceArea: string;
  readonly phone: string;
  readonly contactNote: string;
  readonly writtenAddress: string;
  readonly businessType?: StorefrontBusinessType;
  readonly mapLat?: number;
  readonly mapLng?: number;
  readonly cityId?: string;
  readonly localityId?: string;
}

export function storefrontFormValuesOf(input: StorefrontFormInput): StorefrontFormValues {
  return {
    displayName: input.displayName,
    slug: input.slug,
    biography: input.biography,
    serviceArea: input.serviceAreaNote,
    phone: input.publicContactPhone,
    contactNote: input.publicContactNote,
    writtenAddress: input.writtenAddress,
    businessType: input.businessType,
    mapLat: input.mapLat,
    mapLng: input.mapLng,
    cityId: input.cityId,
    localityId: input.localityId,
  };
}

/** The storefront's slug can no longer change: it was sent for review, or it is suspended. */
export function _slugLocked(storefront: OwnerStorefront | undefined): boolean {
  return storefront !== undefined && !storefront.canChangeSlug;
}

/** Sent for review or approved: an edit sends it back to review. */
export function needsReviewAgain(storefront: OwnerStorefront | undefined): boolean {
  return (
    storefront?.publicationStatus === StorefrontPublicationStatus.approved ||
    storefront?.publicationStatus === StorefrontPublicationStatus.pendingReview
  );
}

/** The values untrimmed; a locked slug is the stored one. */
export function _buildInput(
  values: StorefrontFormValues,
  storefront: OwnerStorefront | undefined,
): StorefrontFormInput {
  const slug = _slugLocked(storefront) && storefront && storefront.slug !== '' ? storefront.slug : values.slug;
  return new StorefrontFormInput({
    displayName: values.displayName,
    slug,
    biography: values.biography,
    businessType: values.businessType,
    cityId: values.cityId,
    localityId: values.localityId,
    serviceAreaNote: values.serviceArea,
    mapLat: values.mapLat,
    mapLng: values.mapLng,
    writtenAddress: values.writtenAddress,
    publicContactPhone: values.phone,
    publicContactNote: values.contactNote,
  });
}

export function _normalized(input: StorefrontFormInput): StorefrontFormInput {
  return input.copyWith({
    displayName: input.displayName.trim(),
    slug: normalizeStorefrontSlugInput(input.slug),
    biography: input.biography.trim(),
    serviceAreaNote: input.serviceAreaNote.trim(),
    writtenAddress: input.writtenAddress.trim(),
    publicContactPhone: normalizeStorefrontPhoneInput(input.publicContactPhone),
    publicContactNote: input.publicContactNote.trim(),
  });
}

/** Whether `input` differs from the storefront as the form opened, field by normalised field. */
export function _hasChanges(initial: StorefrontFormInput, input: StorefrontFormInput): boolean {
  const a = _normalized(initial);
  const b = _normalized(input);
  return (
    a.displayName !== b.displayName ||
    a.slug !== b.slug ||
    a.biography !== b.biography ||
    a.businessType !== b.businessType ||
    a.cityId !== b.cityId ||
    a.localityId !== b.localityId ||
    a.serviceAreaNote !== b.serviceAreaNote ||
    a.mapLat !== b.mapLat ||
    a.mapLng !== b.mapLng ||
    a.writtenAddress !== b.writtenAddress ||
    a.publicContactPhone !== b.publicContactPhone ||
    a.publicContactNote !== b.publicContactNote
  );
}

/** What shows under a field: the server's refusal of the slug first, then the field's first issue. */
export function _issueFor(
  field: StorefrontFormField,
  issues: readonly StorefrontFormIssue[],
  slugServerError: string | undefined,
): string | undefined {
  if (field === StorefrontFormField.slug && slugServerError !== undefined) return slugServerError;
  return issues.find((issue) => issue.field === field)?.message;
}

/** The save button's label, by what is happening and what the storefront is. */
export function saveButtonLabelFa(saving: boolean, storefront: OwnerStorefront | undefined): string {
  if (saving) return 'در حال ذخیره...';
  if (storefront === undefined) return 'ذخیره پیشنویس';
  return needsReviewAgain(storefront) ? 'ذخیره تغییرات (نیازمند بررسی مجدد)' : 'ذخیره تغییرات';
}

/** The save-and-send button is offered to a new storefront and to one that can still be sent. */
export function offersSubmit(storefront: OwnerStorefront | undefined): boolean {
  return storefront === undefined || storefront.canChangeSlug;
}

/** The map point as the section shows it: five decimals each, latitude first. */
export function formatStorefrontPointFa(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
