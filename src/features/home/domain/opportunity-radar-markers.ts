// What the radar's markers share: each domain's accent colour and glyph, the markers' sizes for the text scale,
// the domains of a badge's members, the markers whose listing has just expired, and the demand markers' place.

import type { BuyerPublicListing } from './buyer-public-listing';
import { OpportunityDomain, OpportunityDomainX, type OpportunityIconName } from './opportunity-domains';
import type { OpportunityRadarClusterSlot } from './opportunity-radar-feed';
import type { RadarPoint } from './opportunity-radar-placement';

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
