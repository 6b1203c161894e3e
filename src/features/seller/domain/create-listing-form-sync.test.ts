/*
 * Checks both directions between a listing draft and the form's inputs: _syncDraft writes texts
 * and choices into a draft, and createListingFormInputsOf reads them back out. The write cases go
 * through the sync helper, which lays a case's few values over blank defaults, so what a case
 * lists is what matters to it. They are grouped by disposition, because that decides which prices,
 * notes and dates are stored, cleared or left alone. The last case joins the two directions and
 * expects nothing to be lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { ListingDisposition, ListingPricingMode } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  composeRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import {
  _groupedPriceText,
  _syncDraft,
  createListingFormInputsOf,
  type CreateListingFormChoices,
  type CreateListingFormTexts,
} from './create-listing-form-sync';
import { AuctionCreateConfig, ListingDraft, type ListingDraftFields } from './listing-draft';
import { ServiceOfferType, ServiceOpportunityForm } from './service-opportunity-form';

/**
 * Quantity starts at '1' rather than '' because an empty quantity is stored as 0. The blank prices
 * matter too: for kinds that read them, they clear a price the draft already had.
 */
const blankTexts: CreateListingFormTexts = {
  title: '',
  quantity: '1',
  location: '',
  description: '',
  originalPrice: '',
  sellerPrice: '',
  auctionStartingPrice: '',
  auctionIncrement: '',
  storageNote: '',
  material: '',
  animalUse: '',
  recyclingQty: '',
  recyclingWeight: '',
  recyclingPickup: '',
};

/**
 * These equal the fallbacks createListingFormInputsOf uses when a note names no kind, material or
 * unit, and a case below compares against them. The free unit also clears prices, so a recycling
 * case that expects a price must choose another unit.
 */
const defaultChoices: CreateListingFormChoices = {
  animalKind: AnimalOpportunityKind.feedGoods,
  recyclingMaterial: RecyclingMaterialType.other,
  recyclingPricingUnit: RecyclingPricingUnit.free,
};

/**
 * The first argument is the draft as it stood before the write; the other two are what the form
 * holds. Giving both a value for the same price shows which one wins.
 */
function sync(
  fields: Partial<ListingDraftFields>,
  texts: Partial<CreateListingFormTexts>,
  choices: Partial<CreateListingFormChoices> = {},
) {
  return _syncDraft(new ListingDraft(fields), {
    texts: { ...blankTexts, ...texts },
    choices: { ...defaultChoices, ...choices },
  });
}

const produced = new Date('2030-01-01T08:00:00Z');

// Zero must read '0' and not '', since an empty field means no price and would clear it on the
// next write.
describe('_groupedPriceText', () => {
  it.each([
    [undefined, ''],
    [0, '0'],
    [950, '950'],
    [1250000, '1,250,000'],
  ])('%s reads %j', (value, text) => expect(_groupedPriceText(value)).toBe(text));
});

describe('_syncDraft', () => {
  it('keeps the shared texts as typed and reads digits of any script', () => {
    const draft = sync(
      { disposition: ListingDisposition.discountedSale },
      {
        title: ' کیک ',
        quantity: ' ۱۲ ',
        location: 'میدان ',
        description: 'تازه\n',
        originalPrice: '۱,۲۵۰,۰۰۰',
        sellerPrice: '٩٠٠,٠٠٠',
      },
    );
    // The title keeps its outer spaces and the description its line break. The quantity alone is
    // trimmed and normalized: ' ۱۲ ' becomes '12', then 12.
    expect([draft.title, draft.quantity, draft.location, draft.description]).toEqual([' کیک ', 12, 'میدان ', 'تازه\n']);
    // One price is typed in Persian digits and the other in Arabic-Indic ones, both with grouping
    // commas, and both end as plain integers.
    expect([draft.originalPrice, draft.sellerPrice]).toEqual([1250000, 900000]);
  });

  // '' and 'abc' parse to NaN, which is no safe integer and so falls back to 0; '0' arrives there
  // by itself. The quantity is thus a number in each case, unlike a price, which may be undefined.
  it.each([
    ['', 0],
    ['abc', 0],
    ['0', 0],
  ])('a quantity of %j stores %d, for the rules to report', (quantity, stored) => {
    expect(sync({ disposition: ListingDisposition.freeDonation }, { quantity }).quantity).toBe(stored);
  });

  it('an emptied price field clears the price', () => {
    // The old 5 and 4 must not survive. An empty or blank text makes priceChange send a clear flag
    // in place of a value.
    const draft = sync(
      { disposition: ListingDisposition.discountedSale, originalPrice: 5, sellerPrice: 4 },
      { originalPrice: '', sellerPrice: ' ' },
    );
    expect([draft.originalPrice, draft.sellerPrice]).toEqual([undefined, undefined]);
  });

  it('a free service stores seller price 0 whatever the field holds, and drops what goods carry', () => {
    // The offer type sits on the draft, not among the form's choices, so it must be set here for
    // the free branch to run.
    const draft = sync(
      {
        disposition: ListingDisposition.serviceOpportunity,
        serviceOpportunity: ServiceOpportunityForm.empty.copyWith({ offerType: ServiceOfferType.free }),
        pickupDeadlineAt: produced,
        producedAt: produced,
        isHotPreparedFood: true,
        pricingMode: ListingPricingMode.negotiable,
      },
      { sellerPrice: '50,000', originalPrice: '80,000', storageNote: 'یخچال', material: 'x', animalUse: 'y' },
    );
    // A free offer is stored as 0, not as undefined; the typed 50,000 is parsed but passed over.
    // The original price is still taken from its field.
    expect(draft.sellerPrice).toBe(0);
    expect(draft.originalPrice).toBe(80000);
    expect([draft.pickupDeadlineAt, draft.producedAt, draft.pricingMode, draft.isHotPreparedFood]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    // The three notes were typed in the form, yet a service overwrites them with empty strings.
    expect([draft.storageNote, draft.materialConditionNote, draft.animalUseNote]).toEqual(['', '', '']);
  });

  it('a discounted service takes its seller price from the field', () => {
    const form = ServiceOpportunityForm.empty.copyWith({ offerType: ServiceOfferType.discounted });
    const draft = sync(
      { disposition: ListingDisposition.serviceOpportunity, serviceOpportunity: form },
      { sellerPrice: '50,000' },
    );
    expect(draft.sellerPrice).toBe(50000);
  });

  it('recycling with the free unit stores no prices, though the price field holds text', () => {
    const draft = sync(
      { disposition: ListingDisposition.recycling, originalPrice: 10, sellerPrice: 5 },
      { sellerPrice: '20,000', originalPrice: '30,000' },
      { recyclingPricingUnit: RecyclingPricingUnit.free },
    );
    // The chosen unit outranks both sources: neither the typed prices nor the draft's earlier 10
    // and 5 remain.
    expect([draft.originalPrice, draft.sellerPrice]).toEqual([undefined, undefined]);
  });

  it('recycling composes its note from the chips and the fields; a paid unit keeps the price', () => {
    const draft = sync(
      { disposition: ListingDisposition.recycling },
      {
        sellerPrice: '20,000',
        material: 'تمیز و خشک',
        recyclingQty: '۱۰ کارتن',
        recyclingWeight: '۵ کیلو',
        recyclingPickup: 'درب منزل',
        animalUse: 'raw',
      },
      { recyclingMaterial: RecyclingMaterialType.cardboard, recyclingPricingUnit: RecyclingPricingUnit.perKg },
    );
    expect(draft.sellerPrice).toBe(20000);
    // Material, quantity, weight and unit share the first line, pickup has its own, and the free
    // remark comes last. Quantity and weight are free text here, so their digits stay as typed.
    expect(draft.materialConditionNote).toBe(
      'MATERIAL:cardboard|QTY:۱۰ کارتن|WEIGHT:۵ کیلو|UNIT:perKg\nPICKUP:درب منزل\nتمیز و خشک',
    );
    // Recycling composes just the material note, so the animal text passes through without a KIND
    // line.
    expect(draft.animalUseNote).toBe('raw');
  });

  it('animal use composes its note from the kind and the details and carries no prices', () => {
    const draft = sync(
      { disposition: ListingDisposition.animalUse, originalPrice: 1, sellerPrice: 1 },
      { animalUse: 'گربه سفید', material: 'raw material', originalPrice: '5' },
      { animalKind: AnimalOpportunityKind.lost },
    );
    // The mirror image of recycling: here the animal note gets the header and the material note
    // stays raw.
    expect(draft.animalUseNote).toBe('KIND:lost\nگربه سفید');
    expect(draft.materialConditionNote).toBe('raw material');
    expect([draft.originalPrice, draft.sellerPrice]).toEqual([undefined, undefined]);
  });

  it('a second-hand auction takes its prices from the auction fields and keeps its dates', () => {
    const startsAt = new Date('2030-02-01T10:00:00Z');
    // An auction on the draft selects the auction branch, whatever the pricing mode. The stored 9
    // and 3 differ from the typed values, so a stale price would show.
    const draft = sync(
      {
        disposition: ListingDisposition.secondHandSale,
        auction: new AuctionCreateConfig({ startsAt, startingPriceIrt: 9, minimumBidIncrementIrt: 3 }),
        sellerPrice: 7,
        producedAt: produced,
      },
      { auctionStartingPrice: '1,000,000', auctionIncrement: '', sellerPrice: '7' },
    );
    expect(draft.auction?.startingPriceIrt).toBe(1000000);
    // The emptied increment must clear the stored 3. The start date survives because the auction's
    // copyWith is given the two prices and their clear flags, nothing else.
    expect(draft.auction?.minimumBidIncrementIrt).toBeUndefined();
    expect(draft.auction?.startsAt).toEqual(startsAt);
    expect([draft.sellerPrice, draft.pricingMode, draft.producedAt, draft.storageNote]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });

  // Without an auction the pricing mode decides: a fixed price turns '250,000' into 250000, while
  // negotiable ignores the same text. The original price is dropped in both rows.
  it.each([
    [ListingPricingMode.fixedAskingPrice, 250000],
    [ListingPricingMode.negotiable, undefined],
  ])('second-hand with %s stores seller price %s', (pricingMode, sellerPrice) => {
    const draft = sync(
      { disposition: ListingDisposition.secondHandSale, pricingMode, originalPrice: 1 },
      { sellerPrice: '250,000', originalPrice: '300,000' },
    );
    expect([draft.sellerPrice, draft.originalPrice, draft.auction]).toEqual([sellerPrice, undefined, undefined]);
  });

  it('leaves kind, category, place, photos, dates and storefront alone', () => {
    const fields: Partial<ListingDraftFields> = {
      disposition: ListingDisposition.discountedSale,
      categoryId: 'food',
      pickupDeadlineAt: produced,
      producedAt: produced,
      isHotPreparedFood: true,
      galleryImages: [{ localPath: 'p1' }],
      storefrontId: 'stf-1',
    };
    const draft = sync(fields, {});
    // Walks the fields given above, so one added to that object is checked too. A discounted sale
    // is used because second-hand and service listings do clear some of these.
    for (const [key, value] of Object.entries(fields)) expect(draft[key as keyof ListingDraftFields]).toEqual(value);
  });
});

describe('createListingFormInputsOf', () => {
  it('splits the notes into their parts and falls back to the first chips', () => {
    const { texts, choices } = createListingFormInputsOf(
      new ListingDraft({
        disposition: ListingDisposition.recycling,
        quantity: 3,
        sellerPrice: 1250000,
        materialConditionNote: composeRecyclingMaterialNote({
          freeNote: 'بدون چربی',
          material: RecyclingMaterialType.paper,
          pickupText: 'جمعآوری',
          pricingUnit: RecyclingPricingUnit.lumpSum,
          quantityText: '۱۰',
          weightText: '۲ کیلو',
        }),
        animalUseNote: 'KIND:found\nدر پارک',
      }),
    );
    // The KIND line goes to the choices and the text below it to the field. Prices come back
    // grouped, while the quantity is a plain string.
    expect(texts).toMatchObject({
      quantity: '3',
      sellerPrice: '1,250,000',
      material: 'بدون چربی',
      recyclingPickup: 'جمعآوری',
      recyclingQty: '۱۰',
      recyclingWeight: '۲ کیلو',
      animalUse: 'در پارک',
    });
    expect(choices).toEqual({
      animalKind: AnimalOpportunityKind.found,
      recyclingMaterial: RecyclingMaterialType.paper,
      recyclingPricingUnit: RecyclingPricingUnit.lumpSum,
    });
    // A remark with no header yields no material or unit, so the fallback choices appear.
    expect(createListingFormInputsOf(new ListingDraft({ materialConditionNote: 'کهنه' })).choices).toEqual(
      defaultChoices,
    );
  });

  it('a note without its header passes whole into the free part', () => {
    // The line break must survive: a first line that is no header belongs to the remark and may
    // not be cut off.
    const { texts } = createListingFormInputsOf(new ListingDraft({ materialConditionNote: 'کارتن خشک\nزیاد' }));
    expect(texts.material).toBe('کارتن خشک\nزیاد');
  });

  it('round-trips a recycling draft through the fields unchanged', () => {
    // A paid unit is needed here, as the free one would clear the price and leave nothing to
    // compare.
    const before = sync(
      { disposition: ListingDisposition.recycling },
      { material: 'خشک', recyclingQty: '۵', sellerPrice: '9,000' },
      { recyclingMaterial: RecyclingMaterialType.glass, recyclingPricingUnit: RecyclingPricingUnit.perItem },
    );
    // Syncing a draft with its own inputs must change nothing, or refilling the form and writing
    // it back would alter the listing. The price goes from 9000 to '9,000' and back.
    const after = _syncDraft(before, createListingFormInputsOf(before));
    expect(after.materialConditionNote).toBe(before.materialConditionNote);
    expect(after.sellerPrice).toBe(9000);
  });
});
