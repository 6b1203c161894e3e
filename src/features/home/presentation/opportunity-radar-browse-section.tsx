// The radar block of the home page. Until the live radar lands it shows only its first faces: preparing the
// scope, and the prompt that lets a buyer without a scope choose one.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus } from '../../location/domain/browse-location-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { opportunityRadarProvider, OpportunityRadarStatus } from '../domain/opportunity-radar';
import { useRestoreBrowseScope } from './browse-scope-body';
import { showOpportunityRadarLocationSheet } from './opportunity-radar-location-sheet';

const captionSx = { m: 0, textAlign: 'center', fontSize: 13, fontWeight: 600, color: '#3D4F57' } as const;

export function OpportunityRadarBrowseSection() {
  useRestoreBrowseScope();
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
        : radar.locationGateNeedsManualArea
          ? 'دسترسی موقعیت رد شد یا در دسترس نیست. محدوده را دستی انتخاب کنید.'
          : 'برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.';
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Button
          variant="text"
          data-testid="opportunity_radar_change_area"
          sx={{ minHeight: 48 }}
          onClick={() => void showOpportunityRadarLocationSheet(browse.preference)}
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
