// The ticking pill under a radar marker. It follows the shared one-second clock, hides once the deadline has
// passed and says so once, after the frame that showed it, so that the marker never changes its parent mid-render.

import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { clampRadarTextScale } from '../domain/opportunity-radar-placement';
import {
  opportunityRadarCountdownView,
  opportunityRadarCountdownWidthForBody,
  OpportunityRadarCountdownExpiry,
} from '../domain/opportunity-radar-markers';
import { useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { radarColorAt } from './opportunity-radar-painters';
import { ListingCountdownClock } from './utils/listing-countdown-clock';
import { useShrinkToFit } from './utils/use-shrink-to-fit';

export interface OpportunityRadarMarkerCountdownProps {
  readonly deadline: Date;
  /** #RRGGBB */
  readonly accentColor: string;
  readonly width: number;
  readonly onExpired: () => void;
  readonly visible: boolean;
}

function MarkerCountdown(props: OpportunityRadarMarkerCountdownProps) {
  if (!props.visible) return <div data-testid="opportunity_radar_marker_countdown_exit_hidden" />;
  return <TickingPill {...props} />;
}

// The figures move on the shared clock's ticks only. A redraw of the marker between two ticks (a reload hands over
// an equal deadline as a new Date) would compute them from a later instant and could step past a second the next
// tick then repeats: that second would stay up for two. So equal props never draw the pill again.
function sameCountdown(a: OpportunityRadarMarkerCountdownProps, b: OpportunityRadarMarkerCountdownProps): boolean {
  return (
    a.deadline.getTime() === b.deadline.getTime() &&
    a.accentColor === b.accentColor &&
    a.width === b.width &&
    a.onExpired === b.onExpired &&
    a.visible === b.visible
  );
}

export const OpportunityRadarMarkerCountdown = Object.assign(memo(MarkerCountdown, sameCountdown), {
  /** b × 0.64 × s, held between 28 and 40 × s; s is the text scale, already clamped by the panel. */
  widthForBody: opportunityRadarCountdownWidthForBody,
});

/** Into the figures' own text node: no new node, and nothing for React to commit. */
function writeFigures(element: HTMLSpanElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && element.childNodes.length === 1) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

function TickingPill({ deadline, accentColor, width, onExpired }: OpportunityRadarMarkerCountdownProps) {
  const clock = ListingCountdownClock.shared;
  const scale = Math.min(1.2, clampRadarTextScale(useTavrelaTextScale()));
  const [expiry] = useState(() => new OpportunityRadarCountdownExpiry());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const view = opportunityRadarCountdownView(deadline, clock.now());
  const text = view.kind === 'pill' ? view.text : '';
  const shown = useRef(view.kind);
  const figures = useRef<HTMLSpanElement | null>(null);
  // With tabular figures every "MM:SS" and "HH:MM" is as wide as the last: measured once per length.
  const fit = useShrinkToFit(text.length, width, scale);
  const textRef = useCallback(
    (element: HTMLSpanElement | null) => {
      figures.current = element;
      fit.current = element;
    },
    [fit],
  );

  // Every tick of the shared clock: new figures go straight into the pill; only a change of what it shows (the
  // pill, nothing, hidden) renders it again. Two hundred pills then cost a text write each per second.
  useLayoutEffect(() => {
    shown.current = view.kind;
  });
  useLayoutEffect(() => {
    const tick = () => {
      const next = opportunityRadarCountdownView(deadline, clock.now());
      if (next.kind !== shown.current) rebuild();
      else if (next.kind === 'pill' && figures.current) writeFigures(figures.current, next.text);
    };
    clock.addListener(tick);
    return () => clock.removeListener(tick);
  }, [clock, deadline]);

  useEffect(() => {
    if (view.kind === 'expired' && expiry.takeExpired(deadline, clock.now())) onExpired();
  });

  if (view.kind === 'expired') return <div data-testid="opportunity_radar_marker_countdown_expired_hidden" />;
  if (view.kind === 'empty') return null;
  return (
    <div
      data-testid={`opportunity_radar_marker_countdown_${deadline.toISOString()}`}
      dir="ltr"
      style={{
        width,
        boxSizing: 'border-box',
        padding: `${1.5 * scale}px ${2.5 * scale}px`,
        borderRadius: 999,
        background: 'rgba(10, 28, 24, 0.702)',
        border: `1px solid ${radarColorAt(accentColor, 0.85)}`,
        boxShadow: `0 0 3px 0.1px ${radarColorAt(accentColor, 0.2)}`,
        color: '#F5FFFB',
        fontSize: 8.5 * scale,
        fontWeight: 700,
        letterSpacing: 0.2,
        lineHeight: 1,
        fontVariantNumeric: 'tabular-nums',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <span ref={textRef} style={{ display: 'inline-block', transformOrigin: 'center' }}>
        {text}
      </span>
    </div>
  );
}
