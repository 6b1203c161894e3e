// Turns a failed exchange of the HTTP client into the shared exception family. Reservations, disputes and the
// notification, chat and wallet repositories share it, each with its own code prefix.

import type { AxiosError } from 'axios';
import { HttpFailureCode } from '../../../core/network/http-failure';
import {
  NetworkException,
  ServerException,
  UnauthorizedException,
  type AppException,
} from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { persianMessageForGoodsReservationCode } from '../domain/goods-reservation-error-messages';
import { persianMessageForServiceReservationCode } from '../domain/service-reservation-error-messages';

const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const REQUEST_FAILED = 'درخواست انجام نشد. لطفاً دوباره تلاش کنید.';

// A failure the library raised for an error status, even when it lost the response on the way.
const BAD_RESPONSE_CODES: ReadonlySet<string> = new Set([HttpFailureCode.badRequest, HttpFailureCode.badResponse]);

/** The body's error code as sent, when the body is an object whose "code" is a non-empty text. */
export function extractBackendErrorCode(body: unknown): string | undefined {
  if (!isJsonObject(body) || typeof body.code !== 'string' || body.code === '') return undefined;
  return body.code;
}

function isBadResponse(failure: AxiosError): boolean {
  if (failure.response) return true;
  return failure.code !== undefined && BAD_RESPONSE_CODES.has(failure.code);
}

export function mapReservationDisputeApiException(failure: AxiosError, prefix: string): AppException {
  if (isBadResponse(failure)) return mapBadResponse(failure.response?.status, failure.response?.data, prefix);
  switch (networkFailureKind(failure)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK, `${prefix}_network`);
    default:
      return new ServerException(REQUEST_FAILED, `${prefix}_request_failed`);
  }
}

function mapBadResponse(status: number | undefined, body: unknown, prefix: string): AppException {
  const backendCode = extractBackendErrorCode(body);
  const known =
    persianMessageForServiceReservationCode(backendCode) ?? persianMessageForGoodsReservationCode(backendCode);
  if (known !== undefined && backendCode !== undefined) {
    return new ServerException(known, backendCode, undefined, status);
  }
  const code = (suffix: string) => backendCode ?? `${prefix}${suffix}`;
  switch (status) {
    case 400:
      return new ServerException('درخواست نامعتبر بود.', code('_validation'), undefined, status);
    case 401:
      return new UnauthorizedException('نشست شما معتبر نیست. لطفاً دوباره وارد شوید.', code('_unauthorized'));
    case 403:
      return new ServerException('اجازه انجام این عملیات وجود ندارد.', code('_forbidden'), undefined, status);
    case 404:
      return new ServerException('مورد درخواستی پیدا نشد.', code('_not_found'), undefined, status);
    case 409:
      return new ServerException('وضعیت فعلی اجازه این عملیات را نمیدهد.', code('_conflict'), undefined, status);
    default:
      return new ServerException(REQUEST_FAILED, code('_http_error'), undefined, status);
  }
}
