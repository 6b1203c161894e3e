// The service block of a listing: which catalogued service, at a discount or free, why, when and on what terms.

export enum ServiceOfferType {
  discounted = 'DISCOUNTED',
  free = 'FREE',
}

export enum ServiceOpportunityPurpose {
  general = 'GENERAL',
  promotional = 'PROMOTIONAL',
  charity = 'CHARITY',
  other = 'OTHER',
}

/**
 * The two parsers below search only these lists, so an enum member missing here would parse as
 * undefined. A new offer type or purpose has to be added to its list as well as to its enum.
 */
const offerTypes: readonly ServiceOfferType[] = [ServiceOfferType.discounted, ServiceOfferType.free];
const purposes: readonly ServiceOpportunityPurpose[] = [
  ServiceOpportunityPurpose.general,
  ServiceOpportunityPurpose.promotional,
  ServiceOpportunityPurpose.charity,
  ServiceOpportunityPurpose.other,
];

/** Exact wire value only: no trimming, no case folding. */
export function parseServiceOfferType(text: string | null | undefined): ServiceOfferType | undefined {
  // Null, undefined and unknown text match no member and give undefined: 'FREE' gives the free
  // offer, while 'free' and ' FREE' give nothing.
  return offerTypes.find((member) => (member as string) === text);
}

export function parseServiceOpportunityPurpose(text: string | null | undefined): ServiceOpportunityPurpose | undefined {
  return purposes.find((member) => (member as string) === text);
}

export interface ServiceCategory {
  readonly id: string;
  readonly nameFa: string;
}

export interface ServiceType {
  readonly id: string;
  readonly code: string;
  readonly nameFa: string;
  /** The catalogue's catch-all entry, which needs the seller's own description. */
  readonly isOther: boolean;
}

export interface ServiceOpportunityFormFields {
  readonly categoryId?: string;
  /** Kept so that a category the catalogue no longer lists can still be shown. */
  readonly categoryNameFa?: string;
  readonly typeId?: string;
  readonly typeNameFa?: string;
  readonly typeCode?: string;
  /**
   * Decides whether `typeNote` counts. The request bodies carry the note only while this is true,
   * though the form keeps the text either way.
   */
  readonly typeIsOther: boolean;
  readonly typeNote: string;
  readonly offerType?: ServiceOfferType;
  readonly purpose?: ServiceOpportunityPurpose;
  /**
   * Sent only when the purpose is `other`; under the remaining purposes the text stays in the form
   * and is left out of the request.
   */
  readonly purposeNote: string;
  readonly availableFrom?: Date;
  readonly availableUntil?: Date;
  readonly terms: string;
}

/**
 * In a change, undefined means "keep", so emptying an optional field needs a flag of its own. The
 * category, offer type and purpose have no flag: once set, `copyWith` can replace them but not
 * unset them.
 */
export interface ServiceOpportunityFormChanges extends Partial<ServiceOpportunityFormFields> {
  readonly clearType?: boolean;
  readonly clearAvailableFrom?: boolean;
  readonly clearAvailableUntil?: boolean;
}

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

export class ServiceOpportunityForm implements ServiceOpportunityFormFields {
  readonly categoryId?: string;
  readonly categoryNameFa?: string;
  readonly typeId?: string;
  readonly typeNameFa?: string;
  readonly typeCode?: string;
  readonly typeIsOther: boolean;
  readonly typeNote: string;
  readonly offerType?: ServiceOfferType;
  readonly purpose?: ServiceOpportunityPurpose;
  readonly purposeNote: string;
  readonly availableFrom?: Date;
  readonly availableUntil?: Date;
  readonly terms: string;

  /**
   * The texts default to '' and the flag to false, so readers can call `trim` on the notes and
   * terms without a null check.
   */
  constructor(fields: Partial<ServiceOpportunityFormFields> = {}) {
    this.categoryId = fields.categoryId;
    this.categoryNameFa = fields.categoryNameFa;
    this.typeId = fields.typeId;
    this.typeNameFa = fields.typeNameFa;
    this.typeCode = fields.typeCode;
    this.typeIsOther = fields.typeIsOther ?? false;
    this.typeNote = fields.typeNote ?? '';
    this.offerType = fields.offerType;
    this.purpose = fields.purpose;
    this.purposeNote = fields.purposeNote ?? '';
    this.availableFrom = fields.availableFrom;
    this.availableUntil = fields.availableUntil;
    this.terms = fields.terms ?? '';
    // The freeze is shallow: fields can't be reassigned, but a `Date` held here can still be
    // changed through its own setters.
    Object.freeze(this);
  }

  /**
   * One instance can be shared because it is frozen and `copyWith` builds a new form instead of
   * altering this one.
   */
  static readonly empty = new ServiceOpportunityForm();

  /** A value left out (or none) keeps the field; the clear flags win over values given with them. */
  copyWith(changes: ServiceOpportunityFormChanges): ServiceOpportunityForm {
    // `??` falls back only on null or undefined, so '' and false are real changes: `{ typeNote: ''
    // }` empties the note, while `{ typeNote: undefined }` keeps it.
    const pick = <K extends keyof ServiceOpportunityFormFields>(key: K): ServiceOpportunityFormFields[K] =>
      (changes[key] as ServiceOpportunityFormFields[K] | undefined) ?? this[key];
    // The type's five fields are dropped together, so no name, code or note outlives its id.
    // Replacing a type without this flag keeps the old `typeNote` unless the change carries a new
    // one.
    const clearType = changes.clearType === true;
    return new ServiceOpportunityForm({
      categoryId: pick('categoryId'),
      categoryNameFa: pick('categoryNameFa'),
      typeId: clearType ? undefined : pick('typeId'),
      typeNameFa: clearType ? undefined : pick('typeNameFa'),
      typeCode: clearType ? undefined : pick('typeCode'),
      typeIsOther: clearType ? false : pick('typeIsOther'),
      typeNote: clearType ? '' : pick('typeNote'),
      offerType: pick('offerType'),
      purpose: pick('purpose'),
      purposeNote: pick('purposeNote'),
      availableFrom: changes.clearAvailableFrom === true ? undefined : pick('availableFrom'),
      availableUntil: changes.clearAvailableUntil === true ? undefined : pick('availableUntil'),
      terms: pick('terms'),
    });
  }

  /** Whether the seller has started the block; the category's name and the type's code do not count. */
  get isEmpty(): boolean {
    // The ids are compared with '' untrimmed, while names, notes and terms are trimmed first: a
    // `typeId` of two spaces counts as started, a note of two spaces does not.
    return (
      (this.categoryId ?? '') === '' &&
      (this.typeId ?? '') === '' &&
      isBlank(this.typeNameFa) &&
      !this.typeIsOther &&
      isBlank(this.typeNote) &&
      this.offerType === undefined &&
      this.purpose === undefined &&
      isBlank(this.purposeNote) &&
      this.availableFrom === undefined &&
      this.availableUntil === undefined &&
      isBlank(this.terms)
    );
  }
}
