// The dark radar card of the buyer's home page: the mode buttons, the domain chips and, while the radar is live,
// the face: a background canvas (grid, rings, crosshair) drawn once per size, the sweep canvas drawn every frame
// while the sweep runs, and over them the markers, the cluster badges, the demand markers and the location
// control as elements. The panel owns only what it shows: the sweep, the lit markers and the markers on their way
// out; its host hands it everything else.

import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
import {
  opportunityRadarIconStage,
  type OpportunityRadarIconStage,
  type OpportunityRadarSweepSession,
} from '../domain/opportunity-radar-sweep';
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
import {
  OpportunityRadarMarkerTickerContext,
  type OpportunityRadarMarkerTicker,
} from './opportunity-radar-opportunity-icon';
import { _MarkerIlluminationPainter, _RadarGridRingsPainter, _RadarSweepPainter } from './opportunity-radar-painters';
import { paintRadarCanvas, RadarPainterCanvas } from './radar-painter-canvas';

/**
 * Turns the host's slots, listings and demands into a live radar face. A marker pass decides which
 * slots are still shown, the layout places them at the measured size, and the sweep clock receives
 * the resulting targets after each commit. The clock's frames then redraw the sweep canvas and
 * reach the marker icons through a context. The ids of shown and departing markers sit in refs
 * shared by the pass and the fly-away callbacks, so those callbacks must ask for a rebuild
 * themselves. No marker is laid out before a positive width is known.
 */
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
  /**
   * Called when a marker's fly-away has ended, not at the deadline itself; by then the id has left
   * both bookkeeping sets.
   */
  readonly onListingAvailabilityExpired?: (listingId: string) => void;
  readonly hiddenListingIds: ReadonlySet<string>;
  /**
   * Compared by identity in the layout cache, so a host that passes a new map on every render
   * forces a new layout every time.
   */
  readonly fixedMarkerPositions?: ReadonlyMap<string, RadarPoint>;
  readonly showGeographicRings: boolean;
  readonly deviceLatitude?: number;
  readonly deviceLongitude?: number;
  readonly radiusMeters?: number;
  readonly sweepSession: OpportunityRadarSweepSession;
  /**
   * Turning this off unmounts the face: its clock is disposed and its shown and flying ids are
   * dropped, so the next face starts with empty sets.
   */
  readonly radarLive: boolean;
  readonly demands: readonly RadarDemand[];
  readonly onDemandTap: (demand: RadarDemand) => void;
  readonly modeControls?: ReactNode;
}

// Plain styles: the card is built again with every rebuild of its host.
const cardStyle = {
  width: '100%',
  boxSizing: 'border-box',
  background: '#082821',
  border: '1.5px solid rgba(31, 168, 122, 0.45)',
  borderRadius: 22,
  display: 'flex',
  flexDirection: 'column',
} as const;

export function OpportunityRadarPanel(props: OpportunityRadarPanelProps) {
  return (
    <div role="group" aria-label="رادار تاورلا" data-testid="opportunity_radar_shell" style={cardStyle}>
      {props.modeControls}
      {props.domainChips != null && <Box sx={{ px: '11px', py: '12px' }}>{props.domainChips}</Box>}
      {props.radarLive ? (
        <RadarFace {...props} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', px: '16px', pb: '14px', pt: '14px' }}>
          <_LocationControl label={props.locationLabel} onTap={props.onLocationTap} />
        </Box>
      )}
    </div>
  );
}

// Hung on the component so that code holding the panel can reach the geometry; the centre function
// is the one the layout itself uses.
OpportunityRadarPanel.radarOuterRadiusForDrawable = radarOuterRadiusForDrawable;
OpportunityRadarPanel.radarGeometryCenterForDrawable = radarGeometryCenterForDrawable;

/** The clock of one mounted face; its angle lives on in the host's session. */
function useSweepClock(
  ports: OpportunityRadarSweepPorts,
  session: OpportunityRadarSweepSession,
): OpportunityRadarSweepClock | null {
  // Null through the first render, because the clock is made in an effect. The ticker, the
  // illumination targets and the sweep canvas all have to wait for it.
  const [clock, setClock] = useState<OpportunityRadarSweepClock | null>(null);
  // The ref lets the creating effect read the newest session without depending on it. As a
  // dependency, a new session would dispose the clock and build another instead of reaching the
  // existing one through setSession.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  // One clock per ports object: when the ports change or the face unmounts, the cleanup disposes
  // the clock made here, not whichever one the state holds by then.
  useEffect(() => {
    const created = new OpportunityRadarSweepClock(ports, sessionRef.current);
    setClock(created);
    return () => created.dispose();
  }, [ports]);
  useEffect(() => clock?.setSession(session), [clock, session]);
  return clock;
}

/**
 * Reads the setting as an external store. The snapshot is a boolean, so a notification that leaves
 * it unchanged causes no new render.
 */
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
  // Both sets are refs because a pass reads them and writes them back while rendering; as state,
  // each pass would ask for another render.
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
  // Hands out the refs, not the sets: the pass stores its resulting sets on every render, and a
  // callback that had captured an earlier set could change one no longer in use.
  return { liveSlots: pass.liveSlots, flyaway, shown };
}

function RadarFace(props: OpportunityRadarPanelProps) {
  const [measure, width] = useElementWidth();
  // Kept in state as well as measured, so that attaching the element causes a render in which the
  // on-screen observer receives it.
  const [faceElement, setFaceElement] = useState<HTMLElement | null>(null);
  // One ref callback for the face's life: a new one each render would detach and attach the observers.
  const faceRef = useCallback(
    (element: HTMLDivElement | null) => {
      measure(element);
      setFaceElement(element);
    },
    [measure],
  );
  const compact = useTavrelaLayout().breakpoint === TavrelaBreakpoint.compact;
  const textScale = clampRadarTextScale(useTavrelaTextScale());
  const ports = useWatch(opportunityRadarSweepPortsProvider);
  const reduceMotion = useReduceMotion(ports);
  const onScreen = useElementOnScreen(faceElement);
  // The shared clock's time drives both the expiry check of the marker pass and the icon stage of
  // each dot, so one render uses a single moment for both.
  const now = useListingCountdownNow();
  const clock = useSweepClock(ports, props.sweepSession);
  // Forces a render. The fly-away sets live in refs, and changing a ref alone would leave the old
  // markers on screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only at creation: React's strict mode runs the cleanup and the effect
    // once more on the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // Visibility is undefined until it has been observed, and the clock is told nothing before
    // then. The ticker below differs: it counts an unknown visibility as not muted.
    if (clock && onScreen !== undefined) clock.resolveSurroundings({ muted: !onScreen, reduceMotion });
  }, [clock, onScreen, reduceMotion]);

  // Memoised because it is a context value: a new object on every tick would render each consumer
  // again, even inside memoised markers. It is undefined until the clock exists.
  const ticker = useMemo<OpportunityRadarMarkerTicker | undefined>(
    () =>
      clock
        ? {
            addFrameListener: (listener) => clock.addFrameListener(listener),
            muted: onScreen === false,
            systemReduceMotion: reduceMotion,
          }
        : undefined,
    [clock, onScreen, reduceMotion],
  );

  const pass = useMarkerPass(props, now);
  // An unknown width counts as 0 here, since the hooks below must run on every render. The outer
  // element is rendered with this height even before there is a layout, because it is the element
  // being measured.
  const faceHeight = opportunityRadarFaceHeight(width ?? 0, compact);
  const size = opportunityRadarDrawableSize(width ?? 0, faceHeight);
  const measured = width !== undefined && width > 0;
  const layout = useFaceLayout(measured, props, pass.liveSlots, size, textScale);

  // Runs after every commit, without a dependency list, so a newly made clock gets its targets
  // too. As a layout effect it precedes the sweep canvas's own effect, whose first drawing
  // therefore already finds the targets in place.
  useLayoutEffect(() => {
    if (clock && layout) clock.setIlluminationTargets(layout.targets, layout.centre);
  });

  // Stable actions, so that markers whose inputs did not change are not built again.
  const latest = useRef(props);
  latest.current = props;
  // Both dependencies are refs that keep their identity, so this object is built once per face.
  // Host callbacks are looked up through `latest` at call time; captured directly, they would stay
  // those of the first render.
  const actions = useMemo(
    () => ({
      onDotTap: (listing: BuyerPublicListing) => latest.current.onDotTap(listing),
      onClusterTap: (slot: OpportunityRadarClusterSlot) => latest.current.onClusterTap(slot),
      onDemandTap: (demand: RadarDemand) => latest.current.onDemandTap(demand),
      onLocationTap: () => latest.current.onLocationTap(),
      onFlyawayStart: (id: string) => {
        // A repeated start for the same marker ends here and costs no further rebuild.
        if (pass.flyaway.current.has(id)) return;
        pass.flyaway.current.add(id);
        if (mounted.current) rebuild();
      },
      onFlyawayDone: (id: string) => {
        // The id leaves both sets before the host hears of it, so a render caused by the host's
        // handlers no longer counts the marker as flying or shown. The host is told even after the
        // face has unmounted; only the rebuild depends on `mounted`.
        pass.flyaway.current.delete(id);
        pass.shown.current.delete(id);
        latest.current.onListingAvailabilityExpired?.(id);
        latest.current.onMarkerDeadlineExpired?.();
        if (mounted.current) rebuild();
      },
    }),
    [pass.flyaway, pass.shown],
  );

  // Layout coordinates count from the corner of the drawable box, not of the face. The canvases
  // and markers sit inside a box shifted by these insets, while the location control sits outside
  // it and adds them itself.
  const { left, top } = opportunityRadarFaceInsets;
  const box = { position: 'absolute', left, top, width: size.width, height: size.height } as const;
  return (
    <div
      ref={faceRef}
      dir="ltr"
      data-testid="opportunity_radar_face"
      style={{ position: 'relative', width: '100%', height: faceHeight }}
    >
      {layout && (
        <>
          <div style={{ ...box, overflow: 'hidden' }}>
            <RadarPainterCanvas
              painter={background}
              size={size}
              testId="opportunity_radar_background_canvas"
              style={{ position: 'absolute', left: 0, top: 0 }}
            />
            {!reduceMotion && clock && <SweepCanvas clock={clock} size={size} />}
          </div>
          <OpportunityRadarMarkerTickerContext value={ticker}>
            <div style={box}>
              {layout.placed.map(({ slot, position }) =>
                slot instanceof OpportunityRadarClusterSlot ? (
                  <OpportunityRadarClusterBadge
                    key={slot.placeKey}
                    slot={slot}
                    listingsById={props.listingsById}
                    position={position}
                    onTap={actions.onClusterTap}
                  />
                ) : (
                  <DotView
                    key={slot.memberIds[0]}
                    id={slot.memberIds[0]!}
                    position={position}
                    listingsById={props.listingsById}
                    stage={stageOf(props.listingsById.get(slot.memberIds[0]!), now)}
                    reduceMotion={reduceMotion}
                    compact={compact}
                    textScale={textScale}
                    flyingAway={pass.flyaway.current.has(slot.memberIds[0]!)}
                    actions={actions}
                  />
                ),
              )}
              {layout.demands.map(({ demand, position }) => (
                <DemandRadarMarker
                  key={`demand:${demand.id}`}
                  demand={demand}
                  size={46}
                  reduceMotion={reduceMotion}
                  left={position.x}
                  top={position.y}
                  onTap={actions.onDemandTap}
                />
              ))}
            </div>
          </OpportunityRadarMarkerTickerContext>
          <div
            style={{
              position: 'absolute',
              left: left + layout.centre.x,
              top: top + layout.centre.y,
              transform: 'translate(-50%, -50%)',
              // Narrow enough to leave the nearest markers in sight; a longer label ends in an ellipsis.
              maxWidth: Math.min(size.width * 0.8, 148),
            }}
          >
            <_LocationControl label={props.locationLabel} onTap={actions.onLocationTap} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * One instance for the whole module, so the background canvas gets the same painter object in
 * every render, however often the face rebuilds.
 */
const background = new _RadarGridRingsPainter();

/**
 * The layout of one marker pass, computed again only when what it reads changes: the same live slots, listings,
 * device point and size give the same places.
 */
function useFaceLayout(
  measured: boolean,
  props: OpportunityRadarPanelProps,
  liveSlots: readonly OpportunityRadarDisplaySlot[],
  size: RadarSize,
  textScale: number,
): FaceLayout | undefined {
  // Holds one entry, the latest layout. It outlasts a moment without a width, so returning to the
  // same inputs reuses it.
  const last = useRef<{ key: readonly unknown[]; layout: FaceLayout } | null>(null);
  if (!measured) return undefined;
  // The live slots are reduced to a string of their ids because each pass may return a new array:
  // slots holding a and b, then c, give "a|b,c" every time. The other objects are compared by
  // identity. Whatever begins to affect placement must be added here, or the markers keep their
  // old places until another entry changes.
  const key = [
    liveSlots.map((slot) => slot.memberIds.join('|')).join(','),
    props.slots,
    props.listingsById,
    props.fixedMarkerPositions,
    props.showGeographicRings,
    props.deviceLatitude,
    props.deviceLongitude,
    props.radiusMeters,
    props.demands.map((demand) => demand.id).join(','),
    size.width,
    size.height,
    textScale,
  ];
  const previous = last.current;
  // Object.is treats two undefined device coordinates as equal, so an absent position does not
  // defeat the cache. Returning the same layout also keeps each position object, which lets the
  // memoised dots skip a render.
  if (previous && previous.key.every((value, i) => Object.is(value, key[i]))) return previous.layout;
  const layout = layOut(props, liveSlots, size, textScale);
  last.current = { key, layout };
  return layout;
}

/**
 * All positions are relative to the drawable box. `targets` is keyed by listing id and holds
 * single dots only.
 */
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
  // Works on the live slots, so expired or hidden listings take no space. The result can mix
  // single dots and clusters, hence the type checks further on.
  const placed = clusterOpportunityRadarScreenSlots(
    centre,
    opportunityRadarSlotPosition(inputs, size),
    size,
    liveSlots,
    opportunityRadarInflation(inputs),
  );
  const targets = new Map<string, _IlluminationTarget>();
  for (const { slot, position } of placed) {
    // A cluster gets no target, so the sweep has no ring to light for it.
    if (slot instanceof OpportunityRadarClusterSlot) continue;
    const id = slot.memberIds[0]!;
    // Falls back to goods when the listing or its domain is unknown, just as the dot view does, so
    // the ring and its marker agree on the domain.
    const domain = opportunityRadarDomainOf(props.listingsById.get(id)) ?? OpportunityDomain.goods;
    targets.set(id, { position, color: opportunityRadarAccentColor(domain) });
  }
  // Runs after the slots are placed because it takes their positions as input. The prefix matches
  // the one in the markers' React keys and keeps a demand id apart from an equal listing id.
  const demandPositions = placeDemandRadarMarkers(
    props.demands.map((demand) => `demand:${demand.id}`),
    size,
    placed.map((p) => p.position),
    centre,
  );
  // Demands and positions are paired by index, so the placement has to return one position per
  // key, in the order given.
  return {
    centre,
    placed,
    targets,
    demands: props.demands.map((demand, i) => ({ demand, position: demandPositions[i]! })),
  };
}

/**
 * Worked out in the face and passed down in place of `now`, so that a dot's props need not change
 * with every tick. A missing listing is treated like one without an expiration.
 */
const stageOf = (listing: BuyerPublicListing | undefined, now: Date) =>
  opportunityRadarIconStage(listing === undefined ? undefined : opportunityListingExpiration(listing), now);

/**
 * Memoisation compares these props shallowly, so objects among them must keep their identity
 * between renders; a literal built in the face's JSX would render every dot each second.
 */
interface DotViewProps {
  readonly id: string;
  readonly position: RadarPoint;
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly stage: OpportunityRadarIconStage;
  readonly reduceMotion: boolean;
  readonly compact: boolean;
  readonly textScale: number;
  readonly flyingAway: boolean;
  readonly actions: {
    readonly onDotTap: (listing: BuyerPublicListing) => void;
    readonly onFlyawayStart: (id: string) => void;
    readonly onFlyawayDone: (id: string) => void;
  };
}

/** Built again only when its own inputs change: the face rebuilds every second. */
const DotView = memo(function DotView({ id, listingsById, compact, textScale, actions, ...rest }: DotViewProps) {
  const listing = listingsById.get(id);
  // Without a listing there is no deadline and no tap handler, and the metrics are those of a
  // marker without one.
  const deadline = listing === undefined ? undefined : opportunityListingExpiration(listing);
  return (
    <_RadarDotMarker
      listingId={id}
      listing={listing}
      domain={opportunityRadarDomainOf(listing) ?? OpportunityDomain.goods}
      deadline={deadline}
      metrics={opportunityRadarMarkerMetrics(textScale, compact, deadline !== undefined)}
      onTap={listing === undefined ? undefined : actions.onDotTap}
      onFlyawayStart={actions.onFlyawayStart}
      onFlyawayDone={actions.onFlyawayDone}
      {...rest}
    />
  );
});

/** The sweep and the rings it lights, drawn on every frame of the clock. */
function SweepCanvas({ clock, size }: { clock: OpportunityRadarSweepClock; size: RadarSize }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Taken apart so that the effect compares numbers. The size object may be new on each render,
  // and depending on it would subscribe the canvas again every time.
  const { width, height } = size;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // Both painters are built anew per frame from the clock's current state, and the illumination
    // rings come after the sweep in paint order.
    const draw = (frameTimeMs: number) =>
      paintRadarCanvas(element, { width, height }, [
        new _RadarSweepPainter(clock.displayProgress),
        new _MarkerIlluminationPainter(clock.rings(frameTimeMs)),
      ]);
    // Draws at once, so the canvas is not blank while the clock has yet to deliver a frame, and so
    // a resized canvas is filled again.
    draw(performance.now());
    // The value returned here becomes the effect's cleanup and takes the listener off when the
    // clock or the size changes.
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
