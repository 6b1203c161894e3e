// The radar's two mode buttons: "نیازیاب" for buyer demands and "فرصتیاب" for opportunities. A button whose mode
// is on turns it off again (back to both); the section sends each tap to the mode notifier.

import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { fillUnderWhiteText } from '../../../shared/theme/tavrela-contrast';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import {
  type RadarMode,
  RadarModeControl,
  radarModeControlAccessibilityLabelFa,
  radarModeControlLabelFa,
  radarModeControlSelected,
} from '../domain/radar-mode';

/** The bird of "فرصتیاب": a small round bird with its wing raised. */
function OpportunityBirdIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M3 5.5c3.2 0 5.9 1.6 7.4 4.1l.6-.1c.6-2.3 2.7-4 5.2-4 1.3 0 2.5.5 3.4 1.2L22 6.2l-1.4 1.9c.3.6.4 1.2.4 1.9 0 4.4-3.6 8-8 8H9l-4 2.5 1.3-3.4C4.3 15.7 3 13.3 3 10.6 4.6 11 6 11 7.4 10.6 5.6 9.7 4 7.9 3 5.5Zm13.3 2.3a1 1 0 1 0 0 2 1 1 0 0 0 0-2Z" />
    </SvgIcon>
  );
}

interface ModeButtonLook {
  readonly control: RadarModeControl;
  readonly icon: ComponentType<SvgIconProps>;
  /** #RRGGBB */
  readonly color: string;
  readonly keyText: string;
}

// In the row's order, right to left.
const buttons: readonly ModeButtonLook[] = [
  { control: RadarModeControl.demands, icon: GpsFixedRounded, color: '#1E6FD9', keyText: 'radar_mode_demands' },
  {
    control: RadarModeControl.opportunities,
    icon: OpportunityBirdIcon,
    color: '#1FA87A',
    keyText: 'radar_mode_opportunities',
  },
];

export interface RadarModeControlsProps {
  readonly mode: RadarMode;
  readonly onTap: (control: RadarModeControl) => void;
}

export function RadarModeControls({ mode, onTap }: RadarModeControlsProps) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '12px', pt: '10px' }}>
      {buttons.map((look) => (
        <_ModeButton
          key={look.control}
          label={radarModeControlLabelFa(look.control)}
          accessibilityLabel={radarModeControlAccessibilityLabelFa(look.control, mode)}
          icon={look.icon}
          selected={radarModeControlSelected(look.control, mode)}
          color={look.color}
          keyText={look.keyText}
          onTap={() => onTap(look.control)}
        />
      ))}
    </Box>
  );
}

interface ModeButtonProps {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly selected: boolean;
  readonly color: string;
  readonly keyText: string;
  readonly onTap: () => void;
}

export function _ModeButton({
  label,
  accessibilityLabel,
  icon: Icon,
  selected,
  color,
  keyText,
  onTap,
}: ModeButtonProps) {
  return (
    <ButtonBase
      data-testid={keyText}
      data-selected={selected}
      aria-label={accessibilityLabel}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: tavrelaMinTouchTarget,
        borderRadius: '14px',
        gap: '6px',
        px: '10px',
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 700,
        // The opportunity green is too bright under white text; its filled button takes a shade that reads.
        bgcolor: selected ? fillUnderWhiteText(color) : 'rgba(255, 255, 255, 0.12)',
        transition: 'background-color 150ms',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <span>{label}</span>
    </ButtonBase>
  );
}
