import type { AreaDeps, StandInApp } from '../env';
import { HttpError, type JsonObject } from '../http';
import type { SeedCashierMembership } from '../seed/cashier-memberships';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

// The signed-in account's side of collaboration: the storefronts where it works, the invitations addressed to its
// number, and accepting one. The owner's side, the counter and the sales are not served here.

function storefrontOf(store: StandInStore, membership: SeedCashierMembership): SeedStorefront | undefined {
  return store.storefronts.find((storefront) => storefront.id === membership.storefrontId);
}

/** Only an active membership with the counter permission in a storefront that is not suspended works the counter. */
function canOperateCheckout(store: StandInStore, membership: SeedCashierMembership): boolean {
  const storefront = storefrontOf(store, membership);
  return (
    membership.status === 'ACTIVE' &&
    membership.permissions.checkout &&
    storefront !== undefined &&
    storefront.suspendedAt === null
  );
}

export function registerCashierRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/storefronts/cashier/mine', (c) => {
    const user = requireUser(c);
    const storefronts: JsonObject[] = [];
    for (const membership of store.cashierMemberships) {
      if (membership.status !== 'ACTIVE' || membership.acceptedByPhone !== user.phoneNumber) continue;
      const storefront = storefrontOf(store, membership);
      if (!storefront) continue;
      storefronts.push({
        storefrontId: storefront.id,
        displayName: storefront.displayName,
        slug: storefront.slug,
        permissions: { ...membership.permissions },
        canOperateCheckout: canOperateCheckout(store, membership),
      });
    }
    return c.json({ storefronts }, 200);
  });

  app.get('/storefronts/cashier/invitations', (c) => {
    const user = requireUser(c);
    const invitations = store.cashierMemberships
      .filter((m) => m.status === 'PENDING' && m.invitePhoneCanonical === user.phoneNumber)
      .map((membership) => {
        const storefront = storefrontOf(store, membership);
        return {
          id: membership.id,
          storefrontId: membership.storefrontId,
          invitePhoneCanonical: membership.invitePhoneCanonical,
          status: membership.status,
          canOperateCheckout: false,
          permissions: { ...membership.permissions },
          storefrontDisplayName: storefront?.displayName ?? null,
          storefrontSlug: storefront?.slug ?? null,
        };
      });
    return c.json({ invitations }, 200);
  });

  app.post('/storefronts/cashier/invitations/:membershipId/accept', (c) => {
    const user = requireUser(c);
    const membership = store.cashierMemberships.find((m) => m.id === c.req.param('membershipId'));
    if (!membership) throw new HttpError(404, 'CASHIER_MEMBERSHIP_NOT_FOUND', 'Unknown invitation.');
    if (membership.invitePhoneCanonical !== user.phoneNumber) {
      throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'The invitation is addressed to another account.');
    }
    if (membership.status !== 'PENDING') {
      throw new HttpError(409, 'CASHIER_MEMBERSHIP_NOT_PENDING', 'The invitation is no longer open.');
    }
    membership.status = 'ACTIVE';
    membership.acceptedByPhone = user.phoneNumber;
    return c.json({ membership: { id: membership.id, status: membership.status } }, 200);
  });
}
