// The views over the radar face: a listing's dot marker, the badge of a cluster, and the location control. Each
// is a real element, so it has its test id, takes taps and is read by screen readers.

import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, useRef, useState } from 'react';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import type { OpportunityDomain } from '../domain/opportunity-domains';
import type { OpportunityRadarClusterSlot } from '../domain/opportunity-radar-feed';
import {
  _clusterDomains,
  opportunityRadarAccentColor,
  opportunityRadarClusterLabelFa,
  opportunityRadarDotLabelFa,
  opportunityRadarFaceColor,
  opportunityRadarGlyph,
  type OpportunityRadarMarkerMetrics,
} from '../domain/opportunity-radar-markers';
import type { RadarPoint } from '../domain/opportunity-radar-placement';
import type { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import { opportunityIcon } from './opportunity-icons';
import { _MixedCategoryClusterPainter, radarColorAt } from './opportunity-radar-painters';
import { RadarPainterCanvas } from './radar-painter-canvas';

/** Where a view's top-left corner goes in face pixels; inline, so the right-to-left styles never mirror it. */
const at = (left: number, top: number) => ({ position: 'absolute', left, top }) as const;

interface RadarDotMarkerProps {
  readonly listingId: string;
  readonly listing: BuyerPublicListing | undefined;
  readonly domain: OpportunityDomain;
  readonly deadline: Date | undefined;
  readonly stage: OpportunityRadarIconStage;
  readonly reduceMotion: boolean;
  readonly metrics: OpportunityRadarMarkerMetrics;
  readonly flyingAway: boolean;
  readonly position: RadarPoint;
  /** None when the listing is missing. */
  readonly onTap: ((listing: BuyerPublicListing) => void) | undefined;
  readonly onFlyawayStart: (id: string) => void;
  readonly onFlyawayDone: (id: string) => void;
}

/**
 * One listing on the face: present, then (once its listing has expired) fleeing, then done. The fly-away itself
 * ends at once for now, so the marker goes straight on to done.
 */
function RadarDotMarker(props: RadarDotMarkerProps) {
  const { listingId, listing, domain, deadline, stage, metrics, flyingAway, position, onTap } = props;
  const [wasActive] = useState(() => deadline === undefined || deadline.getTime() > Date.now());
  const fleeing = useRef(false);
  const done = useRef(false);
  const [, setEnded] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!flyingAway) return;
    // After the frame in which the panel put the marker among those flying away.
    const { onFlyawayStart, onFlyawayDone } = latest.current;
    if (done.current || fleeing.current) return;
    if (wasActive) {
      fleeing.current = true;
      onFlyawayStart(listingId);
    }
    done.current = true;
    setEnded(true);
    onFlyawayDone(listingId);
  }, [flyingAway, listingId, wasActive]);

  if (done.current) return null;
  const interactive = !fleeing.current && listing !== undefined && onTap !== undefined;
  const accent = opportunityRadarAccentColor(domain);
  const Glyph = opportunityIcon(opportunityRadarGlyph(domain));
  const disc = metrics.bodySize * 0.64;
  return (
    <Box
      data-testid={`opportunity_radar_dot_${listingId}`}
      style={{
        ...at(position.x - metrics.markerWidth / 2, position.y - 22),
        width: metrics.markerWidth,
        height: metrics.stackHeight,
      }}
    >
      <Box
        data-testid={`opportunity_radar_icon_stage_${stage}`}
        style={{ ...at((metrics.markerWidth - 44) / 2, 0), width: 44, height: 44 }}
        sx={{ display: 'grid', placeItems: 'center' }}
      >
        <Box
          aria-hidden
          sx={{
            width: disc,
            height: disc,
            borderRadius: '50%',
            bgcolor: accent,
            border: `1.5px solid ${radarColorAt('#FFFFFF', 0.95)}`,
            display: 'grid',
            placeItems: 'center',
            color: '#FFFFFF',
          }}
        >
          <Glyph sx={{ fontSize: metrics.bodySize * 0.38 }} />
        </Box>
      </Box>
      <ButtonBase
        aria-label={opportunityRadarDotLabelFa(domain, listing)}
        aria-disabled={!interactive}
        tabIndex={interactive ? 0 : -1}
        onClick={interactive ? () => onTap(listing) : undefined}
        style={{
          // A finger's target round the 44 px icon box.
          ...at((metrics.markerWidth - tavrelaMinTouchTarget) / 2, (44 - tavrelaMinTouchTarget) / 2),
          width: tavrelaMinTouchTarget,
          height: tavrelaMinTouchTarget,
          pointerEvents: interactive ? 'auto' : 'none',
        }}
        sx={{ borderRadius: '50%' }}
      />
    </Box>
  );
}

interface ClusterBadgeProps {
  readonly slot: OpportunityRadarClusterSlot;
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly position: RadarPoint;
  readonly onTap: (slot: OpportunityRadarClusterSlot) => void;
}

/** Several listings too close to draw apart: their count on a disc, or on a ring of their domains' colours. */
function ClusterBadge({ slot, listingsById, position, onTap }: ClusterBadgeProps) {
  const domains = _clusterDomains(slot, listingsById);
  const count = slot.memberIds.length;
  const colors = domains.map(opportunityRadarAccentColor);
  const mixed = colors.length >= 2;
  const single = colors[0] ?? opportunityRadarFaceColor;
  return (
    <ButtonBase
      data-testid={`opportunity_radar_cluster_${slot.placeKey}`}
      aria-label={opportunityRadarClusterLabelFa(count)}
      onClick={() => onTap(slot)}
      style={{ ...at(position.x - 26, position.y - 26), width: 52, height: 52 }}
      sx={{ borderRadius: '50%', display: 'grid', placeItems: 'center' }}
    >
      <Box
        data-testid="opportunity_radar_cluster_badge"
        data-ring={mixed ? 'mixed' : 'disc'}
        sx={{
          position: 'relative',
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          ...(mixed ? {} : { bgcolor: single, border: `2px solid ${radarColorAt(single, 0.85)}` }),
        }}
      >
        {mixed && (
          <RadarPainterCanvas
            painter={new _MixedCategoryClusterPainter(colors)}
            size={{ width: 36, height: 36 }}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        <Box
          component="span"
          aria-hidden
          sx={{ position: 'relative', color: '#FFFFFF', fontSize: 13, fontWeight: 900, lineHeight: 1 }}
        >
          {toPersianDigits(count)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The pill that names the radar's area; a tap opens the location sheet. */
function LocationControl({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="opportunity_radar_location_control"
      aria-label={`${label} — تغییر محدوده`}
      onClick={onTap}
      sx={{
        minHeight: tavrelaMinTouchTarget,
        minWidth: tavrelaMinTouchTarget,
        maxWidth: '100%',
        px: '12px',
        gap: '4px',
        borderRadius: '24px',
        bgcolor: '#FFFFFF',
        color: '#065F69',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <PlaceRounded fontSize="small" aria-hidden />
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <KeyboardArrowDownRounded fontSize="small" aria-hidden />
    </ButtonBase>
  );
}

const samePoint = (a: RadarPoint, b: RadarPoint) => a.x === b.x && a.y === b.y;

/** The marker layer rebuilds every second and with every rebuild of the panel; unchanged markers stay. */
const MemoRadarDotMarker = memo(RadarDotMarker, (a, b) => {
  const { position: pa, metrics: ma, ...ra } = a;
  const { position: pb, metrics: mb, ...rb } = b;
  const keys = Object.keys(ra) as (keyof typeof ra)[];
  return (
    samePoint(pa, pb) &&
    ma.bodySize === mb.bodySize &&
    ma.markerWidth === mb.markerWidth &&
    ma.stackHeight === mb.stackHeight &&
    ma.countdownWidth === mb.countdownWidth &&
    keys.length === Object.keys(rb).length &&
    keys.every((key) => Object.is(ra[key], rb[key]))
  );
});

export const OpportunityRadarClusterBadge = memo(
  ClusterBadge,
  (a, b) =>
    a.slot.placeKey === b.slot.placeKey &&
    a.slot.memberIds.join(',') === b.slot.memberIds.join(',') &&
    a.listingsById === b.listingsById &&
    a.onTap === b.onTap &&
    samePoint(a.position, b.position),
);

// Hooks need component names in capitals; the radar names these two with a leading underscore.
const MemoLocationControl = memo(LocationControl);
export { MemoLocationControl as _LocationControl, MemoRadarDotMarker as _RadarDotMarker };
