// A buyer demand on the radar face: a pulsing ring with the category's icon and, under it, its offers. One round
// tap area opens the demand's sheet.

import CategoryRounded from '@mui/icons-material/CategoryRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useContext, useEffect, useRef } from 'react';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import type { RadarDemand } from '../domain/radar-demand';
import { _DemandRingPainter, DEMAND_PULSE_PERIOD_MS, DEMAND_STILL_PROGRESS } from './demand-radar-ring-painter';
import { OpportunityRadarMarkerTickerContext } from './opportunity-radar-opportunity-icon';
import { prepareRadarCanvas } from './radar-painter-canvas';

/**
 * Keyed by the icon names a demand's category gives. A name that isn't here falls back to the help
 * icon where the map is read.
 */
const icons: Readonly<Record<string, SvgIconComponent>> = {
  restaurant: RestaurantRounded,
  shopping_basket: ShoppingBasketRounded,
  home: HomeRounded,
  handyman: HandymanRounded,
  category: CategoryRounded,
  help: HelpRounded,
};

/** "بدون پیشنهاد", "۳ پیشنهاد", or nothing when the count is unknown. */
export function demandProposalLabelFa(proposalCount: number | undefined): string | undefined {
  // A negative count is treated as unknown, while zero is a real answer and gets its own wording.
  if (proposalCount === undefined || proposalCount < 0) return undefined;
  return proposalCount === 0 ? 'بدون پیشنهاد' : `${toPersianDigits(proposalCount)} پیشنهاد`;
}

/**
 * These two are for a marker of size 46 and scale with it: at size 69 the factor is 1.5, so the
 * box is 93 and the ring 87.
 */
const BOX = 62;
const RING = 58;
/**
 * Not scaled with the marker, because the label's font size is fixed as well.
 */
const LABEL_HEIGHT = 18;

interface DemandRadarMarkerProps {
  readonly demand: RadarDemand;
  /** The marker's size the panel asks for (46); the ring and box follow it. */
  readonly size: number;
  readonly reduceMotion: boolean;
  /** The ring's centre on the face. */
  readonly left: number;
  readonly top: number;
  readonly onTap: (demand: RadarDemand) => void;
}

/**
 * React renders the button, icon and label, while the ring is painted on the canvas from an
 * effect. The pulse therefore runs without a React render for each frame.
 */
function DemandMarker({ demand, size, reduceMotion, left, top, onTap }: DemandRadarMarkerProps) {
  const ticker = useContext(OpportunityRadarMarkerTickerContext);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const scale = size / 46;
  const box = BOX * scale;
  const ring = RING * scale;
  const label = demandProposalLabelFa(demand.proposalCount);
  // Either source is enough to stop the pulse: the prop from the panel or the system setting
  // reported by the shared ticker.
  const still = reduceMotion || ticker?.systemReduceMotion === true;
  const icon = demand.categoryIcon;
  const Icon = icons[icon] ?? HelpRounded;

  // Runs again when the stillness, the ticker, the ring size or the icon changes. Each run first
  // releases the previous frame source, so two loops never draw on one canvas.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const ringSize = { width: ring, height: ring };
    // Local to the effect run, so after a change of size or icon the first draw always paints,
    // even at the same progress.
    let last: _DemandRingPainter | undefined;
    const draw = (progress: number) => {
      const painter = new _DemandRingPainter(progress, icon);
      // Frames that would give the same picture are skipped before the canvas is touched.
      if (last && !painter.shouldRepaint(last)) return;
      const context = prepareRadarCanvas(element, ringSize);
      if (context) painter.paint(context, ringSize);
      last = painter;
    };
    // Paints at once, so the ring isn't empty before the first frame arrives. For a still marker
    // this is the only drawing.
    draw(DEMAND_STILL_PROGRESS);
    if (still) return undefined;
    // The face's frame clock drives the pulse and pauses it when the face is off screen or the tab hides.
    if (ticker) return ticker.addFrameListener((t) => draw((t % DEMAND_PULSE_PERIOD_MS) / DEMAND_PULSE_PERIOD_MS));
    // Without a shared ticker the marker runs its own loop. The timestamp is folded into one
    // period: 3000 ms leaves 600 of 2400, a progress of 0.25. Each tick stores the next request,
    // so the cleanup cancels the one still pending.
    let frame = requestAnimationFrame(function tick(t) {
      draw((t % DEMAND_PULSE_PERIOD_MS) / DEMAND_PULSE_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [still, ticker, ring, icon]);

  return (
    <ButtonBase
      data-testid={`demand_radar_marker_demand:${demand.id}`}
      data-still={still ? 'true' : 'false'}
      aria-label={`نیاز ${demand.title}`}
      onClick={() => onTap(demand)}
      style={{
        position: 'absolute',
        left: left - box / 2,
        top: top - box / 2,
        width: box,
        height: box + (label === undefined ? 0 : LABEL_HEIGHT),
      }}
      sx={{ borderRadius: `${box / 2}px`, flexDirection: 'column', justifyContent: 'flex-start' }}
    >
      <span style={{ position: 'relative', width: box, height: box, display: 'grid', placeItems: 'center' }}>
        <canvas
          ref={canvas}
          aria-hidden
          data-testid={`demand_radar_ring_${demand.id}`}
          style={{ width: ring, height: ring, gridArea: '1 / 1' }}
        />
        <Icon aria-hidden style={{ gridArea: '1 / 1', color: '#FFFFFF', fontSize: 0.42 * (ring / 2) }} />
      </span>
      {label !== undefined && (
        <span
          data-testid={`demand_radar_count_${demand.id}`}
          dir="rtl"
          style={{
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: `${LABEL_HEIGHT}px`,
            whiteSpace: 'nowrap',
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
          }}
        >
          {label}
        </span>
      )}
    </ButtonBase>
  );
}

/**
 * The memo compares props by reference, so it spares a render only while the parent passes the
 * same demand object and the same onTap function.
 */
export const DemandRadarMarker = memo(DemandMarker);
