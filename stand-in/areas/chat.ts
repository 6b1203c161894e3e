// Conversations about listings, over the listings store. Starting one is idempotent: the caller's conversation
// about a listing is made on the first call and answered again, with 200 both times, on every later one.

import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, requireStringField, type JsonObject } from '../http';
import type { StandInConversation, StandInStore } from '../store';
import { requireUser } from './auth';

function conversationJson(store: StandInStore, conversation: StandInConversation, userId: string): JsonObject {
  const listing = store.listings.find((candidate) => candidate.id === conversation.listingId)!;
  return {
    id: conversation.id,
    listingId: listing.id,
    listingTitle: listing.title,
    buyerId: conversation.buyerUserId,
    sellerId: conversation.sellerUserId,
    myRole: conversation.sellerUserId === userId ? 'seller' : 'buyer',
    createdAt: conversation.createdAt,
    updatedAt: conversation.updatedAt,
    lastMessageAt: null,
    lastMessagePreview: null,
  };
}

export function registerChatRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/chat/conversations', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['listingId']);
    const listingId = requireStringField(body, 'listingId');
    const listing = store.listings.find((candidate) => candidate.id === listingId);
    if (!listing) throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    if (listing.sellerUserId === user.id) {
      throw new HttpError(409, 'CHAT_WITH_SELF', 'The seller cannot start a conversation about their own listing.');
    }
    let conversation = store.conversations.find(
      (candidate) => candidate.listingId === listing.id && candidate.buyerUserId === user.id,
    );
    if (!conversation) {
      const at = new Date(store.now()).toISOString();
      conversation = {
        id: randomUUID(),
        listingId: listing.id,
        buyerUserId: user.id,
        sellerUserId: listing.sellerUserId,
        createdAt: at,
        updatedAt: at,
      };
      store.conversations.push(conversation);
    }
    return c.json(conversationJson(store, conversation, user.id), 200);
  });
}
