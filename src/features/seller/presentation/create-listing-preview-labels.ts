// The value texts of the preview's donation and storefront rows. The donation catalogue is the one the form
// loaded; without it a chosen destination reads as chosen.

import { ListingDonationRoutingMode } from '../../home/domain/fulfillment-intent';
import type { ListingDraft } from '../domain/listing-draft';

/** A destination of the donation catalogue, as far as the preview reads it. */
export interface PreviewDonationDestination {
  readonly id: string;
  readonly pickerLabel: string;
}

export function _destinationLabel(
  destinationId: string | undefined,
  catalogue: readonly PreviewDonationDestination[] = [],
): string {
  const id = (destinationId ?? '').trim();
  if (id === '') return '—';
  return catalogue.find((destination) => destination.id === id)?.pickerLabel ?? 'انتخاب شده';
}

export function _donationRoutingLabel(
  draft: ListingDraft,
  catalogue: readonly PreviewDonationDestination[] = [],
): string {
  switch (draft.donationRoutingMode) {
    case ListingDonationRoutingMode.tavrelaManaged:
      return 'انتخاب مقصد توسط تاورلا';
    case ListingDonationRoutingMode.specificDestination:
      return _destinationLabel(draft.donationDestinationId, catalogue);
    case undefined:
      return '—';
  }
}

/** The storefront's name when the lookup holds the draft's storefront, else "غرفه شما". */
export function _storefrontLabel(
  storefrontId: string | undefined,
  loaded: { readonly id: string; readonly displayName: string } | undefined,
): string {
  return loaded !== undefined && loaded.id === storefrontId ? `غرفه «${loaded.displayName}»` : 'غرفه شما';
}
