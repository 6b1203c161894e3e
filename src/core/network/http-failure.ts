// What the repositories ask of a failed request, without the HTTP library itself: the library loads with the
// first request, and a page that only reads a failure must not pull it into the first page's script. The checks
// are the library's own (a test holds them to it).
import type { AxiosError, AxiosRequestConfig } from 'axios';

/** The library's failure codes the failure tables read. */
export const HttpFailureCode = {
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
  network: 'ERR_NETWORK',
} as const;

/** Whether `payload` is a failure of the HTTP library, as the library itself decides it. */
export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    typeof payload === 'object' && payload !== null && (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * A request that could not go out because the library's code did not load (the phone is offline, say): to the
 * failure tables it is a connection failure, as the library reports one, and it carries the request.
 */
export class HttpLibraryUnavailableError extends Error {
  readonly isAxiosError = true;
  readonly code = HttpFailureCode.network;
  readonly response = undefined;
  readonly status = undefined;

  constructor(
    readonly config: AxiosRequestConfig,
    override readonly cause: unknown,
  ) {
    super('Network Error');
    this.name = 'AxiosError';
  }

  toJSON(): Record<string, unknown> {
    return { message: this.message, name: this.name, code: this.code, status: null };
  }
}
