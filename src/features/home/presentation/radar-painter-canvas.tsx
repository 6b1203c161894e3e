// A canvas the size of its box, backed by device pixels, that a radar painter draws on.

import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import type { RadarSize } from '../domain/opportunity-radar-placement';
import type { RadarPaintContext, RadarPainter } from './opportunity-radar-painters';

/** Sizes the canvas's backing store for the screen's pixel ratio; the context then draws in CSS pixels. */
export function prepareRadarCanvas(canvas: HTMLCanvasElement, size: RadarSize): CanvasRenderingContext2D | null {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  return context;
}

export function paintRadarCanvas(
  canvas: HTMLCanvasElement,
  size: RadarSize,
  painters: readonly { paint(context: RadarPaintContext, size: RadarSize): void }[],
): void {
  const context = prepareRadarCanvas(canvas, size);
  if (!context) return;
  for (const painter of painters) painter.paint(context, size);
}

interface RadarPainterCanvasProps<P extends RadarPainter<P>> {
  readonly painter: P;
  readonly size: RadarSize;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly canvasRef?: RefObject<HTMLCanvasElement | null>;
}

/** Draws on mount, on a new size, and when the painter says its new input needs it. */
export function RadarPainterCanvas<P extends RadarPainter<P>>({
  painter,
  size,
  style,
  testId,
  canvasRef,
}: RadarPainterCanvasProps<P>) {
  const own = useRef<HTMLCanvasElement | null>(null);
  const ref = canvasRef ?? own;
  const drawn = useRef<{ painter: P; size: RadarSize } | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const last = drawn.current;
    const sameSize = last !== null && last.size.width === size.width && last.size.height === size.height;
    if (sameSize && !painter.shouldRepaint(last.painter)) return;
    paintRadarCanvas(canvas, size, [painter]);
    drawn.current = { painter, size };
  });
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid={testId}
      style={{ display: 'block', width: size.width, height: size.height, ...style }}
    />
  );
}
