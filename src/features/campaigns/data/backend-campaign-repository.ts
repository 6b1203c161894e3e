// The campaigns' calls. The lists are open to everyone (the client attaches a stored token by itself); a
// reservation needs one. Every failure of the exchange becomes one of the shared exceptions.

import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { isAxiosError } from '../../../core/network/http-failure';
import type { CampaignPublicCard, CampaignReserveResult } from '../domain/campaign-records';
import type { CampaignRepository } from '../domain/campaign-repository';
import { parseCampaignPublicCard, parseCampaignReserveResult } from './campaign-parsers';

/**
 * The body stays `unknown`, so each call has to check its shape before a parser may read it.
 */
interface HttpAnswer {
  readonly data: unknown;
}

/**
 * Just the two calls the repository makes, so a test can pass a pair of plain functions.
 */
export interface CampaignHttpClient {
  get(path: string): Promise<HttpAnswer>;
  post(path: string, args: { data: unknown; options: { headers: Record<string, string> } }): Promise<HttpAnswer>;
}

export interface CampaignTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/**
 * Encodes the id as one path segment: 'c/1' gives '/campaigns/c%2F1', not a path with an extra
 * level.
 */
export function campaignPath(id: string): string {
  return `/campaigns/${encodeURIComponent(id)}`;
}

export class BackendCampaignRepository implements CampaignRepository {
  constructor(
    private readonly client: CampaignHttpClient,
    private readonly tokenSource: CampaignTokenSource,
  ) {}

  listCampaigns(): Promise<readonly CampaignPublicCard[]> {
    return this.guard(async () => {
      const { data } = await this.client.get('/campaigns');
      if (!Array.isArray(data)) throw new ServerException('فهرست کمپین نامعتبر بود.', 'campaign_list_invalid');
      // Items that are not objects are dropped, but an object the parser rejects throws and fails
      // the whole list. The frozen result keeps the server's order.
      return Object.freeze((data as unknown[]).filter(isJsonObject).map(parseCampaignPublicCard));
    });
  }

  getCampaign(id: string): Promise<CampaignPublicCard> {
    return this.guard(async () => {
      const { data } = await this.client.get(campaignPath(id));
      if (!isJsonObject(data)) throw new ServerException('جزئیات کمپین نامعتبر بود.', 'campaign_detail_invalid');
      return parseCampaignPublicCard(data);
    });
  }

  async reserve(id: string, shortWindowAcknowledged: boolean, idempotencyKey: string): Promise<CampaignReserveResult> {
    // Read outside `guard`, so a failure of the token source reaches the caller as it is. The
    // token is only tested for presence here and isn't passed to the client.
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token === '') {
      throw new UnauthorizedException('برای رزرو کمپین وارد حساب شوید.', 'campaign_unauthorized');
    }
    return this.guard(async () => {
      // The acknowledgement is sent only when true; otherwise the body is an empty object, not an
      // explicit false.
      const { data } = await this.client.post(`${campaignPath(id)}/reservations`, {
        data: shortWindowAcknowledged ? { shortWindowAcknowledged: true } : {},
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      });
      if (!isJsonObject(data)) throw new ServerException('پاسخ رزرو کمپین نامعتبر بود.', 'campaign_reserve_invalid');
      return parseCampaignReserveResult(data);
    });
  }

  private async guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await run();
    } catch (error) {
      // Shape errors thrown inside `run` are already shared exceptions and keep their own code.
      // Errors that don't come from Axios, such as a parser's, also pass through unchanged.
      if (error instanceof AppException || !isAxiosError(error)) throw error;
      throw this._map(error.response?.status, error.response?.data);
    }
  }

  /**
   * A text `code` in the body wins over the general one: 409 with 'CAMPAIGN_SOLD_OUT' keeps that
   * code and status 409. With no response both arguments are undefined, giving
   * 'campaign_http_error' without a status, which `CampaignReserveAttempt` takes as a request that
   * may have been recorded.
   */
  private _map(status: number | undefined, body: unknown): AppException {
    const backendCode = isJsonObject(body) && typeof body.code === 'string' ? body.code : undefined;
    if (status === 401) {
      return new UnauthorizedException('نشست منقضی شده است.', backendCode ?? 'campaign_unauthorized');
    }
    return new ServerException('درخواست کمپین انجام نشد.', backendCode ?? 'campaign_http_error', undefined, status);
  }
}
