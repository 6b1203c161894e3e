/*
 * Covers the way from a suggestion to the draft: the automatic filling of low-risk texts, the
 * fields the seller accepts one by one, and the mapping of the server's names for missing
 * information to form fields. Drafts are real objects, and the recycling and animal-use notes are
 * written and read back with the same compose and parse functions the applier uses. The cases
 * therefore check that the choices inside a note survive, not how the note is spelled.
 */
import { describe, expect, it } from 'vitest';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  composeAnimalUseNote,
  composeRecyclingMaterialNote,
  parseAnimalUseNote,
  parseRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { AiSuggestedDateEvidence, AiSuggestionConfidence, type ListingAiSuggestion } from './listing-ai-contract';
import { ListingAiSuggestionApplier as Applier } from './listing-ai-suggestion-applier';
import { ListingDraft } from './listing-draft';
import { ListingMissingInformationMapper } from './listing-missing-information-mapper';
import { ListingFormField } from './listing-validators';

/**
 * Needs no confirmation unless a case says so, which makes it eligible for automatic filling by
 * default.
 */
const field = (value: string, requiresConfirmation = false) => ({
  value,
  confidence: AiSuggestionConfidence.high,
  requiresConfirmation,
});
/**
 * The raw text is always a readable Persian date, so a refused date in these cases comes down to
 * the normalised text alone.
 */
const evidence = (normalizedIso?: string) =>
  new AiSuggestedDateEvidence({ rawText: '۱۴۰۵/۰۲/۱۰', normalizedIso, confidence: AiSuggestionConfidence.medium });

describe('ListingAiSuggestionApplier.applyLowRiskEmptyOnly', () => {
  // Mixes fields that may be filled with ones that must not be: the description asks for
  // confirmation, and category, animal-use note and date are outside the low-risk set although
  // nothing else holds them back.
  const suggestion: ListingAiSuggestion = {
    title: field('کیک شکلاتی'),
    description: field('تازه', true),
    storageNote: field('در یخچال'),
    materialConditionNote: field('سالم'),
    categoryId: field('bakery'),
    animalUseNote: field('مناسب گربه'),
    expiryDate: evidence('2026-04-30T00:00:00Z'),
  };

  it('fills empty or blank low-risk fields that need no confirmation, and nothing else', () => {
    // A title of blanks counts as empty and is overwritten; the storage note was typed by the
    // seller and must win over the suggestion.
    const draft = new ListingDraft({ title: '   ', storageNote: 'کنار پنجره' });
    const filled = Applier.applyLowRiskEmptyOnly(draft, suggestion);
    // Reads the untouched fields too, so a field that starts being filled without the seller's
    // consent makes this fail.
    expect({
      title: filled.title,
      description: filled.description,
      storageNote: filled.storageNote,
      materialConditionNote: filled.materialConditionNote,
      categoryId: filled.categoryId,
      animalUseNote: filled.animalUseNote,
      expiryDate: filled.expiryDate,
    }).toEqual({
      title: 'کیک شکلاتی',
      description: '',
      storageNote: 'کنار پنجره',
      materialConditionNote: 'سالم',
      categoryId: undefined,
      animalUseNote: '',
      expiryDate: undefined,
    });
  });

  it('leaves an empty title empty when the title asks for confirmation, and a typed title as typed', () => {
    const confirming = { title: field('کیک', true) };
    // The draft is empty here, so only the confirmation flag can keep the title out; the next
    // check turns this round, with no flag but a typed title.
    expect(Applier.applyLowRiskEmptyOnly(new ListingDraft(), confirming).title).toBe('');
    expect(Applier.applyLowRiskEmptyOnly(new ListingDraft({ title: 'نان' }), { title: field('کیک') }).title).toBe(
      'نان',
    );
  });
});

describe('ListingAiSuggestionApplier: accepted one by one', () => {
  it('takes a date only when its normalised text reads as a date-time, honouring its zone', () => {
    const draft = new ListingDraft({ title: 'x' });
    // `toBe` means the same draft object comes back, not a copy. The first evidence has no
    // normalised text and the second has one that is no ISO date.
    expect(Applier.acceptExpiryDate(draft, evidence())).toBe(draft);
    expect(Applier.acceptProducedAt(draft, evidence('دهم اردیبهشت'))).toBe(draft);
    // The zone offset counts: midnight at +03:30 is stored as 20:30 UTC of the day before.
    expect(Applier.acceptExpiryDate(draft, evidence('2026-04-30T00:00:00+03:30')).expiryDate?.toISOString()).toBe(
      '2026-04-29T20:30:00.000Z',
    );
    expect(Applier.acceptProducedAt(draft, evidence('2026-03-01T10:00:00Z')).producedAt?.toISOString()).toBe(
      '2026-03-01T10:00:00.000Z',
    );
  });

  it('takes a category the taxonomy knows, and answers none for another', () => {
    const draft = new ListingDraft({ categoryId: 'food' });
    expect(Applier.acceptCategoryId(draft, 'bakery')?.categoryId).toBe('bakery');
    // Undefined rather than the old draft, so the caller can tell a refused id from an accepted
    // one.
    expect(Applier.acceptCategoryId(draft, 'handicrafts')).toBeUndefined();
  });

  it('on a recycling draft replaces only the remark of the material note and keeps its choices', () => {
    // Every part of the note is set to something other than the applier's fallback, so a choice
    // that got lost on the way would show.
    const note = composeRecyclingMaterialNote({
      freeNote: 'چند بطری',
      material: RecyclingMaterialType.plastic,
      pickupText: 'درب پارکینگ',
      pricingUnit: RecyclingPricingUnit.perKg,
      quantityText: '۲۰ عدد',
      weightText: '۳ کیلو',
    });
    const draft = new ListingDraft({ disposition: ListingDisposition.recycling, materialConditionNote: note });
    // The comparison takes only the seller's remark out of the composed note and ignores outer
    // blanks; the full note text would not match.
    expect(Applier.materialConditionNoteApplied(draft, 'چند بطری ')).toBe(true);
    const accepted = Applier.acceptMaterialConditionNote(draft, 'بطری پت تمیز');
    // Parsing the result back shows that the new remark went in while material, pickup, pricing,
    // quantity and weight came through unchanged.
    expect(parseRecyclingMaterialNote(accepted.materialConditionNote)).toEqual({
      freeNote: 'بطری پت تمیز',
      material: RecyclingMaterialType.plastic,
      pickupText: 'درب پارکینگ',
      pricingUnit: RecyclingPricingUnit.perKg,
      quantityText: '۲۰ عدد',
      weightText: '۳ کیلو',
    });
    expect(Applier.materialConditionNoteApplied(accepted, 'بطری پت تمیز')).toBe(true);
    // The old remark no longer counts as applied once another has replaced it.
    expect(Applier.materialConditionNoteApplied(accepted, 'چند بطری')).toBe(false);
    // A note the form never wrote takes the form's own defaults.
    const plain = Applier.acceptMaterialConditionNote(
      new ListingDraft({ disposition: ListingDisposition.recycling }),
      'کارتن',
    );
    expect(parseRecyclingMaterialNote(plain.materialConditionNote)).toMatchObject({
      freeNote: 'کارتن',
      material: RecyclingMaterialType.other,
      pricingUnit: RecyclingPricingUnit.free,
    });
  });

  it('on an animal-use draft replaces only the details and keeps the kind', () => {
    // The kind is `found`, not the `feedGoods` the applier falls back to, so keeping it proves the
    // old note was read.
    const draft = new ListingDraft({
      disposition: ListingDisposition.animalUse,
      animalUseNote: composeAnimalUseNote('سگ کوچک', AnimalOpportunityKind.found),
    });
    const accepted = Applier.acceptAnimalUseNote(draft, 'سگ کوچک قهوهای');
    expect(parseAnimalUseNote(accepted.animalUseNote)).toEqual({
      freeNote: 'سگ کوچک قهوهای',
      kind: AnimalOpportunityKind.found,
    });
    expect(Applier.animalUseNoteApplied(accepted, 'سگ کوچک قهوهای')).toBe(true);
    // Accepting returned a new draft; the one passed in still holds the shorter remark.
    expect(Applier.animalUseNoteApplied(draft, 'سگ کوچک قهوهای')).toBe(false);
  });

  it('keeps the plain note on every other kind', () => {
    // Undefined stands for a draft whose kind has not been chosen yet; it takes the plain path as
    // well.
    const kinds = [ListingDisposition.discountedSale, ListingDisposition.freeDonation, undefined];
    for (const disposition of kinds) {
      const draft = new ListingDraft({ disposition, materialConditionNote: 'MATERIAL:x', animalUseNote: 'قبلی' });
      expect(Applier.acceptMaterialConditionNote(draft, 'سالم').materialConditionNote).toBe('سالم');
      expect(Applier.acceptAnimalUseNote(draft, 'غذای گربه').animalUseNote).toBe('غذای گربه');
      // Outside recycling the stored note is compared whole, without parsing, so even text that
      // resembles a header has to match in full.
      expect(Applier.materialConditionNoteApplied(draft, ' MATERIAL:x ')).toBe(true);
    }
  });
});

describe('ListingMissingInformationMapper.toFormField', () => {
  // Names match whatever their case or outer blanks, and several names may lead to one field, as
  // `Price` and `sellerPrice` do. The name must match as a whole: `price tag` contains a known
  // word and still maps to nothing. The `%j` in the title prints names in quotes, which keeps
  // blanks and the empty name visible.
  it.each<[string, ListingFormField | undefined]>([
    ['Price', ListingFormField.sellerPrice],
    [' PRICE ', ListingFormField.sellerPrice],
    ['sellerPrice', ListingFormField.sellerPrice],
    ['originalPrice', ListingFormField.originalPrice],
    ['CategoryId', ListingFormField.categoryId],
    ['category', ListingFormField.categoryId],
    ['expiry', ListingFormField.expiryDate],
    ['production', ListingFormField.producedAt],
    ['pickupDeadlineAt', ListingFormField.pickupDeadlineAt],
    ['animalUse', ListingFormField.animalUseNote],
    ['title', ListingFormField.title],
    ['quantity', ListingFormField.quantity],
    ['location', ListingFormField.location],
    ['colour', undefined],
    ['price tag', undefined],
    ['', undefined],
  ])('%j → %s', (name, expected) => {
    expect(ListingMissingInformationMapper.toFormField(name)).toBe(expected);
  });
});
