/*
 * Covers three behaviours of the service form: how `copyWith` ranks its clear flags against new
 * values, which fields count for `isEmpty`, and which wire texts the enumeration parsers accept.
 * The copy tests start from one shared, fully typed form and compare each copy with it.
 */
import { describe, expect, it } from 'vitest';
import {
  parseServiceOfferType,
  parseServiceOpportunityPurpose,
  ServiceOfferType,
  ServiceOpportunityForm,
  ServiceOpportunityPurpose,
} from './service-opportunity-form';

/**
 * Each type field holds something other than its cleared value, `typeIsOther` and `typeNote`
 * included, so a field that `clearType` forgot would show up in the copy.
 */
const typed = new ServiceOpportunityForm({
  categoryId: '12',
  typeId: '1299',
  typeNameFa: 'سایر',
  typeCode: 'other',
  typeIsOther: true,
  typeNote: 'ماساژ',
  availableFrom: new Date('2026-05-01T08:00:00Z'),
  availableUntil: new Date('2026-05-02T08:00:00Z'),
});

describe('ServiceOpportunityForm.copyWith', () => {
  // The flag beats the values passed beside it: '1201' is discarded, not stored. The flag and the
  // note go back to false and an empty text, the other three to undefined, and the category
  // survives.
  it('drops the whole type with clearType, even when a new type id is given with it', () => {
    const copy = typed.copyWith({ clearType: true, typeId: '1201', typeNameFa: 'کوتاهی مو' });
    expect([copy.typeId, copy.typeNameFa, copy.typeCode, copy.typeIsOther, copy.typeNote]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
      '',
    ]);
    expect(copy.categoryId).toBe('12');
  });

  // Changing the category does not reset the type: '1299' stays under category '13', so a caller
  // that wants it gone has to pass `clearType` too.
  it('keeps the type when only the category changes', () => {
    const copy = typed.copyWith({ categoryId: '13' });
    expect([copy.categoryId, copy.typeId, copy.typeNote]).toEqual(['13', '1299', 'ماساژ']);
  });

  it('clears an end of the window over a value given for it', () => {
    const copy = typed.copyWith({
      clearAvailableFrom: true,
      availableFrom: new Date('2027-01-01T00:00:00Z'),
      clearAvailableUntil: true,
    });
    expect([copy.availableFrom, copy.availableUntil]).toEqual([undefined, undefined]);
    // The two ends clear independently: dropping the start leaves the end as it was.
    expect(typed.copyWith({ clearAvailableFrom: true }).availableUntil).toEqual(typed.availableUntil);
  });
});

describe('ServiceOpportunityForm.isEmpty', () => {
  // A category name or type code alone still counts as empty, and so do whitespace-only texts,
  // whereas `typeIsOther` alone does not. The last row uses the epoch, whose time value is 0, so a
  // check on the number's truthiness would wrongly call that form empty.
  it.each<[string, ServiceOpportunityForm, boolean]>([
    ['the empty form', ServiceOpportunityForm.empty, true],
    ['only the category name', new ServiceOpportunityForm({ categoryNameFa: 'زیبایی' }), true],
    ['only the type code', new ServiceOpportunityForm({ typeCode: 'other' }), true],
    ['blank notes and terms', new ServiceOpportunityForm({ typeNote: ' ', purposeNote: ' ', terms: '\n' }), true],
    ['only typeIsOther', new ServiceOpportunityForm({ typeIsOther: true }), false],
    ['only terms', new ServiceOpportunityForm({ terms: 'با هماهنگی' }), false],
    ['only a purpose', new ServiceOpportunityForm({ purpose: ServiceOpportunityPurpose.charity }), false],
    ['only a window end', new ServiceOpportunityForm({ availableUntil: new Date(0) }), false],
  ])('%s', (_name, form, empty) => {
    expect(form.isEmpty).toBe(empty);
  });
});

describe('wire values of the service enumerations', () => {
  // Matching is exact: lower case or a leading space gives undefined instead of an error, as does
  // a missing text.
  it.each<[string | undefined, ServiceOfferType | undefined]>([
    ['FREE', ServiceOfferType.free],
    ['DISCOUNTED', ServiceOfferType.discounted],
    ['free', undefined],
    [' FREE', undefined],
    [undefined, undefined],
  ])('offer type %j', (text, expected) => {
    expect(parseServiceOfferType(text)).toBe(expected);
  });

  it.each<[string, ServiceOpportunityPurpose | undefined]>([
    ['GENERAL', ServiceOpportunityPurpose.general],
    ['OTHER', ServiceOpportunityPurpose.other],
    ['Charity', undefined],
  ])('purpose %j', (text, expected) => {
    expect(parseServiceOpportunityPurpose(text)).toBe(expected);
  });
});
