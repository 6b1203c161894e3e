// The conversation whose thread is on screen, if any.

import { Notifier, notifierProvider } from '../../../core/state';

export class ActiveChatConversationIdNotifier extends Notifier<string | undefined> {
  protected override build(): string | undefined {
    return undefined;
  }

  set(conversationId: string): void {
    this.state = conversationId;
  }

  /** Clears the id only while it is still this one: a thread opened over another has set its own. */
  clear(conversationId: string): void {
    if (this.state === conversationId) this.state = undefined;
  }
}

export const activeChatConversationIdProvider = notifierProvider(() => new ActiveChatConversationIdNotifier(), {
  name: 'activeChatConversationIdProvider',
});
