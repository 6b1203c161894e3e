// The buyer's radar settings: the soft beep for new opportunities on the radar, independent of push notices.

import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { opportunityRadarSoftBeepProvider } from '../../home/domain/opportunity-radar-soft-beep';
import { opportunityRadarSoundEnabledProvider } from '../../home/domain/opportunity-radar-sound';

/**
 * The Record type needs an entry for each breakpoint, so a new breakpoint without a padding here
 * fails to compile.
 */
const outerPadding: Readonly<Record<TavrelaBreakpoint, number>> = {
  [TavrelaBreakpoint.compact]: 16,
  [TavrelaBreakpoint.medium]: 24,
  [TavrelaBreakpoint.expanded]: 32,
};

/**
 * The switch is controlled by the provider: a tap goes through onChange to setEnabled, and the row
 * redraws from the watched value, so no copy of the setting is kept here that could drift from it.
 * Only the outcome of the save is local state.
 */
export function RadarNotificationsSettingsPage() {
  const layout = useTavrelaLayout();
  const soundOn = useWatch(opportunityRadarSoundEnabledProvider);
  const sound = useNotifier(opportunityRadarSoundEnabledProvider);
  const softBeep = useWatch(opportunityRadarSoftBeepProvider);
  // Drives the alert under the list. It is set when setEnabled rejects and cleared at the start of
  // the next change.
  const [saveFailed, setSaveFailed] = useState(false);
  // The two ids tie the visible title and subtitle to the switch input, which has no label of its
  // own; useId keeps them unique within the page.
  const titleId = useId();
  const subtitleId = useId();
  const padding = outerPadding[layout.breakpoint];

  // Unlocking runs before anything is awaited, because browsers grant sound only during a user
  // gesture. It is needed just for turning on, and its failure is swallowed so that a refused
  // unlock neither stops the save nor raises the alert.
  const onChange = (enabled: boolean) => {
    // Inside the buyer's tap, where a browser lets the page's sound start.
    if (enabled) void softBeep.unlock().catch(() => undefined);
    // Cleared before the save starts, so an alert from an earlier attempt does not stay up beside
    // a new one that may succeed.
    setSaveFailed(false);
    // A rejection ends here as the alert; without the catch it would be an unhandled promise
    // rejection.
    sound.setEnabled(enabled).catch(() => setSaveFailed(true));
  };

  // The icon is hidden from screen readers, since the switch already announces the same state.
  const Icon = soundOn ? VolumeUpRounded : VolumeOffRounded;
  return (
    <PageFrame title="رادار و اعلانها" testId="radar_notifications_settings_page" backFallback="/profile">
      <TavrelaPageContainer
        role={TavrelaContentRole.detail}
        padding={{ top: padding, bottom: padding, start: padding, end: padding }}
      >
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          <Box
            component="li"
            data-testid="settings_radar_sound_toggle"
            data-checked={soundOn ? 'true' : 'false'}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              minHeight: 72,
              px: '12px',
              borderRadius: '16px',
              bgcolor: TavrelaColors.white,
            }}
          >
            <Icon aria-hidden sx={{ color: soundOn ? TavrelaColors.brandTeal : TavrelaColors.ink, fontSize: 26 }} />
            <Box sx={{ flex: 1, minWidth: 0, py: '10px' }}>
              <Typography id={titleId} component="p" sx={{ fontSize: 15, fontWeight: 700, m: 0 }}>
                صدای رادار
              </Typography>
              <Typography id={subtitleId} component="p" sx={{ fontSize: 13, color: TavrelaColors.mutedInk, m: 0 }}>
                بوق نرم هنگام فرصت جدید روی رادار. مستقل از اعلانهای فشاری است.
              </Typography>
            </Box>
            <Switch
              checked={soundOn}
              onChange={(event) => onChange(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
              sx={{ '& .MuiSwitch-switchBase': { width: 48, height: 48 } }}
            />
          </Box>
        </Box>
        {saveFailed && (
          <Typography role="alert" sx={{ mt: '12px', fontSize: 13, color: 'error.main' }}>
            ذخیره تنظیم صدا ممکن نشد. دوباره تلاش کنید.
          </Typography>
        )}
      </TavrelaPageContainer>
    </PageFrame>
  );
}
