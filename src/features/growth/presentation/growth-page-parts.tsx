// Pieces the growth pages share: the centred loading and message views and a plain text line.

import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';

/**
 * The flex of 1 fills the height left over only inside a flex column with a height, which the
 * surrounding page has to supply.
 */
export function GrowthCentred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

export function GrowthLoading() {
  return (
    <GrowthCentred>
      <AppLoadingIndicator />
    </GrowthCentred>
  );
}

export function GrowthMessage({ text, testId }: { text: string; testId: string }) {
  return (
    <GrowthCentred>
      <Typography data-testid={testId}>{text}</Typography>
    </GrowthCentred>
  );
}

/**
 * The scrolling area of a loaded page. It takes the remaining height and scrolls within itself,
 * with a gap of 12px between its direct children.
 */
export function GrowthScroll({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {children}
    </Box>
  );
}

/**
 * The props are spread after the variant, so a caller can replace body1 as well as add colour,
 * weight or a test id.
 */
export function GrowthLine({ children, ...props }: TypographyProps) {
  return (
    <Typography variant="body1" {...props}>
      {children}
    </Typography>
  );
}
