/*
 * Renders the marker in a real browser, since the checks need actual canvas pixels and layout
 * boxes. The ring is judged by hashing its pixels, either against a canvas painted directly by the
 * ring painter or against the same ring some frames later. The remaining cases check the offer
 * label, the box it enlarges, and the button's name, position and tap. Most of them hold the ring
 * still, so that only the pulse test depends on time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadarDemand } from '../domain/radar-demand';
import { DemandRadarMarker } from './demand-radar-marker';
import { _DemandRingPainter } from './demand-radar-ring-painter';
import { prepareRadarCanvas } from './radar-painter-canvas';

/**
 * The count is left out altogether when it is undefined, so the unknown case is built as a demand
 * that never received one.
 */
const demand = (proposalCount?: number) =>
  new RadarDemand({
    id: 'd1',
    title: 'برنج',
    category: 'food',
    ...(proposalCount === undefined ? {} : { proposalCount }),
  });

/**
 * The relative parent gives the absolutely placed marker a known origin, so left and top of 100
 * can be checked against it.
 */
function renderMarker(reduceMotion: boolean, proposalCount?: number, onTap = vi.fn()) {
  render(
    <div style={{ position: 'relative', width: 200, height: 200 }}>
      <DemandRadarMarker
        demand={demand(proposalCount)}
        size={46}
        reduceMotion={reduceMotion}
        left={100}
        top={100}
        onTap={onTap}
      />
    </div>,
  );
  return onTap;
}

const ring = () => screen.getByTestId<HTMLCanvasElement>('demand_radar_ring_d1');

/**
 * Reduces the RGBA bytes to one short value to compare. The bitwise or keeps the hash a 32-bit
 * integer at every step; without it the number would outgrow exact integers and lose its low
 * digits.
 */
function pixels(canvas: HTMLCanvasElement): string {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let hash = 0;
  for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]!) | 0;
  return String(hash);
}

/** The ring as the painter draws it at a progress, on a canvas of the marker's size. */
function reference(progress: number): string {
  // 58 is the ring's size for a marker of 46. The icon name passed below doesn't affect the
  // pixels, because the painter only uses it to decide on repainting.
  const canvas = document.createElement('canvas');
  const size = { width: 58, height: 58 };
  const context = prepareRadarCanvas(canvas, size)!;
  new _DemandRingPainter(progress, 'restaurant').paint(context, size);
  return pixels(canvas);
}

/**
 * Resolves inside the n-th animation frame from now: with 2, the first callback lowers the counter
 * to 1 and asks for another, and the second reaches 0.
 */
const frames = (n: number) =>
  new Promise<void>((done) => {
    let left = n;
    const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });

afterEach(() => {
  // The test ids are built from the fixed demand id d1, so a marker left from an earlier test
  // would make the lookups ambiguous.
  document.body.innerHTML = '';
});

describe('DemandRadarMarker', () => {
  it('under reduce motion holds its rings still at 0.35', async () => {
    renderMarker(true);
    await frames(2);
    const still = reference(0.35);
    expect(pixels(ring())).toBe(still);
    await frames(20);
    expect(pixels(ring())).toBe(still);
    expect(screen.getByTestId('demand_radar_marker_demand:d1').dataset.still).toBe('true');
  });

  it('pulses otherwise: the rings move from frame to frame', async () => {
    renderMarker(false);
    await frames(2);
    const first = pixels(ring());
    await frames(20);
    expect(pixels(ring())).not.toBe(first);
  });

  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, 'بدون پیشنهاد'],
    [3, '۳ پیشنهاد'],
    [12, '۱۲ پیشنهاد'],
  ])('with %s offers shows %s under the ring', (count, label) => {
    renderMarker(true, count);
    expect(screen.queryByTestId('demand_radar_count_d1')?.textContent ?? null).toBe(label);
    const marker = screen.getByTestId('demand_radar_marker_demand:d1');
    // The box is 62 high and a label adds 18, which gives 80. A count of zero has a label too, so
    // only the unknown count keeps 62.
    expect(marker.getBoundingClientRect().height).toBe(label === null ? 62 : 80);
    expect(marker.getBoundingClientRect().width).toBe(62);
  });

  it('is one button named after the demand, centred on its place, that hands the demand over', () => {
    const onTap = renderMarker(true, 0);
    const marker = screen.getByRole('button', { name: 'نیاز برنج' });
    const box = marker.getBoundingClientRect();
    const parent = marker.parentElement!.getBoundingClientRect();
    // 31 is half of the 62 box. Measuring from the top rather than from the middle of the button
    // shows that the label below doesn't move the ring's centre.
    expect([box.left + 31 - parent.left, box.top + 31 - parent.top]).toEqual([100, 100]);
    fireEvent.click(marker);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1' }));
  });
});
