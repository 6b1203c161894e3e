// The growth calls go out on the library client that `ApiClient` wraps; no token check, no status check, nothing
// mapped. The idempotency keys travel in the bodies.

import { responseJsonObject } from '../../../core/json/json-answer';
import type { JsonMap } from '../../../core/json/json-value';
import type { PioneerStorefrontRepository } from '../domain/pioneer-storefront-repository';
import type { GrowthHttpClient } from './backend-merchant-loyalty-repository';

/**
 * Encodes the id alone: `a/b&c` with `enroll` gives
 * `/growth/storefronts/a%2Fb%26c/pioneer/enroll`. `rest` goes in as written, so it must stay a
 * fixed piece of path.
 */
const pioneerPath = (storefrontId: string, rest: string) =>
  `/growth/storefronts/${encodeURIComponent(storefrontId)}/pioneer/${rest}`;

export class BackendPioneerStorefrontRepository implements PioneerStorefrontRepository {
  constructor(private readonly client: GrowthHttpClient) {}

  /**
   * A rejected request skips `responseJsonObject` and reaches the caller as the client raised it.
   */
  async fetchDashboard(storefrontId: string): Promise<JsonMap> {
    return responseJsonObject((await this.client.get(pioneerPath(storefrontId, 'dashboard'))).data);
  }

  async fetchEligibleListings(storefrontId: string): Promise<JsonMap> {
    return responseJsonObject((await this.client.get(pioneerPath(storefrontId, 'eligible-listings'))).data);
  }

  /**
   * The key is sent exactly as given and none is made here; to repeat a request under one key, the
   * caller must pass that key again.
   */
  async enroll(storefrontId: string, idempotencyKey: string): Promise<JsonMap> {
    return responseJsonObject((await this.client.post(pioneerPath(storefrontId, 'enroll'), { idempotencyKey })).data);
  }

  async applyPromoPlacement(storefrontId: string, listingId: string, idempotencyKey: string): Promise<JsonMap> {
    // Property order here becomes the order in the JSON, and a test pins the listing before the
    // key.
    const body = { listingId, idempotencyKey };
    return responseJsonObject((await this.client.post(pioneerPath(storefrontId, 'promo-placements'), body)).data);
  }
}
