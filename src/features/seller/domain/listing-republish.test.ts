/*
 * Exercises the path that turns a seller's old listing into a new draft, first through its pure
 * steps and then end to end. The pure steps decide whether copying is allowed, which storefront
 * survives, and what the new draft and its gallery hold. The end-to-end cases run republishListing
 * in a ProviderContainer with replaced auth, repository, photo store and clock. There the order
 * matters: decision, storefront reads, sign-in check, and the draft overwritten last, so every
 * earlier exit writes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { FutureNotifier, ProviderContainer } from '../../../core/state';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import { ownerStorefrontFixture } from '../../storefront/domain/models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from '../../storefront/domain/models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from '../../storefront/domain/models/storefront-exception';
import {
  listingCollaboratorStorefrontsProvider,
  type CashierStorefrontDto,
} from '../../storefront/domain/storefront-lookups';
import { storefrontRepositoryProvider } from '../../storefront/domain/storefront-repository';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import { AuctionCreateConfig, ListingDraft } from './listing-draft';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from './listing-draft-notifier';
import {
  ListingRepublishBlockReason as Reason,
  listingRepublishClockProvider,
  ListingRepublishEligibility,
  listingRepublishEligibility,
  listingRepublishDraftFromDetail,
  listingRepublishGalleryFromDetail,
  listingRepublishStorefrontId,
  republishListing,
} from './listing-republish';

/**
 * The one moment that both the direct calls and the injected clock use; the two strings below lie
 * an hour to either side of it.
 */
const now = new Date('2026-03-02T10:00:00Z');
const hourBefore = '2026-03-02T09:00:00Z';
const hourAfter = '2026-03-02T11:00:00Z';

describe('listingRepublishEligibility', () => {
  // Runs one case on top of an approved, active listing with no service and no deadline. The
  // case's fields are spread last and so win, and the nulls keep the fixture's own times from
  // influencing the result. An allowed decision carries no blockReason, hence the fallback word.
  const decide = (fields: Record<string, unknown>) =>
    listingRepublishEligibility(
      mineDetail({
        serviceOpportunity: null,
        pickupDeadlineAt: null,
        reviewStatus: 'APPROVED',
        listingStatus: 'ACTIVE',
        ...fields,
      }),
      now,
    ).blockReason ?? 'allowed';

  // Some rows satisfy two rules at once to pin their order: a listing both restricted and REJECTED
  // reports adminRestricted, and one both REJECTED and EXPIRED reports moderationBlocked although
  // EXPIRED alone is allowed. COMPLETED, WITHDRAWN and the unknown ARCHIVED land in the default
  // branch, so a new server status blocks copying until it is given a case.
  it.each<[string, Record<string, unknown>, Reason | 'allowed']>([
    [
      'an admin restriction before all',
      { adminRestrictedAt: hourBefore, reviewStatus: 'REJECTED' },
      Reason.adminRestricted,
    ],
    [
      'a restricted expired listing',
      { adminRestrictedAt: hourBefore, listingStatus: 'EXPIRED' },
      Reason.adminRestricted,
    ],
    [
      'a rejected listing, whatever its status',
      { reviewStatus: 'REJECTED', listingStatus: 'EXPIRED' },
      Reason.moderationBlocked,
    ],
    ['changes required', { reviewStatus: 'CHANGES_REQUIRED', listingStatus: 'DRAFT' }, Reason.moderationBlocked],
    ['an approved draft', { listingStatus: 'DRAFT' }, Reason.draftInWorkflow],
    [
      'a listing pending review',
      { reviewStatus: 'PENDING_REVIEW', listingStatus: 'PENDING_REVIEW' },
      Reason.draftInWorkflow,
    ],
    ['a cancelled listing', { listingStatus: 'CANCELLED' }, 'allowed'],
    ['an expired listing', { listingStatus: 'EXPIRED' }, 'allowed'],
    ['a sold listing', { listingStatus: 'SOLD' }, 'allowed'],
    ['a sold-out listing', { listingStatus: 'SOLD_OUT' }, 'allowed'],
    ['an active listing without times', {}, Reason.active],
    ['an active listing before its deadline', { pickupDeadlineAt: hourAfter }, Reason.active],
    ['an active listing at its deadline', { pickupDeadlineAt: now.toISOString() }, 'allowed'],
    ['an active listing after its deadline', { pickupDeadlineAt: hourBefore }, 'allowed'],
    // 13:30 in Tehran is 10:00 UTC: the instant counts, not the wall time written.
    ['a deadline written in Tehran time', { pickupDeadlineAt: '2026-03-02T13:30:00+03:30' }, 'allowed'],
    ['a deadline written ahead in Tehran time', { pickupDeadlineAt: '2026-03-02T13:31:00+03:30' }, Reason.active],
    ['a reserved listing after its deadline', { listingStatus: 'RESERVED', pickupDeadlineAt: hourBefore }, 'allowed'],
    [
      'a reserved listing before its deadline',
      { listingStatus: 'RESERVED', pickupDeadlineAt: hourAfter },
      Reason.active,
    ],
    ['a completed listing', { listingStatus: 'COMPLETED' }, Reason.active],
    ['a withdrawn listing', { listingStatus: 'WITHDRAWN' }, Reason.active],
    ['a status this client does not know', { listingStatus: 'ARCHIVED' }, Reason.active],
  ])('%s: %s', (_, fields, want) => {
    expect(decide(fields)).toBe(want);
  });

  // The columns after the name are the pickup deadline, the end of the window and the expected
  // decision. Either time having passed is enough: at 10:00, a deadline of 11:00 with a window
  // ended at 09:00 allows copying, and so does the reverse.
  it.each<[string, string | null, string, Reason | 'allowed']>([
    ['a service whose window has ended', null, hourBefore, 'allowed'],
    ['a service whose window ends at this moment', null, now.toISOString(), 'allowed'],
    ['a service whose window is open', null, hourAfter, Reason.active],
    ['a service with a deadline ahead but its window ended', hourAfter, hourBefore, 'allowed'],
    ['a service with a deadline passed and its window open', hourBefore, hourAfter, 'allowed'],
  ])('%s', (_, pickupDeadlineAt, availableUntil, want) => {
    // The decision reads availableUntil and nothing else from this block; the start, 26 hours
    // before now, has no effect.
    const service = {
      serviceTypeId: '1301',
      offerType: 'FREE',
      purpose: 'GENERAL',
      serviceScope: 'AT_PROVIDER',
      availableFrom: '2026-03-01T08:00:00Z',
      availableUntil,
      terms: '',
    };
    expect(decide({ serviceOpportunity: service, pickupDeadlineAt })).toBe(want);
  });

  it('gives each decision its text', () => {
    // The expected texts follow the order of this array, so the two must be changed together.
    const texts = [Reason.active, Reason.draftInWorkflow, Reason.moderationBlocked, Reason.adminRestricted].map(
      (reason) => ListingRepublishEligibility.refused(reason).messageFa,
    );
    expect(texts).toEqual([
      'فرصت فعال را نمیتوان انتشار مجدد کرد؛ ابتدا آن را متوقف کنید یا منتظر پایان بمانید.',
      'این فرصت هنوز در جریان ایجاد/بررسی است؛ از ویرایش یا ارسال مجدد استفاده کنید.',
      'محدودیت بررسی رفع نشده؛ ابتدا آگهی را اصلاح و دوباره ارسال کنید.',
      'این فرصت توسط تاورلا محدود شده و قابل انتشار مجدد نیست.',
    ]);
    expect(ListingRepublishEligibility.allowed).toMatchObject({ allowed: true, blockReason: undefined });
    expect(ListingRepublishEligibility.allowed.messageFa).toBe('میتوانید نسخهٔ جدیدی از این فرصت بسازید.');
    expect(ListingRepublishEligibility.refused(Reason.active).allowed).toBe(false);
  });
});

/**
 * As it stands, this passes the owner check for stf-1. Overrides come last, so a case can spoil
 * one condition by naming one field.
 */
const storefront = (fields: Partial<ConstructorParameters<typeof OwnerStorefront>[0]> = {}) =>
  ownerStorefrontFixture({
    id: 'stf-1',
    displayName: 'بازار سبز',
    writtenAddress: '',
    publicationStatus: StorefrontPublicationStatus.approved,
    ...fields,
  });
/**
 * Only listingCreate varies, because it is the one permission the storefront choice looks at.
 * Editing, submitting and checkout stay true, so the refused row shows that they do not stand in
 * for it.
 */
const collaborator = (storefrontId: string, listingCreate: boolean): CashierStorefrontDto => ({
  storefrontId,
  displayName: 'غرفه همکار',
  slug: '',
  canOperateCheckout: true,
  permissions: { checkout: true, listingCreate, listingEdit: true, listingSubmit: true, paymentManage: false },
});

describe('listingRepublishStorefrontId', () => {
  // Ownership and collaboration are separate routes, and one is enough: a suspended stf-1 is
  // dropped, yet kept when the seller is also a collaborator with listingCreate there. A blank id
  // is turned away before either route is tried, so it cannot match a storefront whose id is blank
  // too.
  it.each<[string, string | undefined, OwnerStorefront | undefined, CashierStorefrontDto[], string | undefined]>([
    ['the owner’s approved storefront', 'stf-1', storefront(), [], 'stf-1'],
    ['the id with blanks around it', ' stf-1 ', storefront(), [], 'stf-1'],
    ['a suspended storefront', 'stf-1', storefront({ suspendedAt: new Date(hourBefore) }), [], undefined],
    [
      'a storefront under review',
      'stf-1',
      storefront({ publicationStatus: StorefrontPublicationStatus.pendingReview }),
      [],
      undefined,
    ],
    ['the owner’s other storefront', 'stf-2', storefront(), [], undefined],
    [
      'a storefront where the seller may create listings',
      'stf-2',
      storefront(),
      [collaborator('stf-2', true)],
      'stf-2',
    ],
    ['a storefront where the seller may not', 'stf-2', undefined, [collaborator('stf-2', false)], undefined],
    [
      'a suspended own storefront the seller also works for',
      'stf-1',
      storefront({ suspendedAt: now }),
      [collaborator('stf-1', true)],
      'stf-1',
    ],
    ['a blank id', '  ', storefront({ id: '' }), [collaborator('', true)], undefined],
    ['no id', undefined, storefront(), [], undefined],
  ])('%s', (_, id, owner, collaborators, want) => {
    expect(listingRepublishStorefrontId(id, owner, collaborators)).toBe(want);
  });
});

describe('listingRepublishDraftFromDetail', () => {
  // The times and the storage note are filled in so that their absence from the copy proves they
  // were cleared, and quantity 0 reaches the floor of 1.
  const goods = mineDetail({
    disposition: 'discountedSale',
    serviceOpportunity: null,
    quantity: 0,
    expiryDate: '2026-03-05T10:00:00Z',
    producedAt: '2026-03-01T06:00:00Z',
    isHotPreparedFood: true,
    storageNote: 'در یخچال',
    sellerPriceIrt: 150000,
    storefrontId: 'stf-1',
  });

  it('gives a new draft with quantity at least 1, no times, no storage note and no auction', () => {
    // The detail names stf-1, yet the draft ends without a storefront: the argument overrides what
    // the detail says, so the caller must have checked the id beforehand.
    const draft = listingRepublishDraftFromDetail(goods, undefined);
    expect(draft).toMatchObject({
      disposition: ListingDisposition.discountedSale,
      title: goods.title,
      sellerPrice: 150000,
      quantity: 1,
      pickupDeadlineAt: undefined,
      expiryDate: undefined,
      producedAt: undefined,
      isHotPreparedFood: true,
      storageNote: '',
      auction: undefined,
      storefrontId: undefined,
      serverCityId: 'c',
    });
    expect(listingRepublishDraftFromDetail(mineDetail({ quantity: 7 }), 'stf-9')).toMatchObject({
      quantity: 7,
      storefrontId: 'stf-9',
    });
  });

  it('keeps hot food only for the kinds that have it', () => {
    // The service block is null for each kind, so the outcome rests on the disposition. An
    // unrecognised kind keeps the flag, since just second-hand sales and services drop it.
    const hot = (disposition: string) =>
      listingRepublishDraftFromDetail(
        mineDetail({ disposition, isHotPreparedFood: true, serviceOpportunity: null }),
        undefined,
      ).isHotPreparedFood;
    expect(['discountedSale', 'freeDonation', 'unknownKind', 'secondHandSale', 'serviceOpportunity'].map(hot)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('keeps a service block without its window', () => {
    const service = mineDetail();
    const copied = listingRepublishDraftFromDetail(service, undefined).serviceOpportunity!;
    // A window carried over could already have ended, and listingRepublishEligibility would then
    // count the new listing as expired as soon as it was active.
    expect(copied.availableFrom).toBeUndefined();
    expect(copied.availableUntil).toBeUndefined();
    expect(copied).toMatchObject({ typeId: '1301', typeNameFa: 'تعمیر لوازم خانگی', purposeNote: 'برای همسایهها' });
  });

  it('takes the one photo from the trimmed primary image id, or none', () => {
    expect(listingRepublishGalleryFromDetail({ primaryImageAssetId: ' img-7 ' })).toEqual([
      { localPath: '', imageAssetId: 'img-7' },
    ]);
    // Blank and missing ids both give an empty gallery, not an entry with an empty id.
    expect(listingRepublishGalleryFromDetail({ primaryImageAssetId: '  ' })).toEqual([]);
    expect(listingRepublishGalleryFromDetail({ primaryImageAssetId: undefined })).toEqual([]);
  });
});

/**
 * Puts the collaborator lookup into its error state. freshValue turns that into a rejection, which
 * republishListing catches and treats as an empty list.
 */
class FailingCollaborators extends FutureNotifier<readonly CashierStorefrontDto[]> {
  protected override load(): Promise<readonly CashierStorefrontDto[]> {
    return Promise.reject(new Error('down'));
  }
}

describe('republishListing', () => {
  // Taking fetchMine as a function lets a case make the read resolve, reject or stay pending. The
  // owner's storefront lookup is not replaced itself; it runs against the repository given here,
  // so the tests can count its reads.
  function setUp(fetchMine: () => Promise<OwnerStorefront>, { collaboratorsFail = false } = {}) {
    const photos = { remove: vi.fn(), clearAll: vi.fn() };
    const fetch = vi.fn(fetchMine);
    const container = new ProviderContainer({
      overrides: [
        [tavrelaAuthProvider, () => new SignedInTestAuth()],
        [storefrontRepositoryProvider, { fetchMine: fetch }],
        [listingDraftPhotoStoreProvider, photos],
        [listingRepublishClockProvider, () => now],
        ...(collaboratorsFail
          ? ([[listingCollaboratorStorefrontsProvider, () => new FailingCollaborators()]] as const)
          : []),
      ],
    });
    // A draft already in progress before the call. Cases compare the current draft with this very
    // object: the same reference means nothing was written.
    const composing = new ListingDraft({ title: 'در حال نوشتن', auction: AuctionCreateConfig.empty });
    container.notifier(listingDraftProvider).draft = composing;
    return { container, photos, fetch, composing, draft: () => container.read(listingDraftProvider) };
  }

  // Passes the decision by status alone, with no deadline needed. The zero quantity shows up as 1
  // in the written draft, and storefrontId is left to each case because it decides whether a
  // storefront is read.
  const expired = (fields: Record<string, unknown> = {}) =>
    mineDetail({ listingStatus: 'EXPIRED', reviewStatus: 'APPROVED', quantity: 0, ...fields });

  it('refuses what the decision refuses and leaves the draft alone', async () => {
    const t = setUp(() => Promise.resolve(storefront()));
    const outcome = await republishListing(
      t.container,
      mineDetail({
        listingStatus: 'ACTIVE',
        reviewStatus: 'APPROVED',
        pickupDeadlineAt: hourAfter,
        serviceOpportunity: null,
      }),
    );
    // Compared by structure, since refused() makes a new object on every call.
    expect(outcome).toEqual({ kind: 'refused', eligibility: ListingRepublishEligibility.refused(Reason.active) });
    expect(t.draft()).toBe(t.composing);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('replaces the draft being composed, and its photos, with the copy and its one photo', async () => {
    const t = setUp(() => Promise.resolve(storefront()));
    expect(await republishListing(t.container, expired({ storefrontId: null }))).toEqual({ kind: 'written' });
    expect(t.fetch).not.toHaveBeenCalled();
    // republishListing has no direct call to the photo store; this one arrives through clear() on
    // the draft notifier, which runs before the copy is assigned and so acts on the old draft.
    expect(t.photos.clearAll).toHaveBeenCalledTimes(1);
    expect(t.draft()).toMatchObject({
      title: 'تعمیر لوازم خانگی',
      quantity: 1,
      storefrontId: undefined,
      galleryImages: [{ localPath: '', imageAssetId: 'img-1' }],
    });
  });

  it('keeps the owner’s approved storefront, asking for it afresh', async () => {
    const t = setUp(() => Promise.resolve(storefront()));
    await republishListing(t.container, expired({ storefrontId: 'stf-1' }));
    // The second run in the same container must fetch again: freshValue refreshes the provider
    // before listening, or a suspension between the two runs could be missed.
    await republishListing(t.container, expired({ storefrontId: 'stf-1' }));
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.draft().storefrontId).toBe('stf-1');
  });

  it('drops a suspended storefront of a seller who is no collaborator of it, even when that list fails', async () => {
    // Suspension closes the owner's route and the failed list closes the other. Losing the
    // collaborator list does not abandon the run, while losing the owner's lookup does.
    const t = setUp(() => Promise.resolve(storefront({ suspendedAt: new Date(hourBefore) })), {
      collaboratorsFail: true,
    });
    expect(await republishListing(t.container, expired({ storefrontId: 'stf-1' }))).toEqual({ kind: 'written' });
    expect(t.draft()).toMatchObject({ title: 'تعمیر لوازم خانگی', storefrontId: undefined, quantity: 1 });
  });

  it('publishes personally when the seller has no storefront', async () => {
    // republishListing abandons on any rejection of the owner's lookup, so the written outcome
    // shows that the lookup turns notFound into having no owner.
    const t = setUp(() =>
      Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND')),
    );
    expect(await republishListing(t.container, expired({ storefrontId: 'stf-1' }))).toEqual({ kind: 'written' });
    expect(t.draft().storefrontId).toBeUndefined();
  });

  it('ends without a word and without touching the draft when the owner’s storefront cannot be read', async () => {
    // Unlike notFound, a 500 leaves open whether the storefront is still usable. The run ends
    // before clear(), so the draft and its photos both stay.
    const t = setUp(() => Promise.reject(new ServerException('x', 'storefront_http_error', undefined, 500)));
    expect(await republishListing(t.container, expired({ storefrontId: 'stf-1' }))).toEqual({ kind: 'abandoned' });
    expect(t.draft()).toBe(t.composing);
    expect(t.photos.clearAll).not.toHaveBeenCalled();
  });

  it('writes nothing when the seller signed out while the storefront was read', async () => {
    // Holds the resolver of the pending read, so the test chooses when the storefront arrives.
    let answer!: (storefront: OwnerStorefront) => void;
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    const running = republishListing(t.container, expired({ storefrontId: 'stf-1' }));
    // answer is assigned when fetchMine runs, so it cannot be called earlier; waiting here also
    // places the sign-out in the middle of the read.
    await vi.waitFor(() => expect(t.fetch).toHaveBeenCalled());
    (t.container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth).signOut();
    answer(storefront());
    expect(await running).toEqual({ kind: 'abandoned' });
    // Checks the title instead of identity with composing, which holds even if signing out resets
    // the draft by itself.
    expect(t.draft().title).not.toBe('تعمیر لوازم خانگی');
  });
});
