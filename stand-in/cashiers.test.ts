import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_CASHIER_MEMBERSHIPS, SEED_CASHIER_PHONES } from './seed/cashier-memberships';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './seed/storefronts';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let call: ReturnType<typeof backendCaller>;
beforeEach(() => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
});

/**
 * Picked from the seed when the module loads; the `!` relies on the seed holding at least one
 * pending membership.
 */
const invitation = SEED_CASHIER_MEMBERSHIPS.find((m) => m.status === 'PENDING')!;
/**
 * The token has no default, so a test has to pass undefined openly to try the route signed out.
 */
const accept = (id: string, token: string | undefined) =>
  call('POST', `/storefronts/cashier/invitations/${id}/accept`, token);

async function storefrontsOf(token: string) {
  return (await jsonOf(await call('GET', '/storefronts/cashier/mine', token))).storefronts as Record<string, unknown>[];
}

describe('collaboration of the signed-in account', () => {
  it.each(['/storefronts/cashier/mine', '/storefronts/cashier/invitations'])(
    '%s needs a bearer token',
    async (path) => {
      expect((await call('GET', path, undefined)).status).toBe(401);
    },
  );

  it('lists the active memberships with the counter right the storefront allows', async () => {
    const cashier = await signIn(standIn, SEED_CASHIER_PHONES.activeCashier);
    const publisher = await signIn(standIn, SEED_CASHIER_PHONES.listingCollaborator);
    // Compares whole objects, so a permission added to the answer must be added here too.
    expect(await storefrontsOf(cashier.accessToken)).toEqual([
      {
        storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
        displayName: 'بازار سبز',
        slug: 'green-bazaar',
        permissions: {
          checkout: true,
          listingCreate: false,
          listingEdit: false,
          listingSubmit: false,
          paymentManage: false,
        },
        canOperateCheckout: true,
      },
    ]);
    // This account has three memberships, and none of them lets it run the counter.
    expect((await storefrontsOf(publisher.accessToken)).map((s) => s.canOperateCheckout)).toEqual([
      false,
      false,
      false,
    ]);

    // A suspended storefront closes its counter.
    await control(
      standIn,
      `/storefronts/${SEED_STOREFRONT_IDS.greenBazaar}/review`,
      postJson({ suspendedReason: 'بررسی شکایت' }),
    );
    // The membership is still listed after the suspension; only its counter right turned from true
    // to false.
    expect((await storefrontsOf(cashier.accessToken)).map((s) => s.canOperateCheckout)).toEqual([false]);
  });

  it('shows an invitation to its number only, and makes it active for the account that accepts', async () => {
    const invited = await signIn(standIn, SEED_CASHIER_PHONES.invited);
    const stranger = await signIn(standIn, '09127778899');
    const answer = await jsonOf(await call('GET', '/storefronts/cashier/invitations', invited.accessToken));
    expect(answer.invitations).toEqual([
      expect.objectContaining({
        id: invitation.id,
        status: 'PENDING',
        storefrontDisplayName: 'بازار سبز',
        storefrontSlug: 'green-bazaar',
      }),
    ]);
    expect(
      (await jsonOf(await call('GET', '/storefronts/cashier/invitations', stranger.accessToken))).invitations,
    ).toEqual([]);
    // A pending invitation gives no access yet, so it must not appear among the memberships.
    expect(await storefrontsOf(invited.accessToken)).toEqual([]);

    // The stranger knows the right id and still gets 403. The next call shows that the failed
    // attempt left the invitation open.
    const refused = await accept(invitation.id, stranger.accessToken);
    expect([refused.status, (await jsonOf(refused)).code]).toEqual([403, 'STOREFRONT_FORBIDDEN']);
    expect((await accept(invitation.id, invited.accessToken)).status).toBe(200);
    // The permissions come with the invitation: accepting turns it into a membership with exactly
    // these rights.
    expect((await storefrontsOf(invited.accessToken)).map((s) => s.permissions)).toEqual([
      { checkout: true, listingCreate: true, listingEdit: false, listingSubmit: false, paymentManage: false },
    ]);
    expect(
      (await jsonOf(await call('GET', '/storefronts/cashier/invitations', invited.accessToken))).invitations,
    ).toEqual([]);
    // The invitation is no longer pending, so accepting twice is a conflict, even for its rightful
    // account.
    expect((await accept(invitation.id, invited.accessToken)).status).toBe(409);
  });

  it('answers 404 for an unknown invitation and 401 without a token', async () => {
    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    // An unknown id answers 404, unlike the 403 for a real invitation that belongs to someone
    // else.
    expect((await accept('no-such-id', owner.accessToken)).status).toBe(404);
    expect((await accept(invitation.id, undefined)).status).toBe(401);
  });
});
