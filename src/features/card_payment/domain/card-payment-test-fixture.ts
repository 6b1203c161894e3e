// A card-payment repository whose every call waits until the test settles it.

import type { JsonMap } from '../../../core/json/json-value';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { CardPaymentIntentView, ListingPaymentOptions } from './card-payment-intent-view';
import type { CardPaymentRepository, CreateCardPaymentIntentArgs } from './card-payment-repository';

/**
 * One recorded call. Settling `answer` settles the promise that the code under test received, so a
 * test can hold two calls open and answer them in either order.
 */
export interface CardPaymentCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly answer: Deferred<unknown>;
}

export class FakeCardPaymentRepository implements CardPaymentRepository {
  readonly calls: CardPaymentCall[] = [];

  /**
   * Records the call synchronously, before the promise is handed back, so a test finds it as soon
   * as the method has been invoked. The cast means that the compiler does not check an answer
   * against `T`.
   */
  #call<T>(name: string, ...args: unknown[]): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ name, args, answer });
    return answer.promise as Promise<T>;
  }

  named(name: string): CardPaymentCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /**
   * Needs at least one call of that name: the `!` only quiets the compiler, and without a call the
   * result is undefined.
   */
  last(name: string): CardPaymentCall {
    return this.named(name).at(-1)!;
  }

  /**
   * The recorded names are short labels, not method names: `last('pending')` finds a
   * `listPendingForStorefront` call.
   */
  fetchPaymentOptions = (listingId: string) => this.#call<ListingPaymentOptions>('options', listingId);
  createIntent = (args: CreateCardPaymentIntentArgs) => this.#call<CardPaymentIntentView>('create', args);
  copyCardNumber = (intentId: string) => this.#call<string>('copy', intentId);
  claimPayment = (intentId: string, reference: string) =>
    this.#call<CardPaymentIntentView>('claim', intentId, reference);
  listPendingForStorefront = (storefrontId: string) =>
    this.#call<readonly CardPaymentIntentView[]>('pending', storefrontId);
  /**
   * The idempotency key lands in `args[1]`, where a test can compare a retry's key with the first
   * one.
   */
  sellerConfirm = (intentId: string, key: string) => this.#call<CardPaymentIntentView>('confirm', intentId, key);
  sellerReject = (intentId: string, key: string) => this.#call<CardPaymentIntentView>('reject', intentId, key);
  fetchOwnerCardStatus = (storefrontId: string) => this.#call<JsonMap>('status', storefrontId);
  requestEligibility = (storefrontId: string) => this.#call<JsonMap>('eligibility', storefrontId);
  registerSettlementCard = (storefrontId: string, holderName: string, cardNumber: string) =>
    this.#call<JsonMap>('register', storefrontId, holderName, cardNumber);
}

/**
 * `fields` is spread last, so it wins over the defaults; a field passed explicitly as undefined
 * replaces its default too.
 */
export function testIntent(fields: Partial<CardPaymentIntentView> = {}): CardPaymentIntentView {
  return new CardPaymentIntentView({
    id: 'int-1',
    status: 'AWAITING_PAYMENT',
    amountIrt: '250000',
    inventoryHoldUntil: new Date('2026-03-01T08:30:00Z'),
    holderName: 'مریم احمدی',
    cardNumberMasked: '6037 99** **** 7893',
    copyCardHintFa: 'تاورلا وجه را دریافت یا نگهداری نمیکند.',
    ...fields,
  });
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled awaits
 * have moved on by then.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
