// The collaborator and counter calls over the REST API, each with the stored bearer token of its own. Answers are
// read strictly; no failure is turned into another.

import { responseJsonObject } from '../../../core/json/json-answer';
import type { JsonMap } from '../../../core/json/json-value';
import type { CashierCheckoutRepository } from '../domain/cashier-checkout-repository';
import {
  CashierMembershipDto,
  CashierStorefrontDto,
  CheckoutConfirmResult,
  CheckoutPreviewDto,
  CollaboratorPermissionsDto,
  jsonObjectList,
  StorefrontSalesHistoryPageDto,
} from '../domain/models/cashier-checkout-models';
import { StorefrontErrorCode, StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';

/**
 * The headers stay writable because postJson replaces them to add its extra ones.
 */
interface RequestOptions {
  headers: Record<string, string>;
}

/**
 * The body is unknown on purpose: it has to pass responseJsonObject before a model may read it.
 */
interface CashierHttpResponse {
  readonly data: unknown;
}

/** The part of `ApiClient` the repository uses; it fails on any status outside 200 to 299. */
export interface CashierHttpClient {
  get(
    path: string,
    args: { queryParameters?: Record<string, unknown>; options?: RequestOptions },
  ): Promise<CashierHttpResponse>;
  post(path: string, args: { data?: unknown; options?: RequestOptions }): Promise<CashierHttpResponse>;
  patch(path: string, args: { data?: unknown; options?: RequestOptions }): Promise<CashierHttpResponse>;
}

/**
 * Resolves to undefined when there is no token; a blank string is treated the same way by
 * _headers.
 */
export interface CashierTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/** One path segment: an id never reaches another route, whatever it holds. */
const segment = (id: string) => encodeURIComponent(id);

/** The owner's collaborator routes of a storefront, or of the owner's own one when no id is given. */
export function _ownerCashiersBase(storefrontId: string): string {
  // Trimmed first, so '  ' selects the owner's own route and ' s1 ' gives
  // /storefronts/s1/cashiers.
  const id = storefrontId.trim();
  return id === '' ? '/storefronts/me/cashiers' : `/storefronts/${segment(id)}/cashiers`;
}

/**
 * Calls share one path: _headers gets the token or throws, the client sends, responseJsonObject
 * checks the body, and a model's fromJson reads it. A failure at any step rejects the returned
 * promise unchanged. The class keeps no state between calls.
 */
export class BackendCashierCheckoutRepository implements CashierCheckoutRepository {
  constructor(
    private readonly client: CashierHttpClient,
    private readonly tokenSource: CashierTokenSource,
  ) {}

  /** Read afresh for every call; without a token nothing is sent. */
  private async _headers(): Promise<RequestOptions> {
    const token = await this.tokenSource.getBearerToken();
    // Trimming serves the check alone; a token that passes is sent exactly as it was stored.
    if (token === undefined || token.trim() === '') {
      throw new StorefrontException(StorefrontErrorKind.unauthorized, StorefrontErrorCode.cashierUnauthenticated);
    }
    return { headers: { Authorization: `Bearer ${token}` } };
  }

  /**
   * The headers are awaited before the client is touched, which is what keeps a call without a
   * token off the network.
   */
  private async getJson(path: string, queryParameters?: Record<string, unknown>): Promise<JsonMap> {
    const options = await this._headers();
    return responseJsonObject((await this.client.get(path, { queryParameters, options })).data);
  }

  private async postJson(path: string, data?: unknown, extraHeaders: Record<string, string> = {}): Promise<JsonMap> {
    const options = await this._headers();
    // Extra headers are spread last, so one named Authorization would replace the bearer. The
    // options object was made for this call, so changing it does not affect other requests.
    options.headers = { ...options.headers, ...extraHeaders };
    return responseJsonObject((await this.client.post(path, { data, options })).data);
  }

  async listOwnerCashiers(storefrontId: string): Promise<CashierMembershipDto[]> {
    const body = await this.getJson(_ownerCashiersBase(storefrontId));
    // An entry of the list that is not an object is left out rather than failing the whole list.
    return jsonObjectList(body, 'memberships', CashierMembershipDto.fromJson);
  }

  async inviteCashier(
    phone: string,
    permissions: CollaboratorPermissionsDto,
    storefrontId: string,
  ): Promise<CashierMembershipDto> {
    const body = await this.postJson(`${_ownerCashiersBase(storefrontId)}/invite`, {
      phone,
      permissions: CollaboratorPermissionsDto.toJson(permissions),
    });
    return CashierMembershipDto.fromJson(body);
  }

  async updatePermissions(
    membershipId: string,
    permissions: CollaboratorPermissionsDto,
    storefrontId: string,
  ): Promise<CashierMembershipDto> {
    // Does by hand what getJson and postJson do for their methods, as this is the one PATCH. The
    // same order holds: token first, then the request, then the check of the body.
    const options = await this._headers();
    const path = `${_ownerCashiersBase(storefrontId)}/${segment(membershipId)}/permissions`;
    const answer = await this.client.patch(path, {
      data: { permissions: CollaboratorPermissionsDto.toJson(permissions) },
      options,
    });
    return CashierMembershipDto.fromJson(responseJsonObject(answer.data));
  }

  async revokeCashier(membershipId: string, storefrontId: string): Promise<void> {
    // The answer is dropped, but postJson still checks it: a success whose body is not a JSON
    // object rejects here too. The same goes for the other calls that return nothing.
    await this.postJson(`${_ownerCashiersBase(storefrontId)}/${segment(membershipId)}/revoke`);
  }

  async cancelInvite(membershipId: string, storefrontId: string): Promise<void> {
    await this.postJson(`${_ownerCashiersBase(storefrontId)}/${segment(membershipId)}/cancel`);
  }

  async listMyInvitations(): Promise<CashierMembershipDto[]> {
    const body = await this.getJson('/storefronts/cashier/invitations');
    return jsonObjectList(body, 'invitations', CashierMembershipDto.fromJson);
  }

  async listCashierStorefronts(): Promise<CashierStorefrontDto[]> {
    const body = await this.getJson('/storefronts/cashier/mine');
    return jsonObjectList(body, 'storefronts', CashierStorefrontDto.fromJson);
  }

  async acceptInvitation(membershipId: string): Promise<void> {
    await this.postJson(`/storefronts/cashier/invitations/${segment(membershipId)}/accept`);
  }

  async preview(reservationId: string, storefrontId: string): Promise<CheckoutPreviewDto> {
    // The storefront id is encoded without trimming or a fallback, unlike in the collaborator
    // routes, so callers must pass a real id.
    const body = await this.postJson(`/storefronts/${segment(storefrontId)}/checkout/preview`, { reservationId });
    return CheckoutPreviewDto.fromJson(body);
  }

  async confirm(
    storefrontId: string,
    reservationId: string,
    manualCode: string | undefined,
    qrToken: string | undefined,
  ): Promise<CheckoutConfirmResult> {
    const data: Record<string, string> = { reservationId };
    // A code that is undefined is left out of the body, while an empty string would be sent.
    // Nothing here demands exactly one of the two: given both, both are sent, and given neither,
    // just the reservation id goes out.
    if (manualCode !== undefined) data.manualCode = manualCode;
    if (qrToken !== undefined) data.qrToken = qrToken;
    const body = await this.postJson(`/storefronts/${segment(storefrontId)}/checkout/confirm`, data);
    return CheckoutConfirmResult.fromJson(body);
  }

  /**
   * The caller owns the idempotency key. To repeat the same receipt after a failure it must pass
   * the same key again, since a new key marks a new receipt.
   */
  async recordReceipt(amountIrt: number, saleId: string, storefrontId: string, idempotencyKey: string): Promise<void> {
    await this.postJson(
      `/storefronts/${segment(storefrontId)}/sales/${segment(saleId)}/receipts`,
      { amountIrt, method: 'CASH' },
      { 'Idempotency-Key': idempotencyKey },
    );
  }

  async listSales(storefrontId: string): Promise<StorefrontSalesHistoryPageDto> {
    // Fixed to the first page: at most 20 sales are asked for, and callers have no way to request
    // later ones.
    const body = await this.getJson(`/storefronts/${segment(storefrontId)}/sales`, { limit: 20, offset: 0 });
    return StorefrontSalesHistoryPageDto.fromJson(body);
  }
}
