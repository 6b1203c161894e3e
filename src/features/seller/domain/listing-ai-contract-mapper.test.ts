/*
 * Runs raw answers through the parser and then the mapper, so most cases show what a plain field
 * map ends up as in the suggestion. Nothing is mocked: ids such as `bakery`, `tools` and
 * `handicrafts` are checked against the app's own taxonomy, and a change there can break these
 * cases. The last block skips both steps and builds date evidence directly, to pin how its texts
 * are parsed and shown.
 */
import { describe, expect, it } from 'vitest';
import { ListingAiContractParser } from '../data/listing-ai-contract-parser';
import { AiSuggestedDateEvidence, AiSuggestionConfidence, emptyListingAiSuggestion } from './listing-ai-contract';
import { ListingAiContractMapper } from './listing-ai-contract-mapper';

/**
 * `rest` is spread last, so a case can add moderation or replace the `ok` status while the
 * remaining answer stays valid for the parser.
 */
const suggestionOf = (fields: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  ListingAiContractMapper.map(ListingAiContractParser.parse({ schemaVersion: 2, status: 'ok', fields, ...rest }))
    .suggestion;

describe('ListingAiContractMapper.map', () => {
  it('drops a title of blanks whatever its confidence, and asks confirmation for a title that does not say', () => {
    expect(suggestionOf({ title: { value: '   ', confidence: 'high', requiresConfirmation: false } }).title).toBe(
      undefined,
    );
    // The answer leaves `requiresConfirmation` out and the mapper only copies that flag for a
    // title, so the `true` expected here is the parser's default.
    expect(suggestionOf({ title: { value: ' کیک ', confidence: 'high' } }).title).toEqual({
      value: 'کیک',
      confidence: AiSuggestionConfidence.high,
      requiresConfirmation: true,
    });
  });

  it('takes the first candidate that is a category, never an opportunity kind, and asks confirmation', () => {
    const candidates = [
      { categoryId: 'freeDonation', confidence: 'high' },
      { categoryId: 'handicrafts', confidence: 'high' },
      { categoryId: ' bakery ', confidence: 'medium', requiresConfirmation: false },
      { categoryId: 'food', confidence: 'high' },
    ];
    // The first id is an opportunity kind and the second is not in the taxonomy, so ` bakery `
    // wins once trimmed. `food` is never reached although its confidence is higher: order decides,
    // not confidence. The `false` sent with the winner has no effect.
    expect(suggestionOf({ categoryCandidates: candidates }).categoryId).toEqual({
      value: 'bakery',
      confidence: AiSuggestionConfidence.medium,
      requiresConfirmation: true,
    });
    // With `freeDonation` from the list above, these make up the six refused kinds. When every
    // candidate is refused the category is undefined, with no fallback.
    const onlyKinds = ['recycling', 'animalUse', 'donationPurchase', 'discountedSale', 'serviceOpportunity'];
    expect(suggestionOf({ categoryCandidates: onlyKinds.map((categoryId) => ({ categoryId })) }).categoryId).toBe(
      undefined,
    );
  });

  it.each<[string, string, string | undefined]>([
    ['all-opportunities', ' all-opportunities ', 'all-opportunities'],
    ['a browse entry of the taxonomy', 'goods-opportunities', 'goods-opportunities'],
    ['a product category', ' tools ', 'tools'],
    ['one of the six kinds', ' freeDonation ', undefined],
    ['an id the taxonomy lacks', 'handicrafts', undefined],
    ['blanks', '   ', undefined],
  ])('sanitizeCategoryId: %s', (_name, id, expected) => {
    expect(ListingAiContractMapper.sanitizeCategoryId(id)).toBe(expected);
  });

  it('maps a blocked, retake or error answer to the empty suggestion whatever its fields hold', () => {
    const fields = {
      title: { value: 'کیک', requiresConfirmation: false },
      categoryCandidates: [{ categoryId: 'food' }],
    };
    // `toBe` checks identity: these answers give the one shared empty object, not just an equal
    // one.
    expect(suggestionOf(fields, { moderation: { decision: 'block' } })).toBe(emptyListingAiSuggestion);
    expect(suggestionOf(fields, { status: 'retake_image' })).toBe(emptyListingAiSuggestion);
    expect(suggestionOf(fields, { status: 'error' })).toBe(emptyListingAiSuggestion);
    // Neither a `review` decision nor `no_recognition` empties the suggestion; whatever fields
    // came along are still mapped.
    expect(suggestionOf(fields, { moderation: { decision: 'review' } }).title?.value).toBe('کیک');
    expect(suggestionOf(fields, { status: 'no_recognition' }).categoryId?.value).toBe('food');
  });

  it('always asks confirmation for the animal-use note, and keeps the others as the server says', () => {
    const suggestion = suggestionOf({
      animalUseNote: { value: 'مناسب گربه', requiresConfirmation: false },
      storageNote: { value: 'در یخچال', requiresConfirmation: false },
      materialConditionNote: { value: 'پلاستیک سالم', requiresConfirmation: true },
    });
    // The server said `false` here as it did for the storage note; only the animal-use note is
    // forced to `true`.
    expect(suggestion.animalUseNote?.requiresConfirmation).toBe(true);
    expect(suggestion.storageNote?.requiresConfirmation).toBe(false);
    expect(suggestion.materialConditionNote?.requiresConfirmation).toBe(true);
  });

  it('keeps a raw-only date as evidence that cannot be applied, and drops a date with no text at all', () => {
    const suggestion = suggestionOf({
      producedAt: { rawText: ' ۱۴۰۴/۱۲/۰۱ ', confidence: 'low' },
      expiryDate: { rawText: '  ', normalizedIso: '' },
    });
    expect(suggestion.producedAt?.displayText).toBe('۱۴۰۴/۱۲/۰۱');
    expect(suggestion.producedAt?.parsedNormalizedUtc).toBeUndefined();
    expect(suggestion.expiryDate).toBeUndefined();
  });
});

describe('AiSuggestedDateEvidence', () => {
  const evidence = (rawText?: string, normalizedIso?: string) =>
    new AiSuggestedDateEvidence({ rawText, normalizedIso, confidence: AiSuggestionConfidence.low });

  it('reads the normalised text as ISO 8601, honouring its zone and taking a text without one as local time', () => {
    // Midnight at +03:30 is 20:30 UTC on the day before.
    expect(evidence(undefined, ' 2026-04-30T00:00:00+03:30 ').parsedNormalizedUtc?.toISOString()).toBe(
      '2026-04-29T20:30:00.000Z',
    );
    // The expected time is built from local parts (month 3 is April), so the case holds in
    // whatever zone the tests run.
    expect(evidence(undefined, '2026-04-30T08:15:00').parsedNormalizedUtc?.getTime()).toBe(
      new Date(2026, 3, 30, 8, 15).getTime(),
    );
    expect(evidence(undefined, '30/04/2026').parsedNormalizedUtc).toBeUndefined();
    // A day the month lacks is refused rather than rolled over into March.
    expect(evidence(undefined, '2026-02-30').parsedNormalizedUtc).toBeUndefined();
    // The raw text is not tried as a date, even when it happens to be in ISO form.
    expect(evidence('2026-04-30', '  ').parsedNormalizedUtc).toBeUndefined();
  });

  it('shows the raw text first, then the normalised one, else nothing', () => {
    expect(evidence(' انقضا ۱۰ اردیبهشت ', '2026-04-30').displayText).toBe('انقضا ۱۰ اردیبهشت');
    expect(evidence('  ', ' 2026-04-30 ').displayText).toBe('2026-04-30');
    expect(evidence().displayText).toBe('');
  });
});
