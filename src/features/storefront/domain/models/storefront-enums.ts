/** The platform's review of a storefront; the wire value is matched exactly. */
export enum StorefrontPublicationStatus {
  draft = 'DRAFT',
  pendingReview = 'PENDING_REVIEW',
  approved = 'APPROVED',
  rejected = 'REJECTED',
}

const publicationStatuses: readonly StorefrontPublicationStatus[] = [
  StorefrontPublicationStatus.draft,
  StorefrontPublicationStatus.pendingReview,
  StorefrontPublicationStatus.approved,
  StorefrontPublicationStatus.rejected,
];

export const StorefrontPublicationStatusX = {
  /** Case-sensitive, no trimming; a value that is not a text gives none. */
  tryParse(value: unknown): StorefrontPublicationStatus | undefined {
    if (typeof value !== 'string') return undefined;
    return publicationStatuses.find((status) => (status as string) === value);
  },
} as const;
