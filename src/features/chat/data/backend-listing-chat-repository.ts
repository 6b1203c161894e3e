// The chat calls over the app's HTTP client, with the bearer token of the stored session. Transport failures go
// through the mapper the reservations share, under the prefix "chat".

import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { mapReservationDisputeApiException } from '../../reservations/data/reservation-dispute-error-mapper';
import type { ListingChatRepository } from '../domain/listing-chat-repository';
import type { ListingConversation } from '../domain/listing-conversation';
import { parseListingConversation } from './listing-chat-parsers';

interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface ListingChatHttpClient {
  post(
    path: string,
    args: { readonly data: unknown; readonly options: { readonly headers: Record<string, string> } },
  ): Promise<HttpAnswer>;
}

/** The stored access token; absent or empty when signed out. */
export interface ListingChatTokenSource {
  getBearerToken(): Promise<string | undefined>;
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

  async startOrGetConversation(listingId: string): Promise<ListingConversation> {
    const headers = await this.#bearer();
    let answer: HttpAnswer;
    try {
      answer = await this.client.post('/chat/conversations', { data: { listingId }, options: { headers } });
    } catch (error) {
      if (!(error instanceof AppException) && isAxiosError(error))
        throw mapReservationDisputeApiException(error, 'chat');
      throw error;
    }
    // The server answers an existing and a new conversation alike; anything else is not this contract.
    if (answer.status !== 200) {
      throw new ServerException('شروع گفتگو انجام نشد.', 'chat_start_unexpected_status', undefined, answer.status);
    }
    return parseListingConversation(answer.data);
  }
}
