// A storefront the signed-in user can work in, with the user's role there, and the sections of the hub that the
// role and permissions open.

import { CollaboratorPermissionsDto, type CashierStorefrontDto } from './cashier-checkout-models';
import type { OwnerStorefront } from './owner-storefront';

/**
 * The role decides more than a label: an owner passes the listing and owner-only rules by role
 * alone, while a collaborator depends on permissions and the counter flag.
 */
export enum StorefrontWorkspaceRole {
  owner = 'owner',
  collaborator = 'collaborator',
}

// An owner works everything of the storefront but its payments, which the settlement pages handle.
const ownerPermissions = CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, {
  listingCreate: true,
  listingEdit: true,
  listingSubmit: true,
});

/**
 * Joins a storefront with what the user may do there. The getters derive their answers from role,
 * permissions and the two flags, so the section rules below ask the entry instead of repeating the
 * conditions.
 */
export class StorefrontWorkspaceEntry {
  constructor(
    readonly storefrontId: string,
    readonly displayName: string,
    readonly role: StorefrontWorkspaceRole,
    readonly permissions: CollaboratorPermissionsDto,
    readonly canOperateCheckout: boolean,
    readonly suspended: boolean,
  ) {
    Object.freeze(this);
  }

  static fromOwner(storefront: OwnerStorefront): StorefrontWorkspaceEntry {
    // Having a suspension time at all counts as suspended; its value is not compared with the
    // clock.
    const suspended = storefront.suspendedAt !== undefined;
    // An owner's counter right is simply the opposite of suspension, so the two flags from this
    // factory are never both true.
    return new StorefrontWorkspaceEntry(
      storefront.id,
      storefront.displayName,
      StorefrontWorkspaceRole.owner,
      ownerPermissions,
      !suspended,
      suspended,
    );
  }

  /** The server tells a collaborator's counter right; its storefront's suspension shows in that. */
  static fromCollaborator(dto: CashierStorefrontDto): StorefrontWorkspaceEntry {
    // The false at the end means "not known to be suspended". For a collaborator, the closed
    // counter comes through canOperateCheckout.
    return new StorefrontWorkspaceEntry(
      dto.storefrontId,
      dto.displayName,
      StorefrontWorkspaceRole.collaborator,
      dto.permissions,
      dto.canOperateCheckout,
      false,
    );
  }

  get isOwner(): boolean {
    return this.role === StorefrontWorkspaceRole.owner;
  }

  get canManageStaff(): boolean {
    return this.isOwner && !this.suspended;
  }

  get canOpenSalesHistory(): boolean {
    // A collaborator sees the sales history through the counter right, not through a permission of
    // its own.
    return (this.isOwner || this.canOperateCheckout) && !this.suspended;
  }

  get canOpenListings(): boolean {
    // Suspension is deliberately absent from this test: a suspended owner still opens the
    // listings.
    const p = this.permissions;
    return this.isOwner || p.listingCreate || p.listingEdit || p.listingSubmit;
  }
}

/**
 * The declaration order is the order of the tiles on the hub, because the list of sections is
 * taken from this enum and then only filtered. Moving a member moves its tile.
 */
export enum StorefrontHubSection {
  dashboard = 'dashboard',
  publicProfile = 'publicProfile',
  listings = 'listings',
  demands = 'demands',
  fastCheckout = 'fastCheckout',
  salesHistory = 'salesHistory',
  collaborators = 'collaborators',
  cashiers = 'cashiers',
  pioneerClub = 'pioneerClub',
  exclusiveLoyalty = 'exclusiveLoyalty',
  competitionLeague = 'competitionLeague',
  financial = 'financial',
  settings = 'settings',
}

/**
 * Object.values on a string enum gives the values in declaration order, without the reverse
 * entries a numeric enum would add.
 */
export const storefrontHubSections: readonly StorefrontHubSection[] = Object.values(StorefrontHubSection);

/**
 * What the hub needs to know about one section. The path function receives the raw id and name and
 * must do its own escaping.
 */
interface SectionRule {
  readonly labelFa: string;
  readonly allowed: (entry: StorefrontWorkspaceEntry) => boolean;
  /** The path its tile opens. */
  readonly path: (id: string, name: string) => string;
  /**
   * False keeps a section off the hub list without forbidding it; isAllowedFor still answers by
   * the allowed rule alone.
   */
  readonly onHub: boolean;
}

const always = () => true;
const owner = (entry: StorefrontWorkspaceEntry) => entry.isOwner;
/**
 * Takes the fixed tail first and returns a function of the id, so it can stand directly as a
 * rule's path. The id is escaped into one segment: under('sales')('a/b') gives
 * '/my-storefronts/a%2Fb/sales'.
 */
const under = (rest: string) => (id: string) => `/my-storefronts/${encodeURIComponent(id)}/${rest}`;
/**
 * URLSearchParams escapes the values in form style, so a space becomes '+' and not '%20'.
 */
const withQuery = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query).toString()}`;

/**
 * The Record type demands a rule for each member of the enum, so a new section without one does
 * not compile.
 */
const sectionRules: Readonly<Record<StorefrontHubSection, SectionRule>> = {
  dashboard: { labelFa: 'داشبورد غرفه', allowed: always, path: under('dashboard'), onHub: true },
  publicProfile: { labelFa: 'پروفایل عمومی غرفه', allowed: owner, path: under('profile'), onHub: true },
  listings: {
    labelFa: 'فرصتهای غرفه',
    allowed: (entry) => entry.canOpenListings,
    path: (id) => withQuery('/my-listings', { storefrontId: id }),
    onHub: true,
  },
  demands: { labelFa: 'نیازهای غرفه', allowed: owner, path: under('demands'), onHub: true },
  fastCheckout: {
    labelFa: 'صندوق سریع',
    // Entries from either factory already satisfy the second condition when the counter is open;
    // it matters for an entry constructed directly with both flags true.
    allowed: (entry) => entry.canOperateCheckout && !entry.suspended,
    // This is the one rule that uses the display name, which travels in the query beside the id.
    path: (id, name) => storefrontFastCheckoutPath(id, name),
    onHub: true,
  },
  salesHistory: {
    labelFa: 'سوابق فروش و تحویل',
    allowed: (entry) => entry.canOpenSalesHistory,
    path: under('sales'),
    onHub: true,
  },
  collaborators: {
    labelFa: 'همکاران و دسترسیها',
    // Shares its path with the cashiers section below, which is kept off the hub, so one page does
    // not get two tiles.
    allowed: (entry) => entry.canManageStaff,
    path: under('cashiers'),
    onHub: true,
  },
  cashiers: { labelFa: 'صندوقداران', allowed: (entry) => entry.canManageStaff, path: under('cashiers'), onHub: false },
  pioneerClub: { labelFa: 'باشگاه فروشگاههای پیشگام', allowed: owner, path: under('pioneer'), onHub: true },
  exclusiveLoyalty: {
    labelFa: 'تخفیف اختصاصی باشگاه مشتریان',
    allowed: owner,
    path: under('exclusive-loyalty'),
    onHub: true,
  },
  competitionLeague: {
    labelFa: 'لیگ رقابت غرفه',
    // The owner test comes first because canOpenSalesHistory is false for a suspended owner, who
    // keeps the league. For a collaborator the answer follows the counter right.
    allowed: (entry) => entry.isOwner || entry.canOpenSalesHistory,
    path: (id) => withQuery('/league', { subjectType: 'STOREFRONT', storefrontId: id }),
    onHub: true,
  },
  financial: { labelFa: 'مدیریت و تنظیمات مالی', allowed: owner, path: under('settlement-card'), onHub: true },
  settings: { labelFa: 'تنظیمات غرفه', allowed: owner, path: under('settings'), onHub: false },
};

export const StorefrontHubSectionX = {
  isAllowedFor: (section: StorefrontHubSection, entry: StorefrontWorkspaceEntry): boolean =>
    sectionRules[section].allowed(entry),
  labelFa: (section: StorefrontHubSection): string => sectionRules[section].labelFa,
  // Does not check whether the section is allowed; callers ask isAllowedFor or take sections from
  // shownOnHubFor.
  pathFor: (section: StorefrontHubSection, entry: StorefrontWorkspaceEntry): string =>
    sectionRules[section].path(entry.storefrontId, entry.displayName),
  /** The sections the hub lists for the entry, in their order. */
  shownOnHubFor: (entry: StorefrontWorkspaceEntry): StorefrontHubSection[] =>
    storefrontHubSections.filter((section) => sectionRules[section].onHub && sectionRules[section].allowed(entry)),
};

/**
 * For id 'stf-c' and name 'a b' this gives '/my-storefronts/stf-c/fast-checkout?name=a+b'.
 */
export function storefrontFastCheckoutPath(id: string, name: string): string {
  return withQuery(under('fast-checkout')(id), { name });
}

export function storefrontCardPaymentsPath(id: string, name: string): string {
  return withQuery(under('card-payments')(id), { name });
}

export function storefrontSalesPath(id: string): string {
  return under('sales')(id);
}
