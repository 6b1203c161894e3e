/*
 * Mounts the whole radar panel in a real browser and checks its markers, face size, expiry
 * handling and running sweep. Two kinds of time meet here: listing expiry follows the real clock,
 * so those tests wait in real milliseconds, whereas animation advances when a test delivers frames
 * through the injected fakes. The sweep's position is read from a session object that tests pass
 * in, which lets it outlast a rerender or an unmount.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { ProviderScope } from '../../../core/state/react';
import { FakeAnimationFrames, FakeReducedMotion } from '../../../test-support/fake-animation-frames';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { testListing } from '../domain/listing-fixture';
import { OpportunityRadarDotSlot, type OpportunityRadarDisplaySlot } from '../domain/opportunity-radar-feed';
import { OpportunityRadarSweepPhase, OpportunityRadarSweepSession } from '../domain/opportunity-radar-sweep';
import { opportunityRadarSweepPortsProvider } from '../domain/opportunity-radar-sweep-clock';
import { RadarDemand } from '../domain/radar-demand';
import { OpportunityRadarPanel, type OpportunityRadarPanelProps } from './opportunity-radar-panel';

const listing = (id: string, expiryDate?: Date) => testListing({ id, title: id, expiryDate });

let frames: FakeAnimationFrames;
let lifecycle: FakeAppLifecycle;
let reducedMotion: FakeReducedMotion;

beforeAll(() => {
  // Set once on the document element and left in place, so the tests here run in a right-to-left
  // page.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

beforeEach(async () => {
  await page.viewport(390, 844);
  // This is a static hook shared by all users of the class. Fixing it at 0 keeps runs repeatable,
  // and afterEach has to put Math.random back.
  OpportunityRadarSweepPhase.random = () => 0;
  frames = new FakeAnimationFrames();
  lifecycle = new FakeAppLifecycle();
  reducedMotion = new FakeReducedMotion();
});

afterEach(() => {
  cleanup();
  OpportunityRadarSweepPhase.random = Math.random;
});

/**
 * Overrides are spread last and win. Each call builds a new default session, so a test that
 * rerenders or reads elapsed must pass its own.
 */
function propsOf(overrides: Partial<OpportunityRadarPanelProps> = {}): OpportunityRadarPanelProps {
  return {
    slots: [],
    listingsById: new Map(),
    onDotTap: () => undefined,
    onClusterTap: () => undefined,
    locationLabel: 'تهران',
    onLocationTap: () => undefined,
    hiddenListingIds: new Set(),
    showGeographicRings: false,
    sweepSession: new OpportunityRadarSweepSession(),
    radarLive: true,
    demands: [],
    onDemandTap: () => undefined,
    ...overrides,
  };
}

function panel(props: OpportunityRadarPanelProps, width = 366) {
  return (
    <ProviderScope overrides={[[opportunityRadarSweepPortsProvider, { frames, lifecycle, reducedMotion }]]}>
      <TavrelaTestPage>
        <div style={{ width }}>
          <OpportunityRadarPanel {...props} />
        </div>
      </TavrelaTestPage>
    </ProviderScope>
  );
}

const dotsShown = () => document.querySelectorAll('[data-testid^="opportunity_radar_dot_"]');

/** Runs frames from `start` every `step` ms until `end`, as the browser would. */
function runFrames(start: number, end: number, step = 100): void {
  // Both ends are included: runFrames(0, 1400) delivers 15 frames, at 0, 100 and so on up to 1400.
  // act flushes the React updates they cause before the next assertion.
  act(() => {
    for (let t = start; t <= end; t += step) frames.frame(t);
  });
}

describe('the radar face', () => {
  it('with no slots and no demands shows the grid, the sweep and the location control only', async () => {
    render(panel(propsOf()));
    await screen.findByTestId('opportunity_radar_background_canvas');
    expect(screen.getByTestId('opportunity_radar_sweep_canvas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تهران — تغییر محدوده' })).toBeTruthy();
    expect(dotsShown()).toHaveLength(0);
    expect(screen.getByRole('group', { name: 'رادار تاورلا' })).toBeTruthy();
  });

  // The first face comes out taller than it is wide, and the 500 px face gets 340 or 380 depending
  // on the screen, so both widths have a say in the height.
  it.each<[number, number, number, number]>([
    [200, 390, 220, 220],
    [500, 390, 340, 340],
    [500, 1280, 380, 380],
  ])('a face %d px wide on a %d px screen is %d px high', async (width, screenWidth, height) => {
    await page.viewport(screenWidth, 900);
    render(panel(propsOf(), width));
    const face = await screen.findByTestId('opportunity_radar_face');
    await waitFor(() => expect(face.getBoundingClientRect().height).toBe(height));
  });

  it('never shows a listing expired on arrival, and calls no host action for it', async () => {
    // One spy serves as both callbacks, so a single assertion covers them.
    const onExpired = vi.fn();
    const past = listing('past', new Date(Date.now() - 1000));
    const live = listing('live');
    render(
      panel(
        propsOf({
          slots: [new OpportunityRadarDotSlot('past'), new OpportunityRadarDotSlot('live')],
          listingsById: new Map([
            ['past', past],
            ['live', live],
          ]),
          onListingAvailabilityExpired: onExpired,
          onMarkerDeadlineExpired: onExpired,
        }),
      ),
    );
    // Waiting for the live marker shows that the slots have been rendered. Without it, the absence
    // of the past marker could just mean that nothing was drawn yet.
    await screen.findByTestId('opportunity_radar_dot_live');
    await new Promise((done) => setTimeout(done, 1200));
    expect(screen.queryByTestId('opportunity_radar_dot_past')).toBeNull();
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('lets a marker whose listing expires go, then calls both host actions once, in that order', async () => {
    const calls: string[] = [];
    const soon = listing('soon', new Date(Date.now() + 1200));
    render(
      panel(
        propsOf({
          slots: [new OpportunityRadarDotSlot('soon')],
          listingsById: new Map([['soon', soon]]),
          onListingAvailabilityExpired: (id) => calls.push(`availability:${id}`),
          onMarkerDeadlineExpired: () => calls.push('deadline'),
        }),
      ),
    );
    await screen.findByTestId('opportunity_radar_dot_soon');
    const flight = screen.getByTestId('opportunity_radar_flyaway_soon');
    // The listing has 1200 ms to live on the real clock, longer than waitFor's default of one
    // second, hence the larger timeout.
    await waitFor(() => expect(flight.dataset.flyaway).toBe('running'), { timeout: 4000 });
    // The flight has begun but this test has delivered no frame yet, so the host must not have
    // been told.
    expect(calls).toEqual([]);
    // Frame times are unrelated to Date.now. What matters is the span of 1300 ms, which lets the
    // flight finish.
    runFrames(10_000, 11_300);
    await waitFor(() => expect(screen.queryByTestId('opportunity_radar_dot_soon')).toBeNull());
    // A repeated call for the same listing would show up in the array during this wait.
    await new Promise((done) => setTimeout(done, 1100));
    expect(calls).toEqual(['availability:soon', 'deadline']);
  });

  it('keeps every demand marker 28 px inside the face', async () => {
    const demands = Array.from(
      { length: 40 },
      (_, i) => new RadarDemand({ id: `d${i}`, title: `نیاز ${i}`, category: 'food' }),
    );
    const slots: OpportunityRadarDisplaySlot[] = ['a', 'b', 'c'].map((id) => new OpportunityRadarDotSlot(id));
    render(panel(propsOf({ demands, slots, listingsById: new Map(['a', 'b', 'c'].map((id) => [id, listing(id)])) })));
    const face = (await screen.findByTestId('opportunity_radar_background_canvas')).getBoundingClientRect();
    const markers = document.querySelectorAll('[data-testid^="demand_radar_marker_demand:"]');
    expect(markers).toHaveLength(40);
    for (const marker of markers) {
      const box = marker.getBoundingClientRect();
      // The ring's centre: the middle of the square box above the offers label.
      const x = box.left + box.width / 2 - face.left;
      const y = box.top + box.width / 2 - face.top;
      // The half pixel absorbs subpixel layout differences.
      expect(x).toBeGreaterThanOrEqual(28 - 0.5);
      expect(x).toBeLessThanOrEqual(face.width - 28 + 0.5);
      expect(y).toBeGreaterThanOrEqual(28 - 0.5);
      expect(y).toBeLessThanOrEqual(face.height - 28 + 0.5);
    }
  });
});

describe('the sweep clock', () => {
  it('runs no frame while the page is hidden and keeps its value, and resumes from it when visible', async () => {
    const session = new OpportunityRadarSweepSession();
    render(panel(propsOf({ sweepSession: session })));
    await screen.findByTestId('opportunity_radar_sweep_canvas');
    // A pending request shows that the clock has started; frames delivered earlier would reach no
    // callback.
    await waitFor(() => expect(frames.pending.size).toBe(1));
    runFrames(0, 1400);
    // The first frame gives just the reference time, and a full turn takes 7000 ms, so 1400 ms
    // make 0.2.
    expect(session.elapsed).toBeCloseTo(0.2, 9);
    act(() => lifecycle.move(AppLifecycleState.hidden));
    expect(frames.pending.size).toBe(0);
    expect(session.elapsed).toBeCloseTo(0.2, 9);
    act(() => lifecycle.move(AppLifecycleState.resumed));
    // The frame at 50,000 becomes a new reference, so the hidden gap adds nothing and the next 700
    // ms add 0.1.
    runFrames(50_000, 50_700);
    expect(session.elapsed).toBeCloseTo(0.3, 9);
  });

  it('keeps the angle through a rebuild with the same session, and a new panel goes on from it', async () => {
    const session = new OpportunityRadarSweepSession();
    const { rerender, unmount } = render(panel(propsOf({ sweepSession: session })));
    await waitFor(() => expect(frames.pending.size).toBe(1));
    runFrames(0, 2100);
    rerender(panel(propsOf({ sweepSession: session, locationLabel: 'شیراز' })));
    await screen.findByRole('button', { name: 'شیراز — تغییر محدوده' });
    expect(session.elapsed).toBeCloseTo(0.3, 9);
    // Still the same turn: the next frames go on from where the sweep was.
    runFrames(2200, 2800);
    // 2800 / 7000 = 0.4 includes the 100 ms between the two batches of frames. A clock restarted
    // by the rerender would take 2200 as its reference and end near 0.386.
    expect(session.elapsed).toBeCloseTo(0.4, 9);
    unmount();
    // Unmounting must withdraw the request, or the old clock could go on advancing the session
    // that the next panel shares. That panel then takes 9000 as its reference and adds 0.1 to the
    // stored 0.4.
    expect(frames.pending.size).toBe(0);
    render(panel(propsOf({ sweepSession: session })));
    await waitFor(() => expect(frames.pending.size).toBe(1));
    runFrames(9000, 9700);
    expect(session.elapsed).toBeCloseTo(0.5, 9);
  });

  it('drops the sweep canvas and stops lighting when reduce motion is turned on while it runs', async () => {
    const session = new OpportunityRadarSweepSession();
    render(
      panel(
        propsOf({
          sweepSession: session,
          slots: [new OpportunityRadarDotSlot('a')],
          listingsById: new Map([['a', listing('a')]]),
        }),
      ),
    );
    await screen.findByTestId('opportunity_radar_dot_a');
    await waitFor(() => expect(frames.pending.size).toBe(1));
    runFrames(0, 700);
    // By now the sweep has made 700 / 7000 = 0.1 of a turn. That value must survive the switch,
    // and the listing's marker must stay although the sweep canvas goes.
    act(() => reducedMotion.set(true));
    await waitFor(() => expect(screen.queryByTestId('opportunity_radar_sweep_canvas')).toBeNull());
    expect(frames.pending.size).toBe(0);
    expect(session.elapsed).toBeCloseTo(0.1, 9);
    expect(screen.getByTestId('opportunity_radar_dot_a')).toBeTruthy();
    // Turning the setting back has to restore the canvas and request a frame again without
    // mounting a new panel.
    act(() => reducedMotion.set(false));
    await screen.findByTestId('opportunity_radar_sweep_canvas');
    await waitFor(() => expect(frames.pending.size).toBe(1));
  });
});
