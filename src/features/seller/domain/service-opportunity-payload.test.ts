/*
 * Checks how a service form held by a listing draft becomes the create and patch request bodies,
 * and how the draft's prices become theirs. Nearly every case starts from `serviceDraft`, which
 * supplies a complete form that the case then overrides. The same kinds of input go through both
 * variants, so the tests pin their difference: create omits a key where patch sends null. Key
 * order is compared separately through `Object.keys`, because `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import { ListingDraft, type ListingDraftFields } from './listing-draft';
import {
  serviceOpportunityCreateBody,
  serviceOpportunityPatchBody,
  servicePricesForCreate,
  servicePricesForPatch,
} from './service-opportunity-payload';
import {
  ServiceOfferType,
  ServiceOpportunityForm,
  type ServiceOpportunityFormFields,
  ServiceOpportunityPurpose,
} from './service-opportunity-form';

/**
 * Written without milliseconds, whereas `toISOString` prints them, so the expected bodies end in
 * `.000Z`.
 */
const from = new Date('2026-06-01T05:30:00Z');
const until = new Date('2026-06-01T09:00:00Z');
/**
 * The order in which both variants write their keys when nothing is left out; reordering the code
 * that builds the bodies breaks the comparisons with this list.
 */
const allNineKeys = [
  'serviceTypeId',
  'offerType',
  'purpose',
  'serviceScope',
  'terms',
  'availableFrom',
  'availableUntil',
  'serviceTypeNote',
  'purposeNote',
];

/**
 * The default type id is padded with spaces so that each expected body also proves the trimming.
 * `form` is spread last, so a case can pass `{ offerType: undefined }` to take a default away.
 */
const serviceDraft = (form: Partial<ServiceOpportunityFormFields>, fields: Partial<ListingDraftFields> = {}) =>
  new ListingDraft({
    disposition: ListingDisposition.serviceOpportunity,
    serviceOpportunity: new ServiceOpportunityForm({
      typeId: ' type-haircut ',
      offerType: ServiceOfferType.discounted,
      purpose: ServiceOpportunityPurpose.general,
      ...form,
    }),
    ...fields,
  });

describe('the service block', () => {
  it('is none without a type, an offer or a purpose', () => {
    // Each entry breaks one of the three requirements and leaves the other two met. The id of two
    // spaces shows that the check trims before it compares.
    for (const form of [{ typeId: '  ' }, { offerType: undefined }, { purpose: undefined }]) {
      expect(serviceOpportunityCreateBody(serviceDraft(form))).toBeUndefined();
      expect(serviceOpportunityPatchBody(serviceDraft(form))).toBeUndefined();
    }
    expect(serviceOpportunityCreateBody(new ListingDraft())).toBeUndefined();
  });

  it('on create leaves out unset dates and notes the rules drop, in key order', () => {
    // Both notes are filled, but the type isn't flagged as other and the purpose is general, so
    // neither may reach the body. `availableUntil` stays unset to show that its key is missing.
    const draft = serviceDraft({
      terms: '  با هماهنگی  ',
      typeNote: 'یادداشت نوع',
      purposeNote: 'یادداشت هدف',
      availableFrom: from,
    });
    const body = serviceOpportunityCreateBody(draft);
    expect(body).toEqual({
      serviceTypeId: 'type-haircut',
      offerType: 'DISCOUNTED',
      purpose: 'GENERAL',
      serviceScope: 'AT_PROVIDER',
      terms: 'با هماهنگی',
      availableFrom: '2026-06-01T05:30:00.000Z',
    });
    // `toEqual` treats a key holding undefined like an absent one, so only this check proves that
    // the keys were really left out.
    expect(Object.keys(body!)).toEqual([
      'serviceTypeId',
      'offerType',
      'purpose',
      'serviceScope',
      'terms',
      'availableFrom',
    ]);
  });

  it('on create sends the notes of an other type and an other purpose', () => {
    const body = serviceOpportunityCreateBody(
      serviceDraft({
        typeIsOther: true,
        typeNote: ' نوع خاص ',
        purpose: ServiceOpportunityPurpose.other,
        purposeNote: ' هدف خاص ',
        availableFrom: from,
        availableUntil: until,
      }),
    );
    // With both dates set and both notes allowed, create has nothing to omit and must yield the
    // full list.
    expect(Object.keys(body!)).toEqual(allNineKeys);
    expect([body!.serviceTypeNote, body!.purposeNote, body!.purpose]).toEqual(['نوع خاص', 'هدف خاص', 'OTHER']);
  });

  it('on patch always writes the nine keys, null where create leaves one out', () => {
    // The purpose is still general, so the filled note becomes null. Unset terms are sent as ''
    // and not as null.
    const body = serviceOpportunityPatchBody(serviceDraft({ purposeNote: 'یادداشت هدف', availableUntil: until }));
    expect(body).toEqual({
      serviceTypeId: 'type-haircut',
      offerType: 'DISCOUNTED',
      purpose: 'GENERAL',
      serviceScope: 'AT_PROVIDER',
      terms: '',
      availableFrom: null,
      availableUntil: '2026-06-01T09:00:00.000Z',
      serviceTypeNote: null,
      purposeNote: null,
    });
    expect(Object.keys(body!)).toEqual(allNineKeys);
  });
});

describe('the service prices', () => {
  const free = { offerType: ServiceOfferType.free };
  // The columns are the case name, the form overrides, the draft's own fields, the expected create
  // prices and the expected patch prices. Empty overrides keep the default discounted offer.
  it.each<[string, Partial<ServiceOpportunityFormFields> | undefined, Partial<ListingDraftFields>, object, object]>([
    [
      'free, usual price 0',
      free,
      { originalPrice: 0 },
      { sellerPriceIrt: 0 },
      { sellerPriceIrt: 0, originalPriceIrt: null },
    ],
    [
      'free with a usual price',
      free,
      { originalPrice: 400000, sellerPrice: 9 },
      { sellerPriceIrt: 0, originalPriceIrt: 400000 },
      { sellerPriceIrt: 0, originalPriceIrt: 400000 },
    ],
    ['free without prices', free, {}, { sellerPriceIrt: 0 }, { sellerPriceIrt: 0, originalPriceIrt: null }],
    [
      'discounted',
      {},
      { originalPrice: 500000, sellerPrice: 350000 },
      { originalPriceIrt: 500000, sellerPriceIrt: 350000 },
      { originalPriceIrt: 500000, sellerPriceIrt: 350000 },
    ],
    [
      'discounted without a seller price',
      {},
      { originalPrice: 500000 },
      { originalPriceIrt: 500000 },
      { originalPriceIrt: 500000, sellerPriceIrt: null },
    ],
    ['no offer type', { offerType: undefined }, { originalPrice: 5 }, {}, {}],
    ['no form', undefined, { originalPrice: 5 }, {}, {}],
  ])('%s', (_name, form, fields, create, patch) => {
    // Undefined overrides stand for a draft without any service form, which differs from a form
    // whose offer type is undefined; both must yield no prices.
    const draft =
      form === undefined
        ? new ListingDraft({ disposition: ListingDisposition.serviceOpportunity, ...fields })
        : serviceDraft(form, fields);
    expect(servicePricesForCreate(draft)).toEqual(create);
    // Pins the order too: a free offer writes the seller price first, a discounted one the usual
    // price.
    expect(Object.keys(servicePricesForCreate(draft))).toEqual(Object.keys(create));
    expect(servicePricesForPatch(draft)).toEqual(patch);
  });
});
