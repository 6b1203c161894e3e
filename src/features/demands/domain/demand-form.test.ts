/*
 * Checks the pure functions behind the demand form: validation, the request body, the judgement of
 * failures, and reading the server's answers back into ids and form fields. Most form tests start
 * from `valid` and change just the values under test, so an unexpected error points to the change.
 * The time is passed in where a function needs it. Several cases use Persian digits and offset
 * dates, since the form has to treat them like their plain counterparts.
 */
import { describe, expect, it } from 'vitest';
import {
  _canonicalCityId,
  _createdId,
  _formPayload,
  _isUncertainFailure,
  _validateForm,
  hydratedDemandFields,
  publishedDemandIn,
  type DemandFormValues,
} from './demand-form';

const now = new Date('2026-03-01T10:00:00.000Z');
/**
 * One day in milliseconds, 86,400,000, used to place deadlines exactly on either side of the
 * limits.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Contains letters as well as digits, so that its upper-case form below is really a different
 * text.
 */
const CITY = '5f0a2c1e-8b3d-4e6f-9a1b-2c3d4e5f6a7b';

/**
 * Passes every check. The blank target and specifications are deliberate: both are optional.
 */
const valid: DemandFormValues = {
  title: 'مرغ تازه برای رستوران',
  category: 'food',
  quantity: '60',
  unitCode: 'کیلوگرم',
  specifications: '',
  area: 'نارمک',
  targetPrice: '',
  negotiable: true,
  deadline: new Date(now.getTime() + DAY),
  imageKeys: [],
  provinceId: 'p-1',
  cityId: CITY,
};

/**
 * Turns the error map into pairs of field and message. Comparing the whole list also proves that
 * no other field failed.
 */
const errorsOf = (change: Partial<DemandFormValues>) => [..._validateForm({ ...valid, ...change }, now)];

describe('_validateForm', () => {
  it('passes a filled form', () => {
    expect(errorsOf({})).toEqual([]);
  });

  // Up to twelve digits before the separator and three after it pass, in Persian or Latin digits.
  // 999999999999 passes and thirteen digits fail; 0.001 passes and 1.2345 fails. 0.000 has a valid
  // shape but is not positive.
  it.each<[string, boolean]>([
    ['۱۲٫۵', true],
    ['12.5', true],
    ['0.001', true],
    ['999999999999', true],
    ['0', false],
    ['0.000', false],
    ['1.', false],
    ['1,5', false],
    ['1.2345', false],
    ['1234567890123', false],
    ['', false],
  ])('quantity %j passes: %s', (quantity, passes) => {
    expect(errorsOf({ quantity })).toEqual(passes ? [] : [['quantity', 'مقدار باید عدد مثبت باشد.']]);
  });

  // The target is optional, so blanks pass; otherwise it must be a positive whole number without
  // separators. Twenty nines fail although they are all digits, so there is an upper limit too.
  it.each<[string, boolean]>([
    ['۱۲۰۰۰', true],
    ['12000', true],
    ['   ', true],
    ['12.5', false],
    ['۱۲٫۵', false],
    ['0', false],
    ['-5', false],
    ['12 000', false],
    ['99999999999999999999', false],
  ])('target %j passes: %s', (targetPrice, passes) => {
    expect(errorsOf({ targetPrice })).toEqual(passes ? [] : [['target', 'مبلغ باید عدد صحیح مثبت به تومان باشد.']]);
  });

  // The deadline must be later than now and at most 90 days ahead: exactly 90 days passes, one
  // millisecond more fails, and so does now itself. One message covers a missing, past or too
  // distant deadline.
  it.each<[string, number | undefined, boolean]>([
    ['90 days on', 90 * DAY, true],
    ['1 ms past 90 days', 90 * DAY + 1, false],
    ['1 ms ahead', 1, true],
    ['now', 0, false],
    ['an hour ago', -3_600_000, false],
    ['none', undefined, false],
  ])('a deadline %s passes: %s', (_label, offset, passes) => {
    const deadline = offset === undefined ? undefined : new Date(now.getTime() + offset);
    // Removes the valid deadline first, so that the last case has no deadline key at all instead
    // of one day ahead.
    const { deadline: _dropped, ...rest } = valid;
    const errors = [..._validateForm({ ...rest, ...(deadline !== undefined && { deadline }) }, now)];
    expect(errors).toEqual(passes ? [] : [['deadline', 'مهلت تأمین باید در آینده باشد.']]);
  });

  // Province and city share one error: whichever is missing or malformed, the result is a single
  // entry under `city`.
  it.each<[string, Partial<DemandFormValues>]>([
    ['no province', { provinceId: undefined }],
    ['no city', { cityId: undefined }],
    ['a city id that is no UUID', { cityId: 'tehran' }],
  ])('%s fails the city check', (_label, change) => {
    expect(errorsOf(change)).toEqual([['city', 'استان و شهر را انتخاب کنید.']]);
  });

  // A map keeps its insertion order, so the keys show the order in which the fields are checked.
  // The city id is still valid here; the missing province alone causes the city error.
  it('reports every failing field in the order of the form', () => {
    const { deadline: _d, provinceId: _p, ...rest } = valid;
    const form = {
      ...rest,
      title: ' ab ',
      category: 'cars',
      quantity: '0',
      unitCode: ' ',
      area: 'x',
      targetPrice: '-1',
    };
    expect([..._validateForm(form, now).keys()]).toEqual([
      'title',
      'category',
      'quantity',
      'unit',
      'city',
      'area',
      'deadline',
      'target',
    ]);
  });
});

describe('_canonicalCityId', () => {
  // Letter case does not matter, but the hyphens do, and nothing is trimmed: a leading space
  // fails. Callers have to trim an id before asking.
  it.each<[string, boolean]>([
    [CITY, true],
    [CITY.toUpperCase(), true],
    [` ${CITY}`, false],
    [CITY.replace(/-/g, ''), false],
    ['tehran', false],
  ])('%j: %s', (id, expected) => {
    expect(_canonicalCityId(id)).toBe(expected);
  });
});

describe('_formPayload', () => {
  // Untidy on purpose: spaces around the texts and Persian digits in both numbers, so that each
  // clean-up shows in the body.
  const form: DemandFormValues = {
    ...valid,
    title: '  برنج  ',
    quantity: '۱۲٫۵',
    specifications: ' دانه بلند ',
    area: ' نارمک ',
    targetPrice: '۱۲۰۰۰',
    negotiable: false,
    deadline: new Date('2026-03-05T08:30:00Z'),
    imageKeys: ['demand/a.jpg'],
  };

  // The order of the keys is part of what is checked. The storefront is added last and trimmed; a
  // blank one is left out, not sent as an empty text.
  it('sends the keys in order, with the storefront last when there is one', () => {
    expect(Object.keys(_formPayload(form, now))).toEqual([
      'title',
      'category',
      'quantityText',
      'unitCode',
      'specifications',
      'cityId',
      'areaText',
      'fulfillmentDeadline',
      'targetPriceIrt',
      'negotiable',
      'imageKeys',
    ]);
    expect(Object.keys(_formPayload(form, now, ' s-1 ')).at(-1)).toBe('storefrontId');
    expect(_formPayload(form, now, ' s-1 ').storefrontId).toBe('s-1');
    expect(Object.keys(_formPayload(form, now, '   '))).not.toContain('storefrontId');
  });

  // ۱۲٫۵ becomes 12.5 and ۱۲۰۰۰ becomes 12000, both still sent as text. The deadline goes out as a
  // UTC ISO string.
  it('normalises the numbers and trims the texts', () => {
    expect(_formPayload(form, now)).toEqual({
      title: 'برنج',
      category: 'food',
      quantityText: '12.5',
      unitCode: 'کیلوگرم',
      specifications: 'دانه بلند',
      cityId: CITY,
      areaText: 'نارمک',
      fulfillmentDeadline: '2026-03-05T08:30:00.000Z',
      targetPriceIrt: '12000',
      negotiable: false,
      imageKeys: ['demand/a.jpg'],
    });
  });

  // The payload can be built from an incomplete form and does not check it. The controller
  // validates first, so these substitutes for a missing city or deadline do not come from a
  // publish through it.
  it('sends a blank target as null, no city as empty and no deadline as now', () => {
    const { deadline: _d, cityId: _c, ...rest } = form;
    const body = _formPayload({ ...rest, targetPrice: '  ' }, now);
    expect(body).toMatchObject({ targetPriceIrt: null, cityId: '', fulfillmentDeadline: '2026-03-01T10:00:00.000Z' });
  });
});

describe('_isUncertainFailure', () => {
  const failure = (code: string | undefined, extra: Record<string, unknown> = {}) => ({
    isAxiosError: true,
    code,
    message: 'x',
    ...extra,
  });
  // Uncertain means the server may have stored the demand although no answer came. ECONNABORTED
  // occurs on both sides: its message tells a time-out, which is uncertain, from an aborted
  // request, which is not. A 503 is an answer and therefore certain.
  it.each<[string, unknown, boolean]>([
    ['a time-out', failure('ECONNABORTED', { message: 'timeout of 30000ms exceeded' }), true],
    ['a connection error', failure('ERR_NETWORK', { message: 'Network Error' }), true],
    ['an unclassified failure', failure(undefined), true],
    ['a bad certificate', failure('CERT_HAS_EXPIRED'), false],
    ['a cancel', failure('ERR_CANCELED'), false],
    ['an aborted exchange', failure('ECONNABORTED', { message: 'Request aborted' }), false],
    ['an answer', failure('ERR_BAD_RESPONSE', { response: { status: 503, data: {} } }), false],
    ['no HTTP failure', new Error('boom'), false],
  ])('%s: %s', (_label, error, expected) => {
    expect(_isUncertainFailure(error)).toBe(expected);
  });
});

describe('_createdId', () => {
  // The id in the answer wins over the page's own, which serves as the fallback for an edit.
  // Numbers become text, and a null id counts as missing. With neither, the result is undefined
  // and not an empty text.
  it.each<[unknown, string, string | undefined]>([
    [{ id: 'd-1' }, '', 'd-1'],
    [{ id: 42 }, '', '42'],
    [{ id: null }, '', undefined],
    [{}, '', undefined],
    ['d-1', '', undefined],
    [{}, 'edited', 'edited'],
    [{ id: 'new' }, 'edited', 'new'],
  ])('%j with page id %j → %j', (body, demandId, expected) => {
    expect(_createdId(body, demandId)).toBe(expected);
  });
});

describe('publishedDemandIn', () => {
  const form: DemandFormValues = { ...valid, quantity: '۱۲٫۵', deadline: new Date('2026-03-05T08:30:00.000Z') };
  // The row the server would return for `form`. Its deadline of 12:00 at +03:30 is 08:30 UTC, the
  // same moment as the form's, so deadlines have to be compared as moments and not as text.
  const sent = {
    id: 'new',
    title: form.title,
    category: 'food',
    quantityText: '12.5',
    unitCode: 'کیلوگرم',
    status: 'OPEN',
    fulfillmentDeadline: '2026-03-05T12:00:00+03:30',
  };

  // One difference is enough to reject a row. Quantities are compared as normalised text: ۱۲٫۵
  // matches 12.5, but 12.50 does not, although the number is equal. A body of the wrong shape
  // gives undefined instead of throwing.
  it.each<[string, unknown, string | undefined]>([
    ['the same demand', { items: [{ ...sent, id: 'other', title: 'x' }, sent] }, 'new'],
    ['another deadline', { items: [{ ...sent, fulfillmentDeadline: '2026-03-04T08:30:00.000Z' }] }, undefined],
    ['no deadline', { items: [{ ...sent, fulfillmentDeadline: undefined }] }, undefined],
    ['a withdrawn one', { items: [{ ...sent, status: 'WITHDRAWN' }] }, undefined],
    ['another quantity', { items: [{ ...sent, quantityText: '12.50' }] }, undefined],
    ['no array', { items: { 0: sent } }, undefined],
    ['no object', [sent], undefined],
  ])('%s → %j', (_label, body, expected) => {
    expect(publishedDemandIn(body, form)).toBe(expected);
  });
});

describe('hydratedDemandFields', () => {
  // The unknown category and the blank unit yield no value, so the result has nothing to put over
  // the page's own. Numbers become text, and missing texts become empty. The text 'false' leaves
  // the demand negotiable.
  it('takes every member as text and keeps only known categories and set units', () => {
    expect(
      hydratedDemandFields({
        title: 'نان',
        quantityText: 20,
        category: 'cars',
        unitCode: '  ',
        targetPriceIrt: 15000,
        negotiable: 'false',
        fulfillmentDeadline: '2026-03-05T12:00:00+03:30',
      }),
    ).toEqual({
      title: 'نان',
      quantity: '20',
      specifications: '',
      area: '',
      targetPrice: '15000',
      negotiable: true,
      deadline: new Date('2026-03-05T08:30:00.000Z'),
    });
  });

  // Only a real boolean false switches negotiable off; the unit is trimmed on the way in.
  it('reads a negotiable false, a unit and a category', () => {
    expect(hydratedDemandFields({ category: 'home', unitCode: ' بسته ', negotiable: false })).toMatchObject({
      category: 'home',
      unitCode: 'بسته',
      negotiable: false,
    });
  });
});
