// What the "محل تحویل" block of the listing form shows for a public location, and the value a map pick makes of it.

import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import type { ListingDraft } from './listing-draft';
import {
  ListingPublicLocationDraft,
  ListingPublicLocationDraftMode,
  publicLocationFromStorefront,
  quantizeToStablePublicCellPreview,
  storefrontHasValidSavedMapLocation,
} from './listing-public-location-draft';
import { formatLatLngFa, type MapIrLatLng, type MapIrPickupSelection } from './map-ir-pickup-picker';

const hasServerPoint = (draft: ListingPublicLocationDraft): boolean =>
  draft.serverPublicLat !== undefined && draft.serverPublicLng !== undefined;

export function _hasApproximate(draft: ListingPublicLocationDraft): boolean {
  return (
    draft.mode === ListingPublicLocationDraftMode.approximateStable &&
    (draft.sourceLat !== undefined || hasServerPoint(draft))
  );
}

export function _hasExact(draft: ListingPublicLocationDraft): boolean {
  return (
    draft.mode === ListingPublicLocationDraftMode.exactPublic && (draft.exactLat !== undefined || hasServerPoint(draft))
  );
}

export type ListingPublicLocationView = 'storefront' | 'approximate' | 'exact' | 'none';

export function listingPublicLocationView(draft: ListingPublicLocationDraft): ListingPublicLocationView {
  const auto = draft.isAutoFromStorefront;
  if (auto && _hasExact(draft)) return 'storefront';
  if (!auto && _hasApproximate(draft)) return 'approximate';
  if (!auto && _hasExact(draft)) return 'exact';
  return 'none';
}

/** A line that names a point: the point itself reads left to right inside the Persian text. */
export interface PointLineFa {
  readonly before: string;
  readonly point: string;
  readonly after: string;
}

export const pointLineText = (line: PointLineFa): string => line.before + line.point + line.after;

/** The approximate view's line on the cell: the preview of a picked point, else the stored cell, else none. */
export function listingPublicLocationCellLineFa(draft: ListingPublicLocationDraft): PointLineFa | undefined {
  if (draft.sourceLat !== undefined && draft.sourceLng !== undefined) {
    const [lat, lng] = quantizeToStablePublicCellPreview(draft.sourceLat, draft.sourceLng);
    return { before: 'پیشنمایش سلول عمومی ≈ ', point: formatLatLngFa(lat, lng), after: ' (نه مختصات خام)' };
  }
  if (draft.serverPublicLat !== undefined && draft.serverPublicLng !== undefined) {
    return {
      before: 'سلول عمومی ذخیرهشده ≈ ',
      point: formatLatLngFa(draft.serverPublicLat, draft.serverPublicLng),
      after: '',
    };
  }
  return undefined;
}

/** Where the picker opens: the picked source point, else the exact point, else the stored one, else none. */
export function _centerForPicker(draft: ListingPublicLocationDraft): MapIrLatLng | undefined {
  if (draft.sourceLat !== undefined && draft.sourceLng !== undefined) {
    return { lat: draft.sourceLat, lng: draft.sourceLng };
  }
  if (draft.exactLat !== undefined && draft.exactLng !== undefined) return { lat: draft.exactLat, lng: draft.exactLng };
  if (draft.serverPublicLat !== undefined && draft.serverPublicLng !== undefined) {
    return { lat: draft.serverPublicLat, lng: draft.serverPublicLng };
  }
  return undefined;
}

export function _canResetToStorefront(draft: ListingPublicLocationDraft, hasResetCallback: boolean): boolean {
  return hasResetCallback && draft.customOverride && (draft.sourceStorefrontId ?? '').trim() !== '';
}

/**
 * The value after a pick. A point re-picked over a storefront's location keeps the consent and is marked as the
 * seller's own; without a storefront, an exact point waits for the consent box.
 */
export function publicLocationAfterMapPick(
  draft: ListingPublicLocationDraft,
  selection: MapIrPickupSelection,
  forExact: boolean,
): ListingPublicLocationDraft {
  const linked = draft.isAutoFromStorefront || draft.sourceStorefrontId !== undefined;
  const customOverride = linked ? true : draft.customOverride;
  if (forExact) {
    return draft.copyWith({
      mode: ListingPublicLocationDraftMode.exactPublic,
      exactLat: selection.lat,
      exactLng: selection.lng,
      exactConsentConfirmed: linked,
      deviceIsPickupPoint: true,
      clearSource: true,
      dirty: true,
      customOverride,
    });
  }
  return draft.copyWith({
    mode: ListingPublicLocationDraftMode.approximateStable,
    sourceLat: selection.lat,
    sourceLng: selection.lng,
    exactConsentConfirmed: false,
    deviceIsPickupPoint: true,
    clearExact: true,
    dirty: true,
    customOverride,
  });
}

/** Puts a storefront's saved point, and its written address, into a listing draft; without one only its id. */
export function applyStorefrontLocationToDraft(
  draft: ListingDraft,
  storefront: Pick<OwnerStorefront, 'id' | 'mapLat' | 'mapLng' | 'writtenAddress'>,
): ListingDraft {
  if (!storefrontHasValidSavedMapLocation(storefront)) return draft.copyWith({ storefrontId: storefront.id });
  return draft.copyWith({
    storefrontId: storefront.id,
    location: storefront.writtenAddress.trim(),
    publicLocation: publicLocationFromStorefront(storefront),
  });
}
