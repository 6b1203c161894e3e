// The few calls of the demand pages. They read the server's JSON as it came; a failure is the HTTP client's own,
// which the pages word themselves.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface DemandPageApi {
  /** The body of a GET; any answer the client does not fail counts. */
  get(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
  /** The body of a POST without a body. */
  post(path: string): Promise<unknown>;
}

export const DemandPageApiKey = new ServiceToken<DemandPageApi>('DemandPageApi');

export const demandPageApiProvider = provider<DemandPageApi>(() => serviceLocator.get(DemandPageApiKey), {
  name: 'demandPageApiProvider',
});

/** A path of the demand calls: each id is one percent-encoded segment. */
export function demandPath(...segments: readonly string[]): string {
  return `/demands/${segments.map(encodeURIComponent).join('/')}`;
}
