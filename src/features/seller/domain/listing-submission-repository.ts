// Sending a new listing for review. The start-up registers the backend implementation under the key; the
// submission reaches it only through `listingSubmissionRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { ListingDraft } from './listing-draft';

export class ListingSubmissionResult {
  constructor(
    readonly id: string,
    readonly reviewStatus: string,
    readonly listingStatus: string,
    readonly publiclyVisible: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** A new listing waits for review, is not active yet and is not public. */
  get hasExpectedInitialLifecycle(): boolean {
    return this.reviewStatus === 'PENDING_REVIEW' && this.listingStatus === 'DRAFT' && !this.publiclyVisible;
  }
}

export interface ListingSubmissionRepository {
  /** Sends the draft once under the key (none sent when blank). */
  submit(draft: ListingDraft, idempotencyKey: string): Promise<ListingSubmissionResult>;
}

export const ListingSubmissionRepositoryKey = new ServiceToken<ListingSubmissionRepository>(
  'ListingSubmissionRepository',
);

export const listingSubmissionRepositoryProvider = provider<ListingSubmissionRepository>(
  () => serviceLocator.get(ListingSubmissionRepositoryKey),
  { name: 'listingSubmissionRepositoryProvider' },
);
