/*
 * Exercises the three steps of choosing where a listing is published: building the options,
 * turning a choice into a change of the draft, and deriving what the section shows. The builders
 * at the top give a linkable own storefront with a valid map point and collaborator entries, and
 * the cases override just the fields they test. A step only describes a change, so its cases
 * narrow on the kind, read ask and then call apply on a draft themselves. View cases pass in
 * ready-made loading, error and data values, so nothing asynchronous runs.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerStorefrontFields } from '../../storefront/domain/models/owner-storefront';
import { ownerStorefrontFixture } from '../../storefront/domain/models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from '../../storefront/domain/models/storefront-enums';
import type { CashierStorefrontDto } from '../../storefront/domain/storefront-lookups';
import { ListingDraft } from './listing-draft';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from './listing-public-location-draft';
import type { AsyncValue } from '../../../core/state';
import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import { StorefrontErrorKind, StorefrontException } from '../../storefront/domain/models/storefront-exception';
import {
  listingPublicationContextOptions,
  publicationContextOptionEnabled,
  publicationContextStep,
  publicationContextView,
  type PublicationContextView,
} from './listing-storefront-choice';

/**
 * The overrides are spread last, so a case can also erase a default: passing mapLat as undefined
 * removes the saved point. The address is padded with spaces so that the location case can show it
 * arrives trimmed.
 */
const own = (fields: Partial<OwnerStorefrontFields> = {}) =>
  ownerStorefrontFixture({
    id: 'stf-own',
    displayName: 'بازار سبز',
    mapLat: 35.7,
    mapLng: 51.4,
    writtenAddress: ' تهران، ولیعصر ',
    publicationStatus: StorefrontPublicationStatus.approved,
    ...fields,
  });

/**
 * Checkout rights stay on whatever the second argument is. An entry made with false therefore
 * shows that operating the checkout does not earn a listing option; only listingCreate does.
 */
const collaborator = (storefrontId: string, listingCreate = true): CashierStorefrontDto => ({
  storefrontId,
  displayName: `غرفه ${storefrontId}`,
  slug: '',
  canOperateCheckout: true,
  permissions: { checkout: true, listingCreate, listingEdit: false, listingSubmit: false, paymentManage: false },
});

describe('listingPublicationContextOptions', () => {
  it('offers personal first, then the linkable own storefront', () => {
    const options = listingPublicationContextOptions(own(), []);
    // The personal option carries no storefrontId, which is why the first pair starts with
    // undefined. Comparing whole arrays also fixes the order.
    expect(options.map((option) => [option.storefrontId, option.title])).toEqual([
      [undefined, 'آگهی شخصی'],
      ['stf-own', 'غرفه «بازار سبز»'],
    ]);
  });

  it.each([
    ['pending review', { publicationStatus: StorefrontPublicationStatus.pendingReview }],
    ['suspended', { suspendedAt: new Date('2030-01-01T00:00:00Z') }],
  ])('a storefront %s is not offered', (_name, fields) => {
    // The list starts with the personal option before any check, so a length of 1 means the
    // storefront was dropped and the seller still has a choice left.
    expect(listingPublicationContextOptions(own(fields), [])).toHaveLength(1);
  });

  it('lists a collaborator storefront once and only with the right to create listings', () => {
    // One entry for each outcome: stf-own is skipped because the own storefront was pushed first
    // under the same id, stf-a is added, and stf-b is skipped for lack of the right.
    const options = listingPublicationContextOptions(own(), [
      collaborator('stf-own'),
      collaborator('stf-a'),
      collaborator('stf-b', false),
    ]);
    expect(options.map((option) => option.storefrontId)).toEqual([undefined, 'stf-own', 'stf-a']);
  });
});

describe('publicationContextStep', () => {
  // Counts as custom without an override flag, because three things hold together: no source
  // storefront, a mode other than none, and dirty set. Changing any one of them would turn off the
  // ask in the cases that rely on it.
  const custom = new ListingPublicLocationDraft({
    mode: ListingPublicLocationDraftMode.approximateStable,
    sourceLat: 35,
    sourceLng: 51,
    dirty: true,
  });

  it('does nothing for the option already chosen', () => {
    // Two undefined ids are equal as well, so picking personal on a draft that is already personal
    // gives no change and no question.
    expect(publicationContextStep(new ListingDraft(), undefined, own()).kind).toBe('unchanged');
    expect(publicationContextStep(new ListingDraft({ storefrontId: 'stf-own' }), 'stf-own', own()).kind).toBe(
      'unchanged',
    );
  });

  it('the own storefront with a saved point brings its address and point, and reports the point', () => {
    const step = publicationContextStep(new ListingDraft({ publicLocation: custom }), 'stf-own', own());
    // The throw narrows the union for the compiler, so ask, apply and appliedPoint can be read
    // below. An expect on the kind would not narrow it.
    if (step.kind !== 'change') throw new Error('expected a change');
    // Nothing was chosen before, so nothing custom is replaced under a storefront.
    expect(step.ask).toBe(false);
    // apply works on the draft it is given, not on the one the step was computed from. A host can
    // thus apply the change to the current draft after the seller has answered the question.
    const next = step.apply(new ListingDraft());
    expect([next.storefrontId, next.location, next.publicLocation.mode, next.publicLocation.exactLat]).toEqual([
      'stf-own',
      'تهران، ولیعصر',
      ListingPublicLocationDraftMode.exactPublic,
      35.7,
    ]);
    expect(step.appliedPoint).toEqual({ lat: 35.7, lng: 51.4 });
  });

  // Latitude ends at 90, so 91 is as unusable as a missing point. Both cases fall through to the
  // branch that copies the draft with the new id, leaving the typed location alone and reporting
  // no point.
  it.each([
    ['no saved point', { mapLat: undefined }],
    ['a latitude of 91', { mapLat: 91 }],
  ])('the own storefront with %s only sets the id', (_name, fields) => {
    const step = publicationContextStep(new ListingDraft({ location: 'خانه' }), 'stf-own', own(fields));
    if (step.kind !== 'change') throw new Error('expected a change');
    const next = step.apply(new ListingDraft({ location: 'خانه' }));
    expect([next.storefrontId, next.location, step.appliedPoint]).toEqual(['stf-own', 'خانه', undefined]);
  });

  it('going personal clears a location the storefront filled', () => {
    // The storefront location is produced by a real step instead of being built by hand, so it
    // carries the marks by which the way back recognises an automatic location.
    const filled = publicationContextStep(new ListingDraft(), 'stf-own', own());
    if (filled.kind !== 'change') throw new Error('expected a change');
    const underStorefront = filled.apply(new ListingDraft());
    const step = publicationContextStep(underStorefront, undefined, own());
    if (step.kind !== 'change') throw new Error('expected a change');
    expect(step.ask).toBe(false);
    const next = step.apply(underStorefront);
    expect([next.storefrontId, next.publicLocation.mode]).toEqual([undefined, ListingPublicLocationDraftMode.none]);
  });

  it('asks before leaving a storefront whose location the seller overrode, and then keeps that location', () => {
    // With a source storefront set, only customOverride can make this location custom; the route
    // through a missing source does not apply.
    const overridden = custom.copyWith({ sourceStorefrontId: 'stf-own', customOverride: true });
    const draft = new ListingDraft({ storefrontId: 'stf-own', publicLocation: overridden });
    const step = publicationContextStep(draft, undefined, own());
    if (step.kind !== 'change') throw new Error('expected a change');
    expect(step.ask).toBe(true);
    // Identity is checked, not equality: leaving clears the storefront id but hands the very same
    // location object on, since it is not an automatic one.
    expect(step.apply(draft).publicLocation).toBe(overridden);
  });

  it('asks too for a point picked without a storefront behind it', () => {
    const draft = new ListingDraft({ storefrontId: 'stf-own', publicLocation: custom });
    // The chosen id is not the own storefront's, yet ask is still true, because it is computed
    // before the branches for personal, own and other storefronts part.
    const step = publicationContextStep(draft, 'stf-other', own());
    expect(step.kind === 'change' && step.ask).toBe(true);
  });
});

describe('publicationContextView', () => {
  const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', value });
  // Typed with never so that one helper fits both the storefront lookup and the collaborator list.
  // The exception class and its kind matter, as the view tests both to recognise a lost
  // connection; the message is not read.
  const failed = (kind: StorefrontErrorKind): AsyncValue<never> => ({
    status: 'error',
    error: new StorefrontException(kind, 'x'),
  });
  const loading: AsyncValue<never> = { status: 'loading' };
  const none = data<readonly CashierStorefrontDto[]>([]);
  const suspended = own({ suspendedAt: new Date('2026-01-01T00:00:00Z') });
  // Text and the two button flags exist only on the unverified view, so the other views are
  // reduced to their kind.
  const kindAndText = (view: PublicationContextView) =>
    view.kind === 'chosenButUnverified' ? [view.kind, view.text, view.retry, view.switchToPersonal] : [view.kind];

  // Columns are the own-storefront lookup, the collaborators, the chosen id and the expected
  // result. A loading or failed lookup decides the view before collaborators are looked at. With
  // data, a pending storefront leaves one option, and one option with nothing chosen means
  // autoPersonal.
  it.each<
    [
      string,
      AsyncValue<OwnerStorefront | undefined>,
      AsyncValue<readonly CashierStorefrontDto[]>,
      string | undefined,
      unknown[],
    ]
  >([
    ['loading, nothing chosen', loading, none, undefined, ['nothing']],
    [
      'loading, a choice',
      loading,
      none,
      'stf-own',
      ['chosenButUnverified', 'در حال بررسی وضعیت غرفه...', false, false],
    ],
    ['offline, nothing chosen', failed(StorefrontErrorKind.network), none, undefined, ['lookupError']],
    ['another failure, nothing chosen', failed(StorefrontErrorKind.server), none, undefined, ['nothing']],
    [
      'a failure with a choice',
      failed(StorefrontErrorKind.server),
      none,
      'stf-own',
      [
        'chosenButUnverified',
        'وضعیت غرفه بررسی نشد. آگهی همچنان به غرفه انتخابشده متصل میماند و در صورت نامعتبر بودن، ارسال با خطا متوقف میشود.',
        true,
        true,
      ],
    ],
    ['no storefront, no rights', data(undefined), none, undefined, ['autoPersonal']],
    ['no storefront, collaborators still loading', data(undefined), loading, undefined, ['autoPersonal']],
    [
      'a pending own storefront',
      data(own({ publicationStatus: StorefrontPublicationStatus.pendingReview })),
      none,
      undefined,
      ['autoPersonal'],
    ],
    [
      'no storefront but one chosen',
      data(undefined),
      none,
      'stf-x',
      ['chosenButUnverified', 'غرفهای برای حساب شما پیدا نشد.', false, true],
    ],
    ['an approved own storefront', data(own()), none, undefined, ['choice']],
  ])('%s', (_, lookup, collaborators, selected, expected) => {
    expect(kindAndText(publicationContextView(lookup, collaborators, selected))).toEqual(expected);
  });

  const choice = (view: PublicationContextView) => {
    if (view.kind !== 'choice') throw new Error(`no choice but ${view.kind}`);
    return view;
  };

  it('shows two tiles, nothing chosen for the seller, for one approved storefront', () => {
    const view = choice(publicationContextView(data(own()), none, undefined));
    expect([view.options.length, view.dropdown, view.ineligible, view.reviewNotice]).toEqual([2, false, false, false]);
  });

  it.each([
    ['suspended', suspended],
    ['rejected', own({ publicationStatus: StorefrontPublicationStatus.rejected })],
  ])('keeps a chosen own storefront that is %s with the danger banner and the review notice', (_, storefront) => {
    // The storefront is no longer offered, so personal is the only option. The existing choice
    // keeps this from becoming autoPersonal, and the known storefront keeps it from the "none
    // found" text.
    const view = choice(publicationContextView(data(storefront), none, 'stf-own'));
    expect(view.options.map((o) => o.storefrontId)).toEqual([undefined]);
    expect([view.ineligible, view.reviewNotice]).toEqual([true, true]);
  });

  it('switches to a drop-down from four options, listing a repeat of the own storefront once', () => {
    // Personal, the own storefront and stf-a make 3: the repeat and the entry without the right
    // add nothing. The second list has no own storefront but three valid entries, so 1 + 3 = 4
    // reaches the drop-down limit.
    const three = data([collaborator('stf-a'), collaborator('stf-own'), collaborator('stf-c', false)]);
    const below = choice(publicationContextView(data(own()), three, undefined));
    expect([below.options.length, below.dropdown]).toEqual([3, false]);
    const four = data([collaborator('stf-a'), collaborator('stf-b'), collaborator('stf-c')]);
    const view = choice(publicationContextView(data(undefined), four, 'stf-b'));
    expect([view.dropdown, view.options.length, view.reviewNotice]).toEqual([true, 4, true]);
  });

  it('counts a failed collaborator lookup as an empty list', () => {
    // Even a network failure does not give lookupError here, because only the own-storefront
    // lookup can lead to that view.
    expect(publicationContextView(data(undefined), failed(StorefrontErrorKind.network), undefined).kind).toBe(
      'autoPersonal',
    );
  });

  it('disables only the own storefront that may no longer take listings', () => {
    // A suspended storefront is not pushed as the own one, so the collaborator entry with the same
    // id is no duplicate and enters the list. That is how an option with the own id can be present
    // and still need disabling.
    const view = choice(
      publicationContextView(data(suspended), data([collaborator('stf-own'), collaborator('stf-a')]), 'stf-own'),
    );
    expect(view.options.map((o) => [o.storefrontId, publicationContextOptionEnabled(o, view)])).toEqual([
      [undefined, true],
      ['stf-own', false],
      ['stf-a', true],
    ]);
  });
});
