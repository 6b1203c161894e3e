// A marker's character with its domain's glyph. A resting character is drawn once; a winged or fleeing one moves
// by transform animations of its wings and of its hover, which the compositor runs without the page: they play
// while the face's shared ticker runs and stand still while it does not.

import { createContext, useContext, useId, useLayoutEffect, useRef, useState } from 'react';
import type { OpportunityDomain } from '../domain/opportunity-domains';
import {
  OpportunityRadarIconMotion,
  opportunityRadarCharacterFlap,
  opportunityRadarIconAnimates,
  opportunityRadarIconFloatAmount,
  opportunityRadarIconPeriodMs,
} from '../domain/opportunity-radar-icon-motion';
import { opportunityRadarAccentColor, opportunityRadarGlyph } from '../domain/opportunity-radar-markers';
import { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import {
  _OpportunityCharacterPainter,
  CHARACTER_OVERHANG,
  CHARACTER_WING_FILL,
} from './opportunity-radar-character-painter';
import { opportunityIcon } from './opportunity-icons';

/** The face's one ticker: it runs exactly while the sweep does. */
export interface OpportunityRadarMarkerTicker {
  readonly running: boolean;
  /** Told each time `running` changes. */
  addRunningListener(listener: (running: boolean) => void): () => void;
  /** Called on each of the face's frames while it runs: for what the compositor cannot move (a canvas pulse). */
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

/** Keyframes a period is cut into; the curves between them are straight, within 2 % of the sine. */
const MOTION_STEPS = 16;

function sampled(transformAt: (t: number) => string): Keyframe[] {
  return Array.from({ length: MOTION_STEPS + 1 }, (_, i) => ({ transform: transformAt(i / MOTION_STEPS) }));
}

const rounded = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The transform keyframes of one period: the hover of the body, and each wing's beat with that hover in it. The
 * three are siblings: a layer animated inside another would be started again by every frame of its parent.
 */
export function opportunityRadarCharacterKeyframes(
  size: number,
  stage: OpportunityRadarIconStage,
  fleeing: boolean,
): { readonly hover: Keyframe[] | undefined; readonly wings: readonly [Keyframe[], Keyframe[]] | undefined } {
  const painter = new _OpportunityCharacterPainter('#000000', stage, 0, fleeing);
  const hovers = opportunityRadarIconFloatAmount(0.25, stage, fleeing) !== 0;
  const lift = (t: number) => `translateY(${rounded(opportunityRadarIconFloatAmount(t, stage, fleeing))}px)`;
  const wing = (side: -1 | 1) =>
    sampled((t) => {
      const turn = `rotate(${rounded(painter._wingSwing(size, side, opportunityRadarCharacterFlap(t, stage, fleeing)))}deg)`;
      return hovers ? `${lift(t)} ${turn}` : turn;
    });
  return {
    hover: hovers ? sampled(lift) : undefined,
    wings: painter.hasWings ? [wing(-1), wing(1)] : undefined,
  };
}

const timelineMs = () => Number(document.timeline.currentTime ?? performance.now());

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
  const bodyLayer = useRef<HTMLDivElement | null>(null);
  const leftWing = useRef<HTMLDivElement | null>(null);
  const rightWing = useRef<HTMLDivElement | null>(null);
  const gradientId = `opportunity-radar-body-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const color = opportunityRadarAccentColor(domain);
  const pad = Math.ceil(size * CHARACTER_OVERHANG);
  const box = size + 2 * pad;
  // The still picture, drawn by React; the animations only turn the wings and move the hover.
  const still = new _OpportunityCharacterPainter(color, stage, 0, fleeing);
  const body = still._body(size);

  useLayoutEffect(() => {
    // `_syncMotion` on every new configuration: a new period goes on from the phase reached.
    motion.tick(timelineMs());
    motion.sync(animate, period);
    if (!animate || !ticker) return undefined;
    motion.tick(timelineMs());
    const keyframes = opportunityRadarCharacterKeyframes(size, stage, fleeing);
    const moving: [HTMLElement | null, Keyframe[] | undefined][] = [
      [bodyLayer.current, keyframes.hover],
      [leftWing.current, keyframes.wings?.[0]],
      [rightWing.current, keyframes.wings?.[1]],
    ];
    const animations = moving.flatMap(([element, frames]) => {
      if (!element || !frames) return [];
      const animation = element.animate(frames, { duration: period, iterations: Infinity });
      animation.currentTime = motion.value * period;
      return [animation];
    });
    const follow = (running: boolean) => {
      for (const animation of animations) {
        if (running) animation.play();
        else animation.pause();
      }
    };
    follow(ticker.running);
    const stop = ticker.addRunningListener(follow);
    return () => {
      stop();
      for (const animation of animations) animation.cancel();
    };
  }, [motion, animate, period, stage, fleeing, size, ticker]);

  const Glyph = opportunityIcon(opportunityRadarGlyph(domain));
  const layer = animate ? 'transform' : undefined;
  const wing = (side: -1 | 1) => {
    const root = still._wingRoot(size, side);
    // Each wing's layer is its own half of the square: half the pixels for the compositor to draw.
    const left = side === -1 ? -pad : size / 2;
    const width = size / 2 + pad;
    return (
      <div
        ref={side === -1 ? leftWing : rightWing}
        data-wing={side === -1 ? 'left' : 'right'}
        style={{
          position: 'absolute',
          left,
          top: -pad,
          width,
          height: box,
          transformOrigin: `${root.x - left}px ${root.y + pad}px`,
          willChange: layer,
        }}
      >
        <svg
          width={width}
          height={box}
          viewBox={`${left} ${-pad} ${width} ${box}`}
          style={{ display: 'block', overflow: 'visible' }}
        >
          <path
            data-wings
            d={still._wing(size, side, 0)}
            fill={CHARACTER_WING_FILL}
            stroke={still.wingStroke}
            strokeWidth={0.9}
          />
        </svg>
      </div>
    );
  };
  return (
    <div
      data-testid={`opportunity_radar_icon_stage_${stage}`}
      data-animating={animate}
      style={{ position: 'relative', width: size, height: size }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0 }}>
        {still.hasWings && wing(-1)}
        {still.hasWings && wing(1)}
        <div
          ref={bodyLayer}
          data-body
          style={{
            position: 'absolute',
            inset: 0,
            willChange: layer && opportunityRadarIconFloatAmount(0.25, stage, fleeing) !== 0 ? layer : undefined,
          }}
        >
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
    </div>
  );
}
