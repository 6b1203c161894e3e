// The views over the radar face: a listing's dot marker, the badge of a cluster, and the location control. Each
// is a real element, so it has its test id, takes taps and is read by screen readers.

import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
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
  type OpportunityRadarMarkerMetrics,
} from '../domain/opportunity-radar-markers';
import type { RadarPoint } from '../domain/opportunity-radar-placement';
import { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import { OpportunityRadarMarkerFlyawayController, RadarDotMarkerExpiry } from '../domain/opportunity-radar-flyaway';
import { OpportunityRadarMarkerCountdown } from './opportunity-radar-marker-countdown';
import { OpportunityRadarMarkerFlyaway } from './opportunity-radar-marker-flyaway';
import { OpportunityRadarOpportunityIcon } from './opportunity-radar-opportunity-icon';
import { OpportunityRadarPremiumMarkerDecoration } from './opportunity-radar-premium-marker-decoration';
import { ListingCountdownClock } from './utils/listing-countdown-clock';
import { _MixedCategoryClusterPainter, radarColorAt } from './opportunity-radar-painters';
import { RadarPainterCanvas } from './radar-painter-canvas';

/** Where a view's top-left corner goes in face pixels; inline, so the right-to-left styles never mirror it. */
const at = (left: number, top: number) => ({ position: 'absolute', left, top }) as const;

/**
 * The memo at the end compares `position` and `metrics` by value and the other fields with
 * `Object.is`. A parent that builds a new `Date` or a new callback on each render therefore
 * renders the marker again, even when the date is equal.
 */
interface RadarDotMarkerProps {
  readonly listingId: string;
  readonly listing: BuyerPublicListing | undefined;
  readonly domain: OpportunityDomain;
  /**
   * The expiry takes this once, when the marker mounts; later values reach only the countdown.
   * Undefined leaves the countdown slot out.
   */
  readonly deadline: Date | undefined;
  readonly stage: OpportunityRadarIconStage;
  readonly reduceMotion: boolean;
  readonly metrics: OpportunityRadarMarkerMetrics;
  /**
   * Turning true starts the expiry from outside, and hides the countdown even before the marker
   * itself is fleeing.
   */
  readonly flyingAway: boolean;
  /**
   * The centre of the 44 px icon box, not of the whole marker and not its corner.
   */
  readonly position: RadarPoint;
  /** None when the listing is missing. */
  readonly onTap: ((listing: BuyerPublicListing) => void) | undefined;
  /**
   * Reached through the `latest` ref, so the parent may pass a new function while a flight is
   * under way.
   */
  readonly onFlyawayStart: (id: string) => void;
  readonly onFlyawayDone: (id: string) => void;
}

/**
 * One listing on the face: present, then (once its listing has expired) fleeing, then done. Its key is the
 * listing id, so it keeps its state while the panel moves it.
 */
function RadarDotMarker(props: RadarDotMarkerProps) {
  const { listingId, listing, domain, deadline, stage, reduceMotion, metrics, flyingAway, position, onTap } = props;
  // The expiry below is built once and outlives the render that made it. Its callbacks read the
  // props from here; closing over `props` directly would tie them to the first render's values.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit. As a layout effect it comes before the
  // passive effect below, so `_handleExpired` already finds the props of the same render.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The expiry keeps its state outside React, so a change there shows only when it calls this
  // counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flyaway] = useState(() => new OpportunityRadarMarkerFlyawayController());
  // The initializer gives one expiry per mounted marker. It links three parties: `rebuild` draws
  // this component again, the two flyaway callbacks tell the parent, and `beginFlyaway` starts the
  // controller that is handed to the wrapper in the markup.
  const [expiry] = useState(
    () =>
      new RadarDotMarkerExpiry(deadline, ListingCountdownClock.shared.now(), {
        rebuild,
        onFlyawayStart: () => latest.current.onFlyawayStart(latest.current.listingId),
        onFlyawayDone: () => latest.current.onFlyawayDone(latest.current.listingId),
        beginFlyaway: () => flyaway.begin(latest.current.reduceMotion),
      }),
  );

  // After the frame in which the panel put the marker among those flying away, or its first frame.
  useEffect(() => {
    // The countdown's `onExpired` ends in the same `_handleExpired`, so an expiry noticed by the
    // panel and one noticed by the marker take one path.
    if (flyingAway) expiry._handleExpired();
  }, [flyingAway, expiry]);
  // Depends only on the expiry, which stays the same while mounted, so the countdown gets the same
  // function on every render.
  const handleExpired = useCallback(() => expiry._handleExpired(), [expiry]);
  const onFlyawayFinished = useCallback(() => expiry._onFlyawayFinished(), [expiry]);

  // This must stay below all the hooks, since React needs them to run in the same order on each
  // render. The marker then draws nothing until its parent drops it.
  if (expiry._done) return null;
  const fleeing = expiry._fleeing;
  // A marker whose listing is missing is still drawn but takes no taps and leaves the tab order.
  // The `undefined` checks also narrow `listing` and `onTap` for the click handler below.
  const interactive = expiry.interactive && listing !== undefined && onTap !== undefined;
  // The box is placed so that the icon, not the icon plus countdown, sits on `position`. With a
  // marker width of 60 and a position of (100, 100), the corner is (70, 78), and the 44 px icon
  // box runs from y 78 to 122, centred on 100. The button is a sibling after the flyaway wrapper,
  // so it lies on top and stays put when the wrapper's content moves.
  return (
    <div
      data-testid={`opportunity_radar_dot_${listingId}`}
      style={{
        ...at(position.x - metrics.markerWidth / 2, position.y - 22),
        width: metrics.markerWidth,
        height: metrics.stackHeight,
      }}
    >
      <OpportunityRadarMarkerFlyaway
        controller={flyaway}
        onFinished={onFlyawayFinished}
        listingId={listingId}
        testId={`opportunity_radar_flyaway_${listingId}`}
      >
        <div
          style={{
            width: metrics.markerWidth,
            height: metrics.stackHeight,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ width: 44, height: 44, flex: 'none', display: 'grid', placeItems: 'center' }}>
            <OpportunityRadarPremiumMarkerDecoration premium={listing?.radarPremium} bodySize={metrics.bodySize}>
              <OpportunityRadarOpportunityIcon
                domain={domain}
                stage={fleeing ? OpportunityRadarIconStage.winged : stage}
                reduceMotion={reduceMotion}
                size={metrics.bodySize}
                fleeing={fleeing}
              />
            </OpportunityRadarPremiumMarkerDecoration>
          </div>
          {deadline !== undefined && (
            <div data-testid={`opportunity_radar_marker_countdown_slot_${listingId}`} style={{ marginTop: 2 }}>
              <OpportunityRadarMarkerCountdown
                deadline={deadline}
                accentColor={opportunityRadarAccentColor(domain)}
                width={metrics.countdownWidth}
                onExpired={handleExpired}
                visible={!fleeing && !flyingAway}
              />
            </div>
          )}
        </div>
      </OpportunityRadarMarkerFlyaway>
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
    </div>
  );
}

/**
 * The memo below looks at only `placeKey` and `memberIds` of the slot. Another slot field that the
 * badge comes to show, or that `onTap` comes to need fresh, has to join that comparison.
 */
interface ClusterBadgeProps {
  readonly slot: OpportunityRadarClusterSlot;
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly position: RadarPoint;
  readonly onTap: (slot: OpportunityRadarClusterSlot) => void;
}

/** Several listings too close to draw apart: their count on a disc, or on a ring of their domains' colours. */
function ClusterBadge({ slot, listingsById, position, onTap }: ClusterBadgeProps) {
  const domains = _clusterDomains(slot, listingsById);
  // Counts the ids in the slot, whether or not `listingsById` holds a listing for each.
  const count = slot.memberIds.length;
  const colors = domains.map(opportunityRadarAccentColor);
  // Two or more colours give the painted ring; one gives a plain disc with a border.
  const mixed = colors.length >= 2;
  // With no domains at all `colors[0]` is undefined, and the disc falls back to the face colour.
  const single = colors[0] ?? opportunityRadarFaceColor;
  // The 52 px button is centred on the point: (100, 100) puts its corner at (74, 74). The visible
  // badge is 36 px, which leaves 8 px of extra tap area on each side.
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
  // The spoken name starts with the visible label and adds that a tap changes the area. The
  // label's `minWidth: 0` lets it shrink inside the flex row, so a long name ends in an ellipsis
  // and both icons keep their place.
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

/**
 * Compares coordinates exactly, so a new point object with the same numbers does not count as a
 * move.
 */
const samePoint = (a: RadarPoint, b: RadarPoint) => a.x === b.x && a.y === b.y;

/** The marker layer rebuilds every second and with every rebuild of the panel; unchanged markers stay. */
const MemoRadarDotMarker = memo(RadarDotMarker, (a, b) => {
  // These two are taken out because equal values may come in new objects; what remains is compared
  // by identity.
  const { position: pa, metrics: ma, ...ra } = a;
  const { position: pb, metrics: mb, ...rb } = b;
  // Going over the keys covers any prop added later. A new metrics field is not covered and must
  // be added to the list below by hand, or a change in it would not redraw the marker.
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

/**
 * The joined ids make order count: `a,b` and `b,a` differ and render again. The listings map is
 * compared by identity, so it has to be replaced, not changed in place, for the ring's colours to
 * follow.
 */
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
/**
 * The location control uses the default shallow comparison, so it is skipped only while the parent
 * passes the same `onTap` function.
 */
export { MemoLocationControl as _LocationControl, MemoRadarDotMarker as _RadarDotMarker };
