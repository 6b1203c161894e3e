// The storefront's three enumerations. Wire values are matched exactly: no trimming, no case folding.

function tryParseMember<T extends string>(members: readonly T[], value: unknown): T | undefined {
  // Wire values arrive untyped; a number, `null` or an object ends here as `undefined`, leaving
  // the caller to decide whether that is an error.
  if (typeof value !== 'string') return undefined;
  // Compares with the wire value, not the member's name: `HOME_BASED` gives `homeBased`, while the
  // text `homeBased` gives `undefined`.
  return members.find((member) => (member as string) === value);
}

export enum StorefrontBusinessType {
  physical = 'PHYSICAL',
  homeBased = 'HOME_BASED',
  onlineOnly = 'ONLINE_ONLY',
  mobileServiceArea = 'MOBILE_SERVICE_AREA',
}

/**
 * The parser searches this list, not the enum. A member added above but forgotten here still
 * compiles, yet its wire value would parse to `undefined`.
 */
export const storefrontBusinessTypes: readonly StorefrontBusinessType[] = [
  StorefrontBusinessType.physical,
  StorefrontBusinessType.homeBased,
  StorefrontBusinessType.onlineOnly,
  StorefrontBusinessType.mobileServiceArea,
];

export const StorefrontBusinessTypeX = {
  tryParse: (value: unknown): StorefrontBusinessType | undefined => tryParseMember(storefrontBusinessTypes, value),
} as const;

/** The platform's review of a storefront. */
export enum StorefrontPublicationStatus {
  draft = 'DRAFT',
  pendingReview = 'PENDING_REVIEW',
  approved = 'APPROVED',
  rejected = 'REJECTED',
}

/**
 * Must name every member of the enum, for the same reason as the business types.
 */
const publicationStatuses: readonly StorefrontPublicationStatus[] = [
  StorefrontPublicationStatus.draft,
  StorefrontPublicationStatus.pendingReview,
  StorefrontPublicationStatus.approved,
  StorefrontPublicationStatus.rejected,
];

export const StorefrontPublicationStatusX = {
  /** Case-sensitive, no trimming; a value that is not a text gives none. */
  tryParse: (value: unknown): StorefrontPublicationStatus | undefined => tryParseMember(publicationStatuses, value),
} as const;

/** The business-verification badge, reviewed apart from the publication. */
export enum StorefrontVerificationStatus {
  /**
   * `PENDING` and `REJECTED` belong to this enum's own wire vocabulary: publication says
   * `PENDING_REVIEW` for its waiting state but shares the text `REJECTED`, so a value has to go to
   * the parser of its own field.
   */
  unverified = 'UNVERIFIED',
  pending = 'PENDING',
  additionalEvidenceRequired = 'ADDITIONAL_EVIDENCE_REQUIRED',
  verified = 'VERIFIED',
  rejected = 'REJECTED',
  revoked = 'REVOKED',
  reverificationRequired = 'REVERIFICATION_REQUIRED',
}

/**
 * Searched by the parser below; a status left out here would be treated as unknown.
 */
const verificationStatuses: readonly StorefrontVerificationStatus[] = [
  StorefrontVerificationStatus.unverified,
  StorefrontVerificationStatus.pending,
  StorefrontVerificationStatus.additionalEvidenceRequired,
  StorefrontVerificationStatus.verified,
  StorefrontVerificationStatus.rejected,
  StorefrontVerificationStatus.revoked,
  StorefrontVerificationStatus.reverificationRequired,
];

export const StorefrontVerificationStatusX = {
  tryParse: (value: unknown): StorefrontVerificationStatus | undefined => tryParseMember(verificationStatuses, value),
} as const;
