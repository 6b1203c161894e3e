/*
 * Feeds hand-written bodies to the static parser and checks both what it refuses and what it
 * returns. The first group covers the parts whose faults are fatal: the version, then the body's
 * shape, status and fields object, each with its own exception or message. The second group puts
 * odd values into the optional parts and expects them to be dropped or replaced by a default while
 * the rest of the answer survives. The tests share no state; most build their body with one helper
 * and change only the part under test.
 */
import { describe, expect, it } from 'vitest';
import {
  AiListingAnalysisStatus,
  AiModerationDecisionKind,
  AiSuggestionConfidence,
  ListingAiContractException,
  ListingAiUnsupportedSchemaException,
} from '../domain/listing-ai-contract';
import { ListingAiContractParser } from './listing-ai-contract-parser';

/**
 * The parameter is unknown so that the tests can pass lists, texts and null without a cast.
 */
const parse = (body: unknown) => ListingAiContractParser.parse(body);
/**
 * Builds the smallest body that passes the fatal checks. The extra keys are spread last, so they
 * can add optional parts beside the fields or replace the version and status.
 */
const withFields = (fields: unknown, rest: Record<string, unknown> = {}) => ({
  schemaVersion: 2,
  status: 'ok',
  fields,
  ...rest,
});

describe('ListingAiContractParser.parse: the fixed parts of the contract', () => {
  it.each<[string, unknown, unknown]>([
    ['schemaVersion 3', { schemaVersion: 3 }, 3],
    ['schemaVersion "2" as text', { schemaVersion: '2' }, '2'],
    ['schemaVersion 1.9', { schemaVersion: 1.9 }, 1.9],
    ['schemaVersion as an object', { schemaVersion: { major: 2 } }, { major: 2 }],
  ])('refuses %s as an unsupported version, carrying the value', (_name, version, value) => {
    // Stays undefined when the parser does not throw, and then the instance check below fails, so
    // a wrongly accepted version cannot pass unnoticed.
    let error: unknown;
    try {
      // The row's version is spread after the helper's result and so replaces its schemaVersion 2;
      // the rest of the body is valid, which leaves the version as the only possible cause of the
      // error.
      parse({ ...withFields({}), ...(version as object) });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ListingAiUnsupportedSchemaException);
    // Compared by content, because one row carries an object as its version.
    expect((error as ListingAiUnsupportedSchemaException).schemaVersion).toEqual(value);
    expect(String(error)).toMatch(/^unsupported schemaVersion: /);
  });

  it.each<[string, unknown, number | undefined]>([
    ['2', 2, 2],
    ['2.0', 2.0, 2],
    ['2.9', 2.9, 2],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('lets schemaVersion %s pass, stored as its integer part', (_name, version, stored) => {
    // The key is left out altogether for undefined, so this row tests an absent version, while the
    // null row tests one that is present but empty.
    const body = { status: 'ok', fields: {}, ...(version === undefined ? {} : { schemaVersion: version }) };
    expect(parse(body).schemaVersion).toBe(stored);
  });

  it('reads the version before the status: a version 3 with a bad status is unsupported', () => {
    // The body has three faults at once: the version, the capitals in the status and a list as the
    // fields. Only the version error may come out, so moving the status check ahead of the version
    // check would break this.
    expect(() => parse({ schemaVersion: 3, status: 'OK', fields: [] })).toThrow(ListingAiUnsupportedSchemaException);
  });

  it.each<[string, unknown, string]>([
    ['a list body', [withFields({})], 'پاسخ تحلیل تصویر نامعتبر است.'],
    ['a text body', 'ok', 'پاسخ تحلیل تصویر نامعتبر است.'],
    ['null', null, 'پاسخ تحلیل تصویر نامعتبر است.'],
    ['"status" in capitals', { ...withFields({}), status: 'OK' }, 'وضعیت تحلیل تصویر در پاسخ موجود نیست.'],
    ['no "status"', { schemaVersion: 2, fields: {} }, 'وضعیت تحلیل تصویر در پاسخ موجود نیست.'],
    ['"fields" as a list', withFields([]), 'ساختار پیشنهادهای تصویر ناقص است.'],
    ['no "fields"', { schemaVersion: 2, status: 'ok' }, 'ساختار پیشنهادهای تصویر ناقص است.'],
  ])('refuses %s with the contract exception', (_name, body, message) => {
    // Passing an exception object makes the message count too, which tells apart the three
    // refusals that share one class.
    expect(() => parse(body)).toThrow(new ListingAiContractException(message));
  });

  it('reads each of the five statuses by its wire value', () => {
    const statuses = ['ok', 'partial', 'no_recognition', 'retake_image', 'error'].map(
      (status) => parse({ ...withFields({}), status }).status,
    );
    expect(statuses).toEqual([
      AiListingAnalysisStatus.ok,
      AiListingAnalysisStatus.partial,
      AiListingAnalysisStatus.noRecognition,
      AiListingAnalysisStatus.retakeImage,
      AiListingAnalysisStatus.error,
    ]);
  });
});

describe('ListingAiContractParser.parse: the tolerant parts', () => {
  it('reads string fields: value trimmed, blank as none, confirmation true unless a boolean says otherwise', () => {
    const { fields } = parse(
      withFields({
        title: { value: '  کیک  ', confidence: 'high', requiresConfirmation: false },
        description: { value: '   ', confidence: 'medium' },
        storageNote: { value: 12, confidence: 'LOW', requiresConfirmation: 'no' },
        materialConditionNote: { value: { text: 'x' } },
        animalUseNote: 'a text instead of an object',
      }),
    );
    // The text is trimmed, and the false survives because it is a real boolean.
    expect(fields.title).toEqual({
      value: 'کیک',
      confidence: AiSuggestionConfidence.high,
      requiresConfirmation: false,
    });
    // Three blanks trim to nothing, so the value is none, yet the field object itself remains with
    // its confidence.
    expect(fields.description).toEqual({
      value: undefined,
      confidence: AiSuggestionConfidence.medium,
      requiresConfirmation: true,
    });
    // The number 12 becomes the text '12'. 'LOW' matches neither 'high' nor 'medium' and falls to
    // low, and the text 'no' is not a boolean, so confirmation stays true.
    expect(fields.storageNote).toEqual({
      value: '12',
      confidence: AiSuggestionConfidence.low,
      requiresConfirmation: true,
    });
    // An object's text form would be code, not a suggestion.
    expect(fields.materialConditionNote?.value).toBeUndefined();
    // Here the whole field is missing, unlike the note above, where the field exists and only its
    // value is none.
    expect(fields.animalUseNote).toBeUndefined();
  });

  it('keeps the category candidates in order, skipping items without an id and non-objects', () => {
    const { fields } = parse(
      withFields({
        categoryCandidates: [
          { categoryId: 'freeDonation', confidence: 'high' },
          'bakery',
          { confidence: 'high' },
          { categoryId: '  ', confidence: 'high' },
          { categoryId: ' bakery ', confidence: 'medium', requiresConfirmation: false },
          { categoryId: true },
        ],
      }),
    );
    // Three of the six items survive: the bare text, the item without an id and the one with a
    // blank id are dropped. The boolean id true reads as the text 'true', and its missing
    // confidence reads as low. The requiresConfirmation of the second survivor is not carried
    // over.
    expect(fields.categoryCandidates).toEqual([
      { categoryId: 'freeDonation', confidence: AiSuggestionConfidence.high },
      { categoryId: 'bakery', confidence: AiSuggestionConfidence.medium },
      { categoryId: 'true', confidence: AiSuggestionConfidence.low },
    ]);
    // A single object where a list belongs gives an empty list, not a list of one.
    expect(parse(withFields({ categoryCandidates: { categoryId: 'food' } })).fields.categoryCandidates).toEqual([]);
  });

  it('reads dates with their raw and normalised texts and ignores what is not an object', () => {
    const { fields } = parse(
      withFields({
        expiryDate: {
          rawText: ' ۱۴۰۵/۰۲/۱۰ ',
          normalizedIso: '2026-04-30',
          confidence: 'medium',
          requiresConfirmation: false,
        },
        producedAt: ['2026-01-01'],
      }),
    );
    // The raw text is only trimmed, so its Persian digits stay as they were sent. The
    // requiresConfirmation flag does not reach the result, unlike in string fields.
    expect(fields.expiryDate).toEqual({
      rawText: '۱۴۰۵/۰۲/۱۰',
      normalizedIso: '2026-04-30',
      confidence: AiSuggestionConfidence.medium,
    });
    // A list is also an object to typeof, so this case needs the parser's separate check for
    // arrays.
    expect(fields.producedAt).toBeUndefined();
  });

  it('keeps missing information with both a field and a question', () => {
    const body = withFields(
      {},
      {
        missingInformation: [
          { field: 'Price', question: 'قیمت؟', required: true },
          { field: 'colour' },
          { question: 'بدون فیلد؟' },
          'not an item',
          { field: 'quantity', question: '  ' },
        ],
      },
    );
    // Only the first item has both texts; the last one's question is blank and counts as none. The
    // field name keeps its capital letter, and the required flag is dropped.
    expect(parse(body).missingInformation).toEqual([{ field: 'Price', question: 'قیمت؟' }]);
    expect(parse(withFields({}, { missingInformation: { field: 'x' } })).missingInformation).toEqual([]);
  });

  it('keeps visible prices that have a raw text and skips the others', () => {
    const body = withFields(
      {},
      {
        ocr: {
          detected: true,
          brand: { value: 'مارک' },
          visiblePrices: [
            { rawText: '۱۲۰٬۰۰۰ تومان', amountDigits: '120000', currencyUnit: 'IRT' },
            { amountDigits: '50000', currencyUnit: 'IRR' },
            'x',
          ],
        },
      },
    );
    // The second price has digits and a currency but no raw text and is skipped. Neither the
    // digits of the first one nor the brand reaches the result.
    expect(parse(body).ocr).toEqual({ visiblePrices: [{ rawText: '۱۲۰٬۰۰۰ تومان' }] });
    expect(parse(withFields({}, { ocr: { visiblePrices: 'x' } })).ocr).toEqual({ visiblePrices: [] });
    // Evidence that is no object is none, while an object with an unusable price list above still
    // gives evidence with zero prices.
    expect(parse(withFields({}, { ocr: 'none' })).ocr).toBeUndefined();
  });

  // An unknown, capitalised or missing decision inside an object falls to review, so it neither
  // allows nor blocks. Only a moderation that is no object gives no decision at all.
  it.each<[unknown, AiModerationDecisionKind | undefined]>([
    [{ decision: 'allow' }, AiModerationDecisionKind.allow],
    [{ decision: 'block', flags: ['x'], reasonCode: 'R' }, AiModerationDecisionKind.block],
    [{ decision: 'BLOCK' }, AiModerationDecisionKind.review],
    [{ decision: 'escalate' }, AiModerationDecisionKind.review],
    [{}, AiModerationDecisionKind.review],
    ['block', undefined],
  ])('reads moderation %j as %s', (moderation, decision) => {
    expect(parse(withFields({}, { moderation })).moderation?.decision).toBe(decision);
  });

  it('survives odd observed and inferred parts, an error code, and a body with nothing optional', () => {
    const parsed = parse(
      withFields(
        {},
        {
          errorCode: 7,
          observed: { objectType: ['x'], colors: 'red', visibleDefects: [1, null, ''] },
          inferred: { probableMaterial: 'plastic' },
        },
      ),
    );
    // The comparison treats a key holding undefined like an absent one but fails on an unexpected
    // key with a value, so it also shows that the error code and the observed and inferred parts
    // leave no trace in the result.
    expect(parsed).toEqual({
      status: AiListingAnalysisStatus.ok,
      schemaVersion: 2,
      fields: {
        title: undefined,
        categoryCandidates: [],
        description: undefined,
        expiryDate: undefined,
        producedAt: undefined,
        storageNote: undefined,
        materialConditionNote: undefined,
        animalUseNote: undefined,
      },
      missingInformation: [],
      ocr: undefined,
      moderation: undefined,
    });
  });
});
