// The one failure of every storefront repository and state holder, with its kinds, the backend's codes and their
// Persian messages.

import { AppException } from '../../../../core/exceptions/exceptions';

/**
 * `storefrontKindFromBackend` can return each kind but `network` and `contractMismatch`; those two
 * describe failures that are not an error answer of the backend, such as a body of the wrong
 * shape.
 */
export enum StorefrontErrorKind {
  notFound = 'notFound',
  unauthorized = 'unauthorized',
  network = 'network',
  validation = 'validation',
  slugTaken = 'slugTaken',
  alreadyExists = 'alreadyExists',
  notEditable = 'notEditable',
  notSubmittable = 'notSubmittable',
  notLinkable = 'notLinkable',
  forbidden = 'forbidden',
  contractMismatch = 'contractMismatch',
  server = 'server',
}

/**
 * Keyed by the whole enum, so a new kind without a message does not compile.
 */
const defaultMessages: Readonly<Record<StorefrontErrorKind, string>> = {
  [StorefrontErrorKind.notFound]: 'هنوز غرفهای ندارید.',
  [StorefrontErrorKind.unauthorized]: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  [StorefrontErrorKind.network]: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
  [StorefrontErrorKind.validation]: 'اطلاعات غرفه پذیرفته نشد. لطفاً موارد را بررسی کنید.',
  [StorefrontErrorKind.slugTaken]: 'این شناسه غرفه قبلاً گرفته شده است. شناسه دیگری انتخاب کنید.',
  [StorefrontErrorKind.alreadyExists]: 'برای این حساب قبلاً غرفه ساخته شده است.',
  [StorefrontErrorKind.notEditable]: 'این غرفه در وضعیت فعلی قابل ویرایش نیست.',
  [StorefrontErrorKind.notSubmittable]: 'این غرفه در وضعیت فعلی قابل ارسال برای بررسی نیست.',
  [StorefrontErrorKind.notLinkable]:
    'این غرفه هنوز تأیید انتشار ندارد یا تعلیق شده است؛ آگهی را نمیتوان به آن متصل کرد.',
  [StorefrontErrorKind.forbidden]: 'اجازهٔ این کار را ندارید.',
  [StorefrontErrorKind.contractMismatch]: 'پاسخ سرور نامعتبر بود. لطفاً دوباره تلاش کنید.',
  [StorefrontErrorKind.server]: 'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
};

/**
 * Gives the same text that an exception of this kind takes when it is created without a message.
 */
export function storefrontDefaultMessage(kind: StorefrontErrorKind): string {
  return defaultMessages[kind];
}

/** Codes that storefront code raises itself. */
export const StorefrontErrorCode = {
  unauthenticated: 'storefront_unauthenticated',
  cashierUnauthenticated: 'cashier_unauthenticated',
  network: 'storefront_network',
  requestFailed: 'storefront_request_failed',
  httpError: 'storefront_http_error',
  unexpectedStatus: 'storefront_unexpected_status',
  contractMismatch: 'storefront_contract_mismatch',
  listingsContractMismatch: 'storefront_listings_contract_mismatch',
  verificationContractMismatch: 'verification_contract_mismatch',
  verificationBytesRequired: 'verification_bytes_required',
} as const;

/**
 * Carries the kind for branching, the code for telling causes apart within one kind, and the hints
 * naming the refused fields.
 */
export class StorefrontException extends AppException {
  readonly kind: StorefrontErrorKind;
  readonly fieldHints: readonly string[];

  constructor(
    kind: StorefrontErrorKind,
    code: string,
    options: { readonly message?: string; readonly fieldHints?: readonly string[] } = {},
  ) {
    // `??` falls back only when no message is given, so the `undefined` from
    // `storefrontMessageForCode` can be passed straight in; an empty text would be kept as it is.
    super(options.message ?? defaultMessages[kind], code);
    this.kind = kind;
    // Copied before freezing, so the caller's own list stays changeable and later changes to it do
    // not reach the error.
    this.fieldHints = Object.freeze([...(options.fieldHints ?? [])]);
  }
}

/**
 * Several codes share `validation`; `storefrontMessageForCode` then tells the city and locality
 * cases apart. A code missing here is not an error: its kind comes from the status instead.
 */
const kindByBackendCode: Readonly<Record<string, StorefrontErrorKind>> = {
  STOREFRONT_NOT_FOUND: StorefrontErrorKind.notFound,
  STOREFRONT_ALREADY_EXISTS: StorefrontErrorKind.alreadyExists,
  STOREFRONT_SLUG_TAKEN: StorefrontErrorKind.slugTaken,
  STOREFRONT_NOT_EDITABLE: StorefrontErrorKind.notEditable,
  STOREFRONT_NOT_SUBMITTABLE: StorefrontErrorKind.notSubmittable,
  STOREFRONT_NOT_LINKABLE: StorefrontErrorKind.notLinkable,
  STOREFRONT_FORBIDDEN: StorefrontErrorKind.forbidden,
  STOREFRONT_VALIDATION_FAILED: StorefrontErrorKind.validation,
  STOREFRONT_CITY_NOT_FOUND: StorefrontErrorKind.validation,
  STOREFRONT_LOCALITY_CITY_MISMATCH: StorefrontErrorKind.validation,
};

/** The kind of an error answer: a 401 whatever its code, then the code, then the status. */
export function storefrontKindFromBackend(code: string | undefined, status: number): StorefrontErrorKind {
  // Comes before the code lookup, so `STOREFRONT_FORBIDDEN` with 401 is `unauthorized`, while the
  // same code with 403 is `forbidden`.
  if (status === 401) return StorefrontErrorKind.unauthorized;
  // `Object.hasOwn` keeps inherited names out: a plain lookup of `toString` would find a function
  // and return it as a kind.
  const byCode = code !== undefined && Object.hasOwn(kindByBackendCode, code) ? kindByBackendCode[code] : undefined;
  if (byCode !== undefined) return byCode;
  // Reached only with a missing or unknown code. Just 400 and 403 have a meaning of their own
  // here; a 422 or 409 without a known code ends as `server`.
  if (status === 400) return StorefrontErrorKind.validation;
  if (status === 403) return StorefrontErrorKind.forbidden;
  // A 404 without the code is not "no storefront": some other path is missing.
  return StorefrontErrorKind.server;
}

// The field hints of a refused validation, in the order they are tested: the slug outweighs the rest.
const validationMessagesByHint: readonly (readonly [readonly string[], string])[] = [
  [['slug'], 'شناسه غرفه نامعتبر یا رزروشده است. فقط حروف کوچک انگلیسی، عدد و خط تیره مجاز است.'],
  [['content', 'contentType'], 'فقط تصویر jpeg، png یا webp و سند PDF پذیرفته میشود.'],
  [['byteSize'], 'حجم مدرک باید حداکثر ۸ مگابایت باشد یا فایل به سرور نرسید.'],
  [['kind'], 'نوع مدرک انتخابشده معتبر نیست.'],
  [['binaryUploadRequired'], 'مدرک باید بهصورت فایل بارگذاری شود.'],
];

/** The message that replaces the kind's default for `code`, or none. */
export function storefrontMessageForCode(code: string | undefined, details: readonly string[]): string | undefined {
  // `details` matters only for `STOREFRONT_VALIDATION_FAILED`; the other codes name their cause by
  // themselves.
  switch (code) {
    case 'STOREFRONT_CITY_NOT_FOUND':
      return 'شهر انتخابشده معتبر یا فعال نیست.';
    case 'STOREFRONT_LOCALITY_CITY_MISMATCH':
      return 'روستای انتخابشده به این شهر تعلق ندارد.';
    // This code has a message but no entry in `kindByBackendCode`, so with a 503 its kind is
    // `server` and only the text is specific.
    case 'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE':
      return 'ذخیرهسازی مدرک تأیید در دسترس نیست.';
    case 'STOREFRONT_VALIDATION_FAILED':
      // The table's order decides, not that of `details`: for `['kind', 'byteSize']` the slug and
      // content rows do not match, the `byteSize` row does, and `kind` is not reached. With
      // `['displayName']` no row matches and `?.` yields `undefined`.
      return validationMessagesByHint.find(([hints]) => hints.some((hint) => details.includes(hint)))?.[1];
    // Includes known codes such as `STOREFRONT_SLUG_TAKEN`, whose kind already has a fitting
    // default message.
    default:
      return undefined;
  }
}
