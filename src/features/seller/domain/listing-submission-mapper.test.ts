/*
 * Pins down the JSON that a listing draft becomes in a create request: which keys are present, in
 * what order, and how texts, prices and dates are written. The cases start from the fixture's
 * placed draft and override the fields that matter, often filling in a value that must not be
 * sent, so that its absence is the mapper's doing. Since toEqual ignores key order and undefined
 * values, order is checked on the key list and absence with not.toHaveProperty. Slices of the key
 * list skip the common rows, so a new common key shifts those indexes.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/config/environment';
import {
  ListingDisposition as Kind,
  ListingDonationRoutingMode,
  ListingPricingMode,
  SellerType,
} from '../../home/domain/fulfillment-intent';
import {
  composeRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { AuctionCreateConfig, ListingDraft } from './listing-draft';
import { deadline, placedDraft, shirazCity, tajrishLocality, tehranCity } from './listing-draft-test-fixture';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from './listing-public-location-draft';
import { ListingSubmissionMapper } from './listing-submission-mapper';
import { ServiceOfferType, ServiceOpportunityForm, ServiceOpportunityPurpose } from './service-opportunity-form';

const body = (draft: ListingDraft) => ListingSubmissionMapper.toCreateListingJson(draft);
/**
 * Object.keys returns these names in insertion order, so the result shows the order in which the
 * mapper wrote them.
 */
const keysOf = (draft: ListingDraft) => Object.keys(body(draft));
const produced = new Date('2030-05-01T12:00:00Z');
const expiry = new Date('2030-05-03T00:00:00Z');

/**
 * The pricing unit reaches the mapper only inside this composed note, as the recycling cases set
 * no other field for it. Building the note with the real composer keeps its wording in step with
 * whatever reads it back.
 */
const recyclingNote = (pricingUnit: RecyclingPricingUnit) =>
  composeRecyclingMaterialNote({
    material: RecyclingMaterialType.cardboard,
    pricingUnit,
    quantityText: '',
    weightText: '۲۰ کیلو',
    pickupText: '',
    freeNote: '',
  });

describe('ListingSubmissionMapper.toCreateListingJson', () => {
  it('writes a full discounted sale in key order, trimmed, with UTC dates', () => {
    // Several inputs test a rule of their own: padded texts must come out trimmed, the picture
    // without an asset id must vanish, and deviceIsPickupPoint is set although the expected
    // publicLocation has no such key.
    const draft = placedDraft({
      sellerType: SellerType.business,
      selectedLocality: tajrishLocality,
      description: '  تازه  ',
      storefrontId: ' sf-1 ',
      publicLocation: new ListingPublicLocationDraft({
        mode: ListingPublicLocationDraftMode.approximateStable,
        sourceLat: 35.8,
        sourceLng: 51.43,
        deviceIsPickupPoint: true,
      }),
      expiryDate: expiry,
      producedAt: produced,
      isHotPreparedFood: true,
      storageNote: ' یخچال ',
      galleryImages: [{ localPath: 'blob:a', imageAssetId: ' asset-1 ' }, { localPath: 'blob:b' }],
    });
    expect(body(draft)).toEqual({
      title: 'کیک خانگی',
      categoryId: 'food',
      sellerType: 'business',
      disposition: 'discountedSale',
      quantity: 2,
      location: 'میدان تجریش',
      cityId: 'cty-thr',
      localityId: 'loc-tajrish',
      description: 'تازه',
      storefrontId: 'sf-1',
      publicLocation: { mode: 'APPROXIMATE_STABLE', sourceLat: 35.8, sourceLng: 51.43 },
      originalPriceIrt: 100000,
      sellerPriceIrt: 75000,
      expiryDate: '2030-05-03T00:00:00.000Z',
      producedAt: '2030-05-01T12:00:00.000Z',
      pickupDeadlineAt: '2030-05-01T14:00:00.000Z',
      isHotPreparedFood: true,
      storageNote: 'یخچال',
      imageAssetIds: ['asset-1'],
    });
    expect(keysOf(draft)).toEqual(Object.keys(body(draft)));
    // Index 11 is the first key after title through publicLocation, the eleven rows written before
    // the prices. Optional rows count too: without the locality, for example, the prices would
    // start at 10.
    expect(keysOf(draft).slice(11)).toEqual([
      'originalPriceIrt',
      'sellerPriceIrt',
      'expiryDate',
      'producedAt',
      'pickupDeadlineAt',
      'isHotPreparedFood',
      'storageNote',
      'imageAssetIds',
    ]);
  });

  it('keeps the empty texts, a seller price 0 and sends no province, blank description or storefront', () => {
    // Blank values are treated in two ways: title and location are still sent as empty strings,
    // while a blank description or storefront id drops its key. The price 0 guards against a
    // truthiness test, which would lose it.
    const sent = body(
      placedDraft({ title: '  ', location: '', sellerPrice: 0, description: '   ', storefrontId: '  ' }),
    );
    expect([sent.title, sent.location, sent.sellerPriceIrt]).toEqual(['', '', 0]);
    for (const key of ['provinceId', 'description', 'storefrontId', 'publicLocation', 'imageAssetIds', 'localityId']) {
      expect(sent).not.toHaveProperty(key);
    }
  });

  it('sends no city when the city belongs to another province', () => {
    // A mismatched city is left out without an error, so the rest of the draft is still mapped.
    expect(body(placedDraft({ selectedCity: shirazCity }))).not.toHaveProperty('cityId');
  });

  it.each<[string, Partial<ConstructorParameters<typeof ListingDraft>[0]>]>([
    ['no kind', { disposition: undefined }],
    ['a blank category', { categoryId: '  ' }],
  ])('refuses a draft with %s', (_name, fields) => {
    // Given an error object, toThrow compares the message, so the wording is part of this check. A
    // category of two spaces counts as missing.
    expect(() => body(placedDraft(fields))).toThrow(new StateError('Listing draft is incomplete for submission.'));
  });

  it('leaves out a public location in mode none and sends an exact one', () => {
    // The pickup flag is set to show that it cannot bring the block into the body on its own; the
    // mode decides.
    const none = new ListingPublicLocationDraft({
      mode: ListingPublicLocationDraftMode.none,
      deviceIsPickupPoint: true,
    });
    expect(body(placedDraft({ publicLocation: none }))).not.toHaveProperty('publicLocation');
    const exact = new ListingPublicLocationDraft({
      mode: ListingPublicLocationDraftMode.exactPublic,
      exactLat: 35.7,
      exactLng: 51.4,
      exactConsentConfirmed: true,
      deviceIsPickupPoint: true,
    });
    // toEqual fails on any extra defined key, so this also proves that the pickup flag stays out
    // of an exact location.
    expect(body(placedDraft({ publicLocation: exact })).publicLocation).toEqual({
      mode: 'EXACT_PUBLIC',
      exactLat: 35.7,
      exactLng: 51.4,
      exactConsentConfirmed: true,
    });
  });

  it('never sends a second-hand sale’s perishable rows, and a negotiable one no price', () => {
    // The category is food and every perishable field is filled, so their absence below comes from
    // the kind of listing and not from empty input. Both prices are set for the same reason.
    const draft = placedDraft({
      disposition: Kind.secondHandSale,
      categoryId: 'food',
      pricingMode: ListingPricingMode.negotiable,
      sellerPrice: 500000,
      originalPrice: 900000,
      expiryDate: expiry,
      producedAt: produced,
      storageNote: 'خشک',
      isHotPreparedFood: true,
      materialConditionNote: ' در حد نو ',
    });
    // Seven common keys come first here, title through cityId, because this draft has no locality,
    // description, storefront or public location to send.
    expect(keysOf(draft).slice(7)).toEqual(['pricingMode', 'pickupDeadlineAt', 'materialConditionNote']);
    expect(body(draft).pricingMode).toBe('negotiable');
  });

  it('sends a fixed second-hand price only above 0', () => {
    // Zero means something else here than in a discounted sale: there a seller price of 0 is sent,
    // while a fixed asking price of 0 loses its key.
    const fixed = (sellerPrice: number) =>
      body(
        placedDraft({
          disposition: Kind.secondHandSale,
          pricingMode: ListingPricingMode.fixedAskingPrice,
          sellerPrice,
        }),
      );
    expect(fixed(800000)).toMatchObject({ pricingMode: 'fixedAskingPrice', sellerPriceIrt: 800000 });
    expect(fixed(0)).not.toHaveProperty('sellerPriceIrt');
  });

  it('sends an auction in place of the pricing and fails on an incomplete one', () => {
    const auction = new AuctionCreateConfig({
      startsAt: new Date('2030-05-01T08:00:00Z'),
      endsAt: new Date('2030-05-02T08:00:00Z'),
      startingPriceIrt: 100000,
      minimumBidIncrementIrt: 5000,
    });
    const sent = body(placedDraft({ disposition: Kind.secondHandSale, auction, pricingMode: undefined, quantity: 1 }));
    // The auction block stands where pricingMode stands in the other second-hand cases, directly
    // after the common rows.
    expect(Object.keys(sent).slice(7)).toEqual(['auction', 'pickupDeadlineAt']);
    expect(sent.auction).toEqual({
      startsAt: '2030-05-01T08:00:00.000Z',
      endsAt: '2030-05-02T08:00:00.000Z',
      startingPriceIrt: 100000,
      minimumBidIncrementIrt: 5000,
    });
    // Any error satisfies this check; neither its class nor its message is fixed.
    expect(() => body(placedDraft({ disposition: Kind.secondHandSale, auction: AuctionCreateConfig.empty }))).toThrow();
  });

  it('sends the hot-food flag only for a category that allows it', () => {
    // The first line has the flag on but a category that does not allow it. The second has an
    // allowed category, yet false is left out and not sent as false, so the key appears only with
    // the value true.
    expect(body(placedDraft({ categoryId: 'tools', isHotPreparedFood: true }))).not.toHaveProperty('isHotPreparedFood');
    expect(body(placedDraft({ isHotPreparedFood: false }))).not.toHaveProperty('isHotPreparedFood');
  });

  it('routes a donation, leaving out a stored id under Tavrela’s choice, and fails without a mode', () => {
    // The destination id is filled in under each mode, so whether it is sent depends on the mode
    // alone. Its padding shows the trimming in the specific case.
    const donation = (donationRoutingMode: ListingDonationRoutingMode | undefined) =>
      placedDraft({
        disposition: Kind.freeDonation,
        originalPrice: undefined,
        sellerPrice: undefined,
        donationRoutingMode,
        donationDestinationId: ' dest-1 ',
      });
    const managed = body(donation(ListingDonationRoutingMode.tavrelaManaged));
    expect(managed.donationRoutingMode).toBe('tavrelaManaged');
    expect(managed).not.toHaveProperty('donationDestinationId');
    // Counting from the end keeps this independent of how many rows come before the routing pair.
    expect(keysOf(donation(ListingDonationRoutingMode.specificDestination)).slice(-2)).toEqual([
      'donationRoutingMode',
      'donationDestinationId',
    ]);
    expect(body(donation(ListingDonationRoutingMode.specificDestination)).donationDestinationId).toBe('dest-1');
    expect(() => body(donation(undefined))).toThrow(StateError);
  });

  it('sends a paid recycling price after the kind’s rows and none for a free unit', () => {
    // The seller price is 120000 for each unit and only the note differs, so a missing price can
    // only come from the unit in the note.
    const recycling = (unit: RecyclingPricingUnit) =>
      placedDraft({
        disposition: Kind.recycling,
        categoryId: 'home',
        originalPrice: undefined,
        sellerPrice: 120000,
        materialConditionNote: recyclingNote(unit),
        galleryImages: [{ localPath: 'blob:a', imageAssetId: 'asset-1' }],
      });
    // The price follows the deadline and the note here, unlike in a discounted sale, where both
    // prices come before the dates. Pictures still close the body.
    expect(keysOf(recycling(RecyclingPricingUnit.perKg)).slice(7)).toEqual([
      'pickupDeadlineAt',
      'materialConditionNote',
      'sellerPriceIrt',
      'imageAssetIds',
    ]);
    expect(body(recycling(RecyclingPricingUnit.lumpSum)).sellerPriceIrt).toBe(120000);
    expect(body(recycling(RecyclingPricingUnit.free))).not.toHaveProperty('sellerPriceIrt');
  });

  it('sends an animal-use note and no price', () => {
    // A seller price is set on purpose: were it left undefined, the missing key would prove
    // nothing.
    const sent = body(placedDraft({ disposition: Kind.animalUse, animalUseNote: ' غذای گربه ', sellerPrice: 10 }));
    expect(sent.animalUseNote).toBe('غذای گربه');
    expect(sent).not.toHaveProperty('sellerPriceIrt');
  });

  it('writes a service’s prices and block after the common rows', () => {
    const draft = placedDraft({
      disposition: Kind.serviceOpportunity,
      categoryId: 'other',
      originalPrice: 0,
      sellerPrice: undefined,
      pickupDeadlineAt: undefined,
      serviceOpportunity: new ServiceOpportunityForm({
        typeId: 'type-1',
        offerType: ServiceOfferType.free,
        purpose: ServiceOpportunityPurpose.general,
        purposeNote: 'نادیده',
      }),
      galleryImages: [{ localPath: 'blob:a' }, { localPath: 'blob:b', imageAssetId: 'asset-2' }],
    });
    // The slice starts at 6, one earlier than in the other cases, to show that cityId is followed
    // directly by the price. The cleared deadline leaves no key behind, and neither does the
    // original price of 0.
    expect(keysOf(draft).slice(6)).toEqual(['cityId', 'sellerPriceIrt', 'serviceOpportunity', 'imageAssetIds']);
    const sent = body(draft);
    // The draft has no seller price, yet the free offer is sent with an explicit 0. Of the two
    // pictures only the one with an asset id counts, so the list has one entry and no gap.
    expect([sent.sellerPriceIrt, sent.imageAssetIds]).toEqual([0, ['asset-2']]);
    // The note was filled in beside the general purpose and must not travel with it.
    expect(sent.serviceOpportunity).not.toHaveProperty('purposeNote');
  });

  it('keeps the city the draft names', () => {
    expect(body(placedDraft({ selectedCity: tehranCity })).cityId).toBe('cty-thr');
    // Ties the fixture's deadline to the body, so the 14:00 written out in the first case is that
    // same instant in UTC form.
    expect(deadline.toISOString()).toBe(body(placedDraft()).pickupDeadlineAt);
  });
});
