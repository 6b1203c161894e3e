// Strict readers of the reservation wire. Every broken contract is a `ServerException` without status whose
// English message names the field.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { parseListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import {
  ReservationStatus,
  ServiceOpportunitySnapshot,
  type HandoverCodeIssue,
  type Reservation,
  type ReservationListingSummary,
  type ReservationsPage,
} from '../domain/reservation';

/**
 * Shared by the failures raised in this module. An unknown or missing status comes from
 * ReservationStatus.fromWire with a code of its own.
 */
const CONTRACT = 'reservation_contract_mismatch';
const SNAPSHOT_INVALID = 'Reservation service snapshot invalid.';

/**
 * The return type never lets a failure stand where a value is expected, as in a ternary branch or
 * after ??, without widening the reader's return type.
 */
const fail = (message: string): never => {
  throw new ServerException(message, CONTRACT);
};
/**
 * Used when a required value is absent, empty or of the wrong type; invalid is for a value that is
 * present but cannot be used.
 */
const missing = (name: string): never => fail(`Reservation field "${name}" missing.`);
const invalid = (name: string): never => fail(`Reservation field "${name}" invalid.`);

function requiredText(value: unknown, name: string): string {
  return typeof value === 'string' && value !== '' ? value : missing(name);
}

/**
 * Fractions are cut towards zero, so 2.9 gives 2 and -2.9 gives -2. A number sent as text, such as
 * "3", is not converted and fails as missing.
 */
function requiredInt(value: unknown, name: string): number {
  return typeof value === 'number' ? Math.trunc(value) : missing(name);
}

function optionalInt(value: unknown, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'number' ? Math.trunc(value) : invalid(name);
}

/**
 * The two failures differ: an empty text is missing, while a text like "yesterday" that cannot be
 * parsed is invalid.
 */
function requiredDateTime(value: unknown, name: string): Date {
  if (typeof value !== 'string' || value === '') return missing(name);
  return parseIso8601DateTime(value) ?? invalid(name);
}

/**
 * Only null and undefined mean "no deadline". An empty text fails, so a badly written deadline is
 * never mistaken for none.
 */
function optionalDateTime(value: unknown, name: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') return invalid(name);
  return parseIso8601DateTime(value) ?? invalid(name);
}

/**
 * Unlike the other optional readers, this one drops a wrong type silently: the number 3 gives
 * undefined. An empty text is kept.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A note of blanks counts as absent, but a non-text note fails the whole snapshot with the general
 * message, without naming the field.
 */
function optionalSnapshotText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return fail(SNAPSHOT_INVALID);
  const text = value.trim();
  return text === '' ? undefined : text;
}

export function parseReservationListingSummary(value: unknown): ReservationListingSummary | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) return fail('Reservation listing summary invalid.');
  // The fallback is used only when the first id is null or absent; an empty text in the first
  // counts as present. The id found is checked for its type and then left out of the summary.
  const image = value.primaryImageAssetId ?? value.imageAssetId;
  if (image !== null && image !== undefined && typeof image !== 'string') {
    fail('Reservation listing primaryImageAssetId invalid.');
  }
  return Object.freeze({
    title: requiredText(value.title, 'listing.title'),
    categoryId: requiredText(value.categoryId, 'listing.categoryId'),
  });
}

export function parseServiceOpportunitySnapshot(value: unknown): ServiceOpportunitySnapshot | undefined {
  if (value === null || value === undefined) return undefined;
  // The terms may be empty, so they are checked by type alone and not through requiredText, which
  // would refuse an empty text.
  if (!isJsonObject(value) || typeof value.terms !== 'string') return fail(SNAPSHOT_INVALID);
  const text = (key: string) => requiredText(value[key], `snapshot.${key}`);
  // Calls whose result is not kept are there for the check: a snapshot lacking one of these fields
  // is refused. The order of the calls also decides which field is named when several are broken.
  text('reservationId');
  text('serviceTypeId');
  text('serviceTypeCode');
  const serviceTypeNameFa = text('serviceTypeNameFa');
  text('serviceCategoryCode');
  const serviceCategoryNameFa = text('serviceCategoryNameFa');
  const serviceTypeNote = optionalSnapshotText(value.serviceTypeNote);
  const offerType = text('offerType');
  const purpose = text('purpose');
  const purposeNote = optionalSnapshotText(value.purposeNote);
  const serviceScope = text('serviceScope');
  const regularPriceIrt = optionalInt(value.regularPriceIrt, 'snapshot.regularPriceIrt');
  const opportunityPriceIrt = requiredInt(value.opportunityPriceIrt, 'snapshot.opportunityPriceIrt');
  const availableFrom = requiredDateTime(value.availableFrom, 'snapshot.availableFrom');
  const availableUntil = requiredDateTime(value.availableUntil, 'snapshot.availableUntil');
  text('cityId');
  const cityNameFa = text('cityNameFa');
  const provinceNameFa = text('provinceNameFa');
  requiredDateTime(value.createdAt, 'snapshot.createdAt');
  // The arguments are positional and many neighbours are plain strings, so swapping two of them
  // still compiles. Keep this order in step with the constructor.
  return new ServiceOpportunitySnapshot(
    serviceTypeNameFa,
    serviceCategoryNameFa,
    serviceTypeNote,
    offerType,
    purpose,
    purposeNote,
    serviceScope,
    regularPriceIrt,
    opportunityPriceIrt,
    availableFrom,
    availableUntil,
    value.terms,
    cityNameFa,
    provinceNameFa,
  );
}

function readReservation(json: JsonMap): Reservation {
  const id = requiredText(json.id, 'id');
  requiredText(json.listingId, 'listingId');
  const quantity = requiredInt(json.quantity, 'quantity');
  const quantityText = optionalText(json.quantityText);
  const grossAmountIrt = optionalText(json.grossAmountIrt);
  const remainingQuantityText = optionalText(json.remainingQuantityText);
  const sellerPriceIrt = optionalInt(json.sellerPriceIrt, 'sellerPriceIrt');
  // Validated but not kept: a text here fails the reservation, while null or no value passes.
  optionalInt(json.originalPriceIrt, 'originalPriceIrt');
  const pickupDeadlineAt = optionalDateTime(json.pickupDeadlineAt, 'pickupDeadlineAt');
  const status = ReservationStatus.fromWire(json.status);
  const createdAt = requiredDateTime(json.createdAt, 'createdAt');
  requiredDateTime(json.updatedAt, 'updatedAt');
  const listing = parseReservationListingSummary(json.listing);
  const pricingMode = parseListingPricingMode(json.pricingMode);
  const serviceOpportunitySnapshot = parseServiceOpportunitySnapshot(json.serviceOpportunitySnapshot);
  // Absent optionals are left out as keys instead of being set to undefined; spreading false adds
  // nothing. The tests compare with undefined, so an empty text or a price of 0 is still kept.
  const reservation: Reservation = {
    id,
    quantity,
    ...(quantityText !== undefined && { quantityText }),
    ...(grossAmountIrt !== undefined && { grossAmountIrt }),
    ...(remainingQuantityText !== undefined && { remainingQuantityText }),
    ...(sellerPriceIrt !== undefined && { sellerPriceIrt }),
    ...(pickupDeadlineAt !== undefined && { pickupDeadlineAt }),
    status,
    createdAt,
    ...(listing !== undefined && { listing }),
    ...(pricingMode !== undefined && { pricingMode }),
    ...(serviceOpportunitySnapshot !== undefined && { serviceOpportunitySnapshot }),
  };
  // The freeze is shallow, which is why the listing reader freezes its own object. The Date values
  // inside can still be changed by their setters.
  return Object.freeze(reservation);
}

export function parseReservation(json: unknown): Reservation {
  return isJsonObject(json) ? readReservation(json) : fail('Reservation response invalid.');
}

export function parseReservationsPage(json: unknown): ReservationsPage {
  if (!isJsonObject(json) || !Array.isArray(json.items) || !isJsonObject(json.meta)) {
    return fail('Reservation list response invalid.');
  }
  // One broken item throws out of the map and fails the whole page, so a caller never gets a
  // shortened list beside a total that counts more.
  const items = (json.items as unknown[]).map(parseReservation);
  const meta = json.meta;
  // The total comes from the meta and may exceed the number of items on this page. The limit and
  // offset are required too, though not returned.
  const total = requiredInt(meta.total, 'meta.total');
  requiredInt(meta.limit, 'meta.limit');
  requiredInt(meta.offset, 'meta.offset');
  return Object.freeze({ items: Object.freeze(items), total });
}

export function parseHandoverCodeIssue(json: unknown): HandoverCodeIssue {
  if (!isJsonObject(json)) return fail('Handover code response invalid.');
  requiredText(json.reservationId, 'reservationId');
  const code = requiredText(json.code, 'code');
  const qrToken = requiredText(json.qrToken, 'qrToken');
  // Checked after the code and token and then dropped, so a malformed deadline rejects an
  // otherwise usable answer.
  optionalDateTime(json.pickupDeadlineAt, 'pickupDeadlineAt');
  return Object.freeze({ code, qrToken });
}
