// The few calls of the demand pages. They read the server's JSON as it came; a failure is the HTTP client's own,
// which the pages word themselves.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

/** One image part of a multipart upload. */
export interface DemandImagePart {
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Blob;
}

export interface DemandPageApi {
  /** The body of a GET; any answer the client does not fail counts. */
  get(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
  /** The body of a POST; without `body` the request carries none. */
  post(path: string, body?: unknown): Promise<unknown>;
  /** The body of a PATCH with a JSON body. */
  patch(path: string, body: unknown): Promise<unknown>;
  /** The body of a multipart POST whose one part is named `field`. */
  postImage(path: string, field: string, image: DemandImagePart): Promise<unknown>;
}

export const DemandPageApiKey = new ServiceToken<DemandPageApi>('DemandPageApi');

export const demandPageApiProvider = provider<DemandPageApi>(() => serviceLocator.get(DemandPageApiKey), {
  name: 'demandPageApiProvider',
});

/** A path of the demand calls: each id is one percent-encoded segment. */
export function demandPath(...segments: readonly string[]): string {
  return `/demands/${segments.map(encodeURIComponent).join('/')}`;
}
