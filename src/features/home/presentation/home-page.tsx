import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useEffect } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationMode } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { showBrowseLocationChangeSheet } from '../../location/presentation/browse-location-change-sheet';
import { PlaceholderPage } from '../../../shared/placeholder-page';

export function browseScopeChipLabel(state: BrowseLocationState): string {
  const preference = state.status === BrowseLocationStatus.ready ? state.preference : undefined;
  if (!preference) return 'انتخاب محدوده';
  if (preference.mode === BrowseLocationMode.allIran) return 'کل ایران';
  return (preference.city ?? preference.province)?.nameFa ?? 'انتخاب محدوده';
}

export function HomePage() {
  const browse = useWatch(browseLocationProvider);
  const notifier = useNotifier(browseLocationProvider);

  // The browse scope is restored by the first page that shows it.
  useEffect(() => {
    void notifier.restoreOnce();
  }, [notifier]);

  return (
    <PlaceholderPage title="تاورلا" args={{ browseScope: browse.status }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Chip
          data-testid="home_browse_location_chip"
          icon={<PlaceOutlined />}
          label={browseScopeChipLabel(browse)}
          disabled={browse.status === BrowseLocationStatus.initializing}
          onClick={() => void showBrowseLocationChangeSheet(browse.preference)}
        />
      </Box>
      {browse.status === BrowseLocationStatus.validationError && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2 }}>
          {browse.message && (
            <Box role="alert" sx={{ textAlign: 'center', color: 'error.main' }}>
              {browse.message}
            </Box>
          )}
          <Button variant="text" onClick={() => void notifier.retryValidation()}>
            تلاش دوباره
          </Button>
        </Box>
      )}
    </PlaceholderPage>
  );
}
