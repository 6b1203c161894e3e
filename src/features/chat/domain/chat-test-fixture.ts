// Shared by the tests of the chat notifiers and pages.

import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { chatLifecycleProvider } from './chat-lifecycle';
import type { ListingChatMessage, ListingChatMessagesPage } from './listing-chat-message';
import {
  listingChatRepositoryProvider,
  type ListingChatMessagesRange,
  type ListingChatRepository,
} from './listing-chat-repository';
import type { ListingConversation, ListingConversationsPage } from './listing-conversation';

/**
 * One recorded call. The arguments keep the order of the repository method, so tests read a range
 * at args[1] of 'messages' and the idempotency key at args[2] of 'send'.
 */
export interface ChatCall {
  readonly operation: 'start' | 'inbox' | 'messages' | 'send';
  readonly args: readonly unknown[];
  readonly answer: Deferred<unknown>;
}

/** Every call waits until the test settles it. */
export class FakeListingChatRepository implements ListingChatRepository {
  readonly calls: ChatCall[] = [];

  /**
   * The call is recorded before the promise is returned, so a test can look it up right after
   * triggering it. The cast to T is unchecked: the test must resolve with the shape that the
   * operation promises.
   */
  #call<T>(operation: ChatCall['operation'], ...args: unknown[]): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ operation, args, answer });
    return answer.promise as Promise<T>;
  }

  startOrGetConversation(listingId: string): Promise<ListingConversation> {
    return this.#call('start', listingId);
  }

  listInbox(): Promise<ListingConversationsPage> {
    return this.#call('inbox');
  }

  listMessages(conversationId: string, range?: ListingChatMessagesRange): Promise<ListingChatMessagesPage> {
    // An omitted range is recorded as undefined, which is how a test tells a first load from a
    // request for a given slice.
    return this.#call('messages', conversationId, range);
  }

  sendMessage(conversationId: string, body: string, idempotencyKey: string): Promise<ListingChatMessage> {
    return this.#call('send', conversationId, body, idempotencyKey);
  }

  of(operation: ChatCall['operation']): ChatCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /**
   * The newest call of the operation, whether settled or not. An earlier call that is still open
   * has to be reached through of(). Throwing when there is none makes a request that was not sent
   * fail with its operation's name.
   */
  last(operation: ChatCall['operation']): Deferred<unknown> {
    const call = this.of(operation).at(-1);
    if (!call) throw new Error(`no ${operation} call`);
    return call.answer;
  }
}

/** Message number `n` of a conversation, a minute after the one before. */
export function chatMessage(n: number, overrides: Partial<ListingChatMessage> = {}): ListingChatMessage {
  // Month 2 is March, as Date.UTC counts months from 0; message 0 is at 08:00 UTC and message 120
  // at 10:00.
  const createdAt = new Date(Date.UTC(2026, 2, 1, 8, 0) + n * 60_000).toISOString();
  // Even numbers are the user's own messages, odd ones the other side's. Overrides are spread
  // last, so they win.
  return { id: `m${n}`, body: `پیام ${n}`, mine: n % 2 === 0, createdAt, ...overrides };
}

/** Messages `from` up to (not including) `to`. */
export function chatMessages(from: number, to: number): ListingChatMessage[] {
  // The end is exclusive: 70 to 120 gives the 50 messages m70 to m119, and equal bounds give an
  // empty list.
  return Array.from({ length: to - from }, (_, i) => chatMessage(from + i));
}

export function conversation(id: string, overrides: Partial<ListingConversation> = {}): ListingConversation {
  return { id, listingTitle: 'نان سنگک', myRole: 'buyer', ...overrides };
}

/** Lets settled promises run their continuations, also under fake timers. */
export async function settle(): Promise<void> {
  // Each turn lets one round of queued continuations run, and ten rounds cover a chain of several
  // awaits. No timer is involved, so a faked clock cannot stall it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A container whose chat repository, lifecycle and sign-in state the test drives. */
export function chatTestContainer() {
  const repository = new FakeListingChatRepository();
  const lifecycle = new FakeAppLifecycle();
  const auth = new SignedInAuthNotifier();
  // The overrides are in place before a notifier is built, so the first read already finds the
  // fakes; without its override the lifecycle would be the real page visibility.
  const container = new ProviderContainer({
    overrides: [
      [listingChatRepositoryProvider, repository],
      [chatLifecycleProvider, lifecycle],
      [tavrelaAuthProvider, auth],
    ],
  });
  return { container, repository, lifecycle, auth };
}
