import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { TavrelaColors } from '../../shared/theme/tavrela-tokens';

export interface AppLoadingIndicatorProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** What a screen reader says for the spinner. */
  label?: string;
}

/** An indeterminate spinner in a square box of `size`. */
export function AppLoadingIndicator({
  size = 28,
  color = TavrelaColors.brandTeal,
  strokeWidth = 3,
  label = 'در حال بارگذاری',
}: AppLoadingIndicatorProps) {
  // MUI draws the ring in a 44-unit box, so its thickness is the stroke in those units.
  const thickness = (strokeWidth * 44) / size;
  return (
    <Box sx={{ width: size, height: size, display: 'inline-flex', flexShrink: 0 }}>
      <CircularProgress size={size} thickness={thickness} sx={{ color }} aria-label={label} />
    </Box>
  );
}
