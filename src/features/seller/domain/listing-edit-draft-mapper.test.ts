/*
 * Checks how a server detail of an own listing becomes an edit draft. The fixture builds a detail
 * from overrides, the mapper turns it into a draft, and the cases compare the result. The first
 * case is a table over the listing kinds: one detail with all kind-dependent fields filled goes
 * through a local helper that cuts the draft down to those fields, so a dropped value can only
 * come from the kind. The remaining cases cover what does not depend on the kind: enum texts,
 * copied fields, the place with its parent ids, and the public position.
 */
import { describe, expect, it } from 'vitest';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
  SellerType,
} from '../../home/domain/fulfillment-intent';
import { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { ListingEditDraftMapper } from './listing-edit-draft-mapper';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from './listing-public-location-draft';
import { ServiceOpportunityForm } from './service-opportunity-form';

/**
 * Expected dates are built from the same ISO texts the detail carries; toEqual compares Date
 * objects by their time, not by identity.
 */
const at = (text: string) => new Date(text);

/** A listing with every kind-dependent field filled, so that the table shows what each kind keeps. */
const everything = {
  serviceOpportunity: null,
  pricingMode: 'negotiable',
  originalPriceIrt: 300000,
  sellerPriceIrt: 150000,
  expiryDate: '2026-03-05T10:00:00Z',
  producedAt: '2026-03-01T06:00:00Z',
  pickupDeadlineAt: '2026-03-02T10:00:00Z',
  isHotPreparedFood: true,
  storageNote: 'در یخچال',
};

/**
 * Returns the ten compared fields under short names, so an expectation can be exhaustive without
 * listing the rest of the draft.
 */
const kindFields = (disposition: string, overrides: Record<string, unknown> = {}) => {
  // Spread order matters: the overrides come last, so a case can replace a value of the full
  // listing, such as its pricing mode.
  const draft = ListingEditDraftMapper.fromDetail(mineDetail({ ...everything, disposition, ...overrides }));
  return {
    kind: draft.disposition,
    service: draft.serviceOpportunity,
    pricingMode: draft.pricingMode,
    originalPrice: draft.originalPrice,
    sellerPrice: draft.sellerPrice,
    expiryDate: draft.expiryDate,
    producedAt: draft.producedAt,
    pickupDeadlineAt: draft.pickupDeadlineAt,
    isHotPreparedFood: draft.isHotPreparedFood,
    storageNote: draft.storageNote,
  };
};

/**
 * Has no kind entry on purpose; each expectation adds its own, including undefined for an unknown
 * kind.
 */
const keptByOtherKinds = {
  service: undefined,
  pricingMode: ListingPricingMode.negotiable,
  originalPrice: 300000,
  sellerPrice: 150000,
  expiryDate: at('2026-03-05T10:00:00Z'),
  producedAt: at('2026-03-01T06:00:00Z'),
  pickupDeadlineAt: at('2026-03-02T10:00:00Z'),
  isHotPreparedFood: true,
  storageNote: 'در یخچال',
};

describe('ListingEditDraftMapper.fromDetail', () => {
  it('keeps for each kind only the fields that belong to it', () => {
    // The full listing has a null service block, so a service falls back to the empty form. Both
    // prices survive, while the pricing mode, the three dates and the food fields do not.
    expect(kindFields('serviceOpportunity')).toEqual({
      kind: ListingDisposition.serviceOpportunity,
      service: ServiceOpportunityForm.empty,
      pricingMode: undefined,
      originalPrice: 300000,
      sellerPrice: 150000,
      expiryDate: undefined,
      producedAt: undefined,
      pickupDeadlineAt: undefined,
      isHotPreparedFood: false,
      storageNote: '',
    });
    // What a second-hand sale gives under either pricing mode. The pricing mode and seller price
    // are left out because the two expectations below differ exactly there.
    const secondHand = {
      kind: ListingDisposition.secondHandSale,
      service: undefined,
      originalPrice: undefined,
      expiryDate: undefined,
      producedAt: undefined,
      pickupDeadlineAt: at('2026-03-02T10:00:00Z'),
      isHotPreparedFood: false,
      storageNote: '',
    };
    // Negotiable means no asking price: the 150000 in the detail is dropped.
    expect(kindFields('secondHandSale')).toEqual({
      ...secondHand,
      pricingMode: ListingPricingMode.negotiable,
      sellerPrice: undefined,
    });
    // With a fixed asking price the same 150000 stays, while the original price of 300000 is still
    // dropped.
    expect(kindFields('secondHandSale', { pricingMode: 'fixedAskingPrice' })).toEqual({
      ...secondHand,
      pricingMode: ListingPricingMode.fixedAskingPrice,
      sellerPrice: 150000,
    });
    // Each text serves both as the server's value and as the enum key, so the as const tuple is
    // needed to index ListingDisposition with it.
    for (const kind of ['discountedSale', 'freeDonation', 'recycling', 'animalUse'] as const) {
      expect(kindFields(kind)).toEqual({ ...keptByOtherKinds, kind: ListingDisposition[kind] });
    }
    // A kind this client does not know gives no kind, and keeps what the other kinds keep.
    expect(kindFields('barter')).toEqual({ ...keptByOtherKinds, kind: undefined });
    // Matching is case-sensitive: a capital first letter makes the kind unknown.
    expect(kindFields('DiscountedSale').kind).toBeUndefined();
  });

  it('copies the service block of a service as it is', () => {
    // The detail is kept in a variable because toBe checks identity: the draft must hold this very
    // service block, not an equal copy.
    const detail = mineDetail();
    expect(ListingEditDraftMapper.fromDetail(detail).serviceOpportunity).toBe(detail.serviceOpportunity);
  });

  it('reads the seller type and the donation routing by their exact names', () => {
    const draftOf = (fields: Record<string, unknown>) =>
      ListingEditDraftMapper.fromDetail(mineDetail({ disposition: 'freeDonation', ...fields }));
    expect(draftOf({ sellerType: 'business' }).sellerType).toBe(SellerType.business);
    // An unknown seller type falls back to individual, whereas an unknown donation routing below
    // stays undefined.
    expect(draftOf({ sellerType: 'Business' }).sellerType).toBe(SellerType.individual);
    expect(draftOf({ donationRoutingMode: 'tavrelaManaged' }).donationRoutingMode).toBe(
      ListingDonationRoutingMode.tavrelaManaged,
    );
    expect(draftOf({ donationRoutingMode: 'somewhere' }).donationRoutingMode).toBeUndefined();
    expect(draftOf({ donationRoutingMode: null }).donationRoutingMode).toBeUndefined();
  });

  it('copies the texts, ids and the photo, and turns the place into the draft’s selections and server ids', () => {
    // The ids c1, p1 and l1 all differ, so a parent id taken from the wrong level would show.
    const draft = ListingEditDraftMapper.fromDetail(
      mineDetail({
        disposition: 'freeDonation',
        title: 'پتو',
        categoryId: 'home',
        quantity: 6,
        location: 'کوچه سوم',
        description: 'تمیز',
        materialConditionNote: 'سالم',
        animalUseNote: 'برای گربه',
        donationDestinationId: 'dest-1',
        storefrontId: 'stf-1',
        locationSummary: {
          city: { id: 'c1', code: 'tabriz', nameFa: 'تبریز' },
          province: { id: 'p1', code: 'AZS', nameFa: 'آذربایجان شرقی' },
          locality: { id: 'l1', code: 'basmenj', nameFa: 'باسمنج' },
        },
      }),
    );
    expect(draft).toMatchObject({
      title: 'پتو',
      categoryId: 'home',
      quantity: 6,
      location: 'کوچه سوم',
      description: 'تمیز',
      materialConditionNote: 'سالم',
      animalUseNote: 'برای گربه',
      donationDestinationId: 'dest-1',
      storefrontId: 'stf-1',
      galleryImages: [{ localPath: '', imageAssetId: 'img-1' }],
      serverCityId: 'c1',
      serverLocalityId: 'l1',
      auction: undefined,
    });
    expect(draft.selectedProvince).toEqual(new Province('p1', 'AZS', 'آذربایجان شرقی'));
    // The last argument is the parent: the city gets p1 from the summary's province, and the
    // locality below gets c1 from its city.
    expect(draft.selectedCity).toEqual(new MarketplaceCity('c1', 'tabriz', 'تبریز', 'p1'));
    expect(draft.selectedLocality).toEqual(new MarketplaceLocality('l1', 'basmenj', 'باسمنج', 'c1'));
    expect(draft.canonicalMarketplaceLocalityId).toBe('l1');

    // Without a summary neither selections nor server ids are set, and without a photo id the
    // gallery is an empty list rather than undefined.
    const without = ListingEditDraftMapper.fromDetail(mineDetail({ locationSummary: null, primaryImageAssetId: null }));
    expect(without).toMatchObject({
      selectedProvince: undefined,
      selectedCity: undefined,
      selectedLocality: undefined,
      serverCityId: undefined,
      serverLocalityId: undefined,
      galleryImages: [],
    });
    // The fixture's default place has a city but no locality, which must leave both locality
    // fields undefined without losing the city.
    const noLocality = ListingEditDraftMapper.fromDetail(mineDetail());
    expect([noLocality.selectedLocality, noLocality.serverLocalityId, noLocality.serverCityId]).toEqual([
      undefined,
      undefined,
      'c',
    ]);
  });

  it('takes the public position as the server holds it', () => {
    const approximate = ListingEditDraftMapper.fromDetail(mineDetail()).publicLocation;
    expect(approximate).toEqual(ListingPublicLocationDraft.fromServer(true, 'APPROXIMATE_STABLE', 38.08, 46.295));
    expect(approximate.mode).toBe(ListingPublicLocationDraftMode.approximateStable);
    const exact = ListingEditDraftMapper.fromDetail(
      mineDetail({ publicLocationMode: 'EXACT_PUBLIC', publicRadarPosition: { lat: 1, lng: 2, approximate: false } }),
    ).publicLocation;
    expect(exact.mode).toBe(ListingPublicLocationDraftMode.exactPublic);
    // With no position the coordinates are undefined, yet the approximate flag still arrives as
    // true and the mode is unchanged.
    const none = ListingEditDraftMapper.fromDetail(mineDetail({ publicRadarPosition: null })).publicLocation;
    expect(none).toEqual(ListingPublicLocationDraft.fromServer(true, 'APPROXIMATE_STABLE', undefined, undefined));
  });
});
