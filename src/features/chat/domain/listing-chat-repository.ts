// Chats about listings. The start-up registers the backend implementation under the key; views reach it only
// through `listingChatRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { ListingChatMessage, ListingChatMessagesPage } from './listing-chat-message';
import type { ListingConversation, ListingConversationsPage } from './listing-conversation';

/** A slice of a conversation, counted from its oldest message. */
export interface ListingChatMessagesRange {
  readonly offset: number;
  readonly limit: number;
}

/** The first slice: the oldest 50 messages. */
export const firstChatMessagesRange: ListingChatMessagesRange = Object.freeze({ offset: 0, limit: 50 });

export interface ListingChatRepository {
  /** The user's conversation about the listing, started by the server when there is none yet. */
  startOrGetConversation(listingId: string): Promise<ListingConversation>;
  /** The user's first 20 conversations. */
  listInbox(): Promise<ListingConversationsPage>;
  /** Messages of one conversation, oldest first; the first 50 unless another range is given. */
  listMessages(conversationId: string, range?: ListingChatMessagesRange): Promise<ListingChatMessagesPage>;
  /** Posts one message; a repeat with the same key and text is answered with the message the first one made. */
  sendMessage(conversationId: string, body: string, idempotencyKey: string): Promise<ListingChatMessage>;
}

export const ListingChatRepositoryKey = new ServiceToken<ListingChatRepository>('ListingChatRepository');

export const listingChatRepositoryProvider = provider<ListingChatRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(ListingChatRepositoryKey),
  { name: 'listingChatRepositoryProvider' },
);
