import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';

/** A label on a fixed column of 120 pixels, muted, and its value in bold beside it. */
export function _row(label: string, value: ReactNode, key?: string) {
  return (
    <Box key={label} component="div" sx={{ display: 'flex', gap: '12px', py: '6px', alignItems: 'baseline' }}>
      <Typography component="span" sx={{ width: 120, flexShrink: 0, fontSize: 14, color: TavrelaColors.mutedInk }}>
        {label}
      </Typography>
      <Box
        component="span"
        data-testid={key}
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: TavrelaColors.ink, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
    </Box>
  );
}
