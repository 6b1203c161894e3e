// One idempotency key per attempt of a reservation: a press after an answer that may not have been final (none
// at all, or 500 and above) sends the same key, so the server reserves one unit; a definite answer ends the
// attempt. Another campaign or acknowledgement is another request and gets its own key.

import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';

export class CampaignReserveAttempt {
  #key: { readonly identity: string; readonly value: string } | undefined;

  constructor(private readonly newUuid: () => string = () => crypto.randomUUID()) {}

  keyFor(campaignId: string, shortWindowAcknowledged: boolean): string {
    const identity = JSON.stringify([campaignId, shortWindowAcknowledged]);
    if (this.#key?.identity !== identity) this.#key = { identity, value: this.newUuid() };
    return this.#key.value;
  }

  /** After a failure: the key stays only when the server may have recorded the request. */
  failed(error: unknown): void {
    if (error instanceof UnauthorizedException) {
      this.forget();
    } else if (error instanceof ServerException) {
      const status = error.statusCode;
      if (status !== undefined && status < 500) this.forget();
    }
  }

  forget(): void {
    this.#key = undefined;
  }
}
