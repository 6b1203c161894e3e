// The collaborators of a storefront, the invitations of the signed-in account, the counter and the sales. Its
// failures reach the callers as they came (an `ApiException` of the HTTP client, a `StorefrontException` without a
// stored token, a reader's `TypeError` or `FormatException`): each page words them itself.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type {
  CashierMembershipDto,
  CashierStorefrontDto,
  CheckoutConfirmResult,
  CheckoutPreviewDto,
  CollaboratorPermissionsDto,
  StorefrontSalesHistoryPageDto,
} from './models/cashier-checkout-models';

export interface CashierCheckoutRepository {
  listOwnerCashiers(storefrontId: string): Promise<CashierMembershipDto[]>;
  /** `phone` as the owner typed it, trimmed. */
  inviteCashier(
    phone: string,
    permissions: CollaboratorPermissionsDto,
    storefrontId: string,
  ): Promise<CashierMembershipDto>;
  updatePermissions(
    membershipId: string,
    permissions: CollaboratorPermissionsDto,
    storefrontId: string,
  ): Promise<CashierMembershipDto>;
  revokeCashier(membershipId: string, storefrontId: string): Promise<void>;
  cancelInvite(membershipId: string, storefrontId: string): Promise<void>;
  /** Whatever their status: the callers keep the ones they show. */
  listMyInvitations(): Promise<CashierMembershipDto[]>;
  listCashierStorefronts(): Promise<CashierStorefrontDto[]>;
  acceptInvitation(membershipId: string): Promise<void>;
  preview(reservationId: string, storefrontId: string): Promise<CheckoutPreviewDto>;
  /** The caller gives exactly one proof: the typed code or the scanned token. */
  confirm(
    storefrontId: string,
    reservationId: string,
    manualCode: string | undefined,
    qrToken: string | undefined,
  ): Promise<CheckoutConfirmResult>;
  /**
   * `idempotencyKey` names one logical attempt: the server answers a repeat of the same key and body with its first
   * result, so a retry after a lost answer does not count the cash twice.
   */
  recordReceipt(amountIrt: number, saleId: string, storefrontId: string, idempotencyKey: string): Promise<void>;
  listSales(storefrontId: string): Promise<StorefrontSalesHistoryPageDto>;
}

export const CashierCheckoutRepositoryKey = new ServiceToken<CashierCheckoutRepository>('CashierCheckoutRepository');

export const cashierCheckoutRepositoryProvider = provider<CashierCheckoutRepository>(
  () => serviceLocator.get(CashierCheckoutRepositoryKey),
  { name: 'cashierCheckoutRepositoryProvider' },
);
