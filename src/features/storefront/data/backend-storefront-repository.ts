// GET "/storefronts/me" with the bearer token of the stored session, read into the owner's storefront.

import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { OwnerStorefront } from '../domain/models/owner-storefront';
import { StorefrontPublicationStatusX } from '../domain/models/storefront-enums';
import { storefrontNotFoundCode, type StorefrontRepository } from '../domain/storefront-repository';

export interface StorefrontHttpClient {
  get(
    path: string,
    args: { options?: { headers?: Record<string, string> } },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

export interface StorefrontTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

export const ownerStorefrontPath = '/storefronts/me';

const FAILED = 'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.';
const mismatch = () =>
  new ServerException('پاسخ سرور نامعتبر بود. لطفاً دوباره تلاش کنید.', 'storefront_contract_mismatch');

const optionalNumber = (value: unknown): number | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch();
  return value;
};

/** Strict on the id, the name and the publication status; the rest of the record is not read here. */
export function parseOwnerStorefront(data: unknown): OwnerStorefront {
  if (!isJsonObject(data)) throw mismatch();
  const { id, displayName, writtenAddress, suspendedAt } = data;
  const publicationStatus = StorefrontPublicationStatusX.tryParse(data.publicationStatus);
  if (typeof id !== 'string' || id.trim() === '' || typeof displayName !== 'string' || !publicationStatus) {
    throw mismatch();
  }
  let suspended: Date | undefined;
  if (suspendedAt !== undefined && suspendedAt !== null) {
    suspended = typeof suspendedAt === 'string' ? parseIso8601DateTime(suspendedAt) : undefined;
    if (suspended === undefined) throw mismatch();
  }
  return new OwnerStorefront({
    id,
    displayName,
    mapLat: optionalNumber(data.mapLat),
    mapLng: optionalNumber(data.mapLng),
    writtenAddress: typeof writtenAddress === 'string' ? writtenAddress : '',
    publicationStatus,
    suspendedAt: suspended,
  });
}

export class BackendStorefrontRepository implements StorefrontRepository {
  constructor(
    private readonly client: StorefrontHttpClient,
    private readonly tokenSource: StorefrontTokenSource,
  ) {}

  async fetchMine(): Promise<OwnerStorefront> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('نشست شما معتبر نیست. لطفاً دوباره وارد شوید.', 'storefront_unauthenticated');
    }
    let response: { readonly status: number; readonly data: unknown };
    try {
      response = await this.client.get(ownerStorefrontPath, {
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const kind = networkFailureKind(error);
      if (kind === NetworkFailureKind.timeout || kind === NetworkFailureKind.connectionError) {
        throw new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'storefront_network');
      }
      const status = error.response?.status;
      const body: unknown = error.response?.data;
      const code = isJsonObject(body) && typeof body.code === 'string' ? body.code.trim() : '';
      if (status === 404 && code === storefrontNotFoundCode) {
        throw new ServerException('هنوز غرفهای ندارید.', storefrontNotFoundCode, undefined, 404);
      }
      if (status === 401) {
        throw new UnauthorizedException('نشست شما معتبر نیست. لطفاً دوباره وارد شوید.', code || 'storefront_http_error');
      }
      throw new ServerException(FAILED, code || 'storefront_http_error', undefined, status ?? 0);
    }
    if (response.status !== 200) {
      throw new ServerException(FAILED, 'storefront_unexpected_status', undefined, response.status);
    }
    return parseOwnerStorefront(response.data);
  }
}
