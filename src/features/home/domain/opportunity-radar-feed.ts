// What GET "/listings/radar" answers, the repository that asks for it, and the small rules over its slots and
// remaining times that the panel, the list and the markers share.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import type { BuyerPublicListing, BuyerPublicListingsPage } from './buyer-public-listing';
import { opportunityListingExpiration } from './opportunity-radar-availability';

/** One place on the radar face: a single listing or several drawn together. */
export interface OpportunityRadarDisplaySlot {
  readonly memberIds: readonly string[];
}

export class OpportunityRadarDotSlot implements OpportunityRadarDisplaySlot {
  readonly memberIds: readonly string[];
  constructor(readonly listingId: string) {
    this.memberIds = Object.freeze([listingId]);
  }
}

export class OpportunityRadarClusterSlot implements OpportunityRadarDisplaySlot {
  readonly memberIds: readonly string[];
  constructor(
    readonly placeKey: string,
    memberIds: readonly string[],
  ) {
    this.memberIds = Object.freeze([...memberIds]);
  }
  get returnedMemberCount(): number {
    return this.memberIds.length;
  }
}

export interface OpportunityRadarPage {
  readonly page: BuyerPublicListingsPage;
  readonly selectedIds: readonly string[];
  readonly slots: readonly OpportunityRadarDisplaySlot[];
  readonly selectedItems: readonly BuyerPublicListing[];
  readonly metricNearbyAvailable: boolean;
  readonly geographyMode: string;
  readonly sectionTitleKey: string;
  readonly eligibleTotal: number;
  readonly radiusMeters?: number;
  readonly selectionPoolTruncated: boolean;
  readonly serverTime?: Date;
}

export interface OpportunityRadarRepository {
  fetchRadar(args: {
    readonly preference: BrowseLocationPreference;
    readonly disposition?: string;
    readonly latitude?: number;
    readonly longitude?: number;
    readonly radiusMeters?: number;
    readonly limit: number;
    readonly offset: number;
  }): Promise<OpportunityRadarPage>;
}

export const OpportunityRadarRepositoryKey = new ServiceToken<OpportunityRadarRepository>('OpportunityRadarRepository');

export const opportunityRadarRepositoryProvider = provider<OpportunityRadarRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(OpportunityRadarRepositoryKey),
  { name: 'opportunityRadarRepositoryProvider' },
);

/** The radar's selected listings first, by their (last) place among the selected ids; then the rest as received. */
export function orderListSelectedFirst(
  items: readonly BuyerPublicListing[],
  selectedIds: readonly string[],
): readonly BuyerPublicListing[] {
  if (selectedIds.length === 0 || items.length === 0) return Object.freeze([...items]);
  const rank = new Map<string, number>();
  selectedIds.forEach((id, index) => rank.set(id, index));
  const selected = items.filter((item) => rank.has(item.id));
  selected.sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return Object.freeze([...selected, ...items.filter((item) => !rank.has(item.id))]);
}

/**
 * The slots still worth drawing: a slot goes with its first member when that one is hidden, unknown, or past
 * its deadline (unless kept, as a marker still flying away is).
 */
export function filterOpportunityRadarLiveSlots(
  hiddenIds: ReadonlySet<string>,
  listingsById: ReadonlyMap<string, BuyerPublicListing>,
  now: Date,
  keptIds: ReadonlySet<string>,
  slots: readonly OpportunityRadarDisplaySlot[],
): readonly OpportunityRadarDisplaySlot[] {
  return slots.filter((slot) => {
    const id = slot.memberIds[0];
    if (id === undefined || hiddenIds.has(id)) return false;
    const listing = listingsById.get(id);
    if (listing === undefined) return false;
    if (keptIds.has(id)) return true;
    const deadline = opportunityListingExpiration(listing);
    return deadline === undefined || deadline.getTime() > now.getTime();
  });
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" with an hour or more left, else "MM:SS"; empty once the deadline has passed. */
export function formatOpportunityRadarDigitalTimer(deadline: Date, now: Date): string {
  const remaining = Math.floor((deadline.getTime() - now.getTime()) / 1000);
  if (remaining <= 0) return '';
  const hours = Math.floor(remaining / 3600);
  if (hours >= 1) return `${twoDigits(hours)}:${twoDigits(Math.floor((remaining % 3600) / 60))}`;
  return `${twoDigits(Math.floor(remaining / 60))}:${twoDigits(remaining % 60)}`;
}

export const premiumImpressionsPath = '/listings/radar/premium-impressions';

/** The part of the HTTP client the premium report uses; the client attaches the stored bearer token itself. */
export interface PremiumImpressionsClient {
  post(path: string, args: { data?: unknown }): Promise<unknown>;
}

// Lives for the run of the app: a placement is reported once, whoever is signed in.
const _reportedPremiumPlacementIds = new Set<string>();

/** Reports each shown paid placement once; a failed report is forgotten so that a later display sends it again. */
export async function reportDisplayedPremiumImpressions(
  client: PremiumImpressionsClient | undefined,
  listings: readonly BuyerPublicListing[],
): Promise<void> {
  if (!client) return;
  for (const listing of listings) {
    const placementId = listing.radarPremium?.placementId;
    if (placementId === undefined || _reportedPremiumPlacementIds.has(placementId)) continue;
    // Taken before the request, so an interleaved report never sends the same placement too.
    _reportedPremiumPlacementIds.add(placementId);
    try {
      await client.post(premiumImpressionsPath, { data: { listingId: listing.id, placementId } });
    } catch {
      _reportedPremiumPlacementIds.delete(placementId);
    }
  }
}
