// Collaborators of the approved seeded storefront, named by their phone numbers: a cashier at the counter, an
// invitation waiting for an answer, and a collaborator who publishes listings there and in two more storefronts.

import { SEED_STOREFRONT_IDS } from './storefronts';

export type CashierMembershipStatus = 'PENDING' | 'ACTIVE' | 'REVOKED' | 'CANCELLED' | 'SUSPENDED';

/**
 * Each flag is required, so a new one also needs a default in `only` below before that helper
 * compiles.
 */
export interface CashierPermissions {
  checkout: boolean;
  listingCreate: boolean;
  listingEdit: boolean;
  listingSubmit: boolean;
  paymentManage: boolean;
}

export interface SeedCashierMembership {
  id: string;
  /**
   * One phone number may hold memberships in several storefronts, so a lookup by phone alone can
   * match more than one row.
   */
  storefrontId: string;
  /** In its canonical "09" form. */
  invitePhoneCanonical: string;
  /**
   * Nothing in the type ties this to `acceptedByPhone`; the seeds keep them in step by hand:
   * ACTIVE rows name the accepting phone, the PENDING row has null.
   */
  status: CashierMembershipStatus;
  permissions: CashierPermissions;
  /** The phone number of the account that accepted, once one did. */
  acceptedByPhone: string | null;
}

export const SEED_CASHIER_PHONES = {
  activeCashier: '09120000051',
  invited: '09120000052',
  listingCollaborator: '09120000053',
} as const;

/**
 * Starts from every permission denied and spreads `granted` last, so a named flag wins over its
 * default: `only({ checkout: true })` gives checkout true and the other four false. Each call
 * builds a new object, so no two memberships share their permissions.
 */
const only = (granted: Partial<CashierPermissions>): CashierPermissions => ({
  checkout: false,
  listingCreate: false,
  listingEdit: false,
  listingSubmit: false,
  paymentManage: false,
  ...granted,
});

/**
 * The listing collaborator has three rows with different rights: `listingCreate` alone in
 * `greenBazaar` and `tabrizCrafts`, but `listingSubmit` as well in `rashtGarden`. Permissions
 * therefore have to be read from the membership of the storefront in question, not from the
 * person.
 */
export const SEED_CASHIER_MEMBERSHIPS: readonly SeedCashierMembership[] = [
  {
    id: '6d1f0c2a-8b3e-4a57-9e21-0c4b7d9a1e51',
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    invitePhoneCanonical: SEED_CASHIER_PHONES.activeCashier,
    status: 'ACTIVE',
    permissions: only({ checkout: true }),
    acceptedByPhone: SEED_CASHIER_PHONES.activeCashier,
  },
  {
    id: '9a4e2b7c-1d3f-4c68-8b05-7e2a6f1c3d52',
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    invitePhoneCanonical: SEED_CASHIER_PHONES.invited,
    status: 'PENDING',
    permissions: only({ checkout: true, listingCreate: true }),
    acceptedByPhone: null,
  },
  {
    id: 'c3b8e1f4-5a2d-4e79-a016-2f9d4b7e8c53',
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    invitePhoneCanonical: SEED_CASHIER_PHONES.listingCollaborator,
    status: 'ACTIVE',
    permissions: only({ listingCreate: true }),
    acceptedByPhone: SEED_CASHIER_PHONES.listingCollaborator,
  },
  {
    id: 'd4c9f2a5-6b3e-4f8a-b127-3a0e5c8f9d64',
    storefrontId: SEED_STOREFRONT_IDS.tabrizCrafts,
    invitePhoneCanonical: SEED_CASHIER_PHONES.listingCollaborator,
    status: 'ACTIVE',
    permissions: only({ listingCreate: true }),
    acceptedByPhone: SEED_CASHIER_PHONES.listingCollaborator,
  },
  {
    id: 'e5d0a3b6-7c4f-4a9b-8238-4b1f6d9a0e75',
    storefrontId: SEED_STOREFRONT_IDS.rashtGarden,
    invitePhoneCanonical: SEED_CASHIER_PHONES.listingCollaborator,
    status: 'ACTIVE',
    permissions: only({ listingCreate: true, listingSubmit: true }),
    acceptedByPhone: SEED_CASHIER_PHONES.listingCollaborator,
  },
];
