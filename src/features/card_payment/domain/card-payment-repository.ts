// The card-to-card payment calls. They pass the HTTP client's failures on unchanged (its kind, status and body),
// so that each page can word them itself. The start-up registers the backend implementation under the key; views
// and notifiers reach it only through `cardPaymentRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';
import { provider } from '../../../core/state';
import type { CardShortWindowAcknowledgment } from '../../reservations/domain/goods-pickup-deadline-ux';
import type { CardPaymentIntentView, ListingPaymentOptions } from './card-payment-intent-view';

export interface CreateCardPaymentIntentArgs {
  readonly listingId: string;
  readonly quantity: number;
  /** Kept by the caller across the retries of one attempt, so that the server makes one intent and one hold. */
  readonly idempotencyKey: string;
  readonly shortWindowAcknowledgment?: CardShortWindowAcknowledgment;
}

export interface CardPaymentRepository {
  fetchPaymentOptions(listingId: string): Promise<ListingPaymentOptions>;
  createIntent(args: CreateCardPaymentIntentArgs): Promise<CardPaymentIntentView>;
  /** The seller's full card number; "" when the server sends none. */
  copyCardNumber(intentId: string): Promise<string>;
  claimPayment(intentId: string, transferReference: string): Promise<CardPaymentIntentView>;
  listPendingForStorefront(storefrontId: string): Promise<readonly CardPaymentIntentView[]>;
  sellerConfirm(intentId: string, idempotencyKey: string): Promise<CardPaymentIntentView>;
  sellerReject(intentId: string, idempotencyKey: string): Promise<CardPaymentIntentView>;
  fetchOwnerCardStatus(storefrontId: string): Promise<JsonMap>;
  requestEligibility(storefrontId: string): Promise<JsonMap>;
  registerSettlementCard(storefrontId: string, holderName: string, cardNumber: string): Promise<JsonMap>;
}

export const CardPaymentRepositoryKey = new ServiceToken<CardPaymentRepository>('CardPaymentRepository');

export const cardPaymentRepositoryProvider = provider<CardPaymentRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(CardPaymentRepositoryKey),
  { name: 'cardPaymentRepositoryProvider' },
);
