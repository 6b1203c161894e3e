// The storefront's map point: a button that opens the map picker, and once a point is chosen, the point with a
// button to choose again and one to clear it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/state/react';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { storefrontMapPickerProvider } from './storefront-map-picker';
import { formatStorefrontPointFa } from './storefront-form-model';

/**
 * Shows the map point held by the parent and reports changes through onChanged, keeping no copy of
 * the coordinates. Choosing awaits the picker from its provider; a returned point goes to the
 * newest onChanged, and an undefined result changes nothing. An abort signal tied to the mounted
 * component is handed to the picker and also stops late results from being reported.
 */
export interface StorefrontMapLocationSectionProps {
  readonly lat?: number;
  readonly lng?: number;
  /** Both undefined clears the point. */
  readonly onChanged: (lat: number | undefined, lng: number | undefined) => void;
  readonly enabled: boolean;
  readonly labelledBy?: string;
}

const PICK = 'انتخاب موقعیت روی نقشه';

export function StorefrontMapLocationSection({
  lat,
  lng,
  onChanged,
  enabled,
  labelledBy,
}: StorefrontMapLocationSectionProps) {
  const picker = useWatch(storefrontMapPickerProvider);
  const [opening, setOpening] = useState(false);
  // Blocks a second opening at once. The opening state changes only with the next render, so two
  // quick clicks could both still read it as false.
  const openingNow = useRef(false);
  const life = useRef<AbortController | null>(null);
  // The picker can stay open across several renders; through this ref its result reaches the
  // callback of the latest render, not the one captured at the click.
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });
  // Each mount gets a fresh controller, since an aborted one cannot be reused; unmounting aborts
  // it.
  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    return () => controller.abort();
  }, []);

  // Both halves are needed, and the test is against undefined so that a coordinate of 0 still
  // counts.
  const hasCoords = lat !== undefined && lng !== undefined;
  const centerForPicker = hasCoords ? { lat, lng } : undefined;

  const openMap = async () => {
    // Captured before the await, so the checks afterwards concern the mount that opened the
    // picker.
    const controller = life.current;
    if (openingNow.current || !enabled || !controller) return;
    openingNow.current = true;
    setOpening(true);
    const shown = () => !controller.signal.aborted;
    try {
      const selection = await picker.open(
        { signal: controller.signal },
        { forExact: true, initialCenter: centerForPicker },
      );
      if (shown() && selection) latest.current(selection.lat, selection.lng);
    } finally {
      openingNow.current = false;
      if (shown()) setOpening(false);
    }
  };

  // Both layouts use this button; only the test id differs.
  const pickButton = (testId: string) => (
    <Button
      fullWidth
      variant="outlined"
      data-testid={testId}
      disabled={opening || !enabled}
      onClick={() => void openMap()}
      sx={{ minHeight: tavrelaMinTouchTarget }}
    >
      {opening ? '…' : PICK}
    </Button>
  );

  return (
    <Box
      role="group"
      aria-labelledby={labelledBy}
      data-testid="storefront_map_location_section"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {hasCoords ? (
        <>
          <Typography data-testid="storefront_map_location_selected" variant="body2">
            موقعیت مکانی انتخاب شد.
          </Typography>
          <Typography data-testid="storefront_map_location_point" variant="body2" dir="ltr" sx={{ textAlign: 'left' }}>
            {formatStorefrontPointFa(lat, lng)}
          </Typography>
          {pickButton('storefront_map_change_button')}
          <Button
            data-testid="storefront_map_clear_button"
            disabled={!enabled}
            onClick={() => onChanged(undefined, undefined)}
            sx={{ minHeight: tavrelaMinTouchTarget, alignSelf: 'flex-start' }}
          >
            پاک کردن موقعیت
          </Button>
        </>
      ) : (
        pickButton('storefront_map_pick_button')
      )}
    </Box>
  );
}
