// Strict readers of the chat wire. Every key of a conversation is checked, even those the client keeps no copy of;
// a failure is a `ServerException` without status, so it reaches the caller unchanged.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject, type JsonMap } from '../../../core/json/json-value';
import type { ListingChatMessage, ListingChatMessagesPage } from '../domain/listing-chat-message';
import type {
  ListingChatMessagePreview,
  ListingConversation,
  ListingConversationsPage,
} from '../domain/listing-conversation';

const contractFail = (): never => {
  throw new ServerException('پاسخ گفتگو نامعتبر بود.', 'chat_contract_mismatch');
};

/** A JSON string that is not empty after trimming; kept untrimmed. */
function nonBlankText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' && value.trim() !== '' ? value : contractFail();
}

// Parsed as sent: blanks around a date are not part of the ISO form.
function isDate(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    value.trim() !== '' &&
    value.trim() === value &&
    parseIso8601DateTime(value) !== undefined
  );
}

function requireDate(map: JsonMap, key: string): void {
  if (!isDate(map[key])) contractFail();
}

function optionalDate(map: JsonMap, key: string): void {
  const value = map[key];
  if (value !== undefined && value !== null && !isDate(value)) contractFail();
}

function previewOf(value: unknown): ListingChatMessagePreview | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new ServerException('صندوق گفتگو دریافت نشد.', 'chat_inbox_contract_mismatch');
  const body = nonBlankText(value, 'body');
  requireDate(value, 'createdAt');
  nonBlankText(value, 'senderId');
  return Object.freeze({ body });
}

export function parseListingConversation(value: unknown): ListingConversation {
  if (!isJsonObject(value)) throw new ServerException('گفتگو دریافت نشد.', 'chat_conversation_contract_mismatch');
  const id = nonBlankText(value, 'id');
  nonBlankText(value, 'listingId');
  const listingTitle = nonBlankText(value, 'listingTitle');
  nonBlankText(value, 'buyerId');
  nonBlankText(value, 'sellerId');
  const myRole = nonBlankText(value, 'myRole');
  requireDate(value, 'createdAt');
  requireDate(value, 'updatedAt');
  optionalDate(value, 'lastMessageAt');
  const lastMessagePreview = previewOf(value.lastMessagePreview);
  return Object.freeze({ id, listingTitle, myRole, ...(lastMessagePreview ? { lastMessagePreview } : {}) });
}

export function parseListingChatMessage(value: unknown): ListingChatMessage {
  if (!isJsonObject(value)) throw new ServerException('پیام دریافت نشد.', 'chat_message_contract_mismatch');
  const id = nonBlankText(value, 'id');
  nonBlankText(value, 'conversationId');
  nonBlankText(value, 'senderId');
  const body = nonBlankText(value, 'body');
  requireDate(value, 'createdAt');
  return Object.freeze({ id, body, mine: value.mine === true, createdAt: value.createdAt as string });
}

/** The items of a page, each read in order; one bad item fails the page. The meta must hold three numbers. */
function pageOf<T>(
  body: unknown,
  parseItem: (value: unknown) => T,
  shapeFailure: () => ServerException,
): { items: readonly T[]; total: number } {
  if (!isJsonObject(body) || !Array.isArray(body.items) || !isJsonObject(body.meta)) throw shapeFailure();
  const items = Object.freeze((body.items as unknown[]).map(parseItem));
  const meta = body.meta;
  for (const key of ['total', 'limit', 'offset']) {
    if (typeof meta[key] !== 'number' || !Number.isFinite(meta[key])) contractFail();
  }
  return { items, total: meta.total as number };
}

export function parseListingConversationsPage(body: unknown): ListingConversationsPage {
  const { items } = pageOf(
    body,
    parseListingConversation,
    () => new ServerException('صندوق گفتگو دریافت نشد.', 'chat_inbox_contract_mismatch'),
  );
  return Object.freeze({ items });
}

export function parseListingChatMessagesPage(body: unknown): ListingChatMessagesPage {
  return Object.freeze(
    pageOf(
      body,
      parseListingChatMessage,
      () => new ServerException('پیامها دریافت نشد.', 'chat_messages_contract_mismatch'),
    ),
  );
}
