// The chat calls over the app's HTTP client, with the bearer token of the stored session. Transport failures go
// through the mapper the reservations share, under the prefix "chat".

import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { mapReservationDisputeApiException } from '../../reservations/data/reservation-dispute-error-mapper';
import type { ListingChatMessage, ListingChatMessagesPage } from '../domain/listing-chat-message';
import {
  firstChatMessagesRange,
  type ListingChatMessagesRange,
  type ListingChatRepository,
} from '../domain/listing-chat-repository';
import type { ListingConversation, ListingConversationsPage } from '../domain/listing-conversation';
import {
  parseListingChatMessage,
  parseListingChatMessagesPage,
  parseListingConversation,
  parseListingConversationsPage,
} from './listing-chat-parsers';

interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

interface RequestOptions {
  readonly headers: Record<string, string>;
}

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface ListingChatHttpClient {
  get(
    path: string,
    args: { readonly queryParameters: Record<string, number>; readonly options: RequestOptions },
  ): Promise<HttpAnswer>;
  post(path: string, args: { readonly data: unknown; readonly options: RequestOptions }): Promise<HttpAnswer>;
}

/** The stored access token; absent or empty when signed out. */
export interface ListingChatTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

export const chatConversationsPath = '/chat/conversations';

/** The id, from a link or the server, is one path segment: it can never name another conversation's path. */
export function chatMessagesPath(conversationId: string): string {
  return `${chatConversationsPath}/${encodeURIComponent(conversationId)}/messages`;
}

function unexpectedStatus(message: string, code: string, answer: HttpAnswer): ServerException {
  return new ServerException(message, code, undefined, answer.status);
}

export class BackendListingChatRepository implements ListingChatRepository {
  constructor(
    private readonly client: ListingChatHttpClient,
    private readonly tokenSource: ListingChatTokenSource,
  ) {}

  async #bearer(): Promise<Record<string, string>> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('برای گفتگو باید وارد حساب شوید.', 'unauthorized_exception');
    }
    return { Authorization: `Bearer ${token}` };
  }

  async #exchange(send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof AppException) && isAxiosError(error))
        throw mapReservationDisputeApiException(error, 'chat');
      throw error;
    }
  }

  async startOrGetConversation(listingId: string): Promise<ListingConversation> {
    const headers = await this.#bearer();
    const answer = await this.#exchange(() =>
      this.client.post(chatConversationsPath, { data: { listingId }, options: { headers } }),
    );
    // The server answers an existing and a new conversation alike; anything else is not this contract.
    if (answer.status !== 200) throw unexpectedStatus('شروع گفتگو انجام نشد.', 'chat_start_unexpected_status', answer);
    return parseListingConversation(answer.data);
  }

  async listInbox(): Promise<ListingConversationsPage> {
    const headers = await this.#bearer();
    const answer = await this.#exchange(() =>
      this.client.get(chatConversationsPath, { queryParameters: { limit: 20, offset: 0 }, options: { headers } }),
    );
    if (answer.status !== 200) {
      throw unexpectedStatus('صندوق گفتگو دریافت نشد.', 'chat_inbox_unexpected_status', answer);
    }
    return parseListingConversationsPage(answer.data);
  }

  async listMessages(
    conversationId: string,
    range: ListingChatMessagesRange = firstChatMessagesRange,
  ): Promise<ListingChatMessagesPage> {
    const headers = await this.#bearer();
    const answer = await this.#exchange(() =>
      this.client.get(chatMessagesPath(conversationId), {
        queryParameters: { limit: range.limit, offset: range.offset },
        options: { headers },
      }),
    );
    if (answer.status !== 200) throw unexpectedStatus('پیامها دریافت نشد.', 'chat_messages_unexpected_status', answer);
    return parseListingChatMessagesPage(answer.data);
  }

  async sendMessage(conversationId: string, body: string, idempotencyKey: string): Promise<ListingChatMessage> {
    const headers = { ...(await this.#bearer()), 'Idempotency-Key': idempotencyKey };
    const answer = await this.#exchange(() =>
      this.client.post(chatMessagesPath(conversationId), { data: { body }, options: { headers } }),
    );
    // Only a creation counts: a 200 may be another server's idea of a success that stored nothing.
    if (answer.status !== 201) throw unexpectedStatus('ارسال پیام انجام نشد.', 'chat_send_unexpected_status', answer);
    return parseListingChatMessage(answer.data);
  }
}
