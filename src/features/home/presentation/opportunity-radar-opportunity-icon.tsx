// A marker's character with its domain's glyph. A resting character is painted once; a winged or fleeing one
// moves on the frames of the face's shared ticker, painted straight onto its canvas without a React render.

import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OpportunityDomain } from '../domain/opportunity-domains';
import {
  OpportunityRadarIconMotion,
  opportunityRadarIconAnimates,
  opportunityRadarIconFloatAmount,
  opportunityRadarIconPeriodMs,
} from '../domain/opportunity-radar-icon-motion';
import { opportunityRadarAccentColor, opportunityRadarGlyph } from '../domain/opportunity-radar-markers';
import type { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import { _OpportunityCharacterPainter, CHARACTER_OVERHANG } from './opportunity-radar-character-painter';
import { opportunityIcon } from './opportunity-icons';
import { prepareRadarCanvas } from './radar-painter-canvas';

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
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const painted = useRef<_OpportunityCharacterPainter | null>(null);
  const color = opportunityRadarAccentColor(domain);
  const pad = Math.ceil(size * CHARACTER_OVERHANG);
  const canvasSize = size + 2 * pad;

  const draw = useRef<(t: number) => void>(() => undefined);

  // `_syncMotion` on every new configuration, and the still picture of a character at rest.
  useLayoutEffect(() => {
    painted.current = null;
    draw.current = (t: number) => {
      const element = canvas.current;
      if (!element) return;
      const painter = new _OpportunityCharacterPainter(color, stage, t, fleeing);
      const last = painted.current;
      if (last === null || painter.shouldRepaint(last)) {
        const context = prepareRadarCanvas(element, { width: canvasSize, height: canvasSize });
        if (context) {
          context.translate(pad, pad);
          painter.paint(context, { width: size, height: size });
          painted.current = painter;
        }
      }
      const float = opportunityRadarIconFloatAmount(t, stage, fleeing);
      if (content.current) content.current.style.transform = float === 0 ? '' : `translateY(${float}px)`;
    };
    motion.sync(animate, period);
    draw.current(motion.value);
  }, [motion, animate, period, color, stage, fleeing, size, pad, canvasSize]);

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
        <canvas
          ref={canvas}
          style={{ position: 'absolute', left: -pad, top: -pad, width: canvasSize, height: canvasSize }}
        />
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
