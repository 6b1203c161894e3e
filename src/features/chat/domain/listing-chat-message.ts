// One message of a conversation, and how pages of them, polls and the user's own sends join into one thread.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';

export interface ListingChatMessage {
  readonly id: string;
  readonly body: string;
  /** True for the signed-in user's own messages. */
  readonly mine: boolean;
  /** ISO 8601, as the server sent it. */
  readonly createdAt: string;
}

/** Messages oldest first, with the size of the whole conversation, so a thread can ask for its newest end. */
export interface ListingChatMessagesPage {
  readonly items: readonly ListingChatMessage[];
  readonly total: number;
}

function instantOf(message: ListingChatMessage): number {
  return parseIso8601DateTime(message.createdAt)?.getTime() ?? 0;
}

/**
 * The messages of both lists, each id once (the incoming copy wins), oldest first; messages of the same instant
 * keep the order they had.
 */
export function mergeChatMessages(
  current: readonly ListingChatMessage[],
  incoming: readonly ListingChatMessage[],
): readonly ListingChatMessage[] {
  if (incoming.length === 0) return current;
  const byId = new Map<string, ListingChatMessage>();
  for (const message of current) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  const merged = [...byId.values()];
  const at = new Map(merged.map((message) => [message, instantOf(message)]));
  merged.sort((a, b) => at.get(a)! - at.get(b)!);
  return Object.freeze(merged);
}
