// The place an edited listing must name before it is saved: the same findings, in the same order, as a new one.

import type { ListingDraft } from './listing-draft';
import { createListingStructuredLocationIssues, type ListingValidationIssue } from './listing-validators';

export function editListingStructuredLocationIssues(draft: ListingDraft): readonly ListingValidationIssue[] {
  return createListingStructuredLocationIssues(draft);
}
