// The growth calls go out on the library client that `ApiClient` wraps (base address, JSON headers, the bearer
// token when one is stored, the one refresh on a 401); no token check, no status check, nothing mapped.

import { type JsonMap } from '../../../core/json/json-value';
import { responseJsonObject } from '../../../core/json/json-answer';
import {
  MERCHANT_LOYALTY_CONSENT_NOTE,
  type MerchantLoyaltyDraft,
  type MerchantLoyaltyRepository,
} from '../domain/merchant-loyalty-repository';

/** The part of the library client this repository uses. */
export interface GrowthHttpClient {
  get(path: string): Promise<{ readonly data: unknown }>;
  post(path: string, data?: unknown): Promise<{ readonly data: unknown }>;
}

// Encoded: an id that carries "/" or "?" must not reach another path.
const segment = (value: string) => encodeURIComponent(value);
const offersPath = (storefrontId: string) => `/growth/storefronts/${segment(storefrontId)}/loyalty-offers`;
const offerPath = (storefrontId: string, offerId: string, action: string) =>
  `${offersPath(storefrontId)}/${segment(offerId)}/${action}`;

export class BackendMerchantLoyaltyRepository implements MerchantLoyaltyRepository {
  constructor(private readonly client: GrowthHttpClient) {}

  fetchListingQuote(listingId: string): Promise<JsonMap> {
    return this.get(`/growth/listings/${segment(listingId)}/loyalty-quote`);
  }

  listOffers(storefrontId: string): Promise<JsonMap> {
    return this.get(offersPath(storefrontId));
  }

  listEligibleListings(storefrontId: string): Promise<JsonMap> {
    return this.get(`${offersPath(storefrontId)}/eligible-listings`);
  }

  createDraft(storefrontId: string, draft: MerchantLoyaltyDraft): Promise<JsonMap> {
    return this.post(`${offersPath(storefrontId)}/draft`, draft);
  }

  preview(storefrontId: string, offerId: string): Promise<JsonMap> {
    return this.post(offerPath(storefrontId, offerId, 'preview'));
  }

  consent(storefrontId: string, offerId: string): Promise<JsonMap> {
    return this.post(offerPath(storefrontId, offerId, 'consent'), { consentNote: MERCHANT_LOYALTY_CONSENT_NOTE });
  }

  pause(storefrontId: string, offerId: string): Promise<JsonMap> {
    return this.post(offerPath(storefrontId, offerId, 'pause'), {});
  }

  private async get(path: string): Promise<JsonMap> {
    return responseJsonObject((await this.client.get(path)).data);
  }

  private async post(path: string, ...data: [unknown?]): Promise<JsonMap> {
    return responseJsonObject((await this.client.post(path, ...data)).data);
  }
}
