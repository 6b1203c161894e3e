// The listing service's failures in Persian: the codes its error bodies carry, and the failures a create request
// ends in. The seller's own listing detail and its edit read the same table.

import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';

const STOREFRONT_INVALID = 'غرفه انتخابشده معتبر نیست. آگهی ارسال نشد.';
const COLLABORATOR_FORBIDDEN = 'دسترسی شما به این غرفه لغو شده یا مجوز لازم را ندارید. لطفاً صفحه را تازه کنید.';

const serviceCodeMessages: Readonly<Record<string, string>> = {
  LISTING_SERVICE_OPPORTUNITY_REQUIRED: 'اطلاعات فرصت خدمات کامل نیست.',
  LISTING_SERVICE_TYPE_INVALID: 'نوع خدمت انتخابشده قابل استفاده نیست. یک نوع فعال انتخاب کنید.',
  LISTING_SERVICE_TYPE_NOTE_REQUIRED: 'نوع خدمت را توضیح دهید.',
  LISTING_SERVICE_PURPOSE_NOTE_REQUIRED: 'هدف را توضیح دهید.',
  LISTING_SERVICE_PRICE_INVALID: 'قیمت این فرصت خدمات معتبر نیست.',
  LISTING_SERVICE_WINDOW_INVALID: 'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
  LISTING_SERVICE_PAYLOAD_INCOMPATIBLE: 'برخی اطلاعات با فرصت خدمات سازگار نیست.',
  LISTING_SERVICE_FIELDS_IMMUTABLE: 'پس از اولین رزرو، این بخشهای فرصت خدمات دیگر قابل تغییر نیستند.',
  LISTING_SERVICE_QUANTITY_BELOW_COMMITTED: 'ظرفیت نمیتواند کمتر از تعداد رزروهای ثبتشده باشد.',
  STOREFRONT_NOT_LINKABLE:
    'غرفه انتخابشده هنوز تأیید انتشار ندارد یا تعلیق شده است. آگهی ارسال نشد؛ آگهی شخصی یا غرفهٔ تأییدشده را انتخاب کنید.',
  STOREFRONT_FORBIDDEN: 'غرفه انتخابشده متعلق به شما نیست. آگهی ارسال نشد.',
};

function trimmedMessageFa(body: Readonly<Record<string, unknown>>): string | undefined {
  const text = body.messageFa;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The Persian text for a decoded error body of the listing service, or none. Codes match exactly. */
export function persianMessageForListingServiceCode(body: unknown): string | undefined {
  if (!isJsonObject(body) || typeof body.code !== 'string') return undefined;
  const code = body.code;
  const known = serviceCodeMessages[code];
  if (known !== undefined) return known;
  if (code === 'COLLABORATOR_LISTING_FORBIDDEN') return trimmedMessageFa(body) ?? COLLABORATOR_FORBIDDEN;
  const details = body.details;
  if (Array.isArray(details) && details.includes('storefrontId')) return STOREFRONT_INVALID;
  return trimmedMessageFa(body);
}

type FailureClass = typeof UnauthorizedException | typeof NetworkException | typeof ServerException;

interface FailureRow {
  readonly type: FailureClass;
  readonly message: string;
  /** The fixed status; rows that carry the response's status get it from the caller. */
  readonly status?: number;
}

const SEND_FAILED_RETRY = 'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.';
const SEND_FAILED = 'ارسال فرصت انجام نشد.';

/** Every failure a create request ends in. */
export const listingSubmissionFailures = {
  listing_unauthenticated: { type: UnauthorizedException, message: 'برای ارسال فرصت باید وارد حساب شوید.' },
  listing_location_incomplete: {
    type: ServerException,
    message: 'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
    status: 400,
  },
  listing_location_contract: { type: ServerException, message: SEND_FAILED },
  listing_forbidden_field: { type: ServerException, message: SEND_FAILED },
  listing_unexpected_status: { type: ServerException, message: SEND_FAILED_RETRY },
  listing_contract_mismatch: { type: ServerException, message: 'پاسخ سرور نامعتبر بود. فرصت ارسال نشد.' },
  listing_network: { type: NetworkException, message: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.' },
  listing_network_ambiguous: {
    type: NetworkException,
    message: 'نتیجه ارسال مشخص نشد. میتوانید دوباره تلاش کنید؛ ارسال مجدد این فرصت باعث ثبت تکراری نمیشود.',
  },
  listing_unauthorized: { type: UnauthorizedException, message: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.' },
  listing_validation: {
    type: ServerException,
    message: 'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
    status: 400,
  },
  listing_forbidden: { type: ServerException, message: 'اجازه ارسال این فرصت وجود ندارد.', status: 403 },
  listing_idempotency_conflict: {
    type: ServerException,
    message: 'این ارسال با درخواست قبلی سازگار نیست.',
    status: 409,
  },
  listing_http_error: { type: ServerException, message: SEND_FAILED_RETRY },
  listing_request_failed: { type: ServerException, message: SEND_FAILED_RETRY },
} as const satisfies Record<string, FailureRow>;

export type ListingSubmissionFailureCode = keyof typeof listingSubmissionFailures;

/**
 * The failure of that code, with no cause. `status` is for the rows that carry the response's status; `message`
 * replaces the fixed text where the service's own table gives one (400 and 403).
 */
export function listingSubmissionFailure(
  code: ListingSubmissionFailureCode,
  options: { readonly status?: number; readonly message?: string } = {},
): AppException {
  const row: FailureRow = listingSubmissionFailures[code];
  const message = options.message ?? row.message;
  if (row.type === ServerException) {
    return new ServerException(message, code, undefined, row.status ?? options.status);
  }
  return new row.type(message, code);
}
