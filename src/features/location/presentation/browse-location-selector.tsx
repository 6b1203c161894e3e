// Where the buyer picks a browse scope. The selector stores nothing: it hands the finished choice to its caller.

import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { useContainer, useWatch } from '../../../core/state/react';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { citiesByProvinceProvider, provincesProvider } from '../data/geography-providers';
import { BrowseLocationMode, BrowseLocationPreference } from '../domain/browse-location-preference';
import type { MarketplaceCity, Province } from '../domain/geography-models';
import { LevelSelect } from './level-select';

/**
 * What the caller supplies. The selector reports a choice through `onConfirm` and leaves storing
 * it, closing any surrounding sheet and showing errors to the caller.
 */
export interface BrowseLocationSelectorProps {
  /** The scope shown at first; later changes of this prop do not reset the selector. */
  initialPreference?: BrowseLocationPreference;
  /**
   * Must return a promise. The selector swallows its rejection, so a failure that the buyer should
   * see has to be reported by the caller.
   */
  onConfirm: (preference: BrowseLocationPreference) => Promise<void>;
  onCancel?: () => void;
  /**
   * Decides alone whether the cancel button is rendered; if it is shown without `onCancel`, a
   * click does nothing.
   */
  showCancel: boolean;
  title: string;
  confirmLabel: string;
}

/**
 * The order of the entries is the order of the chips on screen. The tests look the chips up by
 * these ids.
 */
const MODE_CHIPS: ReadonlyArray<{ mode: BrowseLocationMode; label: string; testId: string }> = [
  { mode: BrowseLocationMode.city, label: 'یک شهر', testId: 'browse_mode_city' },
  { mode: BrowseLocationMode.province, label: 'یک استان', testId: 'browse_mode_province' },
  { mode: BrowseLocationMode.allIran, label: 'کل ایران', testId: 'browse_mode_all_iran' },
];

/** Cities whose name holds the trimmed query exactly as typed (no folding of letter forms), in server order. */
export function filterBrowseCities(cities: readonly MarketplaceCity[], query: string): readonly MarketplaceCity[] {
  // Text made of spaces trims to the empty string and returns the given array itself, so a blank
  // search shows the full list. Inner spaces are kept and have to match.
  const needle = query.trim();
  return needle === '' ? cities : cities.filter((city) => city.nameFa.includes(needle));
}

/**
 * Turns the separate selections into a finished scope, or undefined while something is missing;
 * undefined is what keeps the confirm button disabled. All Iran needs neither province nor city,
 * so it can be confirmed even when no list could be loaded.
 */
function buildPreference(
  mode: BrowseLocationMode,
  province: Province | undefined,
  city: MarketplaceCity | undefined,
): BrowseLocationPreference | undefined {
  switch (mode) {
    case BrowseLocationMode.allIran:
      return BrowseLocationPreference.allIran();
    case BrowseLocationMode.province:
      return province ? BrowseLocationPreference.province(province) : undefined;
    case BrowseLocationMode.city:
      // Both parts are required and must belong together: a city with `provinceId` 'prv-tehran'
      // next to the province 'prv-fars' gives undefined, not a contradictory scope.
      return province && city && city.provinceId === province.id
        ? BrowseLocationPreference.city(city, province)
        : undefined;
  }
}

/**
 * Owns the mode, province, city and search text, and passes them down with callbacks. The province
 * and city areas come and go with the mode, so state kept inside them would be lost on a switch;
 * held here, the province survives a move from city to province mode and back.
 */
export function BrowseLocationSelector({
  initialPreference,
  onConfirm,
  onCancel,
  showCancel,
  title,
  confirmLabel,
}: BrowseLocationSelectorProps) {
  // Without an initial scope the selector starts in city mode with nothing chosen, so confirm is
  // disabled until a province and one of its cities are picked.
  const [mode, setMode] = useState<BrowseLocationMode>(() => initialPreference?.mode ?? BrowseLocationMode.city);
  const [province, setProvince] = useState<Province | undefined>(() => initialPreference?.province);
  const [city, setCity] = useState<MarketplaceCity | undefined>(() => initialPreference?.city);
  // Kept outside `CityPicker`, so re-creating the picker for another province does not clear it;
  // the handlers below have to do that.
  const [search, setSearch] = useState('');

  // Drops whatever the new mode cannot use: all Iran clears province, city and search, province
  // mode clears city and search. City mode clears nothing, so pressing its chip while already
  // there keeps the chosen city. Coming from all Iran, the buyer starts again with no province.
  const chooseMode = (next: BrowseLocationMode) => {
    setMode(next);
    if (next === BrowseLocationMode.allIran) {
      setProvince(undefined);
      setCity(undefined);
      setSearch('');
    } else if (next === BrowseLocationMode.province) {
      setCity(undefined);
      setSearch('');
    }
  };

  // The city and the search text belong to the old province's list. A kept city would fail the
  // province check in `buildPreference` while no row showed it as chosen, and a kept search could
  // hide the new province's cities.
  const chooseProvince = (next: Province) => {
    setProvince(next);
    setCity(undefined);
    setSearch('');
  };

  // Worked out on every render instead of stored, so the confirm button and the value it hands
  // over cannot drift from the selections above.
  const preference = buildPreference(mode, province, city);

  return (
    <Stack spacing={2}>
      <Typography variant="h3" data-testid="browse_location_selector_title">
        {title}
      </Typography>
      <Typography variant="body2">محدوده نمایش فرصتها را انتخاب کنید. این انتخاب فقط برای مرور است.</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {MODE_CHIPS.map((chip) => {
          const selected = chip.mode === mode;
          return (
            <Chip
              key={chip.mode}
              label={chip.label}
              data-testid={chip.testId}
              aria-pressed={selected}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => chooseMode(chip.mode)}
            />
          );
        })}
      </Box>
      {mode === BrowseLocationMode.allIran ? (
        <Typography variant="body2" data-testid="browse_all_iran_hint">
          فرصتها از سراسر ایران نمایش داده میشوند.
        </Typography>
      ) : (
        <ProvinceArea province={province} onProvince={chooseProvince} />
      )}
      {mode === BrowseLocationMode.city &&
        (province ? (
          <CityPicker
            key={province.id}
            province={province}
            city={city}
            search={search}
            onSearch={setSearch}
            onCity={setCity}
          />
        ) : (
          <Typography variant="body2" data-testid="browse_city_needs_province">
            ابتدا استان را انتخاب کنید.
          </Typography>
        ))}
      <Button
        variant="contained"
        size="large"
        fullWidth
        data-testid="browse_location_confirm"
        disabled={!preference}
        onClick={() => {
          // The button is already disabled in this case; the check also narrows the type for the
          // call below.
          if (!preference) return;
          // The caller reports its own failures; nothing is left to do here.
          onConfirm(preference).catch(() => undefined);
        }}
      >
        {confirmLabel}
      </Button>
      {showCancel && (
        <Button variant="text" data-testid="browse_location_cancel" onClick={() => onCancel?.()}>
          انصراف
        </Button>
      )}
    </Stack>
  );
}

/**
 * Shared by the province and city lists. It knows nothing of the provider behind it; each caller
 * passes a retry that invalidates its own.
 */
function GeographyError({ onRetry }: { onRetry: () => void }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <Typography variant="body2" color="error" data-testid="browse_geography_error">
        فهرست مکانها دریافت نشد. لطفاً دوباره تلاش کنید.
      </Typography>
      <Button variant="text" data-testid="browse_geography_retry" onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Stack>
  );
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <AppLoadingIndicator />
    </Box>
  );
}

/**
 * Shows the spinner, the error or the dropdown, depending on the state of the provinces. The
 * chosen province lives in the parent, so a scope passed in at the start can be confirmed while
 * this list is still loading or has failed.
 */
function ProvinceArea({ province, onProvince }: { province?: Province; onProvince: (province: Province) => void }) {
  const container = useContainer();
  const provinces = useWatch(provincesProvider);
  if (provinces.status === 'loading') return <Loading />;
  if (provinces.status === 'error') return <GeographyError onRetry={() => container.invalidate(provincesProvider)} />;
  const list = provinces.value;
  // Matched by id, because the held province may come from the initial preference and be a
  // different object from the one in the list. If the list lacks it, the dropdown gets no selected
  // id, while the parent goes on holding the province.
  const chosen = province ? list.find((candidate) => candidate.id === province.id) : undefined;
  return (
    <Box data-testid="browse_province_dropdown">
      <LevelSelect
        options={list}
        selectedId={chosen?.id}
        fieldKey={province?.id ?? 'province-none'}
        label="استان"
        onChoose={(next) => {
          // An empty choice is ignored, so a province can be replaced here but not cleared.
          if (next) onProvince(next);
        }}
      />
    </Box>
  );
}

/**
 * The selected city and the search text are controlled by the selector; the picker reports changes
 * and keeps no copy.
 */
interface CityPickerProps {
  province: Province;
  city?: MarketplaceCity;
  search: string;
  onSearch: (text: string) => void;
  onCity: (city: MarketplaceCity) => void;
}

/**
 * Lists the cities of one province, with the search applied on the client. The parent renders it
 * in city mode once a province is held, and keys it by province id, so another province gets a new
 * instance.
 */
function CityPicker({ province, city, search, onSearch, onCity }: CityPickerProps) {
  const container = useContainer();
  // Watched and invalidated through the same variable, so a retry concerns this province's cities
  // and leaves the list of provinces alone.
  const citiesProvider = citiesByProvinceProvider(province.id);
  const cities = useWatch(citiesProvider);
  if (cities.status === 'loading') return <Loading />;
  if (cities.status === 'error') return <GeographyError onRetry={() => container.invalidate(citiesProvider)} />;
  // Filtered anew on each render, without another request. It is empty when nothing matches and
  // also when the province has no cities; both show the same message.
  const shown = filterBrowseCities(cities.value, search);
  return (
    <Stack spacing={1}>
      <TextField
        fullWidth
        label="جستجوی شهر"
        data-testid="browse_city_search"
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      {shown.length === 0 ? (
        <Typography variant="body2" sx={{ py: 1 }}>
          شهری با این عبارت پیدا نشد.
        </Typography>
      ) : (
        <List disablePadding sx={{ maxHeight: 240, overflowY: 'auto' }}>
          {shown.map((candidate, index) => {
            // Compared by id, since the city of an initial preference need not be the same object
            // as the one in the list. With no city held, no row matches.
            const selected = candidate.id === city?.id;
            return (
              <ListItem key={candidate.id} disablePadding divider={index < shown.length - 1}>
                <ListItemButton
                  data-testid={`browse_city_item_${candidate.id}`}
                  selected={selected}
                  // The check mark is decoration; this tells assistive technology which city is chosen.
                  aria-pressed={selected}
                  onClick={() => onCity(candidate)}
                >
                  <Typography
                    noWrap
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      fontWeight: selected ? 800 : 500,
                      color: selected ? TavrelaColors.brandTealDark : TavrelaColors.ink,
                    }}
                  >
                    {candidate.nameFa}
                  </Typography>
                  {selected && (
                    <CheckRounded data-testid="browse_city_selected_check" sx={{ color: TavrelaColors.brandTeal }} />
                  )}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </Stack>
  );
}
