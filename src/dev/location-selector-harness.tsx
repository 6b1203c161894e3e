// Development-only page for trying the form location selector before the forms that embed it exist. It plays the
// form: it keeps the selection, clears the lower levels on a new choice, and logs every callback.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CreateListingLocationSelector } from '../features/location/presentation/create-listing-location-selector';
import { MarketplaceCity, type MarketplaceLocality, Province } from '../features/location/domain/geography-models';

// A place no server lists, to watch what happens to values that were withdrawn.
const withdrawnProvince = new Province('harness-withdrawn-province', 'OLD', 'استان حذف‌شده');
/**
 * Built with the withdrawn province's own id, so the two held values form a matching pair and the
 * only odd thing about them is that no list contains them.
 */
const withdrawnCity = new MarketplaceCity('harness-withdrawn-city', 'old', 'شهر حذف‌شده', withdrawnProvince.id);

/**
 * Shows the id beside the name because two places can share a name; an unset level prints as "—",
 * so an empty selection is still visible in the log and the summary.
 */
const describePlace = (place: { id: string; nameFa: string } | undefined) =>
  place ? `${place.nameFa} (${place.id})` : '—';

/**
 * The page owns the three levels and passes them down as props, so a choice shows in the selector
 * only after its callback has stored it here. The switches change the selector's props without
 * touching the selection, which lets one selection be watched under different settings.
 */
export function LocationSelectorHarnessPage() {
  const [province, setProvince] = useState<Province>();
  const [city, setCity] = useState<MarketplaceCity>();
  const [locality, setLocality] = useState<MarketplaceLocality>();
  const [keepDetachedSelection, setKeepDetached] = useState(false);
  const [responsiveLayout, setResponsive] = useState(true);
  const [withLocality, setWithLocality] = useState(true);
  const [log, setLog] = useState<string[]>([]);

  // Puts the newest line first and keeps 20, so the 21st call drops the oldest from the end. The
  // updater form builds on the latest list, so several callbacks fired in one event each keep
  // their line.
  const record = (line: string) => setLog((lines) => [line, ...lines].slice(0, 20));

  return (
    <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <Stack spacing={2}>
        <Typography variant="h6">Location selector harness</Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <FormControlLabel
            control={<Switch checked={keepDetachedSelection} onChange={(_, on) => setKeepDetached(on)} />}
            label="keepDetachedSelection"
          />
          <FormControlLabel
            control={<Switch checked={responsiveLayout} onChange={(_, on) => setResponsive(on)} />}
            label="responsiveLayout"
          />
          <FormControlLabel
            control={<Switch checked={withLocality} onChange={(_, on) => setWithLocality(on)} />}
            label="onLocalityChanged"
          />
        </Stack>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              // Sets the state directly instead of going through the callbacks, so this adds
              // nothing to the log: whatever line appears afterwards came from the selector
              // itself.
              setProvince(withdrawnProvince);
              setCity(withdrawnCity);
              setLocality(undefined);
            }}
          >
            Hold a withdrawn place
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // Resets all three levels together, leaving no city without its province; the log
              // and the switches stay as they are.
              setProvince(undefined);
              setCity(undefined);
              setLocality(undefined);
            }}
          >
            Clear
          </Button>
        </Stack>

        <CreateListingLocationSelector
          province={province}
          city={city}
          locality={locality}
          keepDetachedSelection={keepDetachedSelection}
          responsiveLayout={responsiveLayout}
          onProvinceChanged={(next) => {
            record(`onProvinceChanged ${describePlace(next)}`);
            setProvince(next);
            // A city belongs to one province and a locality to one city, so both go even when the
            // callback reports undefined. Without this the selector would be handed a city from
            // the previous province.
            setCity(undefined);
            setLocality(undefined);
          }}
          onCityChanged={(next) => {
            record(`onCityChanged ${describePlace(next)}`);
            setCity(next);
            // Only the level below is cleared; the province stays, since the new city was chosen
            // under it.
            setLocality(undefined);
          }}
          onLocalityChanged={
            withLocality
              ? (next) => {
                  // Passed only while the switch is on; otherwise the prop is undefined, which
                  // shows the selector without a locality listener.
                  record(`onLocalityChanged ${describePlace(next)}`);
                  setLocality(next);
                }
              : undefined
          }
        />

        <Box sx={{ m: 0, fontFamily: 'monospace', fontSize: 13 }}>
          <div>province: {describePlace(province)}</div>
          <div>city: {describePlace(city)}</div>
          <div>locality: {describePlace(locality)}</div>
        </Box>
        <Box component="ol" sx={{ m: 0, pl: 3, fontFamily: 'monospace', fontSize: 12 }}>
          {log.map((line, i) => (
            <li key={`${log.length - i}`}>{line}</li>
          ))}
        </Box>
      </Stack>
    </Box>
  );
}
