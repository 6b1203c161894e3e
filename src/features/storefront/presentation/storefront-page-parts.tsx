// Pieces the collaborator and counter pages share.

import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tavrelaColorScheme } from '../../../shared/theme/tavrela-tokens';

/** A scrolling column whose rows keep their height however long it grows. */
export const scrollColumn = {
  flex: 1,
  overflowY: 'auto',
  p: '16px',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
} as const;

/** A tonal button: filled with the secondary container colour. */
export const tonalButton = {
  minHeight: 48,
  bgcolor: tavrelaColorScheme.secondaryContainer,
  color: tavrelaColorScheme.onSurface,
  '&:hover': { bgcolor: tavrelaColorScheme.secondaryContainer },
} as const;

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '8px' }}>
      {children}
    </Typography>
  );
}
