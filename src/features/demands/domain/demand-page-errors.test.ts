/*
 * Checks how a failed request becomes a message and, where one fits, a form field. The message
 * depends on two things: whether the code is in the table, and whether the failure carries a
 * response. Field lookup uses the code alone, with a flag choosing between the demand form and the
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { _code, _fieldForCode, _networkOrServerMessage, demandValidationMessage } from './demand-page-errors';

/**
 * Only the presence of `response` separates this from `unanswered`; the status is never read by
 * the functions tested here.
 */
const answered = (data: unknown, status = 422) => ({ isAxiosError: true, response: { status, data } });
const unanswered = { isAxiosError: true };
const noConnection = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

describe('demandValidationMessage', () => {
  // The table is consulted first, so a known code keeps its own text even without a response; only
  // unknown or absent codes fall back on whether the server answered.
  it.each<[string, string | undefined, unknown, string]>([
    ['a table code', 'DEMAND_NOT_WITHDRAWABLE', answered({}), 'این نیاز دیگر قابل انصراف نیست.'],
    ['a table code without an answer', 'DEMAND_CLOSED', unanswered, 'این نیاز بسته شده است.'],
    ['an unknown code with an answer', 'STOREFRONT_FORBIDDEN', answered({}, 403), 'اعلام نیاز انجام نشد.'],
    ['an unknown code without one', 'STOREFRONT_FORBIDDEN', unanswered, noConnection],
    ['no code with an answer', undefined, answered({}), 'اعلام نیاز انجام نشد.'],
  ])('%s', (_, code, failure, expected) => {
    expect(demandValidationMessage(code, failure)).toBe(expected);
  });
});

describe('_code and _networkOrServerMessage', () => {
  // An array is also an object to `typeof`, so it needs its own refusal: the code inside its first
  // element must not be found. An ordinary Error counts as unanswered.
  it.each<[string, unknown, string | undefined, string]>([
    ['a text code', answered({ code: 'BUYER_DEMAND_NOT_FOUND' }, 404), 'BUYER_DEMAND_NOT_FOUND', 'نیاز پیدا نشد.'],
    ['a numeric code', answered({ code: 404 }, 404), undefined, 'اعلام نیاز انجام نشد.'],
    ['a body that is no object', answered('Bad gateway', 502), undefined, 'اعلام نیاز انجام نشد.'],
    ['an array body', answered([{ code: 'DEMAND_CLOSED' }]), undefined, 'اعلام نیاز انجام نشد.'],
    ['no answer', unanswered, undefined, noConnection],
    ['no client failure at all', new Error('x'), undefined, noConnection],
  ])('%s', (_, failure, code, message) => {
    expect(_code(failure)).toBe(code);
    expect(_networkOrServerMessage(failure)).toBe(message);
  });
});

describe('_fieldForCode', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['AMOUNT_INVALID', 'target', 'unitPrice'],
    ['DEADLINE_INVALID', 'deadline', 'validUntil'],
    ['QUANTITY_FORMAT', 'quantity', 'quantity'],
    ['DEMAND_CITY_AMBIGUOUS', 'city', 'city'],
    ['DEMAND_CATEGORY_INVALID', 'category', 'category'],
    ['DEMAND_UNIT_INVALID', 'unit', 'unit'],
    ['DEMAND_CLOSED', undefined, undefined],
    ['UNKNOWN', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s → form %s, offer %s', (code, form, offer) => {
    // The offer uses its own field where the entry has one and otherwise shares the form's, so
    // AMOUNT_INVALID moves from target to unitPrice while QUANTITY_FORMAT stays on quantity.
    expect([_fieldForCode(code, false), _fieldForCode(code, true)]).toEqual([form, offer]);
  });
});
