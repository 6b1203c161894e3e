// The dark radar card of the buyer's home page: the mode buttons, the domain chips and, while the radar is live,
// the face: a background canvas (grid, rings, crosshair) drawn once per size, the sweep canvas drawn every frame
// while the sweep runs, and over them the markers, the cluster badges, the demand markers and the location
// control as elements. The panel owns only what it shows: the sweep, the lit markers and the markers on their way
// out; its host hands it everything else.

import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TavrelaBreakpoint } from '../../../core/layout/tavrela-layout';
import { useTavrelaLayout, useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { useWatch } from '../../../core/state/react';
import { useElementOnScreen } from '../../../platform/use-element-on-screen';
import { useElementWidth } from '../../../platform/use-element-width';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { OpportunityDomain } from '../domain/opportunity-domains';
import { opportunityListingExpiration } from '../domain/opportunity-radar-availability';
import { OpportunityRadarClusterSlot, type OpportunityRadarDisplaySlot } from '../domain/opportunity-radar-feed';
import {
  opportunityRadarAccentColor,
  opportunityRadarDomainOf,
  opportunityRadarMarkerMetrics,
  opportunityRadarMarkerPass,
  placeDemandRadarMarkers,
} from '../domain/opportunity-radar-markers';
import {
  clampRadarTextScale,
  clusterOpportunityRadarScreenSlots,
  opportunityRadarDrawableSize,
  opportunityRadarFaceHeight,
  opportunityRadarFaceInsets,
  opportunityRadarInflation,
  opportunityRadarSlotPosition,
  radarGeometryCenterForDrawable,
  radarOuterRadiusForDrawable,
  type OpportunityRadarPlacedSlot,
  type RadarPoint,
  type RadarSize,
} from '../domain/opportunity-radar-placement';
import type { OpportunityRadarSweepSession } from '../domain/opportunity-radar-sweep';
import {
  OpportunityRadarSweepClock,
  opportunityRadarSweepPortsProvider,
  type _IlluminationTarget,
  type OpportunityRadarSweepPorts,
} from '../domain/opportunity-radar-sweep-clock';
import type { RadarDemand } from '../domain/radar-demand';
import { useListingCountdownNow } from './utils/use-listing-countdown-now';
import { DemandRadarMarker } from './demand-radar-marker';
import { _LocationControl, _RadarDotMarker, OpportunityRadarClusterBadge } from './opportunity-radar-face-markers';
import { _MarkerIlluminationPainter, _RadarGridRingsPainter, _RadarSweepPainter } from './opportunity-radar-painters';
import { paintRadarCanvas, RadarPainterCanvas } from './radar-painter-canvas';

export interface OpportunityRadarPanelProps {
  readonly slots: readonly OpportunityRadarDisplaySlot[];
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly onDotTap: (listing: BuyerPublicListing) => void;
  readonly onClusterTap: (slot: OpportunityRadarClusterSlot) => void;
  readonly locationLabel: string;
  readonly onLocationTap: () => void;
  readonly domainChips?: ReactNode;
  /** After a marker's fly-away ended, right after `onListingAvailabilityExpired`. */
  readonly onMarkerDeadlineExpired?: () => void;
  readonly onListingAvailabilityExpired?: (listingId: string) => void;
  readonly hiddenListingIds: ReadonlySet<string>;
  readonly fixedMarkerPositions?: ReadonlyMap<string, RadarPoint>;
  readonly showGeographicRings: boolean;
  readonly deviceLatitude?: number;
  readonly deviceLongitude?: number;
  readonly radiusMeters?: number;
  readonly sweepSession: OpportunityRadarSweepSession;
  readonly radarLive: boolean;
  readonly demands: readonly RadarDemand[];
  readonly onDemandTap: (demand: RadarDemand) => void;
  readonly modeControls?: ReactNode;
}

const GREEN = 'rgba(31, 168, 122, 0.45)';

export function OpportunityRadarPanel(props: OpportunityRadarPanelProps) {
  return (
    <Box
      role="group"
      aria-label="رادار تاورلا"
      data-testid="opportunity_radar_shell"
      sx={{
        width: '100%',
        bgcolor: '#082821',
        border: `1.5px solid ${GREEN}`,
        borderRadius: '22px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.modeControls}
      {props.domainChips != null && <Box sx={{ px: '11px', py: '12px' }}>{props.domainChips}</Box>}
      {props.radarLive ? (
        <RadarFace {...props} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', px: '16px', pb: '14px', pt: '14px' }}>
          <_LocationControl label={props.locationLabel} onTap={props.onLocationTap} />
        </Box>
      )}
    </Box>
  );
}

OpportunityRadarPanel.radarOuterRadiusForDrawable = radarOuterRadiusForDrawable;
OpportunityRadarPanel.radarGeometryCenterForDrawable = radarGeometryCenterForDrawable;

/** The clock of one mounted face; its angle lives on in the host's session. */
function useSweepClock(
  ports: OpportunityRadarSweepPorts,
  session: OpportunityRadarSweepSession,
): OpportunityRadarSweepClock | null {
  const [clock, setClock] = useState<OpportunityRadarSweepClock | null>(null);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  useEffect(() => {
    const created = new OpportunityRadarSweepClock(ports, sessionRef.current);
    setClock(created);
    return () => created.dispose();
  }, [ports]);
  useEffect(() => clock?.setSession(session), [clock, session]);
  return clock;
}

function useReduceMotion(ports: OpportunityRadarSweepPorts): boolean {
  const { reducedMotion } = ports;
  return useSyncExternalStore(
    (onChange) => reducedMotion.subscribe(onChange),
    () => reducedMotion.reduce,
    () => false,
  );
}

/** The marker bookkeeping of the panel, carried from pass to pass. */
function useMarkerPass(props: OpportunityRadarPanelProps, now: Date) {
  const flyaway = useRef(new Set<string>());
  const shown = useRef(new Set<string>());
  // Run on every render: a second run finds the expired ones already flying, so it changes nothing.
  const pass = opportunityRadarMarkerPass({
    slots: props.slots,
    listingsById: props.listingsById,
    hiddenIds: props.hiddenListingIds,
    flyawayIds: flyaway.current,
    shownIds: shown.current,
    now,
  });
  flyaway.current = pass.flyawayIds;
  shown.current = pass.shownIds;
  return { liveSlots: pass.liveSlots, flyaway, shown };
}

function RadarFace(props: OpportunityRadarPanelProps) {
  const [measure, width] = useElementWidth();
  const [faceElement, setFaceElement] = useState<HTMLElement | null>(null);
  const compact = useTavrelaLayout().breakpoint === TavrelaBreakpoint.compact;
  const textScale = clampRadarTextScale(useTavrelaTextScale());
  const ports = useWatch(opportunityRadarSweepPortsProvider);
  const reduceMotion = useReduceMotion(ports);
  const onScreen = useElementOnScreen(faceElement);
  const now = useListingCountdownNow();
  const clock = useSweepClock(ports, props.sweepSession);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (clock && onScreen !== undefined) clock.resolveSurroundings({ muted: !onScreen, reduceMotion });
  }, [clock, onScreen, reduceMotion]);

  const pass = useMarkerPass(props, now);
  const faceHeight = opportunityRadarFaceHeight(width ?? 0, compact);
  const size = opportunityRadarDrawableSize(width ?? 0, faceHeight);
  const measured = width !== undefined && width > 0;
  const layout = measured ? layOut(props, pass.liveSlots, size, textScale) : undefined;

  useLayoutEffect(() => {
    if (clock && layout) clock.setIlluminationTargets(layout.targets, layout.centre);
  });

  const onFlyawayStart = (id: string) => {
    if (pass.flyaway.current.has(id)) return;
    pass.flyaway.current.add(id);
    if (mounted.current) rebuild();
  };
  const onFlyawayDone = (id: string) => {
    pass.flyaway.current.delete(id);
    pass.shown.current.delete(id);
    props.onListingAvailabilityExpired?.(id);
    props.onMarkerDeadlineExpired?.();
    if (mounted.current) rebuild();
  };

  const { left, top } = opportunityRadarFaceInsets;
  const box = { position: 'absolute', left, top, width: size.width, height: size.height } as const;
  return (
    <Box
      ref={(element: HTMLElement | null) => {
        measure(element);
        setFaceElement(element);
      }}
      dir="ltr"
      data-testid="opportunity_radar_face"
      style={{ position: 'relative', width: '100%', height: faceHeight }}
    >
      {layout && (
        <>
          <Box style={{ ...box, overflow: 'hidden' }}>
            <RadarPainterCanvas
              painter={background}
              size={size}
              testId="opportunity_radar_background_canvas"
              style={{ position: 'absolute', left: 0, top: 0 }}
            />
            {!reduceMotion && clock && <SweepCanvas clock={clock} size={size} />}
          </Box>
          <Box style={box}>
            {layout.placed.map((placed) => (
              <PlacedSlotView
                key={
                  placed.slot instanceof OpportunityRadarClusterSlot ? placed.slot.placeKey : placed.slot.memberIds[0]
                }
                placed={placed}
                props={props}
                now={now}
                reduceMotion={reduceMotion}
                compact={compact}
                textScale={textScale}
                flyingAway={pass.flyaway.current.has(placed.slot.memberIds[0] ?? '')}
                onFlyawayStart={onFlyawayStart}
                onFlyawayDone={onFlyawayDone}
              />
            ))}
            {layout.demands.map(({ demand, position }) => (
              <DemandRadarMarker
                key={`demand:${demand.id}`}
                demand={demand}
                size={46}
                left={position.x - 29}
                top={position.y - 29}
                onTap={() => props.onDemandTap(demand)}
              />
            ))}
          </Box>
          <Box
            style={{
              position: 'absolute',
              left: left + layout.centre.x,
              top: top + layout.centre.y,
              transform: 'translate(-50%, -50%)',
              // Narrow enough to leave the nearest markers in sight; a longer label ends in an ellipsis.
              maxWidth: Math.min(size.width * 0.8, 148),
            }}
          >
            <_LocationControl label={props.locationLabel} onTap={props.onLocationTap} />
          </Box>
        </>
      )}
    </Box>
  );
}

const background = new _RadarGridRingsPainter();

interface FaceLayout {
  readonly centre: RadarPoint;
  readonly placed: readonly OpportunityRadarPlacedSlot[];
  readonly targets: ReadonlyMap<string, _IlluminationTarget>;
  readonly demands: readonly { demand: RadarDemand; position: RadarPoint }[];
}

/** Steps 3 and 6 of a marker pass: the placed slots, what the sweep lights, and the demand markers round them. */
function layOut(
  props: OpportunityRadarPanelProps,
  liveSlots: readonly OpportunityRadarDisplaySlot[],
  size: RadarSize,
  textScale: number,
): FaceLayout {
  const centre = radarGeometryCenterForDrawable(size);
  const inputs = { ...props, textScale };
  const placed = clusterOpportunityRadarScreenSlots(
    centre,
    opportunityRadarSlotPosition(inputs, size),
    size,
    liveSlots,
    opportunityRadarInflation(inputs),
  );
  const targets = new Map<string, _IlluminationTarget>();
  for (const { slot, position } of placed) {
    if (slot instanceof OpportunityRadarClusterSlot) continue;
    const id = slot.memberIds[0]!;
    const domain = opportunityRadarDomainOf(props.listingsById.get(id)) ?? OpportunityDomain.goods;
    targets.set(id, { position, color: opportunityRadarAccentColor(domain) });
  }
  const demandPositions = placeDemandRadarMarkers(
    props.demands.map((demand) => `demand:${demand.id}`),
    size,
    placed.map((p) => p.position),
    centre,
  );
  return {
    centre,
    placed,
    targets,
    demands: props.demands.map((demand, i) => ({ demand, position: demandPositions[i]! })),
  };
}

interface PlacedSlotViewProps {
  readonly placed: OpportunityRadarPlacedSlot;
  readonly props: OpportunityRadarPanelProps;
  readonly now: Date;
  readonly reduceMotion: boolean;
  readonly compact: boolean;
  readonly textScale: number;
  readonly flyingAway: boolean;
  readonly onFlyawayStart: (id: string) => void;
  readonly onFlyawayDone: (id: string) => void;
}

function PlacedSlotView({ placed, props, now, reduceMotion, compact, textScale, ...rest }: PlacedSlotViewProps) {
  const { slot, position } = placed;
  if (slot instanceof OpportunityRadarClusterSlot) {
    return (
      <OpportunityRadarClusterBadge
        slot={slot}
        listingsById={props.listingsById}
        position={position}
        onTap={() => props.onClusterTap(slot)}
      />
    );
  }
  const id = slot.memberIds[0]!;
  const listing = props.listingsById.get(id);
  const deadline = listing === undefined ? undefined : opportunityListingExpiration(listing);
  return (
    <_RadarDotMarker
      listingId={id}
      listing={listing}
      domain={opportunityRadarDomainOf(listing) ?? OpportunityDomain.goods}
      deadline={deadline}
      now={now}
      reduceMotion={reduceMotion}
      metrics={opportunityRadarMarkerMetrics(textScale, compact, deadline !== undefined)}
      position={position}
      onTap={listing === undefined ? undefined : () => props.onDotTap(listing)}
      {...rest}
    />
  );
}

/** The sweep and the rings it lights, drawn on every frame of the clock. */
function SweepCanvas({ clock, size }: { clock: OpportunityRadarSweepClock; size: RadarSize }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = size;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const draw = (frameTimeMs: number) =>
      paintRadarCanvas(element, { width, height }, [
        new _RadarSweepPainter(clock.displayProgress),
        new _MarkerIlluminationPainter(clock.rings(frameTimeMs)),
      ]);
    draw(performance.now());
    return clock.addFrameListener(draw);
  }, [clock, width, height]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="opportunity_radar_sweep_canvas"
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
    />
  );
}
