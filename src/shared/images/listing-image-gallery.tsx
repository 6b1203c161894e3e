import CloseRounded from '@mui/icons-material/CloseRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useBackCloses } from '../modal/use-back-closes';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { ListingImageContent, listingImageAreaColor } from './listing-image-content';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// Below this a pointer movement is still a tap.
const dragSlop = 8;

interface SwipePagerProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number, active: boolean) => ReactNode;
  /** "pan-y" keeps vertical page scrolling native; "none" when the pages handle every gesture. */
  touchAction: 'pan-y' | 'none';
  /** Whether arrow keys pressed inside the pager turn its pages; a host may handle them itself instead. */
  keyboard: boolean;
}

/** The page step of an arrow key: the next page lies to the left in a right-to-left layout. */
function pageStepForKey(key: string, rtl: boolean): -1 | 0 | 1 {
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return 0;
  return (key === 'ArrowLeft') === rtl ? 1 : -1;
}

/**
 * A horizontal pager driven by pointer swipes and the arrow keys. Only the current page and its neighbours are
 * built, as a lazy pager would; the others are empty slots.
 */
function SwipePager({ count, index, onIndexChange, renderPage, touchAction, keyboard }: SwipePagerProps) {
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
      if (settle) {
        const width = rootRef.current?.clientWidth ?? 0;
        const threshold = width > 0 ? Math.min(width * 0.2, 80) : 40;
        if (Math.abs(current.dx) >= threshold) {
          const forward = rtl ? current.dx > 0 : current.dx < 0;
          goTo(index + (forward ? 1 : -1));
        }
      }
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
    let dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) <= dragSlop) return;
    current.moved = true;
    const forward = rtl ? dx > 0 : dx < 0;
    // Resist past the first and last page.
    if ((forward && index === count - 1) || (!forward && index === 0)) dx *= 0.3;
    current.dx = dx;
    setDragDx(dx);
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

  const offset = (rtl ? index : -index) * 100;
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

// The name of a photo that opens the viewer; the picture itself carries no text.
const photoLabel = 'تصویر';

/** The 4:3 area of the gallery, tappable when `onTap` is given. */
function GalleryFrame({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', bgcolor: listingImageAreaColor }}>
      {onTap ? (
        <ButtonBase
          component="div"
          aria-label={photoLabel}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          {children}
        </ButtonBase>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
      )}
    </Box>
  );
}

export interface ListingImageGalleryProps {
  /** In display order. */
  items: readonly ListingGalleryItem[];
}

/** A listing's photos: a 4:3 pager with a page counter; a tap opens the full-screen viewer. */
export function ListingImageGallery({ items }: ListingImageGalleryProps) {
  const [index, setIndex] = useState(0);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const count = items.length;
  const current = clamp(index, 0, Math.max(0, count - 1));

  const openFullscreen = (page: number) => {
    if (count === 0) return;
    setViewerIndex(page);
  };

  let body: ReactNode;
  if (count === 0) {
    body = (
      <GalleryFrame>
        <ListingImageContent fit="contain" iconSize={48} />
      </GalleryFrame>
    );
  } else if (count === 1) {
    body = (
      <GalleryFrame onTap={() => openFullscreen(0)}>
        <ListingImageContent assetId={items[0]?.imageAssetId} fit="contain" iconSize={48} />
      </GalleryFrame>
    );
  } else {
    body = (
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', bgcolor: listingImageAreaColor }}>
        <SwipePager
          count={count}
          index={current}
          onIndexChange={setIndex}
          touchAction="pan-y"
          keyboard
          renderPage={(page) => (
            <ButtonBase
              component="div"
              aria-label={photoLabel}
              onClick={() => openFullscreen(page)}
              sx={{ display: 'block', width: '100%', height: '100%', bgcolor: listingImageAreaColor }}
            >
              <ListingImageContent assetId={items[page]?.imageAssetId} fit="contain" iconSize={48} />
            </ButtonBase>
          )}
        />
        <Box
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            dir="ltr"
            sx={{
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              borderRadius: '12px',
              px: '10px',
              py: '4px',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.4,
            }}
          >
            {`${current + 1}/${count}`}
          </Box>
        </Box>
      </Box>
    );
  }

  return (
    <>
      {body}
      {viewerIndex !== null ? (
        <ListingImageFullscreenViewer items={items} initialIndex={viewerIndex} onClose={() => setViewerIndex(null)} />
      ) : null}
    </>
  );
}

interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

const unzoomed: ZoomView = { scale: 1, x: 0, y: 0 };
const maxScale = 4;
const doubleTapMs = 300;

/**
 * Pinch (two pointers), wheel and double tap zoom between 1× and 4×; one pointer pans while zoomed. While
 * unzoomed, single-pointer gestures are left to the pager.
 */
function ZoomablePage({ active, children }: { active: boolean; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(unzoomed);
  // Gesture handlers read the latest view between renders.
  const viewRef = useRef(view);
  const apply = (next: ZoomView) => {
    viewRef.current = next;
    setView(next);
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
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

  const bounded = (scale: number, x: number, y: number): ZoomView => {
    const width = boxRef.current?.clientWidth ?? 0;
    const height = boxRef.current?.clientHeight ?? 0;
    const maxX = ((scale - 1) * width) / 2;
    const maxY = ((scale - 1) * height) / 2;
    return scale <= 1 ? unzoomed : { scale, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY) };
  };

  const zoomTo = (scale: number) => {
    const v = viewRef.current;
    apply(bounded(clamp(scale, 1, maxScale), v.x, v.y));
  };

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const startPan = (pointerId: number, x: number, y: number) => {
    const v = viewRef.current;
    pan.current = { pointerId, startX: x, startY: y, originX: v.x, originY: v.y };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.isPrimary) pointers.current.clear();
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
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
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const t = tap.current;
    if (t && Math.hypot(event.clientX - t.x, event.clientY - t.y) > dragSlop) tap.current = null;
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      const distance = spread();
      if (p.distance > 0 && distance > 0) {
        const scale = clamp((p.scale * distance) / p.distance, 1, maxScale);
        const v = viewRef.current;
        apply(bounded(scale, v.x, v.y));
      }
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
    if (remaining && viewRef.current.scale > 1) startPan(remaining[0], remaining[1].x, remaining[1].y);
    if (pointers.current.size === 0) pan.current = null;

    // Double tap for touch and pen; a mouse has the double click.
    const t = tap.current;
    tap.current = null;
    if (cancelled || event.pointerType === 'mouse' || !t || t.pointerId !== event.pointerId) return;
    const now = Date.now();
    if (now - t.at > doubleTapMs) return;
    if (now - lastTapAt.current <= doubleTapMs) {
      lastTapAt.current = 0;
      lastTouchToggleAt.current = now;
      zoomTo(viewRef.current.scale > 1 ? 1 : 2);
    } else {
      lastTapAt.current = now;
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY === 0) return;
    zoomTo(viewRef.current.scale * Math.exp(-event.deltaY * 0.002));
  };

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
        zoomTo(viewRef.current.scale > 1 ? 1 : 2);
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

interface ListingImageFullscreenViewerProps {
  items: readonly ListingGalleryItem[];
  initialIndex: number;
  onClose: () => void;
}

/** The photos on a black full-screen page, one per page, each zoomable. */
function ListingImageFullscreenViewer({ items, initialIndex, onClose }: ListingImageFullscreenViewerProps) {
  const count = items.length;
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  const current = clamp(index, 0, Math.max(0, count - 1));
  const title = count >= 2 ? `${current + 1}/${count}` : 'تصویر';
  const rtl = useTheme().direction === 'rtl';
  const titleId = useId();
  useBackCloses(true, onClose);
  // Keys are taken at the dialog, so they turn pages wherever the focus sits in it (the close button at first).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = pageStepForKey(event.key, rtl);
    if (step === 0) return;
    event.preventDefault();
    setIndex(clamp(current + step, 0, Math.max(0, count - 1)));
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onKeyDown={onKeyDown}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        {/* Title centred as on every app bar; the close button keeps to the start edge. */}
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="بستن"
            onClick={onClose}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <CloseRounded />
          </IconButton>
          <Typography
            id={titleId}
            component="h2"
            dir={count >= 2 ? 'ltr' : undefined}
            sx={{ fontWeight: 700, fontSize: 19, color: '#FFFFFF' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#000000' }}>
        <SwipePager
          count={count}
          index={current}
          onIndexChange={setIndex}
          touchAction="none"
          keyboard={false}
          renderPage={(page, active) => (
            <ZoomablePage active={active}>
              <Box
                sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <ListingImageContent assetId={items[page]?.imageAssetId} fit="contain" iconSize={56} />
              </Box>
            </ZoomablePage>
          )}
        />
      </Box>
    </Dialog>
  );
}
