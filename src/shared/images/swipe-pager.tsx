import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import {
  clamp,
  dragSlop,
  pageAfterSwipe,
  pagerOffsetPercent,
  pageStepForKey,
  resistedDragOffset,
} from './gallery-gestures';

export interface SwipePagerProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number, active: boolean) => ReactNode;
  /** "pan-y" keeps vertical page scrolling native; "none" when the pages handle every gesture. */
  touchAction: 'pan-y' | 'none';
  /** Whether arrow keys pressed inside the pager turn its pages; a host may handle them itself instead. */
  keyboard: boolean;
}

/**
 * A horizontal pager driven by pointer swipes and the arrow keys. Only the current page and its neighbours are
 * built, as a lazy pager would; the others are empty slots.
 */
export function SwipePager({ count, index, onIndexChange, renderPage, touchAction, keyboard }: SwipePagerProps) {
  const rtl = useTheme().direction === 'rtl';
  const rootRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Set<number>());
  const drag = useRef<{ pointerId: number; startX: number; dx: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const [dragDx, setDragDx] = useState(0);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const refocus = useRef(false);

  // The page that had the focus turns inert, which would drop the focus to the document: hand it to the new page
  // so the next arrow key still reaches the pager.
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    slots.current[index]?.querySelector<HTMLElement>('[tabindex]')?.focus();
  }, [index]);

  const goTo = (next: number) => {
    const target = clamp(next, 0, count - 1);
    if (target !== index) onIndexChange(target);
  };

  const endDrag = (pointerId: number, settle: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== pointerId) return;
    drag.current = null;
    if (current.moved) {
      suppressClick.current = true;
      if (settle) goTo(pageAfterSwipe(index, count, current.dx, rootRef.current?.clientWidth ?? 0, rtl));
    }
    setDragDx(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A primary pointer starts a new gesture; one whose end never reached us (its page went away) is forgotten.
    if (event.isPrimary) pointers.current.clear();
    pointers.current.add(event.pointerId);
    if (pointers.current.size > 1) {
      // A second finger is a pinch, not a swipe.
      drag.current = null;
      setDragDx(0);
      return;
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, dx: 0, moved: false };
    suppressClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) <= dragSlop) return;
    current.moved = true;
    current.dx = resistedDragOffset(dx, index, count, rtl);
    setDragDx(current.dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, settle: boolean) => {
    pointers.current.delete(event.pointerId);
    endDrag(event.pointerId, settle);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keyboard ? pageStepForKey(event.key, rtl) : 0;
    if (step === 0) return;
    event.preventDefault();
    // Only a page that really turns; a flag left set would steal the focus at the next swipe.
    refocus.current = clamp(index + step, 0, count - 1) !== index;
    goTo(index + step);
  };

  const offset = pagerOffsetPercent(index, rtl);
  return (
    <Box
      ref={rootRef}
      role="group"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') onPointerEnd(event, true);
      }}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction,
        userSelect: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          // Inline, so the right-to-left style pass does not mirror the offset a second time.
          transform: `translateX(calc(${offset}% + ${dragDx}px))`,
          transition: dragDx !== 0 ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <div
            key={page}
            ref={(slot) => {
              slots.current[page] = slot;
            }}
            aria-hidden={page !== index}
            inert={page !== index}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {Math.abs(page - index) <= 1 ? renderPage(page, page === index) : null}
          </div>
        ))}
      </div>
    </Box>
  );
}
