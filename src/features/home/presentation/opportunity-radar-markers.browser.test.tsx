/*
 * Checks in a real browser how a radar marker looks and moves: its character, its countdown pill,
 * its flight, the whole dot marker, and the stage the panel gives it. Trees are mounted through
 * `scope`, which swaps the sweep ports for fakes, so a flight moves only when a test feeds frame
 * times to the shared `frames`. The character's animations are the browser's own; tests pause them
 * and set their time to read exact poses. The countdown runs on real time and its tests wait real
 * seconds, except one that replaces the shared clock's methods. A test must therefore render first
 * and then drive whichever time source its subject follows.
 */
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
import { ListingCountdownClock } from './utils/listing-countdown-clock';

/**
 * Renewed before each test and read by `scope` when it builds a tree. The test steps the same
 * object afterwards, so it must not be replaced between a render and the frames meant for it.
 */
let frames: FakeAnimationFrames;

beforeAll(() => {
  // Set once for the whole run of these suites, so markers are laid out on a right-to-left page.
  // The pill sets its own `ltr` direction and keeps its figures in order regardless.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

beforeEach(async () => {
  // A fixed size keeps measured widths repeatable, and 390 pixels leave room for the 366-pixel
  // panel of the last suite.
  await page.viewport(390, 844);
  frames = new FakeAnimationFrames();
});

afterEach(() => {
  // Trees go before the mocks do. An unmounting pill calls `removeListener` on the shared clock;
  // with the mocks restored first, that call would reach the real clock with a listener it was
  // never given.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds new ports on each call, so a rerender hands over another ports object, yet within one
 * test `frames` inside it stays the same. The flyaway state is created once with the `frames` of
 * its first render, which is why that identity matters.
 */
function scope(children: ReactNode) {
  const ports = { frames, lifecycle: new FakeAppLifecycle(), reducedMotion: new FakeReducedMotion() };
  return (
    <ProviderScope overrides={[[opportunityRadarSweepPortsProvider, ports]]}>
      <TavrelaTestPage>{children}</TavrelaTestPage>
    </ProviderScope>
  );
}

/** A ticker the test starts and stops by hand. */
class HandTicker implements OpportunityRadarMarkerTicker {
  /**
   * Its size is what the tests read to see that an animated icon subscribes once, a still one not
   * at all, and an unmounted one lets go.
   */
  readonly listeners = new Set<(running: boolean) => void>();
  /**
   * The order of the arguments matters to the table below: `new HandTicker(true)` is off screen,
   * while `new HandTicker(false, true)` is on screen under the system's reduced motion.
   */
  constructor(
    readonly muted = false,
    readonly systemReduceMotion = false,
    public running = true,
  ) {}
  /**
   * Does not call the listener on subscribing. The icon reads `running` itself for its starting
   * state and hears only later changes here.
   */
  addRunningListener(listener: (running: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The characters never ask for frames; only a demand's canvas pulse does. */
  addFrameListener() {
    return () => undefined;
  }
  setRunning(running: boolean) {
    // Changed before the listeners are told, so one that reads `running` while being called sees
    // the new value. The loop runs over a copy because a listener may unsubscribe during it.
    this.running = running;
    act(() => {
      for (const listener of [...this.listeners]) listener(running);
    });
  }
}

/**
 * Counts from the real clock at the moment of the call; a negative number gives a deadline already
 * passed.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000);

describe('OpportunityRadarOpportunityIcon', () => {
  // The ticker reaches the icon as the context value. Its identity is a dependency of the icon's
  // layout effect, so another instance on a rerender would cancel the animations and build them
  // anew.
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
  const body = (stage: Stage) => box(stage).querySelector<HTMLElement>('[data-body]')!;
  const wings = (stage: Stage) => [...box(stage).querySelectorAll<HTMLElement>('[data-wing]')];
  // The animations sit on the body layer and the two wings, not on the box itself, hence
  // `subtree`.
  const animationsOf = (stage: Stage) => box(stage).getAnimations({ subtree: true });
  /** Every animation of the character held at `ms` into its period. */
  const holdAt = (stage: Stage, ms: number) => {
    for (const animation of animationsOf(stage)) {
      // Paused first, so that the time set next stays put while styles are read. The iterations
      // are infinite, so a time past one period is valid and falls in a later one.
      animation.pause();
      animation.currentTime = ms;
    }
  };

  // The columns are name, stage, fleeing, the icon's own reduce motion, ticker and expected count.
  // Three animations are the hover and two wings; two are a fleeing character's wings, which beat
  // without a hover. Fleeing overrides both reduced-motion settings, whereas a muted ticker stops
  // a winged character altogether.
  it.each<[string, Stage, boolean, boolean, HandTicker, number]>([
    ['winged', Stage.winged, false, false, new HandTicker(), 3],
    ['idle limbs', Stage.idleLimbs, false, false, new HandTicker(), 0],
    ['resting', Stage.resting, false, false, new HandTicker(), 0],
    ['winged under its reduce motion', Stage.winged, false, true, new HandTicker(), 0],
    ['fleeing under its reduce motion', Stage.winged, true, true, new HandTicker(), 2],
    ['winged under the system setting', Stage.winged, false, false, new HandTicker(false, true), 0],
    ['fleeing under the system setting', Stage.winged, true, false, new HandTicker(false, true), 2],
    ['winged off screen', Stage.winged, false, false, new HandTicker(true), 0],
  ])('%s: %d animations', (_name, stage, fleeing, reduceMotion, ticker, count) => {
    render(icon(ticker, { stage, fleeing, reduceMotion }));
    expect(box(stage).dataset.animating).toBe(String(count > 0));
    const animations = animationsOf(stage);
    expect(animations).toHaveLength(count);
    // Holds trivially for the rows that expect none, since `every` is true of an empty list.
    expect(animations.every((a) => a.playState === 'running')).toBe(true);
    // A still icon leaves its effect before subscribing, so the ticker must have no listener for
    // it.
    expect(ticker.listeners.size).toBe(count > 0 ? 1 : 0);
  });

  it('hovers a winged character ±0.9 px over 900 ms, its wings with it', () => {
    render(icon(new HandTicker(), { stage: Stage.winged }));
    const hover = body(Stage.winged).getAnimations()[0]!;
    expect(hover.effect?.getComputedTiming().duration).toBe(900);
    // Reads `f`, the vertical shift of the computed matrix. A wing's transform is the shift
    // followed by the rotation, so turning leaves `f` untouched and the wing must show the same
    // number as the body.
    const offsetsAt = (ms: number) => {
      holdAt(Stage.winged, ms);
      return [body(Stage.winged), ...wings(Stage.winged)].map(
        (element) => new DOMMatrix(getComputedStyle(element).transform).f,
      );
    };
    // These times fall on keyframes: 225 of 900 ms is a quarter, step 4 of 16, so the straight
    // segments between keyframes add no error. The last row, 1125 ms, is a quarter into the second
    // period and must repeat the first peak.
    for (const [ms, offset] of [
      [0, 0],
      [225, 0.9],
      [450, 0],
      [675, -0.9],
      [900 + 225, 0.9],
    ] as const) {
      const offsets = offsetsAt(ms);
      expect(offsets).toHaveLength(3);
      for (const seen of offsets) expect(seen).toBeCloseTo(offset, 3);
    }
  });

  it('a fleeing character beats its wings 2.8 over 220 ms without hovering, both tips alike', () => {
    render(icon(new HandTicker(), { stage: Stage.winged, fleeing: true }));
    expect(body(Stage.winged).getAnimations()).toHaveLength(0);
    const [left, right] = wings(Stage.winged);
    /** The tip (the end of the first curve) where the wing's turn puts it, in the character's square. */
    const tip = (wing: HTMLElement) => {
      // The first `Q` command holds a control point and then an end point; the pattern skips the
      // former and captures the latter. Path units equal pixels here, because the wing's `viewBox`
      // has the same size as its drawing.
      const d = wing.querySelector('path')!.getAttribute('d')!;
      const [x, y] = /Q-?[\d.]+ -?[\d.]+ (-?[\d.]+) (-?[\d.]+)/.exec(d)!.slice(1).map(Number) as [number, number];
      const style = getComputedStyle(wing);
      const [ox, oy] = style.transformOrigin.split(' ').map((v) => Number.parseFloat(v)) as [number, number];
      // The wing's box from the character's square.
      const [bx, by] = [Number.parseFloat(wing.style.left), Number.parseFloat(wing.style.top)];
      // A computed matrix leaves the transform origin out, so the tip is first measured from that
      // origin: less the layer's offset, less the origin within the layer. The offsets are added
      // back below to get a height in the character's square.
      const turned = new DOMMatrix(style.transform).transformPoint(new DOMPoint(x - bx - ox, y - by - oy));
      return {
        y: turned.y + oy + by,
        reach: Math.hypot(turned.x, turned.y),
        restReach: Math.hypot(x - bx - ox, y - by - oy),
      };
    };
    // Comes to 10.784. With y growing downwards, the tips are expected at 16.384 at 55 ms and at
    // 5.184 at 165 ms, a quarter and three quarters of the 220 ms beat.
    const rest = 20 - 0.72 * 12.8;
    for (const [ms, lift] of [
      [0, 0],
      [55, 2 * 2.8],
      [110, 0],
      [165, -2 * 2.8],
    ] as const) {
      holdAt(Stage.winged, ms);
      // The wings turn in opposite senses about mirrored roots, so a wrong sign on one side would
      // show as tips at different heights.
      for (const wing of [left!, right!]) {
        const { y, reach, restReach } = tip(wing);
        expect(y).toBeCloseTo(rest + lift, 1);
        // Turned round its root, not stretched: the tip keeps its reach.
        expect(reach).toBeCloseTo(restReach, 2);
      }
    }
    expect(left!.getAnimations()[0]!.effect?.getComputedTiming().duration).toBe(220);
  });

  it('stands still while the ticker stops, goes on when it runs again, and lets go when gone', () => {
    // Starts stopped rather than muted. A muted ticker gives no animations at all; a stopped one
    // gives three that are created and at once paused, ready to go on.
    const ticker = new HandTicker(false, false, false);
    const { unmount } = render(icon(ticker, { stage: Stage.winged }));
    expect(animationsOf(Stage.winged).map((a) => a.playState)).toEqual(['paused', 'paused', 'paused']);
    ticker.setRunning(true);
    // The same ticker object stays in the context, so the effect does not run again: the existing
    // animations are resumed from where they stood.
    expect(animationsOf(Stage.winged).map((a) => a.playState)).toEqual(['running', 'running', 'running']);
    ticker.setRunning(false);
    expect(animationsOf(Stage.winged).map((a) => a.playState)).toEqual(['paused', 'paused', 'paused']);
    unmount();
    expect(document.getAnimations()).toHaveLength(0);
    expect(ticker.listeners.size).toBe(0);
  });

  it('a resting character has no wings; idle limbs has both, still', () => {
    render(icon(new HandTicker(), { stage: Stage.resting }));
    expect(box(Stage.resting).querySelectorAll('[data-wings]')).toHaveLength(0);
    cleanup();
    render(icon(new HandTicker(), { stage: Stage.idleLimbs }));
    const outlines = wings(Stage.idleLimbs).map((wing) => wing.querySelector('[data-wings]')!.getAttribute('d')!);
    expect(outlines).toHaveLength(2);
    // One `Z` is one closed outline. A layer that drew both wings would have two, and the
    // half-width layers rely on a single wing in each.
    expect(outlines.map((d) => d.match(/Z/g)?.length)).toEqual([1, 1]);
    expect(animationsOf(Stage.idleLimbs)).toHaveLength(0);
  });
});

describe('OpportunityRadarMarkerCountdown', () => {
  // The trailing `2` is the first digit of the year in the deadline's ISO string. It keeps the
  // selector off the two hidden placeholders, whose ids go on with `exit` and `expired`.
  const pill = () => document.querySelector('[data-testid^="opportunity_radar_marker_countdown_2"]');
  // Passes `onExpired` on by reference. The pill's props are compared by that identity too, so a
  // test of equal props has to hand over the same function on each render.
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
    // Longer than one period of the one-second clock, so at least one tick would have come. With
    // `visible` false the ticking part is not mounted and has no effect that could report the
    // deadline, though it passed five seconds ago.
    await new Promise((done) => setTimeout(done, 1200));
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('reports a passed deadline once, after the frame that hid it; a later deadline brings the pill back', async () => {
    const seen: boolean[] = [];
    const onExpired = vi.fn(() => {
      // Looks at the page at the very moment of the report: `true` means the hidden placeholder
      // had already been committed when the parent was called.
      seen.push(screen.queryByTestId('opportunity_radar_marker_countdown_expired_hidden') !== null);
    });
    const view = (deadline: Date) => shownPill(deadline, onExpired);
    // Leaves 1.2 s, shown as the whole second `00:01`. The pill hides on the first tick after the
    // deadline, at most about 2.2 s from now, hence the 2.5 s limit below.
    const first = inSeconds(1.2);
    const { rerender } = render(view(first));
    expect(pill()?.getAttribute('data-testid')).toBe(`opportunity_radar_marker_countdown_${first.toISOString()}`);
    expect(pill()?.textContent).toBe('00:01');
    await screen.findByTestId('opportunity_radar_marker_countdown_expired_hidden', {}, { timeout: 2500 });
    // Lets another tick pass after the pill is gone, to show that it brings no second report.
    await new Promise((done) => setTimeout(done, 1100));
    expect(onExpired).toHaveBeenCalledOnce();
    expect(seen).toEqual([true]);

    // The mounted pill keeps its expiry object across this rerender, so the second report shows
    // that a deadline is reported once for itself and not once for the pill's life.
    rerender(view(inSeconds(1.2)));
    expect(pill()?.textContent).toBe('00:01');
    await waitFor(() => expect(onExpired).toHaveBeenCalledTimes(2), { timeout: 2500 });
    expect(seen).toEqual([true, true]);
  });

  it('shows a new deadline at once, also after ticks have written the figures', async () => {
    const view = (deadline: Date) => shownPill(deadline, () => undefined);
    // The extra half second absorbs the time rendering takes. At exactly 30 minutes the first
    // reading would already be a few milliseconds short and show `29:59`.
    const { rerender } = render(view(inSeconds(30 * 60 + 0.5)));
    expect(pill()?.textContent).toBe('30:00');
    await waitFor(() => expect(pill()?.textContent).toBe('29:59'), { timeout: 2500 });
    // Ticks write into the text node behind React's back: the page now says `29:59` while React
    // last rendered `30:00`. The new deadline must still replace the figures.
    rerender(view(inSeconds(10 * 60 + 0.5)));
    expect(pill()?.textContent).toBe('10:00');
  });

  it('a redraw between two ticks leaves the figures to the next tick, which moves them by one second', () => {
    const clock = ListingCountdownClock.shared;
    const deadline = Date.now() + 60_000;
    // Half a second off the whole, so 30.5 s left reads `00:30` with no doubt about rounding.
    let at = deadline - 30_500;
    const ticks: Array<() => void> = [];
    vi.spyOn(clock, 'now').mockImplementation(() => new Date(at));
    // Keeps the pill's listener instead of subscribing it, so time moves only through `tick`
    // below. Equal props leave the subscription alone, which is why the redraw adds no second
    // listener.
    vi.spyOn(clock, 'addListener').mockImplementation((listener) => void ticks.push(listener));
    vi.spyOn(clock, 'removeListener').mockImplementation(() => undefined);
    const tick = (ms: number) => {
      at = ms;
      act(() => ticks.forEach((listener) => listener()));
    };
    // Each redraw hands over an equal deadline as a new Date, as a reload of the radar does.
    const onExpired = () => undefined;
    const view = () => shownPill(new Date(deadline), onExpired);
    const { rerender } = render(view());
    expect(pill()?.textContent).toBe('00:30');
    tick(deadline - 29_500);
    expect(pill()?.textContent).toBe('00:29');

    // With 28.9 s left, a fresh render would show `00:28`, and the tick at 28.5 s would show it
    // again, leaving that second up for two. The redraw must be skipped and `00:29` stay.
    at = deadline - 28_900;
    rerender(view());
    expect(pill()?.textContent).toBe('00:29');
    tick(deadline - 28_500);
    expect(pill()?.textContent).toBe('00:28');
    tick(deadline - 27_500);
    expect(pill()?.textContent).toBe('00:27');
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
    // The 5 is the 2.5 px side padding twice, at a text scale of 1, and the 0.5 is tolerance. The
    // bounding box includes transforms, so this is the width after shrinking.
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
    // Two requests, yet one pending frame is expected: a second flight would ask for its own.
    act(() => controller.begin(false));
    expect(flight.dataset.flyaway).toBe('running');
    expect(frames.pending.size).toBe(1);
    act(() => frames.frame(0));
    // 900 of 1200 ms is progress 0.75, for which the pose is 42 px sideways, 220 px up and a scale
    // of 0.82.
    act(() => frames.frame(900));
    const [dx, dy, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/
      .exec(flight.style.transform)!
      .slice(1)
      .map(Number);
    // Taken without its sign, because the drift may go to either side.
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
    // An empty transform shows that no pose was ever written: the flight ended without progress
    // being applied.
    expect(screen.getByTestId('flight').style.transform).toBe('');
  });

  it('hands the flight to a new controller', () => {
    const first = new OpportunityRadarMarkerFlyawayController();
    const second = new OpportunityRadarMarkerFlyawayController();
    const { rerender } = render(flyaway(first, () => undefined));
    rerender(flyaway(second, () => undefined));
    // The view keeps one flyaway state through the rerender and attaches it to the new controller,
    // which must release the old one.
    expect(first.isAttached).toBe(false);
    act(() => second.begin(false));
    expect(screen.getByTestId('flight').dataset.flyaway).toBe('running');
  });
});

describe('_RadarDotMarker', () => {
  const metrics = opportunityRadarMarkerMetrics(1, true, true);

  // The deadline comes from the listing's own expiry date, so a test chooses a live or an expired
  // marker through the listing alone.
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

  // The marker still has to report its end, or its owner would wait for a flight that does not
  // come; no start is reported and no frame is asked for.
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
    // Held across the rerender below, so the later checks also rely on the marker keeping the same
    // button element when it takes off.
    const button = screen.getByRole('button', { name: 'نشان فرصت فرصت کالا روی رادار' });
    button.click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('opportunity_radar_marker_countdown_slot_live').textContent).toMatch(/^\d\d:\d\d$/);

    rerender(marker({ listing: live, flyingAway: true, onTap, onFlyawayStart, onFlyawayDone }));
    await waitFor(() => expect(onFlyawayStart).toHaveBeenCalledWith('live'));
    expect(screen.getByTestId('opportunity_radar_flyaway_live').dataset.flyaway).toBe('running');
    expect(screen.getByTestId('opportunity_radar_marker_countdown_exit_hidden')).toBeTruthy();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop the browser from delivering clicks, so the marker's own
    // handler has to ignore this one.
    button.click();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => frames.frame(0));
    act(() => frames.frame(600));
    expect(onFlyawayDone).not.toHaveBeenCalled();
    act(() => frames.frame(1200));
    // A frame after the end must not report the flight again.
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
    // The ring stands 3 px outside the body on either side.
    expect(ring.getBoundingClientRect().width).toBeCloseTo(metrics.bodySize + 6, 1);
    const badge = screen.getByTestId('opportunity_radar_premium_badge_plc-9');
    expect(badge.textContent).toBe('ویژه');
    // The label is already part of the button's accessible name, so the badge is kept from being
    // read out twice; without pointer events it does not catch taps meant for the button.
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(badge).pointerEvents).toBe('none');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('نشان فرصت فرصت کالا روی رادار (ویژه)');
  });
});

describe('the stage on the face', () => {
  it('gives winged, idle limbs and resting for 20 minutes, 90 minutes and 3 hours left', async () => {
    // Times are seconds left. The map keeps its insertion order, and the slots are made from its
    // keys, so both list the same three ids.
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
    // Waits for the dot, then reads the stage from the icon's test id inside it, so what is
    // checked is the stage actually drawn.
    const stageOf = async (id: string) =>
      (await screen.findByTestId(`opportunity_radar_dot_${id}`))
        .querySelector('[data-testid^="opportunity_radar_icon_stage_"]')
        ?.getAttribute('data-testid');
    expect(await stageOf('w')).toBe('opportunity_radar_icon_stage_winged');
    expect(await stageOf('l')).toBe('opportunity_radar_icon_stage_idleLimbs');
    expect(await stageOf('r')).toBe('opportunity_radar_icon_stage_resting');
  });
});
