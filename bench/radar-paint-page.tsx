// Runs in the benchmark's Chromium page: the radar face 390 px wide with 200 dot slots and the sweep running.
// Each frame is timed as one paint pass, the script the product runs for it: the sweep and its rings drawn and, in
// the frame after each tick of the one-second countdown clock, that tick's marker-layer update (the pills' figures
// written, the stages looked at again, React's commit). The characters move by compositor animations, with no
// script of their own; what they cost shows in the gaps between frames and in the compositor's figures.

import { memo } from 'react';
import { createRoot } from 'react-dom/client';
import type { AnimationFrames } from '../src/core/animation/animation-frames';
import { ProviderScope } from '../src/core/state/react';
import { testListing } from '../src/features/home/domain/listing-fixture';
import { OpportunityRadarDotSlot } from '../src/features/home/domain/opportunity-radar-feed';
import { OpportunityDomain } from '../src/features/home/domain/opportunity-domains';
import {
  opportunityRadarDomainOf,
  opportunityRadarMarkerMetrics,
} from '../src/features/home/domain/opportunity-radar-markers';
import {
  OpportunityRadarIconStage,
  OpportunityRadarSweepSession,
} from '../src/features/home/domain/opportunity-radar-sweep';
import { opportunityRadarSweepPortsProvider } from '../src/features/home/domain/opportunity-radar-sweep-clock';
import type { RadarDemand } from '../src/features/home/domain/radar-demand';
import { _RadarDotMarker } from '../src/features/home/presentation/opportunity-radar-face-markers';
import {
  OpportunityRadarMarkerTickerContext,
  type OpportunityRadarMarkerTicker,
} from '../src/features/home/presentation/opportunity-radar-opportunity-icon';
import { OpportunityRadarPanel } from '../src/features/home/presentation/opportunity-radar-panel';
import { browserReducedMotion } from '../src/platform/browser-reduced-motion';
import { PageVisibilityLifecycle } from '../src/platform/page-visibility-lifecycle';
import { TavrelaTestPage } from '../src/test-support/tavrela-test-theme';

const SLOTS = 200;
const params = new URLSearchParams(location.search);
// "?winged=1" gives every listing 20 minutes: each marker is winged, flaps on the sweep's frames and counts down.
const winged = params.get('winged') === '1';
// "&grid=1" also lays all 200 out in a grid under the face (below).
const grid = winged && params.get('grid') === '1';
const dispositions = ['discountedSale', 'serviceOpportunity', 'secondHandSale', 'freeDonation', 'recycling'];
const slots = Array.from({ length: SLOTS }, (_, i) => new OpportunityRadarDotSlot(`bench-listing-${i}`));
const listingsById = new Map(
  slots.map((slot, i) => [
    slot.listingId,
    testListing({
      id: slot.listingId,
      disposition: dispositions[i % dispositions.length]!,
      expiryDate: winged
        ? new Date(Date.now() + 20 * 60_000)
        : i % 3 === 0
          ? new Date(Date.now() + 3_600_000)
          : undefined,
    }),
  ]),
);
const session = new OpportunityRadarSweepSession();
const noIds = new Set<string>();
const noDemands: readonly RadarDemand[] = [];

// The countdown clock ticks in a timer task of its own; its work, with the render it sets off (flushed in a
// microtask of the same task), is taken into the next frame's pass.
let tickWorkMs = 0;
const ticks: number[] = [];
const nativeSetInterval = window.setInterval.bind(window);
window.setInterval = ((handler: () => void, ms?: number) =>
  nativeSetInterval(() => {
    const start = performance.now();
    handler();
    if (ms !== 1000) return;
    queueMicrotask(() => {
      const spent = performance.now() - start;
      tickWorkMs += spent;
      ticks.push(spent);
    });
  }, ms)) as typeof window.setInterval;

// Two hundred markers cannot stand apart on a phone's face: they cluster. The grid run therefore also lays all
// 200 out in a grid under the face, their characters moving while the face's sweep runs (all of the run).
const gridTicker: OpportunityRadarMarkerTicker = {
  running: true,
  addRunningListener: () => () => undefined,
  addFrameListener: () => () => undefined,
  muted: false,
  systemReduceMotion: false,
};
const gridMetrics = opportunityRadarMarkerMetrics(1, true, true);

const samples: number[] = [];
/** The time between one frame and the next, as the page saw it: the whole pipeline, not only the script. */
const intervals: number[] = [];
let lastFrame: number | undefined;

const timedFrames: AnimationFrames = {
  request: (callback) =>
    requestAnimationFrame((time) => {
      if (lastFrame !== undefined) intervals.push(time - lastFrame);
      lastFrame = time;
      const start = performance.now();
      callback(time);
      samples.push(performance.now() - start + tickWorkMs);
      tickWorkMs = 0;
    }),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const WingedGrid = memo(function WingedGrid() {
  return (
    <OpportunityRadarMarkerTickerContext value={gridTicker}>
      <div style={{ position: 'relative', height: Math.ceil(SLOTS / 8) * gridMetrics.stackHeight }}>
        {slots.map((slot, i) => {
          const listing = listingsById.get(slot.listingId)!;
          return (
            <_RadarDotMarker
              key={slot.listingId}
              listingId={slot.listingId}
              listing={listing}
              domain={opportunityRadarDomainOf(listing) ?? OpportunityDomain.goods}
              deadline={listing.expiryDate}
              stage={OpportunityRadarIconStage.winged}
              reduceMotion={false}
              metrics={gridMetrics}
              flyingAway={false}
              position={{ x: 24 + (i % 8) * 48, y: 22 + Math.floor(i / 8) * gridMetrics.stackHeight }}
              onTap={() => undefined}
              onFlyawayStart={() => undefined}
              onFlyawayDone={() => undefined}
            />
          );
        })}
      </div>
    </OpportunityRadarMarkerTickerContext>
  );
});

function Bench() {
  return (
    <div style={{ width: 390 }}>
      <OpportunityRadarPanel
        slots={slots}
        listingsById={listingsById}
        onDotTap={() => undefined}
        onClusterTap={() => undefined}
        locationLabel="تهران"
        onLocationTap={() => undefined}
        hiddenListingIds={noIds}
        showGeographicRings={false}
        sweepSession={session}
        radarLive
        demands={noDemands}
        onDemandTap={() => undefined}
      />
      {grid && <WingedGrid />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ProviderScope
    overrides={[
      [
        opportunityRadarSweepPortsProvider,
        { frames: timedFrames, lifecycle: PageVisibilityLifecycle.instance, reducedMotion: browserReducedMotion },
      ],
    ]}
  >
    <TavrelaTestPage>
      <Bench />
    </TavrelaTestPage>
  </ProviderScope>,
);

export interface RadarPaintReport {
  readonly markers: number;
  /** Markers whose character moves. */
  readonly animating: number;
  readonly samples: number[];
  readonly intervals: number[];
  /** Each tick of the countdown clock in the run: the marker layer's once-a-second update. */
  readonly ticks: number[];
}

/** Waits for `warmUp` frames, then gives the times of the next `frames` paint passes in milliseconds. */
async function run(frames: number, warmUp: number): Promise<RadarPaintReport> {
  while (samples.length < warmUp) await new Promise((done) => setTimeout(done, 50));
  const from = samples.length;
  const fromTick = ticks.length;
  while (samples.length < from + frames) await new Promise((done) => setTimeout(done, 50));
  return {
    markers: document.querySelectorAll('[data-testid^="opportunity_radar_dot_"]').length,
    animating: document.querySelectorAll('[data-animating="true"]').length,
    samples: samples.slice(from, from + frames),
    intervals: intervals.slice(from, from + frames),
    ticks: ticks.slice(fromTick),
  };
}

(window as unknown as { radarPaintBench: unknown }).radarPaintBench = { run };
