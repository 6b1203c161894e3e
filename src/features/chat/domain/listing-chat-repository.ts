// Chats about listings. The start-up registers the backend implementation under the key; views reach it only
// through `listingChatRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { ListingConversation } from './listing-conversation';

export interface ListingChatRepository {
  /** The user's conversation about the listing, started by the server when there is none yet. */
  startOrGetConversation(listingId: string): Promise<ListingConversation>;
}

export const ListingChatRepositoryKey = new ServiceToken<ListingChatRepository>('ListingChatRepository');

export const listingChatRepositoryProvider = provider<ListingChatRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(ListingChatRepositoryKey),
  { name: 'listingChatRepositoryProvider' },
);
