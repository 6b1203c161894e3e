/*
 * Draws a centred column of icon, title, optional message and optional action, for a place that
 * has nothing to list. It holds no state: the caller supplies the texts, the icon and whatever the
 * action does.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { TavrelaColors, tavrelaFontFamily } from '../../shared/theme/tavrela-tokens';

export interface AppEmptyStateProps {
  title: string;
  /**
   * Tested for truthiness, so an empty text leaves out the paragraph and its margin, as a missing
   * one does.
   */
  message?: string;
  /**
   * The component itself, not an element, because the size and colour are set here.
   */
  icon: ComponentType<SvgIconProps>;
  /** A button shown under the texts. */
  action?: ReactNode;
}

/**
 * Renamed to a capital because JSX takes a lower-case tag for a DOM element.
 */
export function AppEmptyState({ title, message, icon: Icon, action }: AppEmptyStateProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 48, color: TavrelaColors.mutedInk }} />
        <Typography
          component="p"
          sx={{
            mt: '16px',
            textAlign: 'center',
            fontWeight: 700,
            fontSize: 16,
            color: TavrelaColors.ink,
            fontFamily: tavrelaFontFamily,
          }}
        >
          {title}
        </Typography>
        {message ? (
          <Typography
            component="p"
            sx={{
              mt: '8px',
              textAlign: 'center',
              fontSize: 14,
              lineHeight: 1.6,
              color: TavrelaColors.mutedInk,
              fontFamily: tavrelaFontFamily,
            }}
          >
            {message}
          </Typography>
        ) : null}
        {action ? <Box sx={{ mt: '16px' }}>{action}</Box> : null}
      </Box>
    </Box>
  );
}
