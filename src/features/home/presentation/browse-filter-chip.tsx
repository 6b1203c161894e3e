/*
 * Draws a filter chip that keeps no state of its own: the parent passes the selected flag and
 * changes it in response to onClick. The fill, border, text and icon colours all follow from that
 * flag, and aria-pressed reports it to assistive technology.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';

export interface BrowseFilterChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
  /** Drawn height; the touch area always reaches 48. */
  height: number;
  /** Shown before the label, in the chip's icon colour. */
  icon?: (color: string) => ReactNode;
}

/** A toggling filter: filled teal when selected, white with a hairline border otherwise. */
export function BrowseFilterChip({ label, selected, onClick, testId, height, icon }: BrowseFilterChipProps) {
  // How far the invisible ::after layer extends above and below the chip, so that taps just
  // outside it still count: a height of 36 gives (48 - 36) / 2 = 6. From 48 up the result is held
  // at 0, as a negative number would put a second minus sign into the inset and make it invalid
  // CSS.
  const reach = Math.max(0, (48 - height) / 2);
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        position: 'relative',
        height,
        gap: '6px',
        px: '12px',
        borderRadius: '10px',
        border: `1px solid ${selected ? TavrelaColors.brandTeal : TavrelaColors.hairline}`,
        bgcolor: selected ? TavrelaColors.brandTeal : TavrelaColors.white,
        color: selected ? TavrelaColors.white : TavrelaColors.ink,
        fontSize: 12,
        fontWeight: 700,
        '&.Mui-focusVisible': { outline: `2px solid ${TavrelaColors.brandTealDark}`, outlineOffset: 2 },
        '&::after': { content: '""', position: 'absolute', inset: `-${reach}px 0` },
      }}
    >
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
          {icon(selected ? TavrelaColors.white : TavrelaColors.brandTeal)}
        </Box>
      )}
      {label}
    </ButtonBase>
  );
}
