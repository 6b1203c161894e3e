// The saved listings page. It loads every time the page opens; a listing unsaved from a card keeps its place
// until the next load. Signing out forgets the list, so the next user sees nothing of it.

import { AppException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  initialSavedListingsPageState,
  SavedListingsPageStatus,
  type SavedListingsPageState,
} from './saved-listing-models';
import { savedListingsRepositoryProvider } from './saved-listings-repository';

const PAGE_FAILED = 'ذخیرهشدهها دریافت نشد. لطفاً دوباره تلاش کنید.';

export class SavedListingsPageNotifier extends Notifier<SavedListingsPageState> {
  #generation = 0;

  protected override build(ref: Ref): SavedListingsPageState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
    });
    return initialSavedListingsPageState;
  }

  load(): Promise<void> {
    if (this.state.status === SavedListingsPageStatus.loading) return Promise.resolve();
    this.state = Object.freeze({ status: SavedListingsPageStatus.loading, items: Object.freeze([]) });
    return this.refresh();
  }

  /** Fetches without showing the loading state (pull-to-refresh, the retry button). */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    let next: SavedListingsPageState;
    try {
      const { items } = await this.ref.read(savedListingsRepositoryProvider).fetchSavedPage();
      next =
        items.length === 0
          ? Object.freeze({ status: SavedListingsPageStatus.empty, items: Object.freeze([]) })
          : Object.freeze({ status: SavedListingsPageStatus.success, items });
    } catch (error) {
      next = Object.freeze({
        status: SavedListingsPageStatus.error,
        items: Object.freeze([]),
        errorMessage: error instanceof AppException ? error.message : PAGE_FAILED,
      });
    }
    if (generation === this.#generation) this.state = next;
  }

  reset(): void {
    this.#generation += 1;
    this.state = initialSavedListingsPageState;
  }
}

export const savedListingsPageProvider = notifierProvider(() => new SavedListingsPageNotifier(), {
  name: 'savedListingsPageProvider',
});
