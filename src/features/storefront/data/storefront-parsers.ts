// Strict readers of the storefront bodies: identifiers, statuses and required fields must be there and of their
// type; optional texts are trimmed. Any breach is one contract-mismatch failure of the whole record.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject, type JsonMap } from '../../../core/json/json-value';
import { OwnerStorefront } from '../domain/models/owner-storefront';
import type { PublicStorefront } from '../domain/models/public-storefront';
import {
  StorefrontBusinessTypeX,
  StorefrontPublicationStatusX,
  StorefrontVerificationStatusX,
} from '../domain/models/storefront-enums';
import { StorefrontErrorCode, StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import { normalizeStorefrontPublicCode } from './storefront-public-code';

/**
 * An internal signal that `readStrictly` turns into a `StorefrontException`. The field readers
 * must therefore run inside it, or this class would reach callers.
 */
class ContractBreach extends Error {}

/**
 * Returning `never` lets it stand as the right side of `??` or in a `return` of any type, so the
 * value left over is known to be valid.
 */
const breach = (): never => {
  throw new ContractBreach();
};

const isNone = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Refuses blank text but returns the rest as sent, with its outer spaces.
 */
function requiredText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return breach();
  return value;
}

/**
 * Blank text means no value, so `'   '` becomes `undefined`, whereas a value of another type
 * breaks the contract.
 */
function optionalText(value: unknown): string | undefined {
  if (isNone(value)) return undefined;
  if (typeof value !== 'string') return breach();
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Unlike `optionalText` this keeps outer spaces and gives an empty string for a missing value, so
 * the models need no check for `undefined`.
 */
function textOrEmpty(value: unknown): string {
  if (isNone(value)) return '';
  if (typeof value !== 'string') return breach();
  return value;
}

/**
 * The finite check matters even for parsed JSON, where an overflowing literal such as `1e999`
 * becomes `Infinity`.
 */
function optionalNumber(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return breach();
  return value;
}

/**
 * Only a missing value gives `undefined`. Text that cannot be read as a date is a breach, so a
 * damaged suspension date cannot pass for no suspension.
 */
function optionalDateTime(value: unknown): Date | undefined {
  if (isNone(value)) return undefined;
  if (typeof value !== 'string') return breach();
  return parseIso8601DateTime(value) ?? breach();
}

function requiredDateTime(value: unknown): Date {
  return optionalDateTime(value) ?? breach();
}

/**
 * Never breaches. It serves public extras whose loss should not cost the visitor the whole
 * storefront.
 */
function looseText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Cuts towards zero, so 4.9 gives 4; text such as `'4'` gives `undefined`.
 */
function looseInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * Runs a reader over the body and makes any breach inside it one public failure, without saying
 * which field was at fault. Nothing partial is returned.
 */
function readStrictly<T>(body: unknown, read: (map: JsonMap) => T): T {
  try {
    return read(isJsonObject(body) ? body : breach());
  } catch (error) {
    if (error instanceof ContractBreach) {
      throw new StorefrontException(StorefrontErrorKind.contractMismatch, StorefrontErrorCode.contractMismatch);
    }
    // Other errors are not the body's doing as far as this reader knows, so they keep their own
    // type.
    throw error;
  }
}

export function parseOwnerStorefront(body: unknown): OwnerStorefront {
  return readStrictly(body, (map) => {
    const id = requiredText(map.id);
    const slug = requiredText(map.slug);
    const displayName = requiredText(map.displayName);
    const businessType = StorefrontBusinessTypeX.tryParse(map.businessType) ?? breach();
    const publicationStatus = StorefrontPublicationStatusX.tryParse(map.publicationStatus) ?? breach();
    const verificationStatus = StorefrontVerificationStatusX.tryParse(map.verificationStatus) ?? breach();
    // Part of the contract but not of the model: the revision must be a number, and its value is
    // then dropped.
    if (typeof map.contentRevision !== 'number') breach();
    const publiclyVisible = typeof map.publiclyVisible === 'boolean' ? map.publiclyVisible : breach();
    const storefront = new OwnerStorefront({
      id,
      slug,
      displayName,
      biography: textOrEmpty(map.biography),
      businessType,
      cityId: optionalText(map.cityId),
      localityId: optionalText(map.localityId),
      serviceAreaNote: textOrEmpty(map.serviceAreaNote),
      mapLat: optionalNumber(map.mapLat),
      mapLng: optionalNumber(map.mapLng),
      writtenAddress: textOrEmpty(map.writtenAddress),
      publicContactPhone: optionalText(map.publicContactPhone),
      publicContactNote: textOrEmpty(map.publicContactNote),
      publicationStatus,
      verificationStatus,
      reviewNote: optionalText(map.reviewNote),
      suspendedAt: optionalDateTime(map.suspendedAt),
      suspendedReason: optionalText(map.suspendedReason),
      publiclyVisible,
    });
    // Both dates are required but not kept. A bad one throws here, before the finished storefront
    // can be returned.
    requiredDateTime(map.createdAt);
    requiredDateTime(map.updatedAt);
    return storefront;
  });
}

export function parsePublicStorefront(body: unknown): PublicStorefront {
  return readStrictly(body, (map) => {
    const businessType = StorefrontBusinessTypeX.tryParse(map.businessType) ?? breach();
    const verificationStatus = StorefrontVerificationStatusX.tryParse(map.verificationStatus) ?? breach();
    // Results of bare calls like this one are discarded on purpose: the field must obey the
    // contract, but the public model does not carry it. Removing the call would accept bodies that
    // are refused now.
    requiredText(map.id);
    requiredText(map.slug);
    const displayName = requiredText(map.displayName);
    const biography = textOrEmpty(map.biography);
    const serviceAreaNote = textOrEmpty(map.serviceAreaNote);
    textOrEmpty(map.writtenAddress);
    const publicContactNote = textOrEmpty(map.publicContactNote);
    optionalText(map.cityId);
    optionalText(map.localityId);
    const publicContactPhone = optionalText(map.publicContactPhone);
    optionalNumber(map.mapLat);
    optionalNumber(map.mapLng);
    requiredDateTime(map.createdAt);
    // The result is frozen, as a plain object has no class to guard its fields. The code, revision
    // and image keys use the loose readers, so a malformed one becomes `undefined`.
    return Object.freeze({
      displayName,
      biography,
      businessType,
      serviceAreaNote,
      publicContactPhone,
      publicContactNote,
      verificationStatus,
      publicCode: normalizeStorefrontPublicCode(looseText(map.publicCode)),
      approvedRevision: looseInteger(map.approvedRevision),
      logoKey: looseText(map.logoKey),
      coverKey: looseText(map.coverKey),
    });
  });
}
