/*
 * Exercises the immutable draft and its auction config first, then the notifier that edits them.
 * The value tests build objects directly and read getters or copies. The notifier tests go through
 * setUp, which wires a container with a fake sign-in and a recording photo store, and then compare
 * the draft, the photo calls and the number of notifications. Many cases are tables whose rows
 * hold the input followed by the expected outcome, so a changed rule usually means changing a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import {
  ListingDisposition as Kind,
  ListingDonationRoutingMode,
  ListingPricingMode,
  SecondHandSaleMethod,
} from '../../home/domain/fulfillment-intent';
import { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { AuctionCreateConfig, ListingDraft } from './listing-draft';
import {
  listingDraftPhotoStoreProvider,
  listingDraftProvider,
  type ListingDraftPhotoStore,
} from './listing-draft-notifier';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from './listing-public-location-draft';
import { ServiceOpportunityForm } from './service-opportunity-form';

const tehran = new Province('prv-thr', 'THR', 'تهران');
const tehranCity = new MarketplaceCity('cty-thr', 'thr', 'تهران', 'prv-thr');
/**
 * Shares its province with the city of Tehran, so switching between the two isolates the locality
 * rule from the province rule.
 */
const rey = new MarketplaceCity('cty-rey', 'rey', 'ری', 'prv-thr');
/**
 * Belongs to a province that has no object here, so it never matches the selected Tehran province.
 */
const shiraz = new MarketplaceCity('cty-shz', 'shz', 'شیراز', 'prv-fars');
const tajrish = new MarketplaceLocality('loc-taj', 'taj', 'تجریش', 'cty-thr');

/**
 * Starts signed in and lets a test push any later status, so the draft's reaction to auth can be
 * driven step by step.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    // A new object is assigned each time, so the state changes identity even when the status
    // repeats.
    this.state = { status };
  }
}

/**
 * Builds a fresh container per test, so no draft, photo record or call count leaks from one test
 * into the next.
 */
function setUp(initial?: ListingDraft) {
  const auth = new FakeAuthNotifier();
  const photos: ListingDraftPhotoStore & { removed: string[]; cleared: number } = {
    removed: [],
    cleared: 0,
    // Paths are kept in call order, which lets a test tell an ignored index from a removal.
    remove(path) {
      this.removed.push(path);
    },
    clearAll() {
      this.cleared += 1;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      [listingDraftPhotoStoreProvider, photos],
      [tavrelaAuthProvider, auth],
    ],
  });
  const notifier = container.notifier(listingDraftProvider);
  // The initial draft is written before the listener is attached, so the change count covers just
  // what the test itself does.
  if (initial) notifier.draft = initial;
  const changes = vi.fn();
  container.listen(listingDraftProvider, changes);
  // The draft is returned as a function because each edit replaces the object; a value captured
  // here would stay at the old state.
  return { auth, notifier, photos, changes, draft: () => container.read(listingDraftProvider) };
}

/**
 * The photos get a local path and no asset id, like photos that were picked but not uploaded.
 */
const gallery = (...paths: string[]) => new ListingDraft({ galleryImages: paths.map((localPath) => ({ localPath })) });
const pathsOf = (draft: ListingDraft) => draft.galleryImages.map((image) => image.localPath);

describe('ListingDraft', () => {
  it('is empty at first and has content once a kind is chosen', () => {
    const { notifier, draft } = setUp();
    expect(draft().isEmpty).toBe(true);
    notifier.setDisposition(Kind.discountedSale);
    expect(draft().hasMeaningfulContent).toBe(true);
  });

  // Nested values count by their content: an auction or service form that is present but empty
  // leaves the draft empty. Quantity 1 is the untouched value, so 2 is content. The cast lets a
  // plain string pass as the seller type.
  it.each<[string, ListingDraft, boolean]>([
    ['a business seller', new ListingDraft({ sellerType: 'business' as never }), true],
    [
      'a public location only',
      new ListingDraft({
        publicLocation: ListingPublicLocationDraft.empty.copyWith({ mode: ListingPublicLocationDraftMode.exactPublic }),
      }),
      true,
    ],
    ['an empty service form', new ListingDraft({ serviceOpportunity: ServiceOpportunityForm.empty }), true],
    ['an auction without values', new ListingDraft({ auction: AuctionCreateConfig.empty }), true],
    ['a blank title', new ListingDraft({ title: '   ' }), true],
    ['quantity 2', new ListingDraft({ quantity: 2 }), false],
    ['an empty category id', new ListingDraft({ categoryId: '' }), true],
    ['a storefront', new ListingDraft({ storefrontId: 'sf' }), false],
  ])('isEmpty with %s is %s', (_name, draft, empty) => {
    expect(draft.isEmpty).toBe(empty);
  });

  it('keeps a locality only under its own city, and takes a city of another province', () => {
    const placed = new ListingDraft().copyWith({
      selectedProvince: tehran,
      selectedCity: tehranCity,
      selectedLocality: tajrish,
    });
    // The locality carries the city id cty-thr, so a change to cty-rey drops it, while setting the
    // same city again keeps the very same object.
    expect(placed.copyWith({ selectedCity: rey }).selectedLocality).toBeUndefined();
    expect(placed.copyWith({ selectedCity: tehranCity }).selectedLocality).toBe(tajrish);
    // The copy accepts the mismatched pair as it is. The mismatch shows up in the canonical city
    // id, which is undefined because prv-fars is not prv-thr.
    const elsewhere = placed.copyWith({ selectedCity: shiraz });
    expect([elsewhere.selectedProvince, elsewhere.selectedCity]).toEqual([tehran, shiraz]);
    expect(elsewhere.canonicalMarketplaceCityId).toBeUndefined();
    expect([placed.canonicalMarketplaceCityId, placed.canonicalMarketplaceLocalityId]).toEqual(['cty-thr', 'loc-taj']);
  });

  it('lets a clear flag win over a value given with it', () => {
    const draft = new ListingDraft({ sellerPrice: 100, pickupDeadlineAt: new Date(0) });
    // Two flags compete here: the price flag against a given 5000, the deadline flag against the
    // stored date. The title shows that ordinary changes still apply in the same call.
    const copy = draft.copyWith({ clearSellerPrice: true, sellerPrice: 5000, clearPickupDeadline: true, title: 'نان' });
    expect([copy.sellerPrice, copy.pickupDeadlineAt, copy.title]).toEqual([undefined, undefined, 'نان']);
  });

  it('copies the seller type and the server ids unchanged', () => {
    // These three fields cannot be passed to copyWith, so an edit to another field must carry them
    // over from the source draft.
    const draft = new ListingDraft({ sellerType: 'business' as never, serverCityId: 'c', serverLocalityId: 'l' });
    const copy = draft.copyWith({ title: 'x' });
    expect([copy.sellerType, copy.serverCityId, copy.serverLocalityId]).toEqual(['business', 'c', 'l']);
  });

  // 100,000 down to 75,000 gives 25. 1000 down to 999 is 0.1 percent, which truncates to 0 and is
  // reported as undefined. A price of 0 against 3 is a full 100, while an original price of 0
  // gives no percentage.
  it.each<[number | undefined, number | undefined, number | undefined]>([
    [100_000, 75_000, 25],
    [1000, 999, undefined],
    [0, 0, undefined],
    [5000, 5000, undefined],
    [5000, undefined, undefined],
    [3, 0, 100],
  ])('discountPercent of %s and %s is %s', (originalPrice, sellerPrice, percent) => {
    expect(new ListingDraft({ originalPrice, sellerPrice }).discountPercent).toBe(percent);
  });

  it('gives the first photo as the image path', () => {
    expect(gallery('b', 'c').imagePath).toBe('b');
    expect(new ListingDraft().imagePath).toBeUndefined();
  });
});

describe('AuctionCreateConfig.toCreateJson', () => {
  // The start is given with an offset of +03:30, so 08:00 local time has to come out as 04:30 UTC.
  const full = new AuctionCreateConfig({
    startsAt: new Date('2026-05-01T08:00:00+03:30'),
    endsAt: new Date('2026-05-02T08:00:00Z'),
    startingPriceIrt: 1000,
    minimumBidIncrementIrt: 50,
  });

  it('writes the UTC instants and the prices in order', () => {
    // The text is compared rather than the object, because toEqual would not notice a change in
    // key order.
    expect(JSON.stringify(full.toCreateJson())).toBe(
      '{"startsAt":"2026-05-01T04:30:00.000Z","endsAt":"2026-05-02T08:00:00.000Z","startingPriceIrt":1000,"minimumBidIncrementIrt":50}',
    );
  });

  it('refuses an incomplete config', () => {
    // One absent value out of four is enough to refuse the whole config.
    expect(() => full.copyWith({ clearMinimumBidIncrementIrt: true }).toCreateJson()).toThrow(
      'AuctionCreateConfig is incomplete for submission.',
    );
  });
});

describe('ListingDraftNotifier.setDisposition', () => {
  // Fields of several kinds are filled at once, more than one listing would use, so each row can
  // show what a switch keeps and what it drops.
  const full = new ListingDraft({
    disposition: Kind.discountedSale,
    categoryId: 'food',
    pricingMode: ListingPricingMode.negotiable,
    originalPrice: 1000,
    sellerPrice: 800,
    pickupDeadlineAt: new Date(1),
    expiryDate: new Date(2),
    producedAt: new Date(3),
    isHotPreparedFood: true,
    storageNote: 'یخچال',
    materialConditionNote: 'MATERIAL:paper',
    animalUseNote: 'KIND:lost',
    donationRoutingMode: ListingDonationRoutingMode.specificDestination,
    donationDestinationId: 'd1',
    serviceOpportunity: new ServiceOpportunityForm({ terms: 'شرط' }),
  });

  // [kind, pricingMode, prices kept, category, service kept, deadline kept, expiry kept, hot kept, notes kept]
  it.each<
    [
      Kind,
      ListingPricingMode | undefined,
      boolean,
      string | undefined,
      'kept' | 'none',
      boolean,
      boolean,
      boolean,
      boolean,
    ]
  >([
    [Kind.secondHandSale, ListingPricingMode.fixedAskingPrice, false, 'food', 'none', true, false, false, true],
    [Kind.serviceOpportunity, undefined, false, 'other', 'kept', false, false, false, false],
    [Kind.discountedSale, undefined, true, 'food', 'none', true, true, true, true],
    [Kind.freeDonation, undefined, false, 'food', 'none', true, true, true, true],
    [Kind.recycling, undefined, false, 'food', 'none', true, true, true, true],
    [Kind.animalUse, undefined, false, 'food', 'none', true, true, true, true],
  ])('to %s', (kind, pricingMode, pricesKept, categoryId, service, deadlineKept, expiryKept, hotKept, notesKept) => {
    const { notifier, draft } = setUp(full);
    // The starting kind is a discounted sale, so that row of the table is a repeated choice and
    // the others are real switches.
    notifier.setDisposition(kind);
    const d = draft();
    expect(d.disposition).toBe(kind);
    // The old mode was negotiable, so the fixed asking price for a second-hand sale is a fresh
    // default and not a value carried over.
    expect(d.pricingMode).toBe(pricingMode);
    // Prices survive when the discounted sale is chosen again; each switch to another kind drops
    // both.
    expect([d.originalPrice, d.sellerPrice]).toEqual(pricesKept ? [1000, 800] : [undefined, undefined]);
    // A service replaces even a real category such as food with the fallback, other.
    expect(d.categoryId).toBe(categoryId);
    // Identity is checked, so the service keeps the form it already had instead of receiving an
    // empty one.
    expect(d.serviceOpportunity).toBe(service === 'kept' ? full.serviceOpportunity : undefined);
    expect(d.pickupDeadlineAt).toEqual(deadlineKept ? new Date(1) : undefined);
    expect([d.expiryDate, d.producedAt]).toEqual(expiryKept ? [new Date(2), new Date(3)] : [undefined, undefined]);
    // The storage note goes together with the hot food flag; neither outlives the other in these
    // rows.
    expect([d.isHotPreparedFood, d.storageNote]).toEqual(hotKept ? [true, 'یخچال'] : [false, '']);
    expect([d.materialConditionNote, d.animalUseNote]).toEqual(notesKept ? ['MATERIAL:paper', 'KIND:lost'] : ['', '']);
    // Donation routing is dropped in all six rows, including the switch to a donation, so a
    // destination has to be picked after the kind.
    expect([d.auction, d.donationRoutingMode, d.donationDestinationId]).toEqual([undefined, undefined, undefined]);
  });

  it('gives a new service the empty form', () => {
    const { notifier, draft } = setUp();
    notifier.setDisposition(Kind.serviceOpportunity);
    // With no earlier form, the shared empty instance is used rather than a new object.
    expect(draft().serviceOpportunity).toBe(ServiceOpportunityForm.empty);
  });

  // The fallback category was put there by the service kind, so it must not follow the draft into
  // a sale. A category such as food is the seller's choice and stays.
  it.each<[string, string, string | undefined]>([
    ['drops the fallback category', 'other', undefined],
    ['keeps a real category', 'food', 'food'],
  ])('leaving a service %s', (_name, categoryId, kept) => {
    const { notifier, draft } = setUp(new ListingDraft({ disposition: Kind.serviceOpportunity, categoryId }));
    notifier.setDisposition(Kind.discountedSale);
    expect(draft().categoryId).toBe(kept);
  });

  it('choosing donation again clears its routing and destination, and tells the listeners', () => {
    const { notifier, draft, changes } = setUp(
      new ListingDraft({
        disposition: Kind.freeDonation,
        donationRoutingMode: ListingDonationRoutingMode.specificDestination,
        donationDestinationId: 'd1',
      }),
    );
    // Choosing the current kind is not a no-op: the routing is reset and one notification goes
    // out.
    notifier.setDisposition(Kind.freeDonation);
    expect([draft().donationRoutingMode, draft().donationDestinationId]).toEqual([undefined, undefined]);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('ListingDraftNotifier sale methods and auction', () => {
  const auction = new AuctionCreateConfig({ startingPriceIrt: 500 });

  // The auction method keeps the existing config but brings the quantity from 3 down to 1. The
  // other two drop the config and leave the quantity alone. All three clear both prices.
  it.each<[SecondHandSaleMethod, ListingPricingMode | undefined, AuctionCreateConfig | undefined, number]>([
    [SecondHandSaleMethod.fixedPrice, ListingPricingMode.fixedAskingPrice, undefined, 3],
    [SecondHandSaleMethod.negotiable, ListingPricingMode.negotiable, undefined, 3],
    [SecondHandSaleMethod.auction, undefined, auction, 1],
  ])('%s', (method, pricingMode, expectedAuction, quantity) => {
    const { notifier, draft } = setUp(
      new ListingDraft({ disposition: Kind.secondHandSale, quantity: 3, auction, originalPrice: 9, sellerPrice: 8 }),
    );
    notifier.setSecondHandSaleMethod(method);
    const d = draft();
    expect([d.pricingMode, d.auction, d.quantity, d.originalPrice, d.sellerPrice]).toEqual([
      pricingMode,
      expectedAuction,
      quantity,
      undefined,
      undefined,
    ]);
  });

  it('starts an empty auction, and updating it drops the pricing mode and prices', () => {
    const { notifier, draft } = setUp(
      new ListingDraft({ pricingMode: ListingPricingMode.fixedAskingPrice, sellerPrice: 10, originalPrice: 20 }),
    );
    // The draft has no auction yet, and the callback still receives a config it can copy from.
    notifier.updateAuction((config) => config.copyWith({ startingPriceIrt: 700 }));
    const d = draft();
    expect(d.auction?.startingPriceIrt).toBe(700);
    expect([d.pricingMode, d.sellerPrice, d.originalPrice]).toEqual([undefined, undefined, undefined]);
  });
});

describe('ListingDraftNotifier photos and storefront', () => {
  // The drop position is a gap counted before the photo is lifted out. Moving A from 0 to gap 3
  // puts it last, and gap 1 lies directly behind A, so nothing moves. A source of 3 or -1, or a
  // gap of 4, lies outside the list and is ignored.
  it.each<[number, number, string[]]>([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 1, ['A', 'B', 'C']],
    [1, 3, ['A', 'C', 'B']],
    [3, 0, ['A', 'B', 'C']],
    [0, 4, ['A', 'B', 'C']],
    [-1, 0, ['A', 'B', 'C']],
  ])('reorders [A, B, C] from %i to drop position %i', (from, to, order) => {
    const { notifier, draft } = setUp(gallery('A', 'B', 'C'));
    notifier.reorderGalleryImage(from, to);
    expect(pathsOf(draft())).toEqual(order);
  });

  it('stops at six photos', () => {
    const { notifier, draft } = setUp(gallery('1', '2', '3', '4', '5'));
    notifier.addLocalGalleryImage('6');
    // The gallery already holds six here, so this call is dropped without an error.
    notifier.addLocalGalleryImage('7');
    expect(pathsOf(draft())).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(draft().galleryImages[5]?.imageAssetId).toBeUndefined();
  });

  it('removes a photo and its bytes, and ignores an index out of range', () => {
    const { notifier, draft, photos } = setUp(gallery('A', 'B', 'C'));
    // Index 3 is one past the last photo; neither the list nor the stored bytes may be touched.
    notifier.removeGalleryImageAt(3);
    expect(photos.removed).toEqual([]);
    notifier.removeGalleryImageAt(1);
    expect(pathsOf(draft())).toEqual(['A', 'C']);
    expect(photos.removed).toEqual(['B']);
  });

  it('stores a trimmed storefront id, ignores blanks and clears only what is set', () => {
    const { notifier, draft, changes } = setUp();
    notifier.setStorefrontId('   ');
    notifier.clearStorefrontId();
    // A blank id and a clear with nothing set write no state, so listeners stay quiet. The two
    // notifications counted at the end come from the one real set and the one real clear.
    expect(changes).not.toHaveBeenCalled();
    notifier.setStorefrontId(' sf-1 ');
    expect(draft().storefrontId).toBe('sf-1');
    notifier.clearStorefrontId();
    expect(draft().storefrontId).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('clears the draft and its photos', () => {
    const { notifier, draft, photos } = setUp(gallery('A').copyWith({ title: 'نان' }));
    notifier.clear();
    // Identity matters here: the shared empty draft is put back, not an equal copy.
    expect(draft()).toBe(ListingDraft.empty);
    expect(photos.cleared).toBe(1);
  });

  it('drops the draft with its photos when the sign-in ends', () => {
    const { auth, notifier, draft, photos } = setUp();
    // Initializing ends a sign-in just as unauthenticated does, even while the draft is still
    // empty.
    auth.emit(TavrelaAuthStatus.initializing);
    expect(photos.cleared).toBe(1);
    auth.emit(TavrelaAuthStatus.authenticated);
    notifier.update((d) => d.copyWith({ title: 'نان', galleryImages: [{ localPath: 'p', imageAssetId: 'asset-1' }] }));
    auth.emit(TavrelaAuthStatus.unauthenticated);
    expect(draft().isEmpty).toBe(true);
    expect(photos.cleared).toBe(2);
  });
});

describe('replacing the draft', () => {
  it('notifies even when the same value is written again', () => {
    const { notifier, changes } = setUp();
    const same = notifier.draft;
    notifier.draft = same;
    // Returning the same draft still counts as a write. No equality check suppresses it, so the
    // setter and update give one notification each.
    notifier.update((d) => d);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
