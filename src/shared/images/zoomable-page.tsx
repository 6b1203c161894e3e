/*
 * Turns pointer, wheel and double click events into a scale and an offset for its children.
 * Handlers compute the next view from a ref and pass it through `bounded` and `apply`, which also
 * sets the state that the transform is drawn from. Pointer down decides between a pinch, a pan and
 * a possible tap, moves carry it on, and pointer end clears it or counts the tap. Events used for
 * panning or pinching are stopped on their way up, so a pager around the page does not turn.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import {
  boundedZoom,
  clamp,
  doubleTapMs,
  dragSlop,
  maxZoomScale,
  pinchScale,
  toggledZoomScale,
  unzoomed,
  wheelZoomScale,
  type ZoomView,
} from './gallery-gestures';

/**
 * Pinch (two pointers), wheel and double tap zoom between 1× and 4×; one pointer pans while zoomed. While
 * unzoomed, single-pointer gestures are left to the pager.
 */
export function ZoomablePage({ active, children }: { active: boolean; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(unzoomed);
  // Gesture handlers read the latest view between renders.
  const viewRef = useRef(view);
  // Ref and state have to change together: several events can arrive before the next render, and
  // each must start from the result of the one before.
  const apply = (next: ZoomView) => {
    viewRef.current = next;
    setView(next);
  };
  // Last known position of each pressed pointer, in the order they went down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the start of the pinch. Each move is measured against these, not against
  // the previous move, so rounding does not add up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<{ pointerId: number; startX: number; startY: number; originX: number; originY: number } | null>(
    null,
  );
  const tap = useRef<{ pointerId: number; x: number; y: number; at: number } | null>(null);
  const lastTapAt = useRef(0);
  const lastTouchToggleAt = useRef(0);

  // A page left behind opens unzoomed when the user comes back to it.
  useEffect(() => {
    if (active) return;
    viewRef.current = unzoomed;
    setView(unzoomed);
  }, [active]);

  // Reads the box size on every call, so a resize takes effect with the next gesture. Before the
  // box is mounted the size counts as zero.
  const bounded = (scale: number, x: number, y: number): ZoomView =>
    boundedZoom(scale, x, y, boxRef.current?.clientWidth ?? 0, boxRef.current?.clientHeight ?? 0);

  const zoomTo = (scale: number) => {
    const v = viewRef.current;
    apply(bounded(clamp(scale, 1, maxZoomScale), v.x, v.y));
  };

  // Setting an existing key keeps its place in the map, so with three fingers down the first two
  // still define the pinch. Returns 0 with fewer than two.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // A pan adds the pointer's travel to the offset held at its start: from offset 10, a move from
  // 100 to 130 gives 40.
  const startPan = (pointerId: number, x: number, y: number) => {
    const v = viewRef.current;
    pan.current = { pointerId, startX: x, startY: y, originX: v.x, originY: v.y };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer whose end never arrived would otherwise make the next single finger look like a
    // pinch.
    if (event.isPrimary) pointers.current.clear();
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // This event is let through, so a pager above sees the second finger too and drops the swipe
    // begun by the first. A third finger matches neither case and leaves the pinch running.
    if (pointers.current.size === 2) {
      pinch.current = { distance: spread(), scale: viewRef.current.scale };
      pan.current = null;
      tap.current = null;
      return;
    }
    if (pointers.current.size === 1) {
      tap.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: Date.now() };
      if (viewRef.current.scale > 1) {
        startPan(event.pointerId, event.clientX, event.clientY);
        // Zoomed in, a drag moves the picture instead of turning the page.
        event.stopPropagation();
      }
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores a mouse that hovers without a pressed button.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const t = tap.current;
    // Travel beyond the slop makes this a drag, which must not count towards a double tap.
    if (t && Math.hypot(event.clientX - t.x, event.clientY - t.y) > dragSlop) tap.current = null;
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      const scale = pinchScale(p.scale, p.distance, spread());
      if (scale !== undefined) {
        const v = viewRef.current;
        apply(bounded(scale, v.x, v.y));
      }
      // Stopped even when no new scale came out, because the gesture is still a pinch.
      event.stopPropagation();
      return;
    }
    const q = pan.current;
    if (q && q.pointerId === event.pointerId && viewRef.current.scale > 1) {
      const v = viewRef.current;
      apply(bounded(v.scale, q.originX + event.clientX - q.startX, q.originY + event.clientY - q.startY));
      event.stopPropagation();
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const remaining = [...pointers.current.entries()][0];
    // When one finger of a pinch lifts, the other goes on as a pan from where it is now; an older
    // starting point would make the picture jump.
    if (remaining && viewRef.current.scale > 1) startPan(remaining[0], remaining[1].x, remaining[1].y);
    if (pointers.current.size === 0) pan.current = null;

    // Double tap for touch and pen; a mouse has the double click.
    const t = tap.current;
    tap.current = null;
    if (cancelled || event.pointerType === 'mouse' || !t || t.pointerId !== event.pointerId) return;
    const now = Date.now();
    // A long press is not a tap.
    if (now - t.at > doubleTapMs) return;
    if (now - lastTapAt.current <= doubleTapMs) {
      // Cleared after a toggle, so a quick third tap starts a new pair instead of toggling back.
      lastTapAt.current = 0;
      lastTouchToggleAt.current = now;
      zoomTo(toggledZoomScale(viewRef.current.scale));
    } else {
      lastTapAt.current = now;
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // A purely sideways wheel movement has no vertical part and leaves the zoom alone.
    if (event.deltaY === 0) return;
    zoomTo(wheelZoomScale(viewRef.current.scale, event.deltaY));
  };

  // The translation stands before the scale, so the offset is in screen pixels whatever the zoom.
  // The transition is off during a pinch or pan to keep the picture under the fingers, and
  // `touchAction` none stops the browser from taking the touch for scrolling or its own zoom.
  return (
    <Box
      ref={boxRef}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onDoubleClick={() => {
        // Some phones follow a double tap with a double click; the tap has already toggled the zoom.
        if (Date.now() - lastTouchToggleAt.current < 600) return;
        zoomTo(toggledZoomScale(viewRef.current.scale));
      }}
      onWheel={onWheel}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          transition: pinch.current || pan.current ? 'none' : 'transform 150ms ease-out',
        }}
      >
        {children}
      </div>
    </Box>
  );
}
