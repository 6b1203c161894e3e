/*
 * Turns an undecided answer body into a frozen snapshot, strict about the two statuses and lenient
 * about the rest. `fromJson` checks first and then calls the constructor, which does no checking
 * itself.
 */
import { isJsonObject } from '../../../../core/json/json-value';
import { StorefrontErrorCode, StorefrontErrorKind, StorefrontException } from './storefront-exception';

/** The owner's verification state; the statuses stay as sent, for the verification page to read. */
export class SellerVerificationSnapshot {
  constructor(
    readonly verificationStatus: string,
    readonly publicationStatus: string,
    readonly verificationNote: string | undefined,
    /** How many evidence items the server holds. */
    readonly evidenceCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: unknown): SellerVerificationSnapshot {
    if (
      !isJsonObject(body) ||
      typeof body.verificationStatus !== 'string' ||
      typeof body.publicationStatus !== 'string'
    ) {
      throw new StorefrontException(
        StorefrontErrorKind.contractMismatch,
        StorefrontErrorCode.verificationContractMismatch,
      );
    }
    // A note that is not a text becomes `undefined`, and evidence that is not a list counts as 0.
    // Entries are counted without being looked at, so a list of three gives 3.
    const { verificationNote, evidence } = body;
    return new SellerVerificationSnapshot(
      body.verificationStatus,
      body.publicationStatus,
      typeof verificationNote === 'string' ? verificationNote : undefined,
      Array.isArray(evidence) ? evidence.length : 0,
    );
  }
}
