// How something is offered (the opportunity domain, the buyer's side of a listing's disposition), the kinds that
// refine recycling and animal listings, and the structured notes that carry those kinds in free-text fields.

import { ListingDisposition } from './fulfillment-intent';

/** Declaration order is the domain's index. */
export enum OpportunityDomain {
  goods = 'goods',
  services = 'services',
  secondHand = 'secondHand',
  kindness = 'kindness',
  recycling = 'recycling',
  animals = 'animals',
}

/** A Material Symbols icon name; the views map it to their icon. */
export type OpportunityIconName = string;

/**
 * Each row ties one domain to the listing disposition it stands for, the id used when browsing it,
 * and what the views show. Both labels are Persian text.
 */
interface OpportunityDomainProperties {
  readonly disposition: ListingDisposition;
  readonly browseId: string;
  readonly entryLabelFa: string;
  readonly shortLabelFa: string;
  readonly icon: OpportunityIconName;
  /** #RRGGBB */
  readonly color: string;
}

/**
 * The Record type makes a domain without a row a compile error, so the accessors below index it
 * with no fallback. The disposition and browse id must stay unique per row, since the reverse
 * lookups return the first row that matches.
 */
const domainProperties: Readonly<Record<OpportunityDomain, OpportunityDomainProperties>> = {
  [OpportunityDomain.goods]: {
    disposition: ListingDisposition.discountedSale,
    browseId: 'goods-opportunities',
    entryLabelFa: 'فرصت کالا',
    shortLabelFa: 'کالا',
    icon: 'shopping_bag',
    color: '#3B82F6',
  },
  [OpportunityDomain.services]: {
    disposition: ListingDisposition.serviceOpportunity,
    browseId: 'service-opportunities',
    entryLabelFa: 'فرصت خدمات',
    shortLabelFa: 'خدمات',
    icon: 'handyman',
    color: '#0D9488',
  },
  [OpportunityDomain.secondHand]: {
    disposition: ListingDisposition.secondHandSale,
    browseId: 'second-hand-opportunities',
    entryLabelFa: 'فرصت دستدوم',
    shortLabelFa: 'دستدوم',
    icon: 'inventory_2',
    color: '#F59E0B',
  },
  [OpportunityDomain.kindness]: {
    disposition: ListingDisposition.freeDonation,
    browseId: 'kindness-opportunities',
    entryLabelFa: 'فرصت مهربانی',
    shortLabelFa: 'مهربانی',
    icon: 'volunteer_activism',
    color: '#EC4899',
  },
  [OpportunityDomain.recycling]: {
    disposition: ListingDisposition.recycling,
    browseId: 'recycling-opportunities',
    entryLabelFa: 'فرصت بازیافت',
    shortLabelFa: 'بازیافت',
    icon: 'recycling',
    color: '#8B5CF6',
  },
  [OpportunityDomain.animals]: {
    disposition: ListingDisposition.animalUse,
    browseId: 'animal-opportunities',
    entryLabelFa: 'حمایت از حیوانات',
    shortLabelFa: 'حمایت از حیوانات',
    icon: 'pets',
    color: '#65A30D',
  },
};

/**
 * A companion to the enum that keeps no data of its own beyond two frozen lists: the forward
 * accessors read one row of the table, and the two reverse lookups scan the rows in declaration
 * order.
 */
export const OpportunityDomainX = {
  /** Every domain in declaration order. */
  values: Object.freeze(Object.values(OpportunityDomain)) as readonly OpportunityDomain[],

  /** The domains a buyer browses, offers on the radar chips and publishes under, in this order. */
  publicDomains: Object.freeze([
    OpportunityDomain.goods,
    OpportunityDomain.services,
    OpportunityDomain.secondHand,
    OpportunityDomain.kindness,
  ]) as readonly OpportunityDomain[],

  // Gives goods 0 and kindness 3, so inserting or reordering enum members shifts the numbers. A
  // value from outside the enum gives -1.
  index(domain: OpportunityDomain): number {
    return OpportunityDomainX.values.indexOf(domain);
  },

  disposition: (domain: OpportunityDomain): ListingDisposition => domainProperties[domain].disposition,
  browseId: (domain: OpportunityDomain): string => domainProperties[domain].browseId,
  entryLabelFa: (domain: OpportunityDomain): string => domainProperties[domain].entryLabelFa,
  shortLabelFa: (domain: OpportunityDomain): string => domainProperties[domain].shortLabelFa,
  icon: (domain: OpportunityDomain): OpportunityIconName => domainProperties[domain].icon,
  color: (domain: OpportunityDomain): string => domainProperties[domain].color,

  /** Exact comparison with the disposition's wire name. */
  fromDisposition(text: string | undefined): OpportunityDomain | undefined {
    // Undefined text matches no row because each row sets a disposition, so callers can pass an
    // optional field without checking it first.
    return OpportunityDomainX.values.find((domain) => domainProperties[domain].disposition === text);
  },

  /** Exact comparison with the browse id. */
  fromBrowseId(text: string | undefined): OpportunityDomain | undefined {
    // Nothing is trimmed or lower-cased here, unlike the note parsers: 'goods-opportunities' finds
    // goods, while the same id with a leading space finds nothing.
    return OpportunityDomainX.values.find((domain) => domainProperties[domain].browseId === text);
  },
} as const;

/** Trimmed text compared exactly with the member names in order; anything else gives none. */
function tryParseMember<E extends string>(members: readonly E[], text: string | undefined | null): E | undefined {
  // Absent input is answered before the trim, which lets the parsers hand over a map lookup that
  // may have found nothing.
  if (text === undefined || text === null) return undefined;
  const trimmed = text.trim();
  // ' paper ' gives paper after the trim, but 'Paper' gives undefined because case still counts.
  return members.find((member) => member === trimmed);
}

/**
 * Builds the member list, the label lookup and the parser of one string enum from its label table
 * alone, so the three cannot drift apart.
 */
function enumeration<E extends string>(labels: Readonly<Record<E, string>>) {
  // Object.keys keeps the order in which the table was written, so the order of the labels, not
  // that of the enum, decides the order of values. The cast holds as long as the table has no keys
  // beyond the members.
  const values = Object.freeze(Object.keys(labels)) as readonly E[];
  return {
    values,
    labelFa: (member: E): string => labels[member],
    tryParse: (text: string | undefined | null): E | undefined => tryParseMember(values, text),
  } as const;
}

/**
 * These strings are written into stored text by composeRecyclingMaterialNote and matched when it
 * is read back. Changing a value would make notes already written with it parse without a
 * material.
 */
export enum RecyclingMaterialType {
  paper = 'paper',
  cardboard = 'cardboard',
  plastic = 'plastic',
  metal = 'metal',
  glass = 'glass',
  textile = 'textile',
  electronics = 'electronics',
  organic = 'organic',
  other = 'other',
}

export const RecyclingMaterialTypeX = enumeration<RecyclingMaterialType>({
  [RecyclingMaterialType.paper]: 'کاغذ',
  [RecyclingMaterialType.cardboard]: 'کارتن',
  [RecyclingMaterialType.plastic]: 'پلاستیک',
  [RecyclingMaterialType.metal]: 'فلز',
  [RecyclingMaterialType.glass]: 'شیشه',
  [RecyclingMaterialType.textile]: 'پارچه و منسوجات',
  [RecyclingMaterialType.electronics]: 'الکترونیک (غیرخطرناک)',
  [RecyclingMaterialType.organic]: 'ارگانیک قابل کمپوست',
  [RecyclingMaterialType.other]: 'سایر مواد مجاز',
});

/**
 * Saved in the UNIT segment of a recycling note, so the values are under the same constraint as
 * the material names.
 */
export enum RecyclingPricingUnit {
  free = 'free',
  perKg = 'perKg',
  perItem = 'perItem',
  lumpSum = 'lumpSum',
}

export const RecyclingPricingUnitX = enumeration<RecyclingPricingUnit>({
  [RecyclingPricingUnit.free]: 'رایگان',
  [RecyclingPricingUnit.perKg]: 'به ازای هر کیلو',
  [RecyclingPricingUnit.perItem]: 'به ازای هر قلم',
  [RecyclingPricingUnit.lumpSum]: 'مبلغ کلی',
});

/**
 * Saved after KIND: in an animal note. A renamed value would leave older notes with no kind at
 * all, since feedGoods is assumed only for notes that lack the KIND: prefix.
 */
export enum AnimalOpportunityKind {
  feedGoods = 'feedGoods',
  lost = 'lost',
  found = 'found',
  freeAdoption = 'freeAdoption',
  animalSupport = 'animalSupport',
  relatedService = 'relatedService',
}

export const AnimalOpportunityKindX = enumeration<AnimalOpportunityKind>({
  [AnimalOpportunityKind.feedGoods]: 'کالای مناسب حیوانات',
  [AnimalOpportunityKind.lost]: 'حیوان گمشده',
  [AnimalOpportunityKind.found]: 'حیوان پیداشده',
  [AnimalOpportunityKind.freeAdoption]: 'فرزندخواندگی مسئولانه رایگان',
  [AnimalOpportunityKind.animalSupport]: 'حمایت از حیوانات',
  [AnimalOpportunityKind.relatedService]: 'خدمات مرتبط با حیوانات',
});

// --- Structured notes. The first line carries the refinements; the seller's own words follow. ---

export interface RecyclingMaterialNoteInput {
  readonly freeNote: string;
  readonly material: RecyclingMaterialType;
  readonly pickupText: string;
  readonly pricingUnit: RecyclingPricingUnit;
  /** Free text, a number with its unit as the seller typed it. */
  readonly quantityText: string;
  readonly weightText: string;
}

/**
 * The parsed form is looser than the input: material and pricing unit can be missing, after plain
 * text or an unknown name, while the text fields are empty strings rather than absent.
 */
export interface RecyclingMaterialNote {
  readonly freeNote: string;
  readonly material?: RecyclingMaterialType;
  readonly pickupText: string;
  readonly pricingUnit?: RecyclingPricingUnit;
  readonly quantityText: string;
  readonly weightText: string;
}

/**
 * Paper with quantity ' 3 ', weight '2 kg', unit perKg, pickup 'gate' and a blank free note
 * becomes 'MATERIAL:paper|QTY:3|WEIGHT:2 kg|UNIT:perKg', a line break, then 'PICKUP:gate'.
 */
export function composeRecyclingMaterialNote(input: RecyclingMaterialNoteInput): string {
  // All four keys are written even when a text is empty, because the parser recognises a
  // structured note by its leading MATERIAL: alone.
  const lines = [
    `MATERIAL:${input.material}|QTY:${input.quantityText.trim()}|WEIGHT:${input.weightText.trim()}|UNIT:${input.pricingUnit}`,
  ];
  const pickup = input.pickupText.trim();
  // An empty pickup or free note adds no line, so the result has no blank lines from missing
  // fields.
  if (pickup !== '') lines.push(`PICKUP:${pickup}`);
  const freeNote = input.freeNote.trim();
  if (freeNote !== '') lines.push(freeNote);
  return lines.join('\n');
}

/**
 * Frozen because the parser returns this very object for each blank note, so one caller's change
 * would otherwise reach the others.
 */
const emptyRecyclingNote: RecyclingMaterialNote = Object.freeze({
  freeNote: '',
  material: undefined,
  pickupText: '',
  pricingUnit: undefined,
  quantityText: '',
  weightText: '',
});

/**
 * Reverses composeRecyclingMaterialNote and also accepts ordinary text, so it gives a result for
 * whatever string it receives instead of throwing.
 */
export function parseRecyclingMaterialNote(note: string): RecyclingMaterialNote {
  const trimmed = note.trim();
  if (trimmed === '') return emptyRecyclingNote;
  // The default only satisfies the type checker, since split returns at least one element.
  const [first = '', ...rest] = trimmed.split('\n');
  // Text without the header is kept whole as the free note, so notes typed by hand lose nothing
  // but outer whitespace.
  if (!first.trim().startsWith('MATERIAL:')) return Object.freeze({ ...emptyRecyclingNote, freeNote: trimmed });

  const values = new Map<string, string>();
  // The segments are collected by key rather than by position, so their order does not matter and
  // unknown keys are ignored. A repeated key keeps its last value.
  for (const segment of first.split('|')) {
    // Only the first colon separates key from value: 'QTY:10:30' gives '10:30' under QTY.
    const colon = segment.indexOf(':');
    // A position of -1 means no colon and 0 means an empty key; both kinds of segment are dropped.
    if (colon >= 1) values.set(segment.slice(0, colon), segment.slice(colon + 1));
  }
  let pickupText = '';
  const freeLines: string[] = [];
  for (const line of rest) {
    // Pickup lines are taken out of the seller's text wherever they stand, and the last one wins.
    // The prefix must be at the very start of the line.
    if (line.startsWith('PICKUP:')) pickupText = line.slice('PICKUP:'.length).trim();
    else freeLines.push(line);
  }
  // An unknown material or unit leaves just that field undefined and the rest of the note is still
  // returned. A missing QTY or WEIGHT reads the same as an empty one.
  return Object.freeze({
    freeNote: freeLines.join('\n').trim(),
    material: RecyclingMaterialTypeX.tryParse(values.get('MATERIAL')),
    pickupText,
    pricingUnit: RecyclingPricingUnitX.tryParse(values.get('UNIT')),
    quantityText: values.get('QTY') ?? '',
    weightText: values.get('WEIGHT') ?? '',
  });
}

export interface AnimalUseNote {
  readonly freeNote: string;
  readonly kind?: AnimalOpportunityKind;
}

/**
 * The kind is written even when there is no text: lost with 'black cat' gives 'KIND:lost', a line
 * break and 'black cat', while lost with blanks gives only 'KIND:lost'.
 */
export function composeAnimalUseNote(freeNote: string, kind: AnimalOpportunityKind): string {
  const note = freeNote.trim();
  return note === '' ? `KIND:${kind}` : `KIND:${kind}\n${note}`;
}

export function parseAnimalUseNote(note: string): AnimalUseNote {
  const trimmed = note.trim();
  // A blank note has no kind, in contrast to untagged text just below, which gets one.
  if (trimmed === '') return Object.freeze({ freeNote: '' });
  const [first = '', ...rest] = trimmed.split('\n');
  // A note written before kinds existed is about goods for animals.
  if (!first.trim().startsWith('KIND:'))
    return Object.freeze({ freeNote: trimmed, kind: AnimalOpportunityKind.feedGoods });
  // The whole note was trimmed, so the prefix starts at position 0 and a slice of fixed length
  // removes it exactly. The parser trims again, so 'KIND: lost' still gives lost, and an unknown
  // name gives undefined rather than feedGoods.
  return Object.freeze({
    freeNote: rest.join('\n').trim(),
    kind: AnimalOpportunityKindX.tryParse(first.slice('KIND:'.length)),
  });
}

/**
 * Whether the text holds any of the keywords. The text is trimmed, lower-cased and its Arabic yeh and kaf become
 * Persian; the keywords are only lower-cased, so they must be written with the Persian letters.
 */
export function textContainsAnyKeyword(text: string, keywords: readonly string[]): boolean {
  // replaceAll converts each occurrence, so words typed on an Arabic keyboard match keywords
  // written in Persian.
  const normalized = text.trim().toLowerCase().replaceAll('ي', 'ی').replaceAll('ك', 'ک');
  // This is a substring test, not a word test: 'cat' is found in 'category'. An empty list gives
  // false, while an empty keyword matches every text.
  return keywords.some((keyword) => normalized.includes(keyword.toLowerCase()));
}
