// One conversation on screen. It opens on its newest 50 messages and pages back towards its start on request;
// while it is shown and the tab visible it asks for newer messages every 15 seconds, since no push reaches this
// client. A send shows its text at once and carries one idempotency key per text, kept after a failure that may
// have reached the server, so sending again cannot post the message twice.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { isForeground, type AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import { chatErrorText } from './chat-error-text';
import { chatLifecycleProvider } from './chat-lifecycle';
import { mergeChatMessages, type ListingChatMessage } from './listing-chat-message';
import { listingChatRepositoryProvider } from './listing-chat-repository';

export enum ChatThreadStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export interface ChatThreadState {
  readonly status: ChatThreadStatus;
  /** Oldest first. */
  readonly messages: readonly ListingChatMessage[];
  readonly errorMessage?: string;
  readonly sending: boolean;
  /** The trimmed text on its way, shown as the user's own message until the server's takes its place. */
  readonly pendingText?: string;
  /** Whether messages before the first one shown are still to be asked for. */
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
}

/** Messages per request. */
export const CHAT_PAGE_SIZE = 50;
export const CHAT_POLL_INTERVAL_MS = 15_000;

const MESSAGES_FAILED = 'پیامها دریافت نشد.';
const SEND_FAILED = 'ارسال پیام انجام نشد.';
const noMessages: readonly ListingChatMessage[] = Object.freeze([]);

const idle: ChatThreadState = Object.freeze({
  status: ChatThreadStatus.idle,
  messages: noMessages,
  sending: false,
  hasOlder: false,
  loadingOlder: false,
});

/**
 * A failure that may have reached the server (no answer, no status, a server fault) keeps the key, so that the
 * same text sent again is known as a repeat; a refusal below 500 or a rejected session ends it.
 */
export function keepsIdempotencyKey(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  if (error instanceof UnauthorizedException) return false;
  if (error instanceof ServerException) return error.statusCode === undefined || error.statusCode >= 500;
  return true;
}

export class ChatThreadNotifier extends Notifier<ChatThreadState> {
  // Moves on at every reset, so nothing asked for before it lands after it.
  #epoch = 0;
  // Moves on at every load, so an older page asked for before it does not join the new list.
  #loads = 0;
  /** Offset of the first message held. */
  #from = 0;
  /** Offset just after the last message the server listed. */
  #end = 0;
  #key: { readonly body: string; readonly value: string } | undefined;
  #following = false;
  #polling = false;

  constructor(
    readonly conversationId: string,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  protected override build(ref: Ref): ChatThreadState {
    this.#following = false;
    resetWhenSignedOut(ref, () => this.reset());
    ref.onDispose(() => {
      this.#epoch += 1;
      this.#key = undefined;
    });
    return idle;
  }

  async load(): Promise<void> {
    this.#follow();
    const epoch = this.#epoch;
    const loadNumber = ++this.#loads;
    const { sending, pendingText } = this.state;
    this.state = Object.freeze({ ...idle, status: ChatThreadStatus.loading, sending, pendingText });
    try {
      const repository = this.ref.read(listingChatRepositoryProvider);
      let page = await repository.listMessages(this.conversationId);
      let from = 0;
      // The first answer tells the size: a long conversation opens on its newest end.
      if (page.total > CHAT_PAGE_SIZE) {
        from = Math.max(0, Math.ceil(page.total) - CHAT_PAGE_SIZE);
        page = await repository.listMessages(this.conversationId, { offset: from, limit: CHAT_PAGE_SIZE });
      }
      if (epoch !== this.#epoch || loadNumber !== this.#loads) return;
      this.#from = from;
      this.#end = from + page.items.length;
      this.state = Object.freeze({
        ...this.state,
        status: ChatThreadStatus.success,
        messages: Object.freeze([...page.items]),
        errorMessage: undefined,
        hasOlder: from > 0,
      });
    } catch (error) {
      if (epoch !== this.#epoch || loadNumber !== this.#loads) return;
      this.state = Object.freeze({
        ...this.state,
        status: ChatThreadStatus.error,
        messages: noMessages,
        errorMessage: chatErrorText(error, MESSAGES_FAILED),
        hasOlder: false,
      });
    }
  }

  /** The 50 messages before the first one shown, joined by id. */
  async loadOlder(): Promise<void> {
    const state = this.state;
    if (state.status !== ChatThreadStatus.success || state.loadingOlder || this.#from <= 0) return;
    const epoch = this.#epoch;
    const loadNumber = this.#loads;
    const offset = Math.max(0, this.#from - CHAT_PAGE_SIZE);
    this.state = Object.freeze({ ...state, loadingOlder: true, errorMessage: undefined });
    try {
      const page = await this.ref
        .read(listingChatRepositoryProvider)
        .listMessages(this.conversationId, { offset, limit: this.#from - offset });
      if (epoch !== this.#epoch || loadNumber !== this.#loads) return;
      this.#from = offset;
      this.state = Object.freeze({
        ...this.state,
        messages: mergeChatMessages(this.state.messages, page.items),
        hasOlder: offset > 0,
        loadingOlder: false,
      });
    } catch (error) {
      if (epoch !== this.#epoch || loadNumber !== this.#loads) return;
      this.state = Object.freeze({
        ...this.state,
        loadingOlder: false,
        errorMessage: chatErrorText(error, MESSAGES_FAILED),
      });
    }
  }

  /** Sends the trimmed text; false when nothing was sent or the send failed. */
  async send(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === '' || this.state.sending) return false;
    if (this.#key?.body !== body) this.#key = { body, value: this.newUuid() };
    const key = this.#key.value;
    const epoch = this.#epoch;
    this.state = Object.freeze({ ...this.state, sending: true, pendingText: body, errorMessage: undefined });
    try {
      const message = await this.ref.read(listingChatRepositoryProvider).sendMessage(this.conversationId, body, key);
      if (epoch !== this.#epoch) return false;
      this.#key = undefined;
      this.state = Object.freeze({
        ...this.state,
        status: ChatThreadStatus.success,
        messages: mergeChatMessages(this.state.messages, [message]),
        errorMessage: undefined,
        sending: false,
        pendingText: undefined,
      });
      return true;
    } catch (error) {
      if (epoch !== this.#epoch) return false;
      if (!keepsIdempotencyKey(error)) this.#key = undefined;
      this.state = Object.freeze({
        ...this.state,
        status: ChatThreadStatus.success,
        errorMessage: chatErrorText(error, SEND_FAILED),
        sending: false,
        pendingText: undefined,
      });
      return false;
    }
  }

  reset(): void {
    this.#epoch += 1;
    this.#key = undefined;
    this.#from = 0;
    this.#end = 0;
    this.state = idle;
  }

  /** Asks for what came after the last message listed; quietly: a failure changes nothing. */
  async #poll(): Promise<void> {
    if (this.state.status !== ChatThreadStatus.success || this.#polling) return;
    this.#polling = true;
    const epoch = this.#epoch;
    const loadNumber = this.#loads;
    const offset = this.#end;
    try {
      const page = await this.ref
        .read(listingChatRepositoryProvider)
        .listMessages(this.conversationId, { offset, limit: CHAT_PAGE_SIZE });
      if (epoch !== this.#epoch || loadNumber !== this.#loads) return;
      if (this.state.status !== ChatThreadStatus.success) return;
      this.#end = Math.max(this.#end, offset + page.items.length);
      const messages = mergeChatMessages(this.state.messages, page.items);
      if (messages !== this.state.messages) this.state = Object.freeze({ ...this.state, messages });
    } catch {
      // The next tick asks again.
    } finally {
      this.#polling = false;
    }
  }

  /** From the first load until the thread is dropped: the poll timer, which runs only while the tab is visible. */
  #follow(): void {
    if (this.#following) return;
    this.#following = true;
    const lifecycle = this.ref.read(chatLifecycleProvider);
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => void this.#poll(), CHAT_POLL_INTERVAL_MS);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const observer = (state: AppLifecycleState) => {
      if (!isForeground(state)) return stop();
      if (timer !== undefined) return;
      // Back in view: what came meanwhile is asked for at once.
      void this.#poll();
      start();
    };
    lifecycle.addObserver(observer);
    if (lifecycle.state === undefined || isForeground(lifecycle.state)) start();
    this.ref.onDispose(() => {
      stop();
      lifecycle.removeObserver(observer);
    });
  }
}

/**
 * One thread per conversation id. A page drops its member when it closes (`container.invalidate`), so every
 * opening starts from idle.
 */
export const chatThreadProvider = family((conversationId: string) =>
  notifierProvider(() => new ChatThreadNotifier(conversationId), { name: `chatThreadProvider(${conversationId})` }),
);
