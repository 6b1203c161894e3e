// The service block of a listing and its prices as the listing service reads them: the create variants leave out
// what is unset, the patch variants send it as null so that the server clears it.

import type { ListingDraft } from './listing-draft';
import { ServiceOfferType, type ServiceOpportunityForm, ServiceOpportunityPurpose } from './service-opportunity-form';

/**
 * Values are unknown because one body mixes strings, numbers and nulls.
 */
export type JsonBody = Record<string, unknown>;

/** A form that names a type, an offer and a purpose; the service block is sent only for those. */
function completeForm(draft: ListingDraft): ServiceOpportunityForm | undefined {
  const form = draft.serviceOpportunity;
  // An id of only spaces counts as missing, in step with the trim in `fixedKeys`, so an empty
  // `serviceTypeId` is never sent.
  if (form === undefined || (form.typeId ?? '').trim() === '') return undefined;
  if (form.offerType === undefined || form.purpose === undefined) return undefined;
  return form;
}

/**
 * The form may still hold a note typed for another type, so the flag decides and not the text
 * alone. A note of only spaces also gives undefined.
 */
function typeNoteOf(form: ServiceOpportunityForm): string | undefined {
  const note = form.typeNote.trim();
  return form.typeIsOther && note !== '' ? note : undefined;
}

function purposeNoteOf(form: ServiceOpportunityForm): string | undefined {
  const note = form.purposeNote.trim();
  return form.purpose === ServiceOpportunityPurpose.other && note !== '' ? note : undefined;
}

/**
 * Builds a new object on each call, which lets the create variant add keys to it. `serviceScope`
 * is the same for every listing, and `terms` is present even when it trims to ''.
 */
function fixedKeys(form: ServiceOpportunityForm): JsonBody {
  return {
    serviceTypeId: (form.typeId ?? '').trim(),
    offerType: form.offerType,
    purpose: form.purpose,
    serviceScope: 'AT_PROVIDER',
    terms: form.terms.trim(),
  };
}

export function serviceOpportunityCreateBody(draft: ListingDraft): JsonBody | undefined {
  const form = completeForm(draft);
  if (form === undefined) return undefined;
  const body = fixedKeys(form);
  // `toISOString` writes the moment in UTC and throws a RangeError for an invalid `Date`, so the
  // form must hold real dates by now.
  if (form.availableFrom !== undefined) body.availableFrom = form.availableFrom.toISOString();
  if (form.availableUntil !== undefined) body.availableUntil = form.availableUntil.toISOString();
  const typeNote = typeNoteOf(form);
  if (typeNote !== undefined) body.serviceTypeNote = typeNote;
  const purposeNote = purposeNoteOf(form);
  if (purposeNote !== undefined) body.purposeNote = purposeNote;
  return body;
}

export function serviceOpportunityPatchBody(draft: ListingDraft): JsonBody | undefined {
  const form = completeForm(draft);
  if (form === undefined) return undefined;
  // Null survives JSON serialisation while undefined would drop the key, hence the `?? null` on
  // each optional value.
  return {
    ...fixedKeys(form),
    availableFrom: form.availableFrom?.toISOString() ?? null,
    availableUntil: form.availableUntil?.toISOString() ?? null,
    serviceTypeNote: typeNoteOf(form) ?? null,
    purposeNote: purposeNoteOf(form) ?? null,
  };
}

export function servicePricesForCreate(draft: ListingDraft): JsonBody {
  const { originalPrice, sellerPrice } = draft;
  // Only the offer type matters here, not `completeForm`: prices are returned even while the type
  // or the purpose is still missing.
  switch (draft.serviceOpportunity?.offerType) {
    case ServiceOfferType.free:
      // A seller price left in the draft is ignored for a free offer: a usual price of 400000 with
      // a seller price of 9 gives 0 and 400000. Spreading false adds no key, so a usual price of 0
      // is left out.
      return {
        sellerPriceIrt: 0,
        ...(originalPrice !== undefined && originalPrice > 0 && { originalPriceIrt: originalPrice }),
      };
    case ServiceOfferType.discounted:
      return {
        ...(originalPrice !== undefined && { originalPriceIrt: originalPrice }),
        ...(sellerPrice !== undefined && { sellerPriceIrt: sellerPrice }),
      };
    case undefined:
      return {};
  }
}

export function servicePricesForPatch(draft: ListingDraft): JsonBody {
  const { originalPrice, sellerPrice } = draft;
  switch (draft.serviceOpportunity?.offerType) {
    case ServiceOfferType.free:
      return {
        sellerPriceIrt: 0,
        originalPriceIrt: originalPrice !== undefined && originalPrice >= 1 ? originalPrice : null,
      };
    case ServiceOfferType.discounted:
      // `??` replaces only a missing price, so a price of 0 goes out as 0 and not as null.
      return { originalPriceIrt: originalPrice ?? null, sellerPriceIrt: sellerPrice ?? null };
    case undefined:
      // Without an offer type no price key is sent at all, not even as null.
      return {};
  }
}
