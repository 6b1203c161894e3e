// The user's conversations. The page loads them each time it opens and again when the tab comes back into view;
// signing out forgets them, and an answer that arrives after that is dropped.

import { isForeground, type AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import { chatErrorText } from './chat-error-text';
import { chatLifecycleProvider } from './chat-lifecycle';
import { listingChatRepositoryProvider } from './listing-chat-repository';
import type { ListingConversation } from './listing-conversation';

export enum ChatInboxStatus {
  idle = 'idle',
  loading = 'loading',
  empty = 'empty',
  success = 'success',
  error = 'error',
}

export interface ChatInboxState {
  readonly status: ChatInboxStatus;
  readonly items: readonly ListingConversation[];
  readonly errorMessage?: string;
}

const INBOX_FAILED = 'صندوق گفتگو دریافت نشد.';
const noItems: readonly ListingConversation[] = Object.freeze([]);
const idle: ChatInboxState = Object.freeze({ status: ChatInboxStatus.idle, items: noItems });

export class ChatInboxNotifier extends Notifier<ChatInboxState> {
  // Moves on at every reset, so an answer asked for before a sign-out never lands after it.
  #epoch = 0;

  protected override build(ref: Ref): ChatInboxState {
    resetWhenSignedOut(ref, () => this.reset());
    return idle;
  }

  async load(): Promise<void> {
    const epoch = this.#epoch;
    this.state = Object.freeze({ status: ChatInboxStatus.loading, items: noItems });
    try {
      const next = await this.#fetch();
      if (epoch === this.#epoch) this.state = next;
    } catch (error) {
      if (epoch !== this.#epoch) return;
      this.state = Object.freeze({
        status: ChatInboxStatus.error,
        items: noItems,
        errorMessage: chatErrorText(error, INBOX_FAILED),
      });
    }
  }

  /**
   * While the inbox is shown: each return of the tab asks again without the loading state, and a failure then
   * keeps what is shown. Returns the stop.
   */
  reloadWhenShownAgain(): () => void {
    const lifecycle = this.ref.read(chatLifecycleProvider);
    const observer = (state: AppLifecycleState) => {
      if (isForeground(state) && this.state.status !== ChatInboxStatus.loading) void this.#quietReload();
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }

  async #quietReload(): Promise<void> {
    const epoch = this.#epoch;
    try {
      const next = await this.#fetch();
      if (epoch === this.#epoch) this.state = next;
    } catch {
      // What is shown stays; the next return or a pull asks again.
    }
  }

  async #fetch(): Promise<ChatInboxState> {
    const { items } = await this.ref.read(listingChatRepositoryProvider).listInbox();
    return items.length === 0
      ? Object.freeze({ status: ChatInboxStatus.empty, items: noItems })
      : Object.freeze({ status: ChatInboxStatus.success, items });
  }

  reset(): void {
    this.#epoch += 1;
    this.state = idle;
  }
}

/** App-wide: created on first use and kept for the whole run. */
export const chatInboxProvider = notifierProvider(() => new ChatInboxNotifier(), { name: 'chatInboxProvider' });
