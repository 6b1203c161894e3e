/*
 * Checks how server JSON and cashier input become typed values at the counter, and where reading
 * is lenient or strict. Permissions fall back to defaults on a wrong type, whereas ids and money
 * amounts make the whole record fail. The amount rules are tested at three points: _jsonInt for
 * JSON, parseCashierReceiptAmountIrt for the finished cash text, and the formatter for each edit
 * of the field. The cases are independent of one another and need no server or mocks.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/json/json-value';
import { CashierReceiptAmountInputFormatter, parseCashierReceiptAmountIrt } from '../cashier-receipt-amount';
import {
  _jsonInt,
  CashierMembershipDto,
  CashierStorefrontDto,
  CheckoutConfirmResult,
  CheckoutPreviewDto,
  CollaboratorPermissionsDto,
  jsonObjectList,
  StorefrontSalesHistoryPageDto,
} from './cashier-checkout-models';

/**
 * Checkout is the only permission granted by default, so switching it off leaves nothing granted.
 */
const none = CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, { checkout: false });

describe('CollaboratorPermissionsDto', () => {
  // Checkout is lost only to a boolean false, and listing creation is gained only by a boolean
  // true. Texts are not converted, so "false" still leaves checkout granted.
  it.each([
    ['missing', undefined, { checkout: true, listingCreate: false }],
    ['null', null, { checkout: true, listingCreate: false }],
    ['a list', [], { checkout: true, listingCreate: false }],
    ['a text', 'checkout', { checkout: true, listingCreate: false }],
    ['the text "false" for checkout', { checkout: 'false' }, { checkout: true, listingCreate: false }],
    ['the text "true" for listing creation', { listingCreate: 'true' }, { checkout: true, listingCreate: false }],
    ['checkout refused', { checkout: false, listingCreate: true }, { checkout: false, listingCreate: true }],
  ])('reads permissions that are %s', (_, json, expected) => {
    expect(CollaboratorPermissionsDto.fromJson(json)).toMatchObject(expected);
  });

  it('grants the other four only for a boolean true and writes all five back', () => {
    // 1 and "yes" are truthy but not boolean true, so neither grants anything. The missing
    // checkout is written back as true, which makes the default explicit in the output.
    const read = CollaboratorPermissionsDto.fromJson({
      listingEdit: 1,
      listingSubmit: true,
      paymentManage: 'yes',
    });
    expect(CollaboratorPermissionsDto.toJson(read)).toEqual({
      checkout: true,
      listingCreate: false,
      listingEdit: false,
      listingSubmit: true,
      paymentManage: false,
    });
  });

  // Each row lists changes to the defaults, so checkout appears in the summary unless a row turns
  // it off.
  it.each([
    [{ listingCreate: true }, 'صندوق · ایجاد فرصت'],
    [{}, 'صندوق'],
    [{ checkout: false }, 'بدون مجوز'],
    // The counter and payments come first, whatever the field order.
    [
      { listingSubmit: true, listingEdit: true, listingCreate: true, paymentManage: true },
      'صندوق · مدیریت پرداخت · ایجاد فرصت · ویرایش فرصت · ارسال برای بررسی',
    ],
    [{ checkout: false, listingSubmit: true }, 'ارسال برای بررسی'],
  ])('summarises %j as %s', (changes, summary) => {
    const permissions = CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, changes);
    expect(CollaboratorPermissionsDto.summaryFa(permissions)).toBe(summary);
  });

  it('copyWith keeps what it is not given', () => {
    expect(CollaboratorPermissionsDto.copyWith(none, { paymentManage: true })).toEqual({
      ...none,
      paymentManage: true,
    });
  });
});

describe('records', () => {
  it('reads a membership with its defaults', () => {
    // toEqual treats an undefined property like an absent one, so the last three entries only
    // require that no value was made up for them.
    expect(CashierMembershipDto.fromJson({ id: 'm1', storefrontId: 's1' })).toEqual({
      id: 'm1',
      storefrontId: 's1',
      invitePhoneCanonical: '',
      status: 'PENDING',
      canOperateCheckout: false,
      permissions: CollaboratorPermissionsDto.defaultValue,
      storefrontDisplayName: undefined,
      storefrontSlug: undefined,
      messageFa: undefined,
    });
  });

  // The membership reader doesn't convert: a numeric id is an error here, while the collaborator
  // storefront below turns 42 into "42".
  it.each([
    ['an id that is a number', { id: 7, storefrontId: 's1' }],
    ['no storefront id', { id: 'm1' }],
    ['a display name that is a number', { id: 'm1', storefrontId: 's1', storefrontDisplayName: 5 }],
  ])('refuses a membership with %s', (_, json) => {
    expect(() => CashierMembershipDto.fromJson(json)).toThrow(TypeError);
  });

  it('reads a collaborator storefront with any value as text', () => {
    // Only text fields are converted. The text "true" is no boolean, so canOperateCheckout stays
    // false.
    expect(CashierStorefrontDto.fromJson({ storefrontId: 42, canOperateCheckout: 'true' })).toEqual({
      storefrontId: '42',
      displayName: '',
      slug: '',
      permissions: CollaboratorPermissionsDto.defaultValue,
      canOperateCheckout: false,
    });
  });

  // Entries that aren't objects are skipped, and an absent or null list is merely empty.
  it.each([
    ['skips a number among its entries', { items: [{ id: 'm1', storefrontId: 's' }, 3] }, ['m1']],
    ['reads a missing list as empty', {}, []],
    ['reads a null list as empty', { items: null }, []],
  ])('a list %s', (_, json, ids) => {
    expect(jsonObjectList(json, 'items', CashierMembershipDto.fromJson).map((m) => m.id)).toEqual(ids);
  });

  // The other side of the leniency above: an object entry that can't be read isn't skipped but
  // fails the list, even when a valid entry precedes it.
  it.each([
    ['is an object', { items: { id: 'm1', storefrontId: 's' } }],
    ['holds an entry without "id"', { items: [{ id: 'm1', storefrontId: 's' }, { storefrontId: 's' }] }],
  ])('a list fails whole when it %s', (_, json) => {
    expect(() => jsonObjectList(json, 'items', CashierMembershipDto.fromJson)).toThrow(TypeError);
  });

  // Quantity goes through the same integer check as money, hence the message about an IRT amount
  // for a missing quantity.
  it.each([
    ['without "quantity"', { reservationId: 'r', grossAmountIrt: 10 }],
    ['without "grossAmountIrt"', { reservationId: 'r', quantity: 1 }],
  ])('refuses a preview %s', (_, json) => {
    expect(() => CheckoutPreviewDto.fromJson(json)).toThrow('invalid IRT amount');
  });

  // The empty object lacks both the sale id and the amount, yet reports the id, so the id is
  // checked first.
  it.each([
    ['without "sale"', {}, 'Invalid checkout sale ID'],
    ['with a blank sale id', { sale: { id: '  ', outstandingAmountIrt: 0 } }, 'Invalid checkout sale ID'],
    ['without the outstanding amount', { sale: { id: 'sale-1' } }, 'invalid IRT amount'],
  ])('refuses a confirmation %s', (_, json, message) => {
    expect(() => CheckoutConfirmResult.fromJson(json)).toThrow(new FormatException(message));
  });

  // A sale of the wrong type is a TypeError, unlike a missing one, which gives a FormatException.
  // Amounts may arrive as text: "250" reads as 250, and an absent message gets the default text.
  it('refuses a confirmation whose sale is not an object, and reads a full one', () => {
    expect(() => CheckoutConfirmResult.fromJson({ sale: 'sale-1' })).toThrow(TypeError);
    expect(CheckoutConfirmResult.fromJson({ sale: { id: 'sale-1', outstandingAmountIrt: '250' } })).toEqual({
      saleId: 'sale-1',
      messageFa: 'تحویل ثبت شد.',
      outstandingAmountIrt: 250,
    });
  });

  it('reads a page of sales, its total by default the entries counted', () => {
    const page = StorefrontSalesHistoryPageDto.fromJson({
      items: [{ saleId: 's1', quantity: 2.7, grossAmountIrt: 100 }, 'x'],
      meta: { limit: 20 },
    });
    // The total falls back to the raw entry count: two entries came in, so it is 2, although "x"
    // is dropped and one sale remains. The quantity 2.7 loses its fraction and becomes 2.
    expect(page).toMatchObject({ total: 2, limit: 20, offset: undefined });
    expect(page.items).toEqual([expect.objectContaining({ saleId: 's1', quantity: 2, soldAt: '' })]);
  });

  // A total given as text is refused here, although _jsonInt accepts digit texts for amounts. The
  // bare toThrow pins no error type.
  it.each([
    ['an entry without "grossAmountIrt"', { items: [{ saleId: 's1' }] }],
    ['a total that is a text', { items: [], meta: { total: '3' } }],
    ['items that are not a list', { items: {} }],
  ])('refuses a page of sales with %s', (_, json) => {
    expect(() => StorefrontSalesHistoryPageDto.fromJson(json)).toThrow();
  });
});

describe('_jsonInt', () => {
  // Surrounding spaces and leading zeros are accepted, and zero is valid. 9007199254740991 is the
  // largest integer a JavaScript number holds exactly, and it passes both as number and as text.
  it.each([
    [12, 12],
    [12.0, 12],
    [' 12 ', 12],
    [0, 0],
    ['007', 7],
    [9007199254740991, 9007199254740991],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (value, expected) => {
    expect(_jsonInt(value)).toBe(expected);
  });

  // Grouping commas and Persian digits are refused in JSON, though the cashier's own input below
  // may use Persian digits.
  it.each([
    12.5,
    -1,
    '1,200',
    '۱۲',
    undefined,
    null,
    true,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    // Past the largest exact integer a number or a text would lose digits.
    9007199254740992,
    '9007199254740993',
    '12345678901234567',
  ])('refuses %j', (value) => {
    expect(() => _jsonInt(value)).toThrow(new FormatException('invalid IRT amount'));
  });
});

describe('parseCashierReceiptAmountIrt', () => {
  // Unlike _jsonInt, this refuses zero, since a receipt must be for some money. Sixteen nines
  // exceed the largest exact integer. The last row is worth 1 but has 17 digits, so the length
  // limit counts leading zeros too. An undefined result makes the controller's recordReceipt show
  // its bad-amount message.
  it.each([
    ['۱۵۰۰۰', 15000],
    ['٣٠٠', 300],
    [' 0012 ', 12],
    ['9007199254740991', 9007199254740991],
    ['0', undefined],
    ['-5', undefined],
    ['1 000', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['   ', undefined],
    ['9'.repeat(16), undefined],
    ['1'.repeat(17), undefined],
    ['0'.repeat(16) + '1', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseCashierReceiptAmountIrt(text)).toBe(expected);
  });
});

describe('CashierReceiptAmountInputFormatter', () => {
  const formatter = new CashierReceiptAmountInputFormatter();
  // Builds a field value with a collapsed cursor, at the end of the text unless a position is
  // given.
  const value = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });

  // Each row holds the old value, the edited value and the expected result. A refused edit returns
  // the old value whole, cursor included. When Persian digits are converted the cursor moves to
  // the end: from 2 to 3 in "512". The formatter lets 20 digits through, leaving the size limit to
  // the parser.
  it.each([
    ['turns typed Persian digits into ASCII, the cursor at the end', value('5'), value('5۱۲', 2), value('512')],
    ['refuses a typed space', value('12'), value('1 2', 2), value('12')],
    ['refuses a letter', value('12'), value('12a'), value('12')],
    ['accepts deleting everything', value('12'), value(''), value('')],
    ['accepts ASCII digits unchanged, the cursor where it was', value('12'), value('132', 2), value('132', 2)],
    ['sets no length limit', value(''), value('1'.repeat(20)), value('1'.repeat(20))],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});
