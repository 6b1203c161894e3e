/*
 * Checks the PATCH body built from an edit draft: the order of its keys, and whether a key carries
 * a value, carries null or is left out. The cases start from `goods`, overridden as a server
 * detail, which `draftOf` turns into a draft before it applies the seller's changes. What is in
 * the detail therefore counts as held by the server, and what is in the changes counts as edited.
 * The second group relies on that split, since a city or locality is sent only where the two
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/config/environment';
import { MarketplaceCity, MarketplaceLocality } from '../../location/domain/geography-models';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import type { ListingDraft, ListingDraftChanges } from './listing-draft';
import { ListingEditDraftMapper } from './listing-edit-draft-mapper';
import { ListingPublicLocationDraftMode } from './listing-public-location-draft';
import { ListingUpdateMapper } from './listing-update-mapper';
import { ServiceOfferType } from './service-opportunity-form';

/**
 * A discounted sale with every goods field filled but the animal note. The padded texts make
 * trimming visible, and the dates have no milliseconds, so the mapper's `toISOString` output
 * differs from the input. There is no `pricingMode` here; the second-hand rows add their own.
 */
const goods = {
  disposition: 'discountedSale',
  categoryId: 'food',
  title: ' کیک ',
  description: ' تازه ',
  location: ' باسمنج ',
  quantity: 3,
  originalPriceIrt: 200000,
  sellerPriceIrt: 150000,
  expiryDate: '2030-05-02T10:00:00Z',
  producedAt: '2030-05-01T08:00:00Z',
  pickupDeadlineAt: '2030-05-01T10:00:00Z',
  isHotPreparedFood: true,
  storageNote: ' خنک ',
  materialConditionNote: ' سالم ',
  animalUseNote: '',
  serviceOpportunity: null,
  publicLocationMode: 'NONE',
  publicRadarPosition: null,
};

/** The edit draft of a listing the server sent, changed as the page would change it. */
function draftOf(detail: Record<string, unknown>, changes: ListingDraftChanges = {}): ListingDraft {
  // The detail must be read before the changes are applied: that way the draft still knows the
  // server's city and locality when the mapper compares them with the edited ones.
  return ListingEditDraftMapper.fromDetail(mineDetail(detail)).copyWith(changes);
}

/**
 * Leaving out `changes` passes undefined on, which makes `draftOf` fall back to its empty default.
 */
const bodyOf = (detail: Record<string, unknown>, changes?: ListingDraftChanges) =>
  ListingUpdateMapper.toPatchListingJson(draftOf(detail, changes));

/**
 * The keys `listingBodyHead` puts first for goods and services alike. The order counts, because
 * the tests compare `Object.keys` as an array.
 */
const head = ['title', 'categoryId', 'sellerType', 'disposition', 'quantity', 'location'];

describe('ListingUpdateMapper.toPatchListingJson by kind', () => {
  it('sends a discounted sale in its order: trimmed texts, prices, dates in UTC, notes, no place that is unchanged', () => {
    const body = bodyOf(goods);
    // The order has to be checked by itself, as `toEqual` on two objects ignores it. The list also
    // shows that `cityId`, `localityId` and `publicLocation` are absent when nothing about the
    // place was edited.
    expect(Object.keys(body)).toEqual([
      ...head,
      'isHotPreparedFood',
      'description',
      'originalPriceIrt',
      'sellerPriceIrt',
      'pricingMode',
      'expiryDate',
      'producedAt',
      'pickupDeadlineAt',
      'storageNote',
      'materialConditionNote',
      'animalUseNote',
    ]);
    // The blank animal note goes out as null rather than as an empty string, so the server clears
    // it.
    expect(body).toEqual({
      title: 'کیک',
      categoryId: 'food',
      sellerType: 'business',
      disposition: 'discountedSale',
      quantity: 3,
      location: 'باسمنج',
      isHotPreparedFood: true,
      description: 'تازه',
      originalPriceIrt: 200000,
      sellerPriceIrt: 150000,
      pricingMode: null,
      expiryDate: '2030-05-02T10:00:00.000Z',
      producedAt: '2030-05-01T08:00:00.000Z',
      pickupDeadlineAt: '2030-05-01T10:00:00.000Z',
      storageNote: 'خنک',
      materialConditionNote: 'سالم',
      animalUseNote: null,
    });
  });

  it('sends a negotiable second-hand sale with null prices, dates and storage note, and never hot food', () => {
    const body = bodyOf({ ...goods, disposition: 'secondHandSale', pricingMode: 'negotiable' });
    // The order differs from a discounted sale because `writePrices` itself writes the null dates
    // and storage note here, right after the prices. The pickup deadline and the other two notes
    // follow from `writeGoods`.
    expect(Object.keys(body)).toEqual([
      ...head,
      'isHotPreparedFood',
      'description',
      'pricingMode',
      'sellerPriceIrt',
      'originalPriceIrt',
      'producedAt',
      'expiryDate',
      'storageNote',
      'pickupDeadlineAt',
      'materialConditionNote',
      'animalUseNote',
    ]);
    // The detail holds both prices, both dates, a storage note and a set hot-food flag, so each
    // null and the false come from the kind, not from an empty draft.
    expect(body).toMatchObject({
      isHotPreparedFood: false,
      pricingMode: 'negotiable',
      sellerPriceIrt: null,
      originalPriceIrt: null,
      producedAt: null,
      expiryDate: null,
      storageNote: null,
    });
  });

  // Columns: name, server detail, seller's changes, and the part of the body that must match. In
  // the managed donation row the detail does name a destination, `d-1`, which the mapper must drop
  // because only `specificDestination` sends one.
  it.each<[string, Record<string, unknown>, ListingDraftChanges, Record<string, unknown>]>([
    [
      'a fixed-price second-hand sale sends its price',
      { ...goods, disposition: 'secondHandSale', pricingMode: 'fixedAskingPrice' },
      {},
      { pricingMode: 'fixedAskingPrice', sellerPriceIrt: 150000, originalPriceIrt: null },
    ],
    [
      'a second-hand sale without a mode sends none and no price',
      { ...goods, disposition: 'secondHandSale', pricingMode: null },
      {},
      { pricingMode: null, sellerPriceIrt: null },
    ],
    [
      'a category that does not allow hot food sends false for a flag that is set',
      { ...goods, categoryId: 'home' },
      {},
      { isHotPreparedFood: false },
    ],
    [
      'a managed donation sends its mode and no destination',
      { ...goods, disposition: 'freeDonation', donationRoutingMode: 'tavrelaManaged', donationDestinationId: 'd-1' },
      {},
      { donationRoutingMode: 'tavrelaManaged', pricingMode: null, sellerPriceIrt: null, originalPriceIrt: null },
    ],
    [
      'a donation to a chosen destination sends its trimmed id',
      { ...goods, disposition: 'freeDonation', donationRoutingMode: 'specificDestination' },
      { donationDestinationId: ' d-7 ' },
      { donationRoutingMode: 'specificDestination', donationDestinationId: 'd-7' },
    ],
  ])('%s', (_, detail, changes, expected) => {
    const body = bodyOf(detail, changes);
    expect(body).toMatchObject(expected);
    // `toMatchObject` accepts extra keys, so a destination that slipped into the body would go
    // unnoticed without this check.
    if (!('donationDestinationId' in expected)) expect(body).not.toHaveProperty('donationDestinationId');
  });

  // `writeGoods` skips a date that is undefined, so no key is written. For a second-hand sale
  // `writePrices` sets `producedAt` and `expiryDate` to null whatever the draft holds.
  it('leaves out a date the draft no longer has, where a second-hand sale would clear it', () => {
    const body = bodyOf(goods, { clearExpiryDate: true, clearProducedAt: true, clearPickupDeadline: true });
    // A key sent as null would count as a property and fail here, which is what separates "left
    // out" from "cleared".
    for (const key of ['expiryDate', 'producedAt', 'pickupDeadlineAt']) expect(body).not.toHaveProperty(key);
  });

  it('clears every note the seller emptied, so that saving does not keep the old one', () => {
    // Spaces, an empty text and a line break all trim to an empty string, which `noteOrNull` turns
    // into null.
    const body = bodyOf(goods, { storageNote: '  ', materialConditionNote: '', animalUseNote: '\n' });
    expect(body).toMatchObject({ storageNote: null, materialConditionNote: null, animalUseNote: null });
  });

  it("leaves a recycling listing's price out, which this page cannot change, so the server keeps it", () => {
    const body = bodyOf({
      ...goods,
      disposition: 'recycling',
      materialConditionNote: 'MATERIAL:paper|QTY:|WEIGHT:5|UNIT:perKg',
    });
    expect(body).toMatchObject({ pricingMode: null, originalPriceIrt: null });
    // The draft was loaded from a detail with a price of 150000. Sending null in its place would
    // ask the server to clear it.
    expect(body).not.toHaveProperty('sellerPriceIrt');
  });

  it('sends a service with its prices, its block and then its public location, and no dates, notes or donation', () => {
    const body = bodyOf(
      { ...goods, disposition: 'serviceOpportunity', serviceOpportunity: mineServicePart },
      {
        publicLocation: draftOf(goods).publicLocation.copyWith({
          mode: ListingPublicLocationDraftMode.approximateStable,
          sourceLat: 38.1,
          sourceLng: 46.3,
          deviceIsPickupPoint: true,
        }),
      },
    );
    // A service takes its own branch in the mapper, so `isHotPreparedFood` and `pricingMode` are
    // missing as well, although `goods` sets the flag.
    expect(Object.keys(body)).toEqual([
      ...head,
      'description',
      'originalPriceIrt',
      'sellerPriceIrt',
      'serviceOpportunity',
      'publicLocation',
    ]);
    // The exact match also shows that `deviceIsPickupPoint`, set on the draft, does not go into
    // the body.
    expect(body.publicLocation).toEqual({ mode: 'APPROXIMATE_STABLE', sourceLat: 38.1, sourceLng: 46.3 });
    expect(body.serviceOpportunity).toMatchObject({ serviceTypeId: '1301', availableFrom: '2026-03-02T08:00:00.000Z' });
  });

  it('sends a free service at price 0, and no service block while the form names no type', () => {
    const service = draftOf({ ...goods, disposition: 'serviceOpportunity', serviceOpportunity: mineServicePart });
    // `clearType` leaves the form without a type, so the block is dropped. The prices are written
    // separately and still go out: the loaded 150000 becomes 0 for a free offer, while the usual
    // price stays 200000.
    const free = service.copyWith({
      serviceOpportunity: service.serviceOpportunity!.copyWith({ offerType: ServiceOfferType.free, clearType: true }),
    });
    const body = ListingUpdateMapper.toPatchListingJson(free);
    expect(body).toMatchObject({ sellerPriceIrt: 0, originalPriceIrt: 200000 });
    expect(body).not.toHaveProperty('serviceOpportunity');
  });

  // These drafts are built while the table is read, not when the test runs. Rows here can use
  // `goods`, but not `mineServicePart`, which is only initialized further down.
  it.each<[string, ListingDraft]>([
    ['a kind the app does not know', draftOf({ ...goods, disposition: 'barter' })],
    ['a blank category', draftOf(goods, { categoryId: '  ' })],
  ])('refuses a draft with %s as incomplete', (_, draft) => {
    expect(() => ListingUpdateMapper.toPatchListingJson(draft)).toThrow(
      new StateError('Listing draft is incomplete for update.'),
    );
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the whole module
 * has loaded.
 */
const mineServicePart = {
  serviceTypeId: '1301',
  offerType: 'DISCOUNTED',
  purpose: 'GENERAL',
  serviceScope: 'AT_PROVIDER',
  availableFrom: '2026-03-02T08:00:00Z',
  availableUntil: '2026-03-06T08:00:00Z',
  terms: '',
  serviceType: { id: '1301', code: 'appliance', nameFa: 'تعمیر', category: { id: '13', code: 'repair', nameFa: 'ت' } },
  serviceTypeNote: null,
  purposeNote: null,
};

describe('the city and locality of an edit', () => {
  // A server place with city `c` in province `p`; only the locality varies, and null means the
  // listing has none.
  const summary = (locality: Record<string, unknown> | null) => ({
    city: { id: 'c', code: 'tabriz', nameFa: 'تبریز' },
    province: { id: 'p', code: 'AZS', nameFa: 'آذربایجان شرقی' },
    locality,
  });
  const basmenj = { id: 'l', code: 'basmenj', nameFa: 'باسمنج' };
  const withLocality = { ...goods, locationSummary: summary(basmenj) };
  // Shares province `p` with the summary above, so it can replace the city. The next one belongs
  // to `p9` and does not fit the draft's province.
  const maragheh = new MarketplaceCity('c2', 'maragheh', 'مراغه', 'p');
  const tehran = new MarketplaceCity('c9', 'tehran', 'تهران', 'p9');

  // Keeps a null `localityId`, so an expected `{}` means that neither key was sent, not that one
  // was cleared.
  const placeOf = (body: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(body).filter(([key]) => key === 'cityId' || key === 'localityId'));

  // Rows on plain `goods` take their place from the `mineDetail` fixture and need it to have
  // province `p` and no locality. With `withLocality`, a move to `c2` writes `cityId`, finds no
  // locality in the draft but `l` on the server, and so sends `localityId: null`.
  it.each<[string, Record<string, unknown>, ListingDraftChanges, Record<string, unknown>]>([
    ['an unchanged city and locality send neither', withLocality, {}, {}],
    ['a removed locality is cleared', withLocality, { clearSelectedLocality: true }, { localityId: null }],
    [
      'another locality of the same city is sent alone',
      withLocality,
      { selectedLocality: new MarketplaceLocality('l2', 'sardrud', 'سردرود', 'c') },
      { localityId: 'l2' },
    ],
    [
      'a new city of the same province clears the old locality',
      withLocality,
      { selectedCity: maragheh },
      { cityId: 'c2', localityId: null },
    ],
    [
      'a new city with a locality of its own sends both',
      withLocality,
      { selectedCity: maragheh, selectedLocality: new MarketplaceLocality('l3', 'x', 'ایکس', 'c2') },
      { cityId: 'c2', localityId: 'l3' },
    ],
    ['a new city where there was no locality sends only the city', goods, { selectedCity: maragheh }, { cityId: 'c2' }],
    ['a city of another province is no city at all', goods, { selectedCity: tehran }, {}],
    [
      'a listing without a place on the server sends the chosen city',
      { ...goods, locationSummary: null },
      { selectedProvince: draftOf(goods).selectedProvince, selectedCity: maragheh },
      { cityId: 'c2' },
    ],
    ['a listing without a place that gets none sends nothing', { ...goods, locationSummary: null }, {}, {}],
  ])('%s', (_, detail, changes, expected) => {
    expect(placeOf(bodyOf(detail, changes))).toEqual(expected);
  });

  it('puts the place after the description, and the kind entries after it', () => {
    const keys = Object.keys(bodyOf(withLocality, { selectedCity: maragheh }));
    // The cleared locality counts as a key even though its value is null, so four keys are
    // compared.
    expect(keys.slice(keys.indexOf('description'), keys.indexOf('description') + 4)).toEqual([
      'description',
      'cityId',
      'localityId',
      'originalPriceIrt',
    ]);
  });
});
