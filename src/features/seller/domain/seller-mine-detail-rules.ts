// What the seller may do with one of their own listings, by its two statuses; the texts are compared exactly.

import type { SellerMineListingDetail } from './seller-mine-listing-detail';

type Statuses = Pick<SellerMineListingDetail, 'listingStatus' | 'reviewStatus'>;

/**
 * Shared by edit and resubmit, so a draft that can be resubmitted can also be edited; a status
 * added here widens both, and the review note with them.
 */
const inModeration = (reviewStatus: string) => reviewStatus === 'CHANGES_REQUIRED' || reviewStatus === 'REJECTED';

export function sellerMineDetailCanEdit({ listingStatus, reviewStatus }: Statuses): boolean {
  return listingStatus === 'DRAFT' && (reviewStatus === 'PENDING_REVIEW' || inModeration(reviewStatus));
}

export function sellerMineDetailCanResubmit({ listingStatus, reviewStatus }: Statuses): boolean {
  return listingStatus === 'DRAFT' && inModeration(reviewStatus);
}

/**
 * Eligibility alone is not enough: an eligible draft still in PENDING_REVIEW gives false, as does
 * an eligible listing that is already ACTIVE.
 */
export function sellerMineDetailCanActivate(
  detail: Statuses & Pick<SellerMineListingDetail, 'publicationEligible'>,
): boolean {
  return detail.listingStatus === 'DRAFT' && detail.reviewStatus === 'APPROVED' && detail.publicationEligible;
}

/**
 * Builds on the resubmit rule, so a leftover note disappears once the draft is back in
 * PENDING_REVIEW. A missing note counts as blank.
 */
export function sellerMineDetailShowsReviewNote(
  detail: Statuses & Pick<SellerMineListingDetail, 'reviewNote'>,
): boolean {
  return sellerMineDetailCanResubmit(detail) && (detail.reviewNote ?? '').trim() !== '';
}
