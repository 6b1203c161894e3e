// A marker's character with its domain's glyph. A resting character is drawn once; a winged or fleeing one moves
// on the frames of the face's shared ticker, its wings and hover written straight into the SVG without a render.

import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { OpportunityDomain } from '../domain/opportunity-domains';
import {
  OpportunityRadarIconMotion,
  opportunityRadarIconAnimates,
  opportunityRadarIconFloatAmount,
  opportunityRadarIconPeriodMs,
} from '../domain/opportunity-radar-icon-motion';
import { opportunityRadarAccentColor, opportunityRadarGlyph } from '../domain/opportunity-radar-markers';
import type { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import {
  _OpportunityCharacterPainter,
  CHARACTER_OVERHANG,
  CHARACTER_WING_FILL,
} from './opportunity-radar-character-painter';
import { opportunityIcon } from './opportunity-icons';

/** The face's one frame ticker: it runs exactly while the sweep does. */
export interface OpportunityRadarMarkerTicker {
  addFrameListener(listener: (frameTimeMs: number) => void): () => void;
  /** The face is off screen. */
  readonly muted: boolean;
  readonly systemReduceMotion: boolean;
}

export const OpportunityRadarMarkerTickerContext = createContext<OpportunityRadarMarkerTicker | undefined>(undefined);

export interface OpportunityRadarOpportunityIconProps {
  readonly domain: OpportunityDomain;
  readonly stage: OpportunityRadarIconStage;
  readonly reduceMotion: boolean;
  /** The body's size in pixels. */
  readonly size: number;
  readonly fleeing: boolean;
}

export function OpportunityRadarOpportunityIcon({
  domain,
  stage,
  reduceMotion,
  size,
  fleeing,
}: OpportunityRadarOpportunityIconProps) {
  const ticker = useContext(OpportunityRadarMarkerTickerContext);
  const animate = opportunityRadarIconAnimates({
    reduceMotion,
    fleeing,
    stage,
    systemReduceMotion: ticker?.systemReduceMotion ?? reduceMotion,
    muted: ticker?.muted ?? false,
  });
  const period = opportunityRadarIconPeriodMs(stage, fleeing);
  const [motion] = useState(() => new OpportunityRadarIconMotion(period));
  const content = useRef<HTMLDivElement | null>(null);
  const wings = useRef<SVGPathElement | null>(null);
  const gradientId = `opportunity-radar-body-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const color = opportunityRadarAccentColor(domain);
  const pad = Math.ceil(size * CHARACTER_OVERHANG);
  const box = size + 2 * pad;
  // The still picture, drawn by React; frames only move the wings and the hover.
  const still = new _OpportunityCharacterPainter(color, stage, motion.value, fleeing);
  const body = still._body(size);

  const draw = useRef<(t: number) => void>(() => undefined);
  useLayoutEffect(() => {
    let painted: _OpportunityCharacterPainter | undefined;
    let outline: string | undefined;
    let hovered: string | undefined;
    draw.current = (t: number) => {
      const painter = new _OpportunityCharacterPainter(color, stage, t, fleeing);
      if (painter.hasWings && (painted === undefined || painter.shouldRepaint(painted))) {
        // Phases that swing the wings alike share one outline: nothing to write then.
        const next = painter._wings(size);
        if (next !== outline) wings.current?.setAttribute('d', next);
        outline = next;
        painted = painter;
      }
      const float = opportunityRadarIconFloatAmount(t, stage, fleeing);
      const transform = float === 0 ? '' : `translateY(${Math.round(float * 100) / 100}px)`;
      if (transform !== hovered && content.current) content.current.style.transform = transform;
      hovered = transform;
    };
    // `_syncMotion` on every new configuration.
    motion.sync(animate, period);
    draw.current(motion.value);
  }, [motion, animate, period, color, stage, fleeing, size]);

  useEffect(() => {
    if (!animate || !ticker) return undefined;
    return ticker.addFrameListener((frameTimeMs) => draw.current(motion.tick(frameTimeMs)));
  }, [animate, ticker, motion]);

  const Glyph = opportunityIcon(opportunityRadarGlyph(domain));
  return (
    <div
      data-testid={`opportunity_radar_icon_stage_${stage}`}
      data-animating={animate}
      style={{ position: 'relative', width: size, height: size }}
    >
      <div ref={content} aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <svg
          width={box}
          height={box}
          viewBox={`${-pad} ${-pad} ${box} ${box}`}
          style={{ position: 'absolute', left: -pad, top: -pad, overflow: 'visible' }}
        >
          <defs>
            <radialGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              cx={body.gradient.cx}
              cy={body.gradient.cy}
              r={body.gradient.r}
            >
              <stop offset="0" stopColor={body.gradient.stops[0]} />
              <stop offset="0.55" stopColor={body.gradient.stops[1]} />
              <stop offset="1" stopColor={body.gradient.stops[2]} />
            </radialGradient>
          </defs>
          {still.hasWings && (
            <path
              ref={wings}
              data-wings
              d={still._wings(size)}
              fill={CHARACTER_WING_FILL}
              stroke={still.wingStroke}
              strokeWidth={0.9}
            />
          )}
          <circle
            cx={body.cx}
            cy={body.cy}
            r={body.r}
            fill={`url(#${gradientId})`}
            stroke="rgba(255, 255, 255, 0.95)"
            strokeWidth={1.5}
          />
          <ellipse {...body.highlight} fill="rgba(255, 255, 255, 0.22)" />
        </svg>
        <Glyph
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            color: '#FFFFFF',
            fontSize: size * 0.38,
          }}
        />
      </div>
    </div>
  );
}
