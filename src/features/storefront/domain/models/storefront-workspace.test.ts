/*
 * Checks which hub sections a workspace entry opens, where their tiles lead, and which rights an
 * owner or collaborator gets. Entries are built through the two factories under test, so the role,
 * suspension and counter rules are exercised together with the section table. The two owner
 * entries are shared by the cases, which works because entries are frozen. Collaborators are built
 * per case from a baseline with the counter closed.
 */
import { describe, expect, it } from 'vitest';
import { CollaboratorPermissionsDto, type CashierStorefrontDto } from './cashier-checkout-models';
import { ownerStorefrontFixture } from './owner-storefront-test-fixture';
import { StorefrontHubSection as S, StorefrontHubSectionX, StorefrontWorkspaceEntry } from './storefront-workspace';

/**
 * The changes are spread last, so a permissions value passed in replaces the baseline object whole
 * instead of merging with it. That is why cases build theirs with grant.
 */
const collaborator = (changes: Partial<CashierStorefrontDto>) =>
  StorefrontWorkspaceEntry.fromCollaborator({
    storefrontId: 'stf-c',
    displayName: 'نان و نمک',
    slug: 'nan',
    permissions: CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, { checkout: false }),
    canOperateCheckout: false,
    ...changes,
  });
/**
 * Checkout is switched off explicitly, so a case has that permission only when it names it.
 */
const grant = (changes: Partial<CollaboratorPermissionsDto>) =>
  CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, { checkout: false, ...changes });

const owner = StorefrontWorkspaceEntry.fromOwner(ownerStorefrontFixture({ id: 'stf-1' }));
/**
 * The presence of suspendedAt is what suspends the storefront; the date itself is not compared
 * with the present.
 */
const suspendedOwner = StorefrontWorkspaceEntry.fromOwner(
  ownerStorefrontFixture({ id: 'stf-1', suspendedAt: new Date('2025-01-01T00:00:00Z') }),
);

describe('the hub’s sections', () => {
  it.each([
    [
      'an owner',
      owner,
      [S.dashboard, S.publicProfile, S.listings, S.demands, S.fastCheckout, S.salesHistory, S.collaborators].concat([
        S.pioneerClub,
        S.exclusiveLoyalty,
        S.competitionLeague,
        S.financial,
      ]),
    ],
    [
      'a suspended owner',
      suspendedOwner,
      [S.dashboard, S.publicProfile, S.listings, S.demands, S.pioneerClub, S.exclusiveLoyalty].concat([
        S.competitionLeague,
        S.financial,
      ]),
    ],
    [
      'a collaborator who may only create listings',
      collaborator({ permissions: grant({ listingCreate: true }) }),
      [S.dashboard, S.listings],
    ],
    [
      'the same collaborator at the counter',
      collaborator({ permissions: grant({ listingCreate: true }), canOperateCheckout: true }),
      [S.dashboard, S.listings, S.fastCheckout, S.salesHistory, S.competitionLeague],
    ],
    // The permission alone opens nothing: the server's word on the counter does.
    [
      'a collaborator granted the counter the server holds back',
      collaborator({ permissions: grant({ checkout: true }) }),
      [S.dashboard],
    ],
    ['a collaborator with payments only', collaborator({ permissions: grant({ paymentManage: true }) }), [S.dashboard]],
  ])('for %s', (_, entry, sections) => {
    // toEqual on arrays compares order as well, so these lists also fix the order of the tiles.
    expect(StorefrontHubSectionX.shownOnHubFor(entry)).toEqual(sections);
  });

  it('never lists the cashiers and settings sections, though an owner may open them', () => {
    // Being allowed and being listed are separate: both sections pass the permission rule for an
    // owner, yet their rules keep them off the hub.
    expect([S.cashiers, S.settings].map((s) => StorefrontHubSectionX.isAllowedFor(s, owner))).toEqual([true, true]);
    expect(StorefrontHubSectionX.shownOnHubFor(owner)).not.toContain(S.cashiers);
  });

  it.each([
    [S.fastCheckout, '/my-storefronts/stf-c/fast-checkout?name=%D9%86%D8%A7%D9%86+%D9%88+%D9%86%D9%85%DA%A9'],
    [S.salesHistory, '/my-storefronts/stf-c/sales'],
    [S.listings, '/my-listings?storefrontId=stf-c'],
    [S.competitionLeague, '/league?subjectType=STOREFRONT&storefrontId=stf-c'],
    [S.dashboard, '/my-storefronts/stf-c/dashboard'],
  ])('%s opens %s', (section, path) => {
    // The collaborator here has no counter right and still gets the checkout path: pathFor builds
    // an address and leaves the permission check to its caller.
    expect(StorefrontHubSectionX.pathFor(section, collaborator({}))).toBe(path);
  });

  it('puts an id into the path as one segment', () => {
    // The slashes must come out as %2F; left as they are, the '..' would become a segment of its
    // own and change which page the path names.
    const entry = collaborator({ storefrontId: 'a/../b' });
    expect(StorefrontHubSectionX.pathFor(S.dashboard, entry)).toBe('/my-storefronts/a%2F..%2Fb/dashboard');
    expect(StorefrontHubSectionX.pathFor(S.listings, entry)).toBe('/my-listings?storefrontId=a%2F..%2Fb');
  });
});

describe('StorefrontWorkspaceEntry', () => {
  it('gives an owner everything but payments and takes the counter away while suspended', () => {
    // The expected value starts from the same defaults as the owner's permissions, so payments are
    // compared at their default value.
    expect(owner.permissions).toEqual({
      ...grant({ checkout: true, listingCreate: true, listingEdit: true, listingSubmit: true }),
    });
    expect([owner.canOperateCheckout, owner.canManageStaff, owner.canOpenSalesHistory]).toEqual([true, true, true]);
    expect([
      suspendedOwner.canOperateCheckout,
      suspendedOwner.canManageStaff,
      suspendedOwner.canOpenSalesHistory,
    ]).toEqual([false, false, false]);
    // Suspension closes the counter, staff and sales history, but an owner's listings stay open.
    expect(suspendedOwner.canOpenListings).toBe(true);
  });

  // One listing permission of the three is enough. The last row shows that checkout and payments
  // together do not count towards it.
  it.each([
    [{ listingCreate: true }, true],
    [{ listingEdit: true }, true],
    [{ listingSubmit: true }, true],
    [{ checkout: true, paymentManage: true }, false],
  ])('a collaborator granted %j opens listings: %s', (permissions, opens) => {
    expect(collaborator({ permissions: grant(permissions) }).canOpenListings).toBe(opens);
  });
});
