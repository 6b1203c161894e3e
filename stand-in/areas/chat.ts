// Conversations about listings, over the listings store. Starting one is idempotent: the caller's conversation
// about a listing is made on the first call and answered again, with 200 both times, on every later one. Only the
// conversation's two parties may read or write its messages; to anyone else it does not exist.

import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, requireStringField, type JsonObject } from '../http';
import type { StandInChatMessage, StandInConversation, StandInStore } from '../store';
import { requireUser } from './auth';
import { integerQuery } from './listings';

/** The longest message the stand-in stores, in characters. */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

/**
 * The filter keeps the order in which addChatMessage pushed the messages, so the result runs
 * oldest first and its last element is the newest. The inbox order, the preview and the message
 * pages all rest on that. A conversation without messages gives an empty array.
 */
function messagesOf(store: StandInStore, conversationId: string): StandInChatMessage[] {
  return store.chatMessages.filter((message) => message.conversationId === conversationId);
}

/**
 * Shapes a conversation for one reader. `myRole` is 'buyer' for whoever is not the seller, so the
 * caller must already know that `userId` is one of the two parties.
 */
function conversationJson(store: StandInStore, conversation: StandInConversation, userId: string): JsonObject {
  // The `!` holds only while the listing of a stored conversation stays in the store; were it
  // removed, reading `listing.id` below would throw.
  const listing = store.listings.find((candidate) => candidate.id === conversation.listingId)!;
  // Undefined when nothing has been written yet, which turns both `lastMessageAt` and
  // `lastMessagePreview` into null.
  const last = messagesOf(store, conversation.id).at(-1);
  return {
    id: conversation.id,
    listingId: listing.id,
    listingTitle: listing.title,
    buyerId: conversation.buyerUserId,
    sellerId: conversation.sellerUserId,
    myRole: conversation.sellerUserId === userId ? 'seller' : 'buyer',
    createdAt: conversation.createdAt,
    updatedAt: conversation.updatedAt,
    lastMessageAt: last?.createdAt ?? null,
    lastMessagePreview: last ? { body: last.body, createdAt: last.createdAt, senderId: last.senderUserId } : null,
  };
}

/**
 * `mine` depends on the reader: the same stored message gives true for its sender and false for
 * the other party.
 */
function messageJson(message: StandInChatMessage, userId: string): JsonObject {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderUserId,
    body: message.body,
    createdAt: message.createdAt,
    mine: message.senderUserId === userId,
  };
}

function pageRange(c: Context<StandInEnv>): { limit: number; offset: number } {
  return {
    limit: integerQuery(c, 'limit', 1, 100, 20),
    offset: integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0),
  };
}

/** The conversation, when `userId` is one of its parties. */
function partyConversation(store: StandInStore, conversationId: string, userId: string): StandInConversation {
  const conversation = store.conversations.find((candidate) => candidate.id === conversationId);
  // A missing conversation and someone else's give the same 404, so the answer does not reveal
  // that an id exists.
  if (!conversation || (conversation.buyerUserId !== userId && conversation.sellerUserId !== userId)) {
    throw new HttpError(404, 'CONVERSATION_NOT_FOUND', 'No such conversation.');
  }
  return conversation;
}

/** Stores a message of `senderUserId`, who must be a party; the conversation moves to the top of both inboxes. */
export function addChatMessage(
  store: StandInStore,
  conversation: StandInConversation,
  senderUserId: string,
  body: string,
): StandInChatMessage {
  const message: StandInChatMessage = {
    id: randomUUID(),
    conversationId: conversation.id,
    senderUserId,
    body,
    createdAt: new Date(store.now()).toISOString(),
  };
  store.chatMessages.push(message);
  // This changes the object passed in, so it must be the stored conversation itself and not a
  // copy. It takes the message's own timestamp, which keeps the two times equal.
  conversation.updatedAt = message.createdAt;
  return message;
}

/** The text of a message as a real backend would take it: a string, not blank, not too long. */
function messageBody(body: JsonObject): string {
  expectOnlyKeys(body, ['body']);
  const text = requireStringField(body, 'body');
  if (text.trim() === '') throw new HttpError(400, 'MESSAGE_EMPTY', 'A message needs some text.');
  // Spreading the string counts code points, not UTF-16 units. An emoji with a `length` of 2
  // counts as one here, so 2000 of them pass although `text.length` would be 4000.
  if ([...text].length > CHAT_MESSAGE_MAX_LENGTH) {
    throw new HttpError(400, 'MESSAGE_TOO_LONG', `A message holds at most ${CHAT_MESSAGE_MAX_LENGTH} characters.`);
  }
  // The text goes back untrimmed: trimming serves only the blank check, and surrounding spaces are
  // stored as sent.
  return text;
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
    // The listing and the buyer together identify a conversation. No await stands between this
    // search and the push below, so two simultaneous requests cannot both find nothing and create
    // a second one.
    let conversation = store.conversations.find(
      (candidate) => candidate.listingId === listing.id && candidate.buyerUserId === user.id,
    );
    if (!conversation) {
      // One reading of the clock serves both fields, so a new conversation starts with `createdAt`
      // equal to `updatedAt`.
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

  app.get('/chat/conversations', (c) => {
    const user = requireUser(c);
    const { limit, offset } = pageRange(c);
    // Filtering makes a new array, so the in-place sort leaves the store's order alone. The latest
    // message time is looked up once per conversation rather than in each comparison. The times
    // come from toISOString, whose texts sort in the order of time.
    const mine = store.conversations
      .filter((conversation) => conversation.buyerUserId === user.id || conversation.sellerUserId === user.id)
      .map((conversation) => ({ conversation, at: messagesOf(store, conversation.id).at(-1)?.createdAt }))
      // Latest message first; conversations without one by when they last changed.
      .sort((a, b) => (b.at ?? b.conversation.updatedAt).localeCompare(a.at ?? a.conversation.updatedAt));
    return c.json(
      {
        items: mine
          .slice(offset, offset + limit)
          .map(({ conversation }) => conversationJson(store, conversation, user.id)),
        meta: { total: mine.length, limit, offset },
      },
      200,
    );
  });

  app.get('/chat/conversations/:conversationId/messages', (c) => {
    const user = requireUser(c);
    const conversation = partyConversation(store, c.req.param('conversationId'), user.id);
    const { limit, offset } = pageRange(c);
    // Pages count from the oldest message. With 50 messages and a limit of 20, offset 0 gives the
    // first 20 and the newest 20 need offset 30.
    const messages = messagesOf(store, conversation.id);
    return c.json(
      {
        items: messages.slice(offset, offset + limit).map((message) => messageJson(message, user.id)),
        meta: { total: messages.length, limit, offset },
      },
      200,
    );
  });

  app.post('/chat/conversations/:conversationId/messages', async (c) => {
    const user = requireUser(c);
    const conversation = partyConversation(store, c.req.param('conversationId'), user.id);
    const text = messageBody(await readJsonObject(c));
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    // The key is scoped to the sender and the conversation, so the other party, or the same user
    // in another conversation, may send the same key without a clash.
    const keyId = `${user.id} ${conversation.id} ${key}`;
    // A missing or blank header means no idempotency: the lookup is skipped here and nothing is
    // remembered below, so each such request stores a new message.
    const seen = key === '' ? undefined : store.chatMessageKeys.get(keyId);
    if (seen) {
      if (seen.body !== text) {
        throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'This key was sent with another message.');
      }
      // Remembered keys hold only the message id, so the `!` needs the message to stay stored as
      // long as its key does. Whatever clears one must clear the other.
      const first = store.chatMessages.find((message) => message.id === seen.messageId)!;
      return c.json(messageJson(first, user.id), 201);
    }
    const message = addChatMessage(store, conversation, user.id, text);
    // Remembered only once the message exists. From the lookup to this line nothing awaits, so a
    // repeat arriving at the same time cannot slip in between and store the text twice.
    if (key !== '') store.chatMessageKeys.set(keyId, { body: text, messageId: message.id });
    return c.json(messageJson(message, user.id), 201);
  });
}

/** `POST /__control/chat/messages` `{conversationId, from: "buyer" | "seller", body}`: a message of that party. */
export function registerChatControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  app.post(`${prefix}/chat/messages`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['conversationId', 'from', 'body']);
    const conversationId = requireStringField(body, 'conversationId');
    const from = requireStringField(body, 'from');
    if (from !== 'buyer' && from !== 'seller') throw new HttpError(400, 'INVALID_BODY', '"from" is buyer or seller.');
    const conversation = store.conversations.find((candidate) => candidate.id === conversationId);
    if (!conversation) throw new HttpError(404, 'CONVERSATION_NOT_FOUND', 'No such conversation.');
    // The control route speaks for either party, so the sender comes from the conversation and no
    // signed-in user is asked for.
    const sender = from === 'buyer' ? conversation.buyerUserId : conversation.sellerUserId;
    // The text is checked while the arguments are evaluated, before addChatMessage runs, so a
    // missing or non-string body stores nothing.
    const message = addChatMessage(store, conversation, sender, requireStringField(body, 'body'));
    return c.json(messageJson(message, sender), 201);
  });
}
