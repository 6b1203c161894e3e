// The demand pages word the backend's codes themselves: a failed request arrives as the HTTP client's own
// failure, with the server's answer when one came.

import { isAxiosError } from '../../../core/network/http-failure';

export type DemandField =
  | 'title'
  | 'category'
  | 'quantity'
  | 'unit'
  | 'city'
  | 'area'
  | 'deadline'
  | 'target'
  | 'validUntil'
  | 'unitPrice'
  | 'listing'
  | 'specs';

/** A failure of the HTTP client: `response` is there when the server answered. */
export interface ApiException {
  readonly isAxiosError: true;
  readonly response?: { readonly status?: number; readonly data?: unknown };
}

export function isApiException(error: unknown): error is ApiException {
  return isAxiosError(error);
}

export const DEMAND_NO_CONNECTION = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
export const DEMAND_FAILED = 'اعلام نیاز انجام نشد.';

interface CodeEntry {
  readonly text: string;
  /** The field on the demand form, and on the offer when it differs. */
  readonly field?: DemandField;
  readonly offerField?: DemandField;
}

const quantity = 'مقدار باید عدد مثبت با حداکثر سه رقم اعشار باشد.';

const CODES: ReadonlyMap<string, CodeEntry> = new Map<string, CodeEntry>([
  ['AMOUNT_INVALID', { text: 'مبلغ باید عدد صحیح مثبت به تومان باشد.', field: 'target', offerField: 'unitPrice' }],
  ['QUANTITY_INVALID', { text: quantity, field: 'quantity' }],
  ['QUANTITY_FORMAT', { text: quantity, field: 'quantity' }],
  ['OFFER_LISTING_REQUIRED', { text: 'انتخاب آگهی واجد شرایط الزامی است.' }],
  ['NOT_SUPPLIER_LISTING', { text: 'این آگهی متعلق به شما نیست.' }],
  ['LISTING_NOT_ELIGIBLE', { text: 'این آگهی برای تأمین این نیاز واجد شرایط نیست.' }],
  ['LISTING_DOMAIN_DISABLED', { text: 'این نوع آگهی برای تأمین نیاز فعال نیست.' }],
  ['LISTING_EXPIRED', { text: 'مهلت این آگهی گذشته است.' }],
  ['DEMAND_CLOSED', { text: 'این نیاز بسته شده است.' }],
  ['SELF_OFFER', { text: 'نمیتوانید برای نیاز خودتان پیشنهاد بدهید.' }],
  ['INSUFFICIENT_QUANTITY', { text: 'موجودی آگهی برای مقدار کامل کافی نیست.' }],
  ['EXACT_QUANTITY_PERSISTENCE_DISABLED', { text: 'ثبت مقدار دقیق فعلاً در دسترس نیست.' }],
  ['PARTIAL_FULFILLMENT_DISABLED', { text: 'تأمین بخشی از مقدار پذیرفته نمیشود.' }],
  ['DEADLINE_INVALID', { text: 'مهلت تأمین باید در آینده باشد.', field: 'deadline', offerField: 'validUntil' }],
  ['BUYER_DEMAND_NOT_FOUND', { text: 'نیاز پیدا نشد.' }],
  ['DEMAND_GEOGRAPHY_INVALID', { text: 'محدوده جغرافیایی نامعتبر است.', field: 'city' }],
  ['DEMAND_GEOGRAPHY_CONTRADICTORY', { text: 'شهر و استان با هم سازگار نیستند.', field: 'city' }],
  ['DEMAND_CATEGORY_INVALID', { text: 'دستهبندی نیاز را انتخاب کنید.', field: 'category' }],
  ['DEMAND_CITY_INVALID', { text: 'استان و شهر را انتخاب کنید.', field: 'city' }],
  ['DEMAND_CITY_AMBIGUOUS', { text: 'نام شهر یکتا نیست. شهر را از فهرست انتخاب کنید.', field: 'city' }],
  ['DEMAND_UNIT_INVALID', { text: 'واحد موردنیاز را انتخاب کنید.', field: 'unit' }],
  ['DEMAND_NOT_WITHDRAWABLE', { text: 'این نیاز دیگر قابل انصراف نیست.' }],
  ['DEMAND_EDIT_LOCKED', { text: 'ویرایش این نیاز در وضعیت فعلی ممکن نیست.' }],
  ['BUYER_DEMAND_INVALID', { text: 'اطلاعات نیاز کامل نیست.' }],
  ['DEMAND_IMAGE_REJECTED', { text: 'تصویر انتخابشده قابل ثبت نیست.' }],
]);

/** The server's text `code`, when the failure carries an answer whose body is an object with one. */
export function _code(failure: unknown): string | undefined {
  if (!isApiException(failure)) return undefined;
  const body = failure.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' ? code : undefined;
}

const answered = (failure: unknown) => isApiException(failure) && failure.response !== undefined;

export function demandValidationMessage(code: string | undefined, failure: unknown): string {
  const entry = code === undefined ? undefined : CODES.get(code);
  if (entry) return entry.text;
  return answered(failure) ? DEMAND_FAILED : DEMAND_NO_CONNECTION;
}

export function _networkOrServerMessage(failure: unknown): string {
  return answered(failure) ? demandValidationMessage(_code(failure), failure) : DEMAND_NO_CONNECTION;
}

/** The field a code's message belongs under; none for a code of the whole page. */
export function _fieldForCode(code: string | undefined, offer: boolean): DemandField | undefined {
  const entry = code === undefined ? undefined : CODES.get(code);
  if (!entry) return undefined;
  return offer ? (entry.offerField ?? entry.field) : entry.field;
}
