import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ProviderScope } from '../../../core/state/react';
import { FakeAnimationFrames, FakeReducedMotion } from '../../../test-support/fake-animation-frames';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { RadarPremiumBadge } from '../domain/fulfillment-intent';
import { testListing } from '../domain/listing-fixture';
import { OpportunityDomain } from '../domain/opportunity-domains';
import { OpportunityRadarMarkerFlyawayController } from '../domain/opportunity-radar-flyaway';
import { OpportunityRadarDotSlot } from '../domain/opportunity-radar-feed';
import { opportunityRadarMarkerMetrics } from '../domain/opportunity-radar-markers';
import { OpportunityRadarIconStage as Stage, OpportunityRadarSweepSession } from '../domain/opportunity-radar-sweep';
import { opportunityRadarSweepPortsProvider } from '../domain/opportunity-radar-sweep-clock';
import { _RadarDotMarker } from './opportunity-radar-face-markers';
import { OpportunityRadarMarkerCountdown } from './opportunity-radar-marker-countdown';
import { OpportunityRadarMarkerFlyaway } from './opportunity-radar-marker-flyaway';
import {
  OpportunityRadarMarkerTickerContext,
  OpportunityRadarOpportunityIcon,
  type OpportunityRadarMarkerTicker,
} from './opportunity-radar-opportunity-icon';
import { OpportunityRadarPanel } from './opportunity-radar-panel';

let frames: FakeAnimationFrames;

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

beforeEach(async () => {
  await page.viewport(390, 844);
  frames = new FakeAnimationFrames();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function scope(children: ReactNode) {
  const ports = { frames, lifecycle: new FakeAppLifecycle(), reducedMotion: new FakeReducedMotion() };
  return (
    <ProviderScope overrides={[[opportunityRadarSweepPortsProvider, ports]]}>
      <TavrelaTestPage>{children}</TavrelaTestPage>
    </ProviderScope>
  );
}

/** A ticker the test steps by hand. */
class HandTicker implements OpportunityRadarMarkerTicker {
  readonly listeners = new Set<(time: number) => void>();
  constructor(
    readonly muted = false,
    readonly systemReduceMotion = false,
  ) {}
  addFrameListener(listener: (time: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  frame(time: number) {
    act(() => {
      for (const listener of [...this.listeners]) listener(time);
    });
  }
}

const inSeconds = (s: number) => new Date(Date.now() + s * 1000);

describe('OpportunityRadarOpportunityIcon', () => {
  function icon(ticker: HandTicker, props: { stage: Stage; fleeing?: boolean; reduceMotion?: boolean }) {
    return scope(
      <OpportunityRadarMarkerTickerContext value={ticker}>
        <OpportunityRadarOpportunityIcon
          domain={OpportunityDomain.goods}
          stage={props.stage}
          reduceMotion={props.reduceMotion ?? false}
          size={40}
          fleeing={props.fleeing ?? false}
        />
      </OpportunityRadarMarkerTickerContext>,
    );
  }
  const box = (stage: Stage) => screen.getByTestId(`opportunity_radar_icon_stage_${stage}`);
  const hover = (stage: Stage) => (box(stage).firstElementChild as HTMLElement).style.transform;

  it.each<[string, Stage, boolean, boolean, HandTicker, boolean]>([
    ['winged', Stage.winged, false, false, new HandTicker(), true],
    ['idle limbs', Stage.idleLimbs, false, false, new HandTicker(), false],
    ['resting', Stage.resting, false, false, new HandTicker(), false],
    ['winged under its reduce motion', Stage.winged, false, true, new HandTicker(), false],
    ['fleeing under its reduce motion', Stage.winged, true, true, new HandTicker(), true],
    ['winged under the system setting', Stage.winged, false, false, new HandTicker(false, true), false],
    ['fleeing under the system setting', Stage.winged, true, false, new HandTicker(false, true), true],
    ['winged off screen', Stage.winged, false, false, new HandTicker(true), false],
  ])('%s: moving %s', (_name, stage, fleeing, reduceMotion, ticker, moving) => {
    render(icon(ticker, { stage, fleeing, reduceMotion }));
    expect(box(stage).dataset.animating).toBe(String(moving));
    expect(ticker.listeners.size).toBe(moving ? 1 : 0);
  });

  it('hovers a winged character ±0.9 px over 900 ms, from the first frame it sees', () => {
    const ticker = new HandTicker();
    render(icon(ticker, { stage: Stage.winged }));
    expect(hover(Stage.winged)).toBe('');
    ticker.frame(5000);
    ticker.frame(5225);
    expect(hover(Stage.winged)).toBe('translateY(0.9px)');
    ticker.frame(5675);
    expect(hover(Stage.winged)).toBe('translateY(-0.9px)');
    ticker.frame(5900);
    expect(hover(Stage.winged)).toBe('');
  });

  it('a fleeing character flaps 2.8 over 220 ms without hovering, its wings redrawn only for a phase step above 0.01', async () => {
    const ticker = new HandTicker();
    render(icon(ticker, { stage: Stage.winged, fleeing: true }));
    const wing = box(Stage.winged).querySelector('[data-wings]')!;
    // The tip is the end of the first curve: its height follows the flap, twice over.
    const tipY = () =>
      Number(/^M(?:-?[\d.]+ ){1}-?[\d.]+Q-?[\d.]+ -?[\d.]+ -?[\d.]+ (-?[\d.]+)/.exec(wing.getAttribute('d')!)![1]);
    const writes: number[] = [];
    const observer = new MutationObserver((records) => writes.push(records.length));
    observer.observe(wing, { attributes: true });
    const rest = 20 - 0.72 * 12.8;
    expect(tipY()).toBeCloseTo(rest, 1);
    const seen: number[] = [];
    for (const time of [1000, 1001, 1055, 1110]) {
      ticker.frame(time);
      await Promise.resolve();
      seen.push(tipY());
    }
    observer.disconnect();
    expect(seen[0]).toBeCloseTo(rest, 1);
    expect(seen[1]).toBeCloseTo(rest, 1);
    expect(seen[2]).toBeCloseTo(rest + 2 * 2.8, 1);
    expect(seen[3]).toBeCloseTo(rest, 1);
    // The first frame and the one 1 ms later move the phase by less than 0.01: no write for them.
    expect(writes.reduce((a, b) => a + b, 0)).toBe(2);
    expect(hover(Stage.winged)).toBe('');
  });

  it('a resting character has no wings; idle limbs and winged have both', () => {
    render(icon(new HandTicker(), { stage: Stage.resting }));
    expect(box(Stage.resting).querySelectorAll('[data-wings]')).toHaveLength(0);
    cleanup();
    render(icon(new HandTicker(), { stage: Stage.idleLimbs }));
    expect(box(Stage.idleLimbs).querySelector('[data-wings]')?.getAttribute('d')?.match(/Z/g)).toHaveLength(2);
  });
});

describe('OpportunityRadarMarkerCountdown', () => {
  const pill = () => document.querySelector('[data-testid^="opportunity_radar_marker_countdown_2"]');
  const shownPill = (deadline: Date, onExpired: () => void) =>
    scope(
      <OpportunityRadarMarkerCountdown
        deadline={deadline}
        accentColor="#3B82F6"
        width={28}
        onExpired={onExpired}
        visible
      />,
    );

  it('hidden, it shows nothing and never reports the deadline', async () => {
    const onExpired = vi.fn();
    render(
      scope(
        <OpportunityRadarMarkerCountdown
          deadline={inSeconds(-5)}
          accentColor="#3B82F6"
          width={28}
          onExpired={onExpired}
          visible={false}
        />,
      ),
    );
    expect(screen.getByTestId('opportunity_radar_marker_countdown_exit_hidden').childElementCount).toBe(0);
    await new Promise((done) => setTimeout(done, 1200));
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('reports a passed deadline once, after the frame that hid it; a later deadline brings the pill back', async () => {
    const seen: boolean[] = [];
    const onExpired = vi.fn(() => {
      seen.push(screen.queryByTestId('opportunity_radar_marker_countdown_expired_hidden') !== null);
    });
    const view = (deadline: Date) => shownPill(deadline, onExpired);
    const first = inSeconds(1.2);
    const { rerender } = render(view(first));
    expect(pill()?.getAttribute('data-testid')).toBe(`opportunity_radar_marker_countdown_${first.toISOString()}`);
    expect(pill()?.textContent).toBe('00:01');
    await screen.findByTestId('opportunity_radar_marker_countdown_expired_hidden', {}, { timeout: 2500 });
    await new Promise((done) => setTimeout(done, 1100));
    expect(onExpired).toHaveBeenCalledOnce();
    expect(seen).toEqual([true]);

    rerender(view(inSeconds(1.2)));
    expect(pill()?.textContent).toBe('00:01');
    await waitFor(() => expect(onExpired).toHaveBeenCalledTimes(2), { timeout: 2500 });
    expect(seen).toEqual([true, true]);
  });

  it('shows a new deadline at once, also after ticks have written the figures', async () => {
    const view = (deadline: Date) => shownPill(deadline, () => undefined);
    const { rerender } = render(view(inSeconds(30 * 60 + 0.5)));
    expect(pill()?.textContent).toBe('30:00');
    await waitFor(() => expect(pill()?.textContent).toBe('29:59'), { timeout: 2500 });
    rerender(view(inSeconds(10 * 60 + 0.5)));
    expect(pill()?.textContent).toBe('10:00');
  });

  it('fits the figures into its width with tabular numerals', () => {
    render(
      scope(
        <OpportunityRadarMarkerCountdown
          deadline={inSeconds(90 * 60)}
          accentColor="#3B82F6"
          width={28}
          onExpired={() => undefined}
          visible
        />,
      ),
    );
    const element = pill() as HTMLElement;
    expect(element.getBoundingClientRect().width).toBeCloseTo(28, 0);
    const text = element.firstElementChild!.getBoundingClientRect();
    expect(text.width).toBeLessThanOrEqual(28 - 5 + 0.5);
    expect(getComputedStyle(element).fontVariantNumeric).toBe('tabular-nums');
  });
});

describe('OpportunityRadarMarkerFlyaway', () => {
  function flyaway(controller: OpportunityRadarMarkerFlyawayController, onFinished: () => void) {
    return scope(
      <OpportunityRadarMarkerFlyaway controller={controller} onFinished={onFinished} listingId="l-1" testId="flight">
        <div style={{ width: 44, height: 44 }}>marker</div>
      </OpportunityRadarMarkerFlyaway>,
    );
  }

  it('moves its child on the frames of 1.2 s and finishes once; a second begin is ignored', () => {
    const controller = new OpportunityRadarMarkerFlyawayController();
    const onFinished = vi.fn();
    render(flyaway(controller, onFinished));
    const flight = screen.getByTestId('flight');
    expect(flight.dataset.flyaway).toBe('idle');
    act(() => controller.begin(false));
    act(() => controller.begin(false));
    expect(flight.dataset.flyaway).toBe('running');
    expect(frames.pending.size).toBe(1);
    act(() => frames.frame(0));
    act(() => frames.frame(900));
    const [dx, dy, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/
      .exec(flight.style.transform)!
      .slice(1)
      .map(Number);
    expect(Math.abs(dx!)).toBeCloseTo(42, 3);
    expect(dy).toBeCloseTo(-220, 3);
    expect(scale).toBeCloseTo(0.82, 4);
    act(() => frames.frame(1200));
    expect(flight.dataset.flyaway).toBe('finished');
    expect(flight.style.opacity).toBe('0');
    act(() => controller.begin(false));
    expect(frames.pending.size).toBe(0);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it('under reduce motion finishes at once, once, without moving', () => {
    const controller = new OpportunityRadarMarkerFlyawayController();
    const onFinished = vi.fn();
    render(flyaway(controller, onFinished));
    act(() => controller.begin(true));
    act(() => controller.begin(true));
    expect(onFinished).toHaveBeenCalledOnce();
    expect(frames.pending.size).toBe(0);
    expect(screen.getByTestId('flight').style.transform).toBe('');
  });

  it('hands the flight to a new controller', () => {
    const first = new OpportunityRadarMarkerFlyawayController();
    const second = new OpportunityRadarMarkerFlyawayController();
    const { rerender } = render(flyaway(first, () => undefined));
    rerender(flyaway(second, () => undefined));
    expect(first.isAttached).toBe(false);
    act(() => second.begin(false));
    expect(screen.getByTestId('flight').dataset.flyaway).toBe('running');
  });
});

describe('_RadarDotMarker', () => {
  const metrics = opportunityRadarMarkerMetrics(1, true, true);

  function marker(props: {
    listing: ReturnType<typeof testListing>;
    flyingAway: boolean;
    onTap?: () => void;
    onFlyawayStart?: () => void;
    onFlyawayDone?: () => void;
  }) {
    return scope(
      <div style={{ position: 'relative', width: 300, height: 300 }}>
        <_RadarDotMarker
          listingId={props.listing.id}
          listing={props.listing}
          domain={OpportunityDomain.goods}
          deadline={props.listing.expiryDate}
          stage={Stage.winged}
          reduceMotion={false}
          metrics={metrics}
          flyingAway={props.flyingAway}
          position={{ x: 150, y: 150 }}
          onTap={props.onTap ?? (() => undefined)}
          onFlyawayStart={props.onFlyawayStart ?? (() => undefined)}
          onFlyawayDone={props.onFlyawayDone ?? (() => undefined)}
        />
      </div>,
    );
  }

  it('made flying for a listing already expired, it ends once after its first frame, without a flight', async () => {
    const onFlyawayStart = vi.fn();
    const onFlyawayDone = vi.fn();
    const expired = testListing({ id: 'gone', expiryDate: inSeconds(-60) });
    render(marker({ listing: expired, flyingAway: true, onFlyawayStart, onFlyawayDone }));
    await waitFor(() => expect(onFlyawayDone).toHaveBeenCalledOnce());
    expect(onFlyawayDone).toHaveBeenCalledWith('gone');
    expect(onFlyawayStart).not.toHaveBeenCalled();
    expect(frames.pending.size).toBe(0);
    expect(screen.queryByTestId('opportunity_radar_dot_gone')).toBeNull();
  });

  it('flies when the panel says so; taps during the flight do nothing; it ends once when the flight does', async () => {
    const onTap = vi.fn();
    const onFlyawayStart = vi.fn();
    const onFlyawayDone = vi.fn();
    const live = testListing({ id: 'live', expiryDate: inSeconds(600) });
    const { rerender } = render(marker({ listing: live, flyingAway: false, onTap, onFlyawayStart, onFlyawayDone }));
    const button = screen.getByRole('button', { name: 'نشان فرصت فرصت کالا روی رادار' });
    button.click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('opportunity_radar_marker_countdown_slot_live').textContent).toMatch(/^\d\d:\d\d$/);

    rerender(marker({ listing: live, flyingAway: true, onTap, onFlyawayStart, onFlyawayDone }));
    await waitFor(() => expect(onFlyawayStart).toHaveBeenCalledWith('live'));
    expect(screen.getByTestId('opportunity_radar_flyaway_live').dataset.flyaway).toBe('running');
    expect(screen.getByTestId('opportunity_radar_marker_countdown_exit_hidden')).toBeTruthy();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    button.click();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => frames.frame(0));
    act(() => frames.frame(600));
    expect(onFlyawayDone).not.toHaveBeenCalled();
    act(() => frames.frame(1200));
    act(() => frames.frame(1300));
    expect(onFlyawayDone).toHaveBeenCalledOnce();
    expect(onFlyawayStart).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('opportunity_radar_dot_live')).toBeNull();
  });

  it('wears the premium ring and badge and says the label in brackets', () => {
    const paid = testListing({
      id: 'paid',
      radarPremium: { badge: RadarPremiumBadge.featured, labelFa: 'ویژه', placementId: 'plc-9' },
    });
    render(marker({ listing: paid, flyingAway: false }));
    const ring = screen.getByTestId('opportunity_radar_premium_ring_plc-9');
    expect(getComputedStyle(ring).borderColor).toBe('rgba(15, 118, 110, 0.7)');
    expect(ring.getBoundingClientRect().width).toBeCloseTo(metrics.bodySize + 6, 1);
    const badge = screen.getByTestId('opportunity_radar_premium_badge_plc-9');
    expect(badge.textContent).toBe('ویژه');
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(badge).pointerEvents).toBe('none');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('نشان فرصت فرصت کالا روی رادار (ویژه)');
  });
});

describe('the stage on the face', () => {
  it('gives winged, idle limbs and resting for 20 minutes, 90 minutes and 3 hours left', async () => {
    const listings = new Map(
      [
        ['w', 20 * 60],
        ['l', 90 * 60],
        ['r', 3 * 3600],
      ].map(([id, s]) => [id as string, testListing({ id: id as string, expiryDate: inSeconds(s as number) })]),
    );
    render(
      scope(
        <div style={{ width: 366 }}>
          <OpportunityRadarPanel
            slots={[...listings.keys()].map((id) => new OpportunityRadarDotSlot(id))}
            listingsById={listings}
            onDotTap={() => undefined}
            onClusterTap={() => undefined}
            locationLabel="تهران"
            onLocationTap={() => undefined}
            hiddenListingIds={new Set()}
            showGeographicRings={false}
            sweepSession={new OpportunityRadarSweepSession()}
            radarLive
            demands={[]}
            onDemandTap={() => undefined}
          />
        </div>,
      ),
    );
    const stageOf = async (id: string) =>
      (await screen.findByTestId(`opportunity_radar_dot_${id}`))
        .querySelector('[data-testid^="opportunity_radar_icon_stage_"]')
        ?.getAttribute('data-testid');
    expect(await stageOf('w')).toBe('opportunity_radar_icon_stage_winged');
    expect(await stageOf('l')).toBe('opportunity_radar_icon_stage_idleLimbs');
    expect(await stageOf('r')).toBe('opportunity_radar_icon_stage_resting');
  });
});
