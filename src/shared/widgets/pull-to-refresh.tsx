// A scrolling area that reloads when pulled down from its top. The browser's own pull-to-reload is held back,
// since it would restart the whole app.

import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { AppLoadingIndicator } from './app-loading-indicator';

/** How far the content must be pulled, in CSS pixels, before letting go refreshes. */
export const PULL_TO_REFRESH_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** Takes the keyboard's focus, so that a list without a control of its own can still be scrolled by keys. */
  focusable?: boolean;
  /** The scrolling element, for a page that keeps its own scroll place. */
  areaRef?: RefObject<HTMLDivElement | null>;
}

export function PullToRefresh({ onRefresh, children, testId, focusable = false, areaRef }: PullToRefreshProps) {
  const ownArea = useRef<HTMLDivElement>(null);
  const area = areaRef ?? ownArea;
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current = !refreshing && touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === undefined || !touch) return;
    // Half the finger's travel, as a pull feels heavier than a scroll.
    setPull(Math.min(Math.max(0, (touch.clientY - startY.current) / 2), MAX_PULL));
  };

  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = undefined;
    setPull(0);
    if (pulled < PULL_TO_REFRESH_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const indicatorHeight = refreshing ? 48 : pull;
  return (
    <Box
      ref={area}
      data-testid={testId}
      tabIndex={focusable ? 0 : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {indicatorHeight > 0 && (
          <AppLoadingIndicator size={24} label={refreshing ? 'در حال بارگذاری' : 'برای بارگذاری دوباره رها کنید'} />
        )}
      </Box>
      {/* One pixel taller than the area, so that every state scrolls and can be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
