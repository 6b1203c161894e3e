// Shared by the tests of the saved-listing notifiers and views.

import { Notifier } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import type { SavedListingsPageData } from './saved-listing-models';
import type { SavedListingsRepository } from './saved-listings-repository';

/**
 * Stands in for the auth notifier: it starts in the given status, signed in by default, and moves
 * only when a test calls emit.
 */
export class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  constructor(private readonly initial: TavrelaAuthStatus = TavrelaAuthStatus.authenticated) {
    super();
  }

  protected build(): TavrelaAuthState {
    return { status: this.initial };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

export interface RepositoryCall {
  readonly operation: 'save' | 'unsave' | 'ids' | 'page';
  readonly listingId?: string;
  readonly answer: Deferred<unknown>;
}

/** Every call waits until the test settles it. */
export class FakeSavedListingsRepository implements SavedListingsRepository {
  readonly calls: RepositoryCall[] = [];

  /**
   * Records the call before handing out its promise, so a test can count or settle it at once. The
   * cast means that nothing checks the settled value against the type the caller expects.
   */
  #call<T>(operation: RepositoryCall['operation'], listingId?: string): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ operation, listingId, answer });
    return answer.promise as Promise<T>;
  }

  saveListing(listingId: string): Promise<void> {
    return this.#call('save', listingId);
  }

  unsaveListing(listingId: string): Promise<void> {
    return this.#call('unsave', listingId);
  }

  fetchSavedIds(): Promise<ReadonlySet<string>> {
    return this.#call('ids');
  }

  fetchSavedPage(): Promise<SavedListingsPageData> {
    return this.#call('page');
  }

  last(operation: RepositoryCall['operation']): Deferred<unknown> {
    // Picks the newest call of the operation; an older one that is still open can be reached
    // through calls.
    const call = this.calls.filter((candidate) => candidate.operation === operation).at(-1);
    if (!call) throw new Error(`no ${operation} call`);
    return call.answer;
  }
}

/**
 * A zero timer fires after the microtasks already queued, so the continuations of a promise
 * settled just before have run when this resolves.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
