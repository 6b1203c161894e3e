/*
 * Pins the text format in which recycling and animal-use details are packed into one note, and how
 * much disorder its readers accept. Composed notes must equal an exact string and parse back to
 * the trimmed input, while handwritten ones cover missing headers, unknown kinds and odd segments.
 * The remaining tests check the kind parsers, the labels and the keyword matcher.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimalOpportunityKind,
  AnimalOpportunityKindX,
  composeAnimalUseNote,
  composeRecyclingMaterialNote,
  parseAnimalUseNote,
  parseRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingMaterialTypeX,
  RecyclingPricingUnit,
  RecyclingPricingUnitX,
  textContainsAnyKeyword,
  type RecyclingMaterialNoteInput,
} from './opportunity-domains';

/**
 * Base input that the rows spread and override. The blanks around 10 must be gone from the note,
 * which holds QTY:10.
 */
const paperByKg: RecyclingMaterialNoteInput = {
  freeNote: '',
  material: RecyclingMaterialType.paper,
  pickupText: '',
  pricingUnit: RecyclingPricingUnit.perKg,
  quantityText: ' 10 ',
  weightText: '',
};

describe('recycling notes', () => {
  // An empty weight keeps its segment, as WEIGHT: with nothing after it, whereas an empty pickup
  // text or free note adds no line.
  it.each<[string, RecyclingMaterialNoteInput, string]>([
    ['the first line alone', paperByKg, 'MATERIAL:paper|QTY:10|WEIGHT:|UNIT:perKg'],
    [
      'a pickup line and a free note of two lines',
      {
        ...paperByKg,
        material: RecyclingMaterialType.glass,
        pricingUnit: RecyclingPricingUnit.free,
        pickupText: '  عصرها ',
        weightText: '3 کیلو',
        freeNote: ' شسته شده\nدر کارتن ',
      },
      'MATERIAL:glass|QTY:10|WEIGHT:3 کیلو|UNIT:free\nPICKUP:عصرها\nشسته شده\nدر کارتن',
    ],
  ])('writes %s and reads it back', (_, input, note) => {
    expect(composeRecyclingMaterialNote(input)).toBe(note);
    expect(parseRecyclingMaterialNote(note)).toEqual({
      freeNote: input.freeNote.trim(),
      material: input.material,
      pickupText: input.pickupText.trim(),
      pricingUnit: input.pricingUnit,
      quantityText: input.quantityText.trim(),
      weightText: input.weightText.trim(),
    });
  });

  // An unknown material or unit leaves its field undefined without stopping the rest. Of two
  // PICKUP lines the later wins, giving ظهر, and neither stays in the free note, whose other lines
  // are joined in order.
  it('reads unknown kinds as none and still reads the pickup line and the free note', () => {
    expect(parseRecyclingMaterialNote('MATERIAL:wood|UNIT:perTon\nخشک\nPICKUP: صبح \nPICKUP: ظهر\nسبک')).toEqual({
      freeNote: 'خشک\nسبک',
      material: undefined,
      pickupText: 'ظهر',
      pricingUnit: undefined,
      quantityText: '',
      weightText: '',
    });
  });

  // Without the MATERIAL line the whole text is the free note, so a PICKUP line inside it stays
  // plain text. A repeated key takes its last value, so QTY:1 followed by QTY:2 reads as 2. One
  // blank before PICKUP is enough to turn that line into free note.
  it.each<[string, string, Partial<ReturnType<typeof parseRecyclingMaterialNote>>]>([
    ['an empty note', '  ', { freeNote: '', material: undefined, pricingUnit: undefined }],
    ['a note without the first line', ' کارتن تمیز \nPICKUP:x ', { freeNote: 'کارتن تمیز \nPICKUP:x', pickupText: '' }],
    [
      'segments without a key',
      'MATERIAL:metal|:5|QTY|QTY:1|QTY:2',
      { material: RecyclingMaterialType.metal, quantityText: '2' },
    ],
    ['a pickup line not at the start', 'MATERIAL:paper\n PICKUP:x', { pickupText: '', freeNote: 'PICKUP:x' }],
  ])('reads %s', (_, note, expected) => {
    // Only the fields a row names are compared, so the others may hold anything.
    expect(parseRecyclingMaterialNote(note)).toMatchObject(expected);
  });
});

describe('animal-use notes', () => {
  // Trimming touches only the ends of the free note; the blanks on both sides of its line break
  // are kept.
  it.each<[string, AnimalOpportunityKind, string]>([
    ['', AnimalOpportunityKind.lost, 'KIND:lost'],
    ['  سگ قهوه‌ای \n قلاده قرمز ', AnimalOpportunityKind.found, 'KIND:found\nسگ قهوه‌ای \n قلاده قرمز'],
  ])('writes %j with %s and reads it back', (freeNote, kind, note) => {
    expect(composeAnimalUseNote(freeNote, kind)).toBe(note);
    expect(parseAnimalUseNote(note)).toEqual({ freeNote: freeNote.trim(), kind });
  });

  // Text without KIND: counts as feedGoods, but an empty note and an unknown word after KIND: both
  // give no kind instead of that default.
  it.each<[string, string, ReturnType<typeof parseAnimalUseNote>]>([
    ['a note without KIND:', ' غذای خشک گربه ', { freeNote: 'غذای خشک گربه', kind: AnimalOpportunityKind.feedGoods }],
    ['an empty note', ' ', { freeNote: '' }],
    ['an unknown kind', 'KIND:lion', { freeNote: '', kind: undefined }],
    [
      'a kind with blanks',
      'KIND: freeAdoption \nمهربان',
      { freeNote: 'مهربان', kind: AnimalOpportunityKind.freeAdoption },
    ],
  ])('reads %s', (_, note, expected) => {
    expect(parseAnimalUseNote(note)).toEqual(expected);
  });
});

describe('kind readers and labels', () => {
  // Parsing trims blanks but respects case: ' cardboard ' is found and 'Cardboard' is not.
  it.each([
    [RecyclingMaterialTypeX.tryParse(' cardboard '), RecyclingMaterialType.cardboard],
    [RecyclingMaterialTypeX.tryParse('Cardboard'), undefined],
    [RecyclingPricingUnitX.tryParse(undefined), undefined],
    [AnimalOpportunityKindX.tryParse('relatedService'), AnimalOpportunityKind.relatedService],
  ])('parses to %s', (parsed, expected) => {
    expect(parsed).toBe(expected);
  });

  it('labels every member', () => {
    // labelFa is passed to map as a bare function, so it has to work without being called on its
    // owner.
    expect(RecyclingMaterialTypeX.values.map(RecyclingMaterialTypeX.labelFa)).toContain('الکترونیک (غیرخطرناک)');
    expect(RecyclingPricingUnitX.labelFa(RecyclingPricingUnit.lumpSum)).toBe('مبلغ کلی');
    // Compared as an ordered list, so adding, removing or reordering a kind fails here.
    expect(AnimalOpportunityKindX.values).toEqual([
      'feedGoods',
      'lost',
      'found',
      'freeAdoption',
      'animalSupport',
      'relatedService',
    ]);
  });
});

describe('textContainsAnyKeyword', () => {
  // Letter folding works one way: a keyword with Persian yeh or kaf matches the Arabic form in the
  // text, but a keyword with Arabic yeh misses the Persian one. Keywords therefore need the
  // Persian letters. Case is ignored on both sides, as watch finds WATCH and WATCH finds watch.
  it.each<[string, string, readonly string[], boolean]>([
    ['a keyword with Persian yeh in a text typed with Arabic yeh', 'سيگار', ['سیگار'], true],
    ['a keyword with Arabic yeh in a text with Persian yeh', 'سیگار', ['سيگار'], false],
    ['a keyword with Persian kaf in a text with Arabic kaf', 'كالا', ['کالا'], true],
    ['letters in any case', '  Fake WATCH ', ['watch'], true],
    ['an upper-case keyword', 'fake watch', ['WATCH'], true],
    ['an empty list', 'هر چیزی', [], false],
  ])('%s: %s', (_, text, keywords, expected) => {
    expect(textContainsAnyKeyword(text, keywords)).toBe(expected);
  });
});
