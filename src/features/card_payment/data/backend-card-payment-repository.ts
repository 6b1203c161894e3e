// The card-payment calls on the library client that `ApiClient` wraps: base address, JSON headers, time-outs, the
// bearer token and the one refresh on a 401 still apply. No status is checked here and no failure is mapped;
// any 2xx is a success.

import { type JsonMap } from '../../../core/json/json-value';
import { responseJsonObject } from '../../../core/json/json-answer';
import type { CardPaymentIntentView, ListingPaymentOptions } from '../domain/card-payment-intent-view';
import type { CardPaymentRepository, CreateCardPaymentIntentArgs } from '../domain/card-payment-repository';
import {
  parseCardPaymentIntentView,
  parseCopiedCardNumber,
  parseListingPaymentOptions,
  parsePendingCardPaymentIntents,
} from './card-payment-parsers';

/** The part of the library client this repository uses. */
export interface CardPaymentHttpClient {
  /**
   * `data` is unknown on purpose: each repository method passes it through a reader before
   * returning it. A rejected promise travels on to the caller as it is.
   */
  get(path: string): Promise<{ readonly data: unknown }>;
  post(path: string, data?: unknown): Promise<{ readonly data: unknown }>;
}

/**
 * Used for ids alone. The fixed parts of a path must not go through it, since it would turn their
 * slashes into `%2F`.
 */
const segment = encodeURIComponent;
/**
 * `action` is inserted as it stands, so it has to be a literal from this class and never outside
 * input. `intentPath('i/1', 'claims')` gives `/card-payment-intents/i%2F1/claims`.
 */
const intentPath = (intentId: string, action: string) => `/card-payment-intents/${segment(intentId)}/${action}`;
/**
 * `rest` is not encoded either, and it may span several segments, as `card-payment/status` does.
 */
const storefrontPath = (storefrontId: string, rest: string) => `/storefronts/${segment(storefrontId)}/${rest}`;

/**
 * Holds nothing but the client: no cache, no retry and no key of its own. Each method builds a
 * path, awaits one call and hands `data` to a reader, so a call fails either with the client's
 * error or with the reader's complaint about the shape.
 */
export class BackendCardPaymentRepository implements CardPaymentRepository {
  constructor(private readonly client: CardPaymentHttpClient) {}

  async fetchPaymentOptions(listingId: string): Promise<ListingPaymentOptions> {
    return parseListingPaymentOptions((await this.client.get(`/listings/${segment(listingId)}/payment-options`)).data);
  }

  /**
   * The idempotency key comes from the caller. Whoever repeats a failed attempt must pass the same
   * key again, since nothing here remembers it.
   */
  async createIntent(args: CreateCardPaymentIntentArgs): Promise<CardPaymentIntentView> {
    const body: Record<string, unknown> = {
      listingId: args.listingId,
      quantity: args.quantity,
      idempotencyKey: args.idempotencyKey,
    };
    // The key is added when there is an acknowledgment and is otherwise missing from the body, not
    // present as undefined.
    if (args.shortWindowAcknowledgment) body.shortWindowAcknowledgment = args.shortWindowAcknowledgment;
    return parseCardPaymentIntentView((await this.client.post('/card-payment-intents', body)).data);
  }

  /**
   * Gives "" when the answer has no `cardNumber`, so an empty result does not show up as an error
   * and the caller has to check for it.
   */
  async copyCardNumber(intentId: string): Promise<string> {
    return parseCopiedCardNumber((await this.client.get(intentPath(intentId, 'copy-card-number'))).data);
  }

  async claimPayment(intentId: string, transferReference: string): Promise<CardPaymentIntentView> {
    const answer = await this.client.post(intentPath(intentId, 'claims'), { transferReference });
    return parseCardPaymentIntentView(answer.data);
  }

  /**
   * An answer that is neither a list nor an object with a list in `items` gives an empty list and
   * does not throw.
   */
  async listPendingForStorefront(storefrontId: string): Promise<readonly CardPaymentIntentView[]> {
    return parsePendingCardPaymentIntents(
      (await this.client.get(storefrontPath(storefrontId, 'card-payment/pending'))).data,
    );
  }

  /**
   * The acknowledgment is fixed to true and has no parameter, so calling this method already makes
   * that declaration. The caller must have obtained it from the seller beforehand.
   */
  async sellerConfirm(intentId: string, idempotencyKey: string): Promise<CardPaymentIntentView> {
    const answer = await this.client.post(intentPath(intentId, 'seller-confirm'), {
      bankRecordsAcknowledged: true,
      idempotencyKey,
    });
    return parseCardPaymentIntentView(answer.data);
  }

  /**
   * Differs from the confirmation in its path and in the fixed `note`, which the caller cannot
   * choose.
   */
  async sellerReject(intentId: string, idempotencyKey: string): Promise<CardPaymentIntentView> {
    const answer = await this.client.post(intentPath(intentId, 'seller-reject'), {
      bankRecordsAcknowledged: true,
      idempotencyKey,
      note: 'seller_bank_not_found',
    });
    return parseCardPaymentIntentView(answer.data);
  }

  /**
   * The status is returned as a raw JSON object, so its readers must cope with missing or null
   * keys. An empty body arrives as `{}`.
   */
  async fetchOwnerCardStatus(storefrontId: string): Promise<JsonMap> {
    return responseJsonObject((await this.client.get(storefrontPath(storefrontId, 'card-payment/status'))).data);
  }

  async requestEligibility(storefrontId: string): Promise<JsonMap> {
    // No second argument is passed, so the request goes out without a body, not with an empty
    // object.
    const answer = await this.client.post(storefrontPath(storefrontId, 'card-payment/eligibility-request'));
    return responseJsonObject(answer.data);
  }

  /**
   * Both texts are sent as given. Trimming the name and reducing the number to plain digits is up
   * to the caller.
   */
  async registerSettlementCard(storefrontId: string, holderName: string, cardNumber: string): Promise<JsonMap> {
    const answer = await this.client.post(storefrontPath(storefrontId, 'settlement-cards'), { holderName, cardNumber });
    return responseJsonObject(answer.data);
  }
}
