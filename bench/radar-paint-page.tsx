// Runs in the benchmark's Chromium page: the radar face 390 px wide with 200 dot slots and the sweep running.
// Each frame of the sweep is timed as one paint pass: the sweep and its rings drawn, then the marker layer
// updated as a rebuild of the panel does it (the marker pass over every slot and React's commit); the product
// rebuilds it once a second, the bench on every frame.

import { useReducer } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { AnimationFrames } from '../src/core/animation/animation-frames';
import { ProviderScope } from '../src/core/state/react';
import { testListing } from '../src/features/home/domain/listing-fixture';
import { OpportunityRadarDotSlot } from '../src/features/home/domain/opportunity-radar-feed';
import { OpportunityRadarSweepSession } from '../src/features/home/domain/opportunity-radar-sweep';
import { opportunityRadarSweepPortsProvider } from '../src/features/home/domain/opportunity-radar-sweep-clock';
import type { RadarDemand } from '../src/features/home/domain/radar-demand';
import { OpportunityRadarPanel } from '../src/features/home/presentation/opportunity-radar-panel';
import { browserReducedMotion } from '../src/platform/browser-reduced-motion';
import { PageVisibilityLifecycle } from '../src/platform/page-visibility-lifecycle';
import { TavrelaTestPage } from '../src/test-support/tavrela-test-theme';

const SLOTS = 200;
const dispositions = ['discountedSale', 'serviceOpportunity', 'secondHandSale', 'freeDonation', 'recycling'];
const slots = Array.from({ length: SLOTS }, (_, i) => new OpportunityRadarDotSlot(`bench-listing-${i}`));
const listingsById = new Map(
  slots.map((slot, i) => [
    slot.listingId,
    testListing({
      id: slot.listingId,
      disposition: dispositions[i % dispositions.length]!,
      expiryDate: i % 3 === 0 ? new Date(Date.now() + 3_600_000) : undefined,
    }),
  ]),
);
const session = new OpportunityRadarSweepSession();
const noIds = new Set<string>();
const noDemands: readonly RadarDemand[] = [];
// "?rebuild=0" times the sweep and its rings alone, the work of a frame between two marker-layer ticks.
const rebuildEachFrame = new URLSearchParams(location.search).get('rebuild') !== '0';

const samples: number[] = [];
let rebuildPanel: (() => void) | undefined;

const timedFrames: AnimationFrames = {
  request: (callback) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      callback(time);
      if (rebuildEachFrame) flushSync(() => rebuildPanel?.());
      samples.push(performance.now() - start);
    }),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function Bench() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  rebuildPanel = rebuild;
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
  readonly samples: number[];
}

/** Waits for `warmUp` frames, then gives the times of the next `frames` paint passes in milliseconds. */
async function run(frames: number, warmUp: number): Promise<RadarPaintReport> {
  while (samples.length < warmUp) await new Promise((done) => setTimeout(done, 50));
  const from = samples.length;
  while (samples.length < from + frames) await new Promise((done) => setTimeout(done, 50));
  return {
    markers: document.querySelectorAll('[data-testid^="opportunity_radar_dot_"]').length,
    samples: samples.slice(from, from + frames),
  };
}

(window as unknown as { radarPaintBench: unknown }).radarPaintBench = { run };
