// The radar block of the home page. Until the radar face lands it shows preparing the scope, the prompt that
// lets a buyer without a scope choose one, and the location control on a dark card.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect } from 'react';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus } from '../../location/domain/browse-location-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import {
  opportunityRadarLocationControlLabel,
  opportunityRadarProvider,
  OpportunityRadarStatus,
} from '../domain/opportunity-radar';
import { showOpportunityRadarLocationSheet } from './opportunity-radar-location-sheet';

const captionSx = { m: 0, textAlign: 'center', fontSize: 13, fontWeight: 600, color: '#3D4F57' } as const;

/** Restores the browse scope once, then starts the radar for it (or asks for an area). */
function useRadarBootstrap(): void {
  const container = useContainer();
  useEffect(() => {
    let live = true;
    void container
      .notifier(browseLocationProvider)
      .restoreOnce()
      .then(() => {
        if (!live) return;
        const browse = container.read(browseLocationProvider);
        const radar = container.notifier(opportunityRadarProvider);
        if (browse.status === BrowseLocationStatus.ready && browse.preference) void radar.reload();
        else radar.markNeedsManualArea();
      });
    return () => {
      live = false;
    };
  }, [container]);
}

/** The pill that names the radar's area; a tap opens the location sheet. */
function LocationControl({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="opportunity_radar_location_control"
      aria-label={`${label} — تغییر محدوده`}
      onClick={onTap}
      sx={{
        minHeight: 48,
        minWidth: 48,
        maxWidth: '100%',
        px: '14px',
        gap: '6px',
        borderRadius: '24px',
        bgcolor: '#FFFFFF',
        color: '#065F69',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <PlaceRounded fontSize="small" aria-hidden />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <KeyboardArrowDownRounded fontSize="small" aria-hidden />
    </ButtonBase>
  );
}

const radarCaptions: Partial<Record<OpportunityRadarStatus, string>> = {
  [OpportunityRadarStatus.loading]: 'در حال دریافت فرصتها…',
  [OpportunityRadarStatus.empty]: 'در این محدوده فرصتی نیست.',
};

export function OpportunityRadarBrowseSection() {
  useRadarBootstrap();
  const browse = useWatch(browseLocationProvider);
  const browseNotifier = useNotifier(browseLocationProvider);
  const radar = useWatch(opportunityRadarProvider);

  const prompt =
    browse.status === BrowseLocationStatus.unconfigured ||
    browse.status === BrowseLocationStatus.validationError ||
    (radar.status === OpportunityRadarStatus.needsBrowseArea && radar.locationGateNeedsManualArea);

  let caption: string | undefined;
  let body;
  if (browse.status === BrowseLocationStatus.initializing) {
    caption = 'در حال آمادهسازی محدوده…';
    body = <AppLoadingIndicator />;
  } else if (prompt) {
    caption =
      browse.status === BrowseLocationStatus.validationError
        ? (browse.message ?? 'محدوده ذخیرهشده دیگر معتبر نیست.')
        : radar.locationGateNeedsManualArea && browse.status === BrowseLocationStatus.ready
          ? 'دسترسی موقعیت رد شد یا در دسترس نیست. محدوده را دستی انتخاب کنید.'
          : 'برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.';
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Button
          variant="text"
          data-testid="opportunity_radar_change_area"
          sx={{ minHeight: 48 }}
          onClick={() => void showOpportunityRadarLocationSheet()}
        >
          باز کردن انتخاب محدوده
        </Button>
        {browse.status === BrowseLocationStatus.validationError && (
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => void browseNotifier.retryValidation()}>
            تلاش دوباره اعتبارسنجی
          </Button>
        )}
      </Box>
    );
  } else {
    const label = opportunityRadarLocationControlLabel(
      browse.preference,
      radar.showGeographicRings,
      radar.radiusMeters ?? 3000,
    );
    const message = radar.status === OpportunityRadarStatus.error ? radar.errorMessage : radarCaptions[radar.status];
    body = (
      <Box
        data-testid="opportunity_radar_card"
        data-status={radar.status}
        sx={{
          width: '100%',
          minHeight: 120,
          borderRadius: '16px',
          bgcolor: '#0B2A33',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          p: '12px',
        }}
      >
        <LocationControl label={label} onTap={() => void showOpportunityRadarLocationSheet()} />
        {message !== undefined && (
          <Box component="p" role="status" sx={{ m: 0, color: '#E6F4F1', fontSize: 13, textAlign: 'center' }}>
            {message}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box
      component="section"
      aria-label="رادار فرصتها"
      data-testid="opportunity_radar_browse_section"
      data-face={browse.status === BrowseLocationStatus.initializing ? 'preparing' : prompt ? 'prompt' : 'radar'}
      sx={{
        minHeight: 96,
        borderRadius: '20px',
        bgcolor: '#E8F4F1',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {caption !== undefined && (
        <Box
          component="p"
          role={browse.status === BrowseLocationStatus.validationError ? 'alert' : undefined}
          sx={captionSx}
        >
          {caption}
        </Box>
      )}
      {body}
    </Box>
  );
}
