// The app-wide set of saved listing ids that every bookmark shows. It follows the sign-in state (filled after
// sign-in, emptied at sign-out); a toggle is optimistic and undoes only its own listing when refused.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { TavrelaAuthStatus, tavrelaAuthProvider, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { SavedListingIdsState } from './saved-listing-models';
import { savedListingsRepositoryProvider } from './saved-listings-repository';

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export class SavedListingIdsNotifier extends Notifier<SavedListingIdsState> {
  #generation = 0;
  /** Grows on every reset, so a toggle that ends after a sign-out leaves the emptied state alone. */
  #epoch = 0;

  protected override build(ref: Ref): SavedListingIdsState {
    ref.listen(tavrelaAuthProvider, (previous, next) => this.#followAuth(previous, next));
    if (ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated) {
      // The state cannot change while it is being built.
      queueMicrotask(() => void this.refresh());
    }
    return SavedListingIdsState.initial;
  }

  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    try {
      const ids = await this.ref.read(savedListingsRepositoryProvider).fetchSavedIds();
      if (generation === this.#generation) this.state = new SavedListingIdsState(ids, new Set());
    } catch {
      // A failed refresh keeps the ids it had; there is nothing to tell the user.
    }
  }

  reset(): void {
    this.#generation += 1;
    this.#epoch += 1;
    this.state = SavedListingIdsState.initial;
  }

  /** True when the server accepted the change. */
  async toggle(listingId: string): Promise<boolean> {
    // A blank id would make a request path that reaches another route.
    if (listingId.trim() === '' || this.state.isPending(listingId)) return false;
    const wasSaved = this.state.isSaved(listingId);
    this.state = new SavedListingIdsState(
      withMember(this.state.savedIds, listingId, !wasSaved),
      withMember(this.state.pendingIds, listingId, true),
    );
    const epoch = this.#epoch;
    const repository = this.ref.read(savedListingsRepositoryProvider);
    try {
      await (wasSaved ? repository.unsaveListing(listingId) : repository.saveListing(listingId));
      if (epoch === this.#epoch) this.#settle(listingId, undefined);
      return true;
    } catch {
      if (epoch === this.#epoch) this.#settle(listingId, wasSaved);
      return false;
    }
  }

  /** Ends a toggle; `restore` puts the membership back to what it was before it. */
  #settle(listingId: string, restore: boolean | undefined): void {
    this.state = new SavedListingIdsState(
      restore === undefined ? this.state.savedIds : withMember(this.state.savedIds, listingId, restore),
      withMember(this.state.pendingIds, listingId, false),
    );
  }

  #followAuth(previous: TavrelaAuthState | undefined, next: TavrelaAuthState): void {
    if (next.status !== TavrelaAuthStatus.authenticated) {
      this.reset();
      return;
    }
    if (previous?.status !== TavrelaAuthStatus.authenticated) void this.refresh();
  }
}

/** App-wide; once first read it lives as long as the app. */
export const savedListingIdsProvider = notifierProvider(() => new SavedListingIdsNotifier(), {
  name: 'savedListingIdsProvider',
});
