// The three blocks of the form location selector: a label, the state of the level's list, its dropdown, the name
// of a held value the list lacks, and the form's error.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import type { AsyncValue } from '../../../core/state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { LevelSelect } from './level-select';

/**
 * Undefined stands for a list that is absent, loading or failed, while a loaded list without
 * entries comes back as an empty array. The levels rely on that difference to decide whether to
 * render a dropdown at all.
 */
export function dataOf<T>(value: AsyncValue<T> | undefined): T | undefined {
  return value?.status === 'data' ? value.value : undefined;
}

/**
 * The `id` is the one handed to the dropdown as `labelId`, which links the visible text to the
 * field.
 */
function Label({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} variant="subtitle2" component="div">
      {children}
    </Typography>
  );
}

/**
 * An empty string counts as no error, so no blank alert is rendered. The alert role lets assistive
 * technology announce a message when it appears.
 */
function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined || text === '') return null;
  return (
    <Typography variant="caption" color="error" role="alert">
      {text}
    </Typography>
  );
}

/** The spinner while a level's list loads, or its failure with a retry. */
function ListStatus({
  list,
  level,
  failure,
  onRetry,
}: {
  list: AsyncValue<unknown> | undefined;
  /**
   * Becomes part of the test ids: 'city' gives `create_listing_city_loading` and
   * `create_listing_city_retry`.
   */
  level: 'province' | 'city' | 'locality';
  failure: string;
  onRetry: () => void;
}) {
  if (list?.status === 'loading') {
    return (
      <Box data-testid={`create_listing_${level}_loading`} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <AppLoadingIndicator size={24} />
      </Box>
    );
  }
  // Covers both a loaded list and an absent one: neither needs a spinner or a retry.
  if (list?.status !== 'error') return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <Typography variant="body2" color="error">
        {failure}
      </Typography>
      <Button variant="text" data-testid={`create_listing_${level}_retry`} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Stack>
  );
}

/**
 * Plain text for a held value that the dropdown cannot show as selected, so the user still sees
 * what the form contains.
 */
function DetachedName({ testId, name }: { testId: string; name: string }) {
  return (
    <Typography variant="body2" color="text.secondary" data-testid={testId}>
      {name}
    </Typography>
  );
}

interface LevelProps<T> {
  labelId: string;
  /**
   * Undefined when there is no list to report on; the level then shows no spinner, no error and no
   * list of options.
   */
  list: AsyncValue<readonly T[]> | undefined;
  onRetry: () => void;
  /**
   * Decides whether a held value that is missing from the loaded list still has its name shown
   * below the dropdown.
   */
  keepDetachedSelection: boolean;
}

/**
 * Keeps no state of its own: the form passes the list and the held province, and learns of a new
 * choice through `onChanged`. The dropdown appears once the list has loaded; until then the status
 * and the held name stand in for it.
 */
export function ProvinceLevel({
  labelId,
  list,
  onRetry,
  keepDetachedSelection,
  province,
  onChanged,
  blockRef,
  blockTestId,
  error,
}: LevelProps<Province> & {
  province: Province | undefined;
  onChanged: (province: Province | undefined) => void;
  blockRef?: Ref<HTMLDivElement>;
  /** The block's key for checks, when the form names it. */
  blockTestId?: string;
  error?: string;
}) {
  const provinces = dataOf(list);
  const selected = provinces?.find((p) => p.id === province?.id);
  // While there is no loaded list, the held name is shown whatever the flag says. Once loaded, it
  // needs both the flag and a missing entry: holding 'prv-fars' against a list with just
  // 'prv-tehran' shows the name if `keepDetachedSelection` is true and nothing if it is false.
  const showDetached =
    province !== undefined && (provinces === undefined || (keepDetachedSelection && selected === undefined));
  return (
    <Stack ref={blockRef} data-testid={blockTestId} spacing={1}>
      <Label id={labelId}>استان</Label>
      <ListStatus
        list={list}
        level="province"
        failure="فهرست استانها دریافت نشد. لطفاً دوباره تلاش کنید."
        onRetry={onRetry}
      />
      {provinces && (
        <LevelSelect
          options={provinces}
          selectedId={selected?.id}
          fieldKey={`province-${selected?.id ?? 'none'}`}
          labelId={labelId}
          hint="انتخاب استان"
          size="small"
          testId="create_listing_province_dropdown"
          onChoose={(chosen) => {
            // An empty choice is not passed on, so this dropdown can change the province but not
            // clear it.
            if (chosen) onChanged(chosen);
          }}
        />
      )}
      {showDetached && <DetachedName testId="create_listing_selected_province" name={province.nameFa} />}
      <FieldError text={error} />
    </Stack>
  );
}

/**
 * Depends on the level above. Without a province it renders a disabled, empty dropdown whose hint
 * asks for one, and ignores the list's state; with a province it shows the status, the dropdown
 * and, if needed, the held name. The form's error is shown in either case.
 */
export function CityLevel({
  labelId,
  list,
  onRetry,
  keepDetachedSelection,
  province,
  city,
  onChanged,
  blockRef,
  blockTestId,
  error,
}: LevelProps<MarketplaceCity> & {
  province: Province | undefined;
  city: MarketplaceCity | undefined;
  onChanged: (city: MarketplaceCity | undefined) => void;
  blockRef?: Ref<HTMLDivElement>;
  /** The block's key for checks, when the form names it. */
  blockTestId?: string;
  error?: string;
}) {
  const cities = dataOf(list);
  // Narrowed to the held province, so a list that also contains other provinces' cities cannot
  // offer a mismatched pair. It stays undefined without a province or a loaded list, and an empty
  // array still renders the dropdown.
  const offered = province !== undefined ? cities?.filter((c) => c.provinceId === province.id) : undefined;
  const selected = offered?.find((c) => c.id === city?.id);
  // Checks the whole list, not `offered`. A held city that the list contains under another
  // province is therefore not selected and not shown as a detached name either; the name is for
  // cities the loaded list lacks entirely, or for the time before it has loaded.
  const showDetached =
    city !== undefined &&
    province !== undefined &&
    (cities === undefined || (keepDetachedSelection && !cities.some((c) => c.id === city.id)));
  return (
    <Stack ref={blockRef} data-testid={blockTestId} spacing={1}>
      <Label id={labelId}>شهر / شهرستان</Label>
      {province === undefined ? (
        <LevelSelect
          options={[]}
          selectedId={undefined}
          fieldKey="city-needs-province"
          labelId={labelId}
          hint="ابتدا استان را انتخاب کنید."
          size="small"
          disabled
          testId="create_listing_city_needs_province"
          onChoose={() => undefined}
        />
      ) : (
        <>
          <ListStatus
            list={list}
            level="city"
            failure="فهرست شهرها دریافت نشد. لطفاً دوباره تلاش کنید."
            onRetry={onRetry}
          />
          {offered && (
            <LevelSelect
              options={offered}
              selectedId={selected?.id}
              fieldKey={`city-${province.id}-${selected?.id ?? 'none'}`}
              labelId={labelId}
              hint="انتخاب شهر"
              size="small"
              testId="create_listing_city_dropdown"
              optionTestId={(c) => `create_listing_city_item_${c.id}`}
              onChoose={(chosen) => {
                if (chosen) onChanged(chosen);
              }}
            />
          )}
          {showDetached && <DetachedName testId="create_listing_selected_city" name={city.nameFa} />}
        </>
      )}
      <FieldError text={error} />
    </Stack>
  );
}

/**
 * The optional level. Its dropdown has an entry for no locality, and an empty choice is passed on
 * as undefined, which clears the held value; the province and city levels ignore such a choice. A
 * city is required, so the caller renders this block once one is held.
 */
export function LocalityLevel({
  labelId,
  list,
  onRetry,
  keepDetachedSelection,
  city,
  locality,
  onChanged,
}: LevelProps<MarketplaceLocality> & {
  city: MarketplaceCity;
  locality: MarketplaceLocality | undefined;
  /** Without it the dropdown is disabled. */
  onChanged: ((locality: MarketplaceLocality | undefined) => void) | undefined;
}) {
  // Keeps the localities of the held city. While the list is absent, loading or failed this is
  // undefined, and the held locality's name is hidden along with the dropdown, unlike in the two
  // levels above.
  const offered = dataOf(list)?.filter((l) => l.cityId === city.id);
  // Undefined when nothing is held or when the held locality is not among this city's; in the
  // second case its name appears below the dropdown if `keepDetachedSelection` is set.
  const selected = offered?.find((l) => l.id === locality?.id);
  return (
    <Stack spacing={1}>
      <Label id={labelId}>روستا (اختیاری)</Label>
      <ListStatus
        list={list}
        level="locality"
        failure="فهرست روستاها دریافت نشد. لطفاً دوباره تلاش کنید."
        onRetry={onRetry}
      />
      {offered && (
        <>
          <LevelSelect
            options={offered}
            selectedId={selected?.id}
            fieldKey={`locality-${city.id}-${selected?.id ?? 'none'}`}
            labelId={labelId}
            hint="انتخاب روستا"
            noneLabel="بدون روستا"
            size="small"
            disabled={onChanged === undefined}
            testId="create_listing_locality_dropdown"
            optionTestId={(l) => `create_listing_locality_item_${l.id}`}
            onChoose={(chosen) => onChanged?.(chosen)}
          />
          {locality !== undefined && selected === undefined && keepDetachedSelection && (
            <DetachedName testId="create_listing_selected_locality" name={locality.nameFa} />
          )}
        </>
      )}
    </Stack>
  );
}
