// What the settlement card page says when a call fails: the HTTP client's failure by its kind, the server's code,
// then its status; anything else gets the caller's fallback.

import { isAxiosError } from '../../../core/network/http-failure';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { settlementCardFailureFa } from './settlement-card-input';

export const SETTLEMENT_CONNECTION_FAILED = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

export function settlementCardPageFailureFa(error: unknown, httpFallback: string, otherFallback: string): string {
  if (!isAxiosError(error)) return otherFallback;
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.timeout || kind === NetworkFailureKind.connectionError) {
    return SETTLEMENT_CONNECTION_FAILED;
  }
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && body.code !== undefined && body.code !== null) return settlementCardFailureFa(body.code);
  switch (error.response?.status) {
    case 401:
      return 'نشست شما معتبر نیست. دوباره وارد شوید.';
    case 403:
      return 'فقط مالک همین غرفه میتواند کارت تسویه را مدیریت کند.';
    default:
      return httpFallback;
  }
}
