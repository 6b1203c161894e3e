import type { AxiosError } from 'axios';
import { isAxiosError } from './http-failure';

/**
 * How a request failed, in the terms the failure tables use. A browser cannot tell connect, send and receive
 * time-outs apart, so they are one kind.
 */
export enum NetworkFailureKind {
  timeout = 'timeout',
  badResponse = 'badResponse',
  connectionError = 'connectionError',
  badCertificate = 'badCertificate',
  cancel = 'cancel',
  unknown = 'unknown',
}

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

const certificateErrorCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function networkFailureKind(error: AxiosError): NetworkFailureKind {
  if (error.response) return NetworkFailureKind.badResponse;
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return NetworkFailureKind.cancel;
  // The browser cancelled the exchange itself (a navigation, for one); the library reuses its time-out code.
  if (code === 'ECONNABORTED' && error.message === 'Request aborted') return NetworkFailureKind.cancel;
  if (
    code === 'ETIMEDOUT' ||
    code === 'ECONNABORTED' ||
    code === 'ERR_SOCKET_CONNECTION_TIMEOUT' ||
    /timeout.*exceeded/i.test(error.message)
  ) {
    return NetworkFailureKind.timeout;
  }
  if (connectionErrorCodes.has(code)) return NetworkFailureKind.connectionError;
  if (certificateErrorCodes.has(code)) return NetworkFailureKind.badCertificate;
  return NetworkFailureKind.unknown;
}

/** The status of a failed request's response, when it got one. */
export function failureStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}
