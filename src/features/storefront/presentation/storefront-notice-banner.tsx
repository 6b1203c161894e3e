/*
 * Draws a notice whose border, background and icon all derive from one tone. The tone looks up its
 * base colour in the shared table, and toneAt thins that colour for the background and border,
 * while the icon takes it at full strength. A caller may replace the icon but not the colour.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { StorefrontTone, storefrontToneColors } from './storefront-labels';

const defaultIcons: Readonly<Record<StorefrontTone, ComponentType<SvgIconProps>>> = {
  [StorefrontTone.neutral]: InfoOutlined,
  [StorefrontTone.info]: InfoOutlined,
  [StorefrontTone.success]: TaskAltRounded,
  [StorefrontTone.warning]: WarningAmberRounded,
  [StorefrontTone.danger]: ErrorOutlineRounded,
};

/** A colour of `#RRGGBB` at `opacity` (0 to 1), as `#RRGGBBAA`. */
export function toneAt(color: string, opacity: number): string {
  // The alpha is rounded to a byte and padded to two digits. For '#D32F2F', 0.08 gives 20.4, then
  // 20, hence '#D32F2F14'; 0.35 gives 89, hence '#D32F2F59'. Without padding, a value under 16
  // would yield a malformed seven-digit colour.
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

export interface StorefrontNoticeBannerProps {
  readonly message: string;
  readonly tone: StorefrontTone;
  readonly icon?: ComponentType<SvgIconProps>;
  readonly testId?: string;
}

/** A notice in the colour of its tone: the icon in the tone, the text in the ordinary ink. */
export function StorefrontNoticeBanner({ message, tone, icon, testId }: StorefrontNoticeBannerProps) {
  const color = storefrontToneColors[tone];
  const Icon = icon ?? defaultIcons[tone];
  // Only the danger tone is announced as an alert; the other tones get no role.
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      role={tone === StorefrontTone.danger ? 'alert' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: toneAt(color, 0.08),
        border: `1px solid ${toneAt(color, 0.35)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color, flexShrink: 0, mt: '2px' }} />
      <Box component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.6, color: TavrelaColors.ink, minWidth: 0 }}>
        {message}
      </Box>
    </Box>
  );
}
