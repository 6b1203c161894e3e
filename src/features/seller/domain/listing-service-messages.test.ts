/*
 * Pins the Persian wording and the exception types that a failed listing submission ends in. The
 * first table feeds response bodies to persianMessageForListingServiceCode, which gives a text, or
 * undefined when it has none to offer. The second goes from a failure code and its options to an
 * exception with a message and, for server failures, a status. The two functions are tested apart,
 * and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { listingSubmissionFailure, persianMessageForListingServiceCode } from './listing-service-messages';

describe('persianMessageForListingServiceCode', () => {
  // Who supplies the text depends on the code. The window code keeps its fixed text even when the
  // server sends one, while COLLABORATOR_LISTING_FORBIDDEN prefers the server's trimmed text and
  // falls back when that is blank. For other codes, storefrontId inside a details array wins over
  // messageFa; details given as plain text does not count as a field list. Codes match by exact
  // case.
  it.each<[string, unknown, string | undefined]>([
    ['not an object', 'LISTING_SERVICE_TYPE_INVALID', undefined],
    ['a list', [{ code: 'STOREFRONT_FORBIDDEN' }], undefined],
    ['a code that is not text', { code: 7, messageFa: 'متن' }, undefined],
    [
      'the window code',
      { code: 'LISTING_SERVICE_WINDOW_INVALID', messageFa: 'متن سرور' },
      'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
    ],
    [
      'a storefront that is not linkable',
      { code: 'STOREFRONT_NOT_LINKABLE' },
      'غرفه انتخابشده هنوز تأیید انتشار ندارد یا تعلیق شده است. آگهی ارسال نشد؛ آگهی شخصی یا غرفهٔ تأییدشده را انتخاب کنید.',
    ],
    [
      'another owner’s storefront',
      { code: 'STOREFRONT_FORBIDDEN' },
      'غرفه انتخابشده متعلق به شما نیست. آگهی ارسال نشد.',
    ],
    ['a code in another case', { code: 'storefront_forbidden' }, undefined],
    [
      'a collaborator with the server’s text',
      { code: 'COLLABORATOR_LISTING_FORBIDDEN', messageFa: '  لغو شد  ' },
      'لغو شد',
    ],
    [
      'a collaborator without text',
      { code: 'COLLABORATOR_LISTING_FORBIDDEN', messageFa: '  ' },
      'دسترسی شما به این غرفه لغو شده یا مجوز لازم را ندارید. لطفاً صفحه را تازه کنید.',
    ],
    [
      'another code naming the storefront field',
      { code: 'VALIDATION_FAILED', details: ['title', 'storefrontId'], messageFa: 'متن' },
      'غرفه انتخابشده معتبر نیست. آگهی ارسال نشد.',
    ],
    ['another code with details as text', { code: 'X', details: 'storefrontId', messageFa: ' متن ' }, 'متن'],
    ['another code without usable text', { code: 'X', messageFa: '   ' }, undefined],
  ])('%s', (_name, body, expected) => {
    expect(persianMessageForListingServiceCode(body)).toBe(expected);
  });
});

describe('listingSubmissionFailure', () => {
  // The status does not always follow the options: listing_forbidden given 499 still yields 403,
  // while listing_unexpected_status passes its 200 through. For listing_validation, a message in
  // the options becomes the exception's message.
  it.each([
    ['listing_unauthenticated', {}, UnauthorizedException, undefined, 'برای ارسال فرصت باید وارد حساب شوید.'],
    ['listing_location_incomplete', {}, ServerException, 400, 'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.'],
    [
      'listing_unexpected_status',
      { status: 200 },
      ServerException,
      200,
      'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'listing_network_ambiguous',
      {},
      NetworkException,
      undefined,
      'نتیجه ارسال مشخص نشد. میتوانید دوباره تلاش کنید؛ ارسال مجدد این فرصت باعث ثبت تکراری نمیشود.',
    ],
    ['listing_validation', { message: 'از جدول' }, ServerException, 400, 'از جدول'],
    ['listing_forbidden', { status: 499 }, ServerException, 403, 'اجازه ارسال این فرصت وجود ندارد.'],
    ['listing_idempotency_conflict', {}, ServerException, 409, 'این ارسال با درخواست قبلی سازگار نیست.'],
    ['listing_request_failed', {}, ServerException, undefined, 'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.'],
  ] as const)('%s', (code, options, type, status, message) => {
    const failure = listingSubmissionFailure(code, options);
    expect(failure).toBeInstanceOf(type);
    expect([failure.code, failure.message, failure.cause]).toEqual([code, message, undefined]);
    // The unauthenticated and network rows are not ServerException, so their status column is
    // undefined and goes unchecked.
    if (failure instanceof ServerException) expect(failure.statusCode).toBe(status);
  });
});
