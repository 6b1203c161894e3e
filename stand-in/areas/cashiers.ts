/*
 * Keeps the memberships through which other accounts work for a storefront and moves them between
 * states. An invitation starts as PENDING, accepting it makes it ACTIVE, and the owner ends it as
 * CANCELLED or REVOKED. The two sides meet through phone numbers: an invitation names one, and
 * accepting writes the caller's into acceptedByPhone, which later lookups match. Owner calls
 * settle the storefront first, then check the body, then look for the membership inside that
 * storefront. Ended records stay in the store.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  expectOnlyKeys,
  HttpError,
  isJsonObject,
  readJsonObject,
  readOptionalJsonObject,
  type JsonObject,
} from '../http';
import type { CashierPermissions, SeedCashierMembership } from '../seed/cashier-memberships';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInStore, User } from '../store';
import { requireUser } from './auth';

// Collaboration: the signed-in account's side (the storefronts where it works, the invitations addressed to its
// number, accepting one) and the owner's side (inviting a number, changing permissions, cancelling and revoking).
// The counter and the sales are in storefront-counter.ts.

function storefrontOf(store: StandInStore, membership: SeedCashierMembership): SeedStorefront | undefined {
  // Gives undefined when the storefront is not in the store; each caller handles that case itself.
  return store.storefronts.find((storefront) => storefront.id === membership.storefrontId);
}

/**
 * Serves both as the list of allowed fields and as the list of required ones in readPermissions.
 * The type does not force it to be complete, so a permission added to CashierPermissions must be
 * added here too, or requests that send it are refused.
 */
const PERMISSION_KEYS: readonly (keyof CashierPermissions)[] = [
  'checkout',
  'listingCreate',
  'listingEdit',
  'listingSubmit',
  'paymentManage',
];

/** An active membership of the caller in the storefront, whatever its permissions. */
export function activeMembershipOf(
  store: StandInStore,
  storefrontId: string,
  user: User,
): SeedCashierMembership | undefined {
  // Matches the number that accepted, which is null until then. The status test is needed as well,
  // because a revoked membership keeps its acceptedByPhone.
  return store.cashierMemberships.find(
    (m) => m.storefrontId === storefrontId && m.status === 'ACTIVE' && m.acceptedByPhone === user.phoneNumber,
  );
}

/** Only an active membership with the counter permission in a storefront that is not suspended works the counter. */
export function canOperateCheckout(store: StandInStore, membership: SeedCashierMembership): boolean {
  // Worked out afresh on each call, so suspending a storefront stops its counter without any
  // change to the memberships.
  const storefront = storefrontOf(store, membership);
  return (
    membership.status === 'ACTIVE' &&
    membership.permissions.checkout &&
    storefront !== undefined &&
    storefront.suspendedAt === null
  );
}

/**
 * A membership whose storefront is not found is still shown, with null for its name and slug.
 */
function membershipJson(store: StandInStore, membership: SeedCashierMembership): JsonObject {
  const storefront = storefrontOf(store, membership);
  return {
    id: membership.id,
    storefrontId: membership.storefrontId,
    invitePhoneCanonical: membership.invitePhoneCanonical,
    status: membership.status,
    canOperateCheckout: canOperateCheckout(store, membership),
    permissions: { ...membership.permissions },
    storefrontDisplayName: storefront?.displayName ?? null,
    storefrontSlug: storefront?.slug ?? null,
  };
}

/** The storefront of the path, which only its owner may manage; "me" names the caller's own. */
function ownedStorefront(c: Context<StandInEnv>, store: StandInStore): SeedStorefront {
  const user = requireUser(c);
  const id = c.req.param('storefrontId');
  const storefront =
    id === 'me'
      ? store.storefronts.find((s) => s.ownerPhoneNumber === user.phoneNumber)
      : store.storefronts.find((s) => s.id === id);
  // An unknown id and somebody else's storefront get the same 403, so the answer does not tell
  // which ids exist. For "me" it means the caller owns no storefront.
  if (!storefront || storefront.ownerPhoneNumber !== user.phoneNumber) {
    throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'Only the storefront owner may manage its collaborators.');
  }
  return storefront;
}

/**
 * Takes the complete set only. {"checkout": true} alone passes the first key and fails at
 * "permissions.listingCreate", so a caller who changes one permission must send the others too.
 */
function readPermissions(body: JsonObject): CashierPermissions {
  const value = body.permissions;
  if (!isJsonObject(value)) throw new HttpError(400, 'INVALID_BODY', '"permissions" must be an object.');
  expectOnlyKeys(value, PERMISSION_KEYS);
  // Empty despite its type until the loop has filled in each key; the function either completes it
  // or throws.
  const permissions = {} as CashierPermissions;
  for (const key of PERMISSION_KEYS) {
    if (typeof value[key] !== 'boolean')
      throw new HttpError(400, 'INVALID_BODY', `"permissions.${key}" must be a boolean.`);
    permissions[key] = value[key];
  }
  return permissions;
}

/** A membership of the path's storefront in one of the states the action allows. */
function membershipFor(
  c: Context<StandInEnv>,
  store: StandInStore,
  storefront: SeedStorefront,
  allowed: readonly SeedCashierMembership['status'][],
): SeedCashierMembership {
  // The storefront is part of the match, so an owner who sends the id of another storefront's
  // membership gets 404 and cannot touch it.
  const membership = store.cashierMemberships.find(
    (m) => m.id === c.req.param('membershipId') && m.storefrontId === storefront.id,
  );
  if (!membership) throw new HttpError(404, 'CASHIER_MEMBERSHIP_NOT_FOUND', 'No such membership in this storefront.');
  // Tells a wrong state (409) from a missing membership (404), and names the present state to the
  // owner.
  if (!allowed.includes(membership.status)) {
    throw new HttpError(409, 'CASHIER_MEMBERSHIP_STATE', `The membership is ${membership.status}.`);
  }
  return membership;
}

function registerOwnerRoutes(app: StandInApp, store: StandInStore): void {
  const base = '/storefronts/:storefrontId/cashiers';
  app.get(base, (c) => {
    const storefront = ownedStorefront(c, store);
    const memberships = store.cashierMemberships
      .filter((m) => m.storefrontId === storefront.id)
      .map((m) => membershipJson(store, m));
    return c.json({ memberships }, 200);
  });

  app.post(`${base}/invite`, async (c) => {
    const storefront = ownedStorefront(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phone', 'permissions']);
    const phone = body.phone;
    // Exactly 11 digits beginning with 09. One fixed form matters because numbers are compared as
    // plain text; an international form of the same number would not match.
    if (typeof phone !== 'string' || !/^09[0-9]{9}$/.test(phone)) {
      throw new HttpError(400, 'INVALID_PHONE', '"phone" must be a mobile number of the form 09xxxxxxxxx.');
    }
    const permissions = readPermissions(body);
    // Looks only at open and active memberships, so a number whose invitation was cancelled or
    // revoked can be invited again and gets a new record.
    const taken = store.cashierMemberships.some(
      (m) =>
        m.storefrontId === storefront.id &&
        m.invitePhoneCanonical === phone &&
        (m.status === 'PENDING' || m.status === 'ACTIVE'),
    );
    if (phone === storefront.ownerPhoneNumber || taken) {
      throw new HttpError(409, 'CASHIER_ALREADY_MEMBER', 'This number already works for the storefront.');
    }
    const membership: SeedCashierMembership = {
      id: randomUUID(),
      storefrontId: storefront.id,
      invitePhoneCanonical: phone,
      status: 'PENDING',
      permissions,
      acceptedByPhone: null,
    };
    store.cashierMemberships.push(membership);
    return c.json(membershipJson(store, membership), 200);
  });

  app.patch(`${base}/:membershipId/permissions`, async (c) => {
    const storefront = ownedStorefront(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['permissions']);
    // The whole body is checked before the membership is looked up, so a bad request changes
    // nothing. The new set replaces the old one, also on an invitation that is still open.
    const permissions = readPermissions(body);
    const membership = membershipFor(c, store, storefront, ['PENDING', 'ACTIVE']);
    membership.permissions = permissions;
    return c.json(membershipJson(store, membership), 200);
  });

  // Registers one route that moves a membership from one of the allowed states to a fixed end
  // state. Repeating the call gives 409, since neither end state is in its own allowed list.
  const action = (path: string, allowed: readonly SeedCashierMembership['status'][], to: 'REVOKED' | 'CANCELLED') =>
    app.post(`${base}/:membershipId/${path}`, async (c) => {
      const storefront = ownedStorefront(c, store);
      expectOnlyKeys(await readOptionalJsonObject(c), []);
      const membership = membershipFor(c, store, storefront, allowed);
      membership.status = to;
      return c.json(membershipJson(store, membership), 200);
    });
  action('revoke', ['PENDING', 'ACTIVE', 'SUSPENDED'], 'REVOKED');
  // Only an invitation nobody has accepted can be cancelled; an active membership has to be
  // revoked.
  action('cancel', ['PENDING'], 'CANCELLED');
}

export function registerCashierRoutes(app: StandInApp, { store }: AreaDeps): void {
  registerOwnerRoutes(app, store);
  app.get('/storefronts/cashier/mine', (c) => {
    const user = requireUser(c);
    const storefronts: JsonObject[] = [];
    for (const membership of store.cashierMemberships) {
      // Going by acceptedByPhone leaves out open invitations, which have their own route below.
      if (membership.status !== 'ACTIVE' || membership.acceptedByPhone !== user.phoneNumber) continue;
      const storefront = storefrontOf(store, membership);
      // Skipped because an entry here needs the storefront's id, name and slug.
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
    // Matches the invited number, since acceptedByPhone is still null. canOperateCheckout can be a
    // plain false below because a pending membership never passes that check.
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
    // Checked before the status, so another account learns nothing about whether the invitation is
    // still open.
    if (membership.invitePhoneCanonical !== user.phoneNumber) {
      throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'The invitation is addressed to another account.');
    }
    // Accepting twice gives 409, and a cancelled or revoked invitation cannot be brought back this
    // way.
    if (membership.status !== 'PENDING') {
      throw new HttpError(409, 'CASHIER_MEMBERSHIP_NOT_PENDING', 'The invitation is no longer open.');
    }
    // Status and number must be set together: activeMembershipOf needs both, and with only one of
    // them the account would not be recognised as working for the storefront.
    membership.status = 'ACTIVE';
    membership.acceptedByPhone = user.phoneNumber;
    return c.json({ membership: { id: membership.id, status: membership.status } }, 200);
  });
}
