// What the radar's markers share: each domain's accent colour and glyph, the markers' sizes for the text scale,
// the domains of a badge's members, the markers whose listing has just expired, and the demand markers' place.

import type { BuyerPublicListing, RadarPremiumInfo } from './buyer-public-listing';
import { RadarPremiumBadge } from './fulfillment-intent';
import { OpportunityDomain, OpportunityDomainX, type OpportunityIconName } from './opportunity-domains';
import { opportunityListingExpiration } from './opportunity-radar-availability';
import {
  filterOpportunityRadarLiveSlots,
  formatOpportunityRadarDigitalTimer,
  type OpportunityRadarClusterSlot,
  type OpportunityRadarDisplaySlot,
} from './opportunity-radar-feed';
import type { RadarPoint, RadarSize } from './opportunity-radar-placement';

interface RadarDomainLook {
  /** #RRGGBB */
  readonly accentColor: string;
  readonly glyph: OpportunityIconName;
}

const radarDomainLooks: Readonly<Record<OpportunityDomain, RadarDomainLook>> = {
  [OpportunityDomain.goods]: { accentColor: '#3B82F6', glyph: 'shopping_bag' },
  [OpportunityDomain.services]: { accentColor: '#0D9488', glyph: 'handyman' },
  [OpportunityDomain.secondHand]: { accentColor: '#F59E0B', glyph: 'inventory_2' },
  [OpportunityDomain.kindness]: { accentColor: '#EC4899', glyph: 'volunteer_activism' },
  [OpportunityDomain.recycling]: { accentColor: '#8B5CF6', glyph: 'recycling' },
  [OpportunityDomain.animals]: { accentColor: '#65A30D', glyph: 'pets' },
};

export const opportunityRadarAccentColor = (domain: OpportunityDomain): string => radarDomainLooks[domain].accentColor;

export const opportunityRadarGlyph = (domain: OpportunityDomain): OpportunityIconName => radarDomainLooks[domain].glyph;

/** The face's own dark green, for a badge whose members have no domain. */
export const opportunityRadarFaceColor = '#082821';

/** The domain of a listing's disposition; none for a missing listing or an unknown disposition. */
export function opportunityRadarDomainOf(listing: BuyerPublicListing | undefined): OpportunityDomain | undefined {
  return OpportunityDomainX.fromDisposition(listing?.disposition ?? '');
}

/** The part of a dot marker's spoken label that names its domain. */
export const opportunityRadarDomainTextFa = (domain: OpportunityDomain): string =>
  OpportunityDomainX.entryLabelFa(domain);

/** The spoken label of a dot marker; a paid placement adds its label in brackets. */
export function opportunityRadarDotLabelFa(domain: OpportunityDomain, listing: BuyerPublicListing | undefined): string {
  const base = `نشان فرصت ${opportunityRadarDomainTextFa(domain)} روی رادار`;
  const premium = listing?.radarPremium;
  return premium === undefined ? base : `${base} (${premium.labelFa})`;
}

/** The distinct domains of a cluster's members, first seen first; members without one are skipped. */
export function _clusterDomains(
  slot: OpportunityRadarClusterSlot,
  listingsById: ReadonlyMap<string, BuyerPublicListing>,
): OpportunityDomain[] {
  const domains: OpportunityDomain[] = [];
  for (const id of slot.memberIds) {
    const domain = opportunityRadarDomainOf(listingsById.get(id));
    if (domain !== undefined && !domains.includes(domain)) domains.push(domain);
  }
  return domains;
}

/** The spoken label of a cluster badge; the count in plain digits, as a screen reader reads them best. */
export function opportunityRadarClusterLabelFa(memberCount: number): string {
  return `خوشه ${memberCount} فرصت روی رادار. برای دیدن اعضا ضربه بزنید.`;
}

/** The countdown pill's width under a marker body of size b at text scale s. */
export function opportunityRadarCountdownWidthForBody(bodySize: number, textScale: number): number {
  return Math.min(40 * textScale, Math.max(28, bodySize * 0.64 * textScale));
}

/** What a marker's countdown pill shows at a moment. */
export type OpportunityRadarCountdownView =
  { readonly kind: 'expired' } | { readonly kind: 'empty' } | { readonly kind: 'pill'; readonly text: string };

export function opportunityRadarCountdownView(deadline: Date, now: Date): OpportunityRadarCountdownView {
  if (deadline.getTime() <= now.getTime()) return { kind: 'expired' };
  const text = formatOpportunityRadarDigitalTimer(deadline, now);
  return text === '' ? { kind: 'empty' } : { kind: 'pill', text };
}

/** Tells a countdown once per deadline that it has passed; another deadline arms it again. */
export class OpportunityRadarCountdownExpiry {
  #deadlineMs: number | undefined;
  #notified = false;

  /** Run after each shown tick: true only the first time the deadline is seen passed. */
  takeExpired(deadline: Date, now: Date): boolean {
    if (deadline.getTime() !== this.#deadlineMs) {
      this.#deadlineMs = deadline.getTime();
      this.#notified = false;
    }
    if (this.#notified || deadline.getTime() > now.getTime()) return false;
    this.#notified = true;
    return true;
  }
}

/** The ring and badge of a paid placement on the radar. */
export class RadarPremiumMarkerStyle {
  private constructor(
    /** #RRGGBB */
    readonly color: string,
    readonly label: string,
  ) {}

  /** Amber for an ad, teal for a featured listing; none without a placement. */
  static forPremium(premium: RadarPremiumInfo | undefined): RadarPremiumMarkerStyle | undefined {
    if (premium === undefined) return undefined;
    return new RadarPremiumMarkerStyle(premium.badge === RadarPremiumBadge.ad ? '#B7791F' : '#0F766E', premium.labelFa);
  }
}

export interface OpportunityRadarMarkerMetrics {
  readonly bodySize: number;
  readonly markerWidth: number;
  readonly stackHeight: number;
  readonly countdownWidth: number;
}

/** A dot marker's sizes, from the clamped text scale and whether the screen is compact. */
export function opportunityRadarMarkerMetrics(
  textScale: number,
  compact: boolean,
  hasDeadline: boolean,
): OpportunityRadarMarkerMetrics {
  const bodySize = compact ? 40 : 42;
  return {
    bodySize,
    markerWidth: Math.max(44, 40 * textScale),
    stackHeight: hasDeadline ? 48 + 16 * textScale : 44,
    countdownWidth: opportunityRadarCountdownWidthForBody(bodySize, textScale),
  };
}

/** The ids shown last time, in their order, that are now neither live, nor flying away, nor hidden. */
export function opportunityRadarNewlyExpiredActiveIds(
  flyingIds: ReadonlySet<string>,
  liveIds: ReadonlySet<string>,
  hiddenIds: ReadonlySet<string>,
  previouslyShownIds: ReadonlySet<string>,
): Set<string> {
  const out = new Set<string>();
  for (const id of previouslyShownIds) {
    if (!hiddenIds.has(id) && !flyingIds.has(id) && !liveIds.has(id)) out.add(id);
  }
  return out;
}

/** A demand marker's place in the unit square, from its key alone. */
export function demandRadarUnitOffset(key: string): RadarPoint {
  let h = 0;
  for (let i = 0; i < key.length; i += 1) h = (h * 31 + key.charCodeAt(i)) & 0x1fffffff;
  const angle = ((h % 360) * Math.PI) / 180;
  const r = (Math.floor(h / 360) % 28) / 100 + 0.22;
  return { x: 0.5 + r * Math.cos(angle), y: 0.5 + r * Math.sin(angle) };
}

const DEMAND_EDGE = 28;

/**
 * Where the demand markers go on a W × H face: each at its key's unit place, moved 28 px outwards from the centre
 * past every earlier marker closer than 36 px, and held 28 px inside the edges. `placed` holds the opportunity
 * markers' positions; each demand's point joins them for the demands after it.
 */
export function placeDemandRadarMarkers(
  keys: readonly string[],
  size: RadarSize,
  placed: readonly RadarPoint[],
  faceCenter: RadarPoint,
): RadarPoint[] {
  const taken = [...placed];
  return keys.map((key) => {
    const unit = demandRadarUnitOffset(key);
    let p = { x: unit.x * size.width, y: unit.y * size.height };
    for (const q of [...taken]) {
      if (Math.hypot(p.x - q.x, p.y - q.y) >= 36) continue;
      const d = Math.hypot(p.x - faceCenter.x, p.y - faceCenter.y) || 1;
      const k = (d + 28) / d;
      p = { x: faceCenter.x + (p.x - faceCenter.x) * k, y: faceCenter.y + (p.y - faceCenter.y) * k };
    }
    p = {
      x: Math.min(Math.max(DEMAND_EDGE, size.width - DEMAND_EDGE), Math.max(DEMAND_EDGE, p.x)),
      y: Math.min(Math.max(DEMAND_EDGE, size.height - DEMAND_EDGE), Math.max(DEMAND_EDGE, p.y)),
    };
    taken.push(p);
    return p;
  });
}

export interface OpportunityRadarMarkerPass {
  /** The slots to lay out: live ones, and those whose marker is flying away. */
  readonly liveSlots: readonly OpportunityRadarDisplaySlot[];
  /** Markers on their way out, to be kept for the next pass. */
  readonly flyawayIds: Set<string>;
  /** What this pass shows, to be compared with the next one. */
  readonly shownIds: Set<string>;
}

/**
 * The bookkeeping of one marker pass. A marker shown before flies away when its listing's time is up while its
 * slot is still there; a slot that a reload took away is forgotten, not flown away, so that it shows again
 * should it come back.
 */
export function opportunityRadarMarkerPass(args: {
  readonly slots: readonly OpportunityRadarDisplaySlot[];
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly hiddenIds: ReadonlySet<string>;
  readonly flyawayIds: ReadonlySet<string>;
  readonly shownIds: ReadonlySet<string>;
  readonly now: Date;
}): OpportunityRadarMarkerPass {
  const { slots, listingsById, hiddenIds, now } = args;
  const expired = (id: string) => {
    const listing = listingsById.get(id);
    const deadline = listing === undefined ? undefined : opportunityListingExpiration(listing);
    return deadline !== undefined && deadline.getTime() <= now.getTime();
  };
  const inSlots = new Set<string>();
  const live = new Set<string>();
  for (const slot of slots) {
    const id = slot.memberIds[0];
    if (id === undefined) continue;
    inSlots.add(id);
    if (!hiddenIds.has(id) && listingsById.has(id) && !expired(id)) live.add(id);
  }
  const flyawayIds = new Set([...args.flyawayIds].filter((id) => inSlots.has(id)));
  for (const id of opportunityRadarNewlyExpiredActiveIds(flyawayIds, live, hiddenIds, args.shownIds)) {
    if (inSlots.has(id) && expired(id)) flyawayIds.add(id);
  }
  return {
    liveSlots: filterOpportunityRadarLiveSlots(hiddenIds, listingsById, now, flyawayIds, slots),
    flyawayIds,
    shownIds: new Set([...live, ...flyawayIds]),
  };
}
