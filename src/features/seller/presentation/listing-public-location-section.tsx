// The "محل تحویل" block of the listing form. It owns no value: it shows the public location its host hands in and
// gives every new one to `onChanged`. Points come from the map pickup picker.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import {
  listingPublicLocationPreviewLabelFa,
  type ListingPublicLocationDraft,
} from '../domain/listing-public-location-draft';
import {
  _canResetToStorefront,
  _centerForPicker,
  listingPublicLocationCellLineFa,
  listingPublicLocationView,
  publicLocationAfterMapPick,
} from '../domain/listing-public-location-section-model';
import type { MapIrPickupSelection } from '../domain/map-ir-pickup-picker';
import { MapIrPickupPickerPage } from './map-ir-pickup-picker-page';

export interface ListingPublicLocationSectionProps {
  readonly draft: ListingPublicLocationDraft;
  /**
   * Gets a whole new draft, never a partial change. The section shows the result only once the
   * host passes it back as `draft`.
   */
  readonly onChanged: (draft: ListingPublicLocationDraft) => void;
  /** Told the picked point after a pick, so the host can find its city. */
  readonly onMapPickupConfirmed?: (selection: MapIrPickupSelection) => void;
  /** Puts the storefront's location back; the reset button exists only when this is given. */
  readonly onResetToStorefront?: () => void;
  /**
   * Governs the exact button in the view without a point; the other views do not consult it.
   */
  readonly allowExactPublic: boolean;
  /** The host has no point to open the map on, so the picker opens on the country overview. */
  readonly usingFallbackCenter: boolean;
  /**
   * Handed to the picker only when it opens on a fallback center; otherwise it is dropped.
   */
  readonly fallbackMessageFa?: string;
}

const OPENING = '…';

export function ListingPublicLocationSection(props: ListingPublicLocationSectionProps) {
  const { draft, onChanged, onResetToStorefront, allowExactPublic } = props;
  const headingId = useId();
  const [opening, setOpening] = useState(false);
  // Guards against a second click before React has rendered `opening`. State alone would still
  // read false in that click's closure and a second picker would open.
  const openingNow = useRef(false);
  // Goes up at each opening and at unmount, so an answer that belongs to an earlier opening no
  // longer matches and is ignored.
  const openGeneration = useRef(0);
  // The picker answers after a wait: it must act on the value and callbacks the host has given by then.
  const latest = useRef(props);
  useLayoutEffect(() => {
    // Runs after every commit, before the browser paints, so a picker answer that arrives later
    // finds the props of the latest render.
    latest.current = props;
  });
  // Null until the effect has run, and `_openMap` does nothing while it is.
  const life = useRef<AbortController | null>(null);
  useEffect(() => {
    // Made anew for each mount, because an aborted controller cannot be used again if the effect
    // is cleaned up and run a second time.
    const controller = new AbortController();
    life.current = controller;
    return () => {
      // Leaving: a picker still open closes, and what it answers later changes nothing.
      openGeneration.current += 1;
      // Released here because the `finally` of an opening still under way sees a changed
      // generation and leaves the flag alone. Otherwise a remount that keeps the refs could never
      // open the map.
      openingNow.current = false;
      controller.abort();
    };
  }, []);

  // Comparing with false matters: without a controller the left side is undefined, and that has to
  // count as not shown.
  const shown = (generation: number) => life.current?.signal.aborted === false && generation === openGeneration.current;

  const _openMap = async (forExact: boolean) => {
    if (openingNow.current || !life.current) return;
    // Raised before it is stored, so the first opening is generation 1 and matches until another
    // opening or an unmount moves the counter on.
    const generation = ++openGeneration.current;
    openingNow.current = true;
    setOpening(true);
    try {
      // The starting point comes from the latest props, while the draft the answer is applied to
      // is read again after the wait.
      const { draft: before, usingFallbackCenter, fallbackMessageFa } = latest.current;
      const center = _centerForPicker(before);
      // Without a center the fallback is forced. An empty draft whose host passes
      // `usingFallbackCenter` as false thus still opens with the fallback notice.
      const fallback = center === undefined ? true : usingFallbackCenter;
      // The signal lets the unmount cleanup close the picker. An undefined result means that no
      // point was chosen, and the draft then stays as it was.
      const selection = await MapIrPickupPickerPage.open(
        { signal: life.current.signal },
        {
          forExact,
          initialCenter: center,
          usingFallbackCenter: fallback,
          fallbackMessageFa: fallback ? fallbackMessageFa : undefined,
        },
      );
      if (!shown(generation) || selection === undefined) return;
      // The draft goes first, so the host already has the new location when it is told the raw
      // point and looks for its city.
      latest.current.onChanged(publicLocationAfterMapPick(latest.current.draft, selection, forExact));
      // Asked again because `onChanged` runs host code, which may remove this section; the second
      // callback is then left out.
      if (shown(generation)) latest.current.onMapPickupConfirmed?.(selection);
    } finally {
      // Runs after a pick, a cancel or an error alike, so the buttons cannot stay locked while the
      // section lives. After an unmount the cleanup has already done this.
      if (shown(generation)) {
        openingNow.current = false;
        setOpening(false);
      }
    }
  };

  const openMap = (forExact: boolean) => () => void _openMap(forExact);
  // Serves both the city-only button and the remove button. It sends a cleared draft even when
  // there was no point, so the host can tell that the seller made the choice.
  const _chooseCityOnly = () => onChanged(draft.clearedByUser());
  // Every button waits while a picker is open; those that open one say so instead of their text.
  const button = (
    testId: string,
    label: string,
    onClick: () => void,
    {
      variant = 'text',
      showsOpening = false,
    }: { variant?: 'text' | 'outlined' | 'contained'; showsOpening?: boolean } = {},
  ) => (
    <Button
      variant={variant}
      disableElevation
      fullWidth={variant === 'contained'}
      data-testid={`listing_public_location_${testId}`}
      disabled={opening}
      onClick={onClick}
      // The map button fills the row; the others sit side by side.
      sx={{ minHeight: tavrelaMinTouchTarget, width: variant === 'contained' ? '100%' : 'auto' }}
    >
      {opening && showsOpening ? OPENING : label}
    </Button>
  );
  // Needs both a draft that allows the reset and a host that offers one; null renders nothing in
  // the button rows.
  const _resetToStorefrontButton = _canResetToStorefront(draft, onResetToStorefront !== undefined)
    ? button('reset_storefront', 'بازگشت به موقعیت غرفه', () => onResetToStorefront?.())
    : null;
  const clearButton = button('clear', 'حذف موقعیت', _chooseCityOnly);
  // Asks for an exact point in each view that uses it, so a change made from the storefront view
  // leads to the exact view and not to an approximate cell.
  const changePickupButton = (showsOpening: boolean) =>
    button('change_pickup', 'تغییر محل تحویل', openMap(true), { variant: 'outlined', showsOpening });
  const previewLabel = (testId?: string) => (
    <Typography data-testid={testId} sx={{ fontWeight: 700, color: TavrelaColors.ink }}>
      {listingPublicLocationPreviewLabelFa(draft)}
    </Typography>
  );

  let row: ReactNode;
  // The model picks one view from the draft alone. While a picker is open the view therefore stays
  // the same and only its buttons change.
  switch (listingPublicLocationView(draft)) {
    case 'storefront':
      row = (
        <Stack spacing={1} data-testid="listing_public_location_storefront_view">
          {previewLabel('listing_public_location_auto_preview')}
          <Typography data-testid="listing_public_location_auto_indicator" sx={{ color: TavrelaColors.mutedInk }}>
            تکمیل خودکار از اطلاعات غرفه
          </Typography>
          <ButtonRow>{changePickupButton(true)}</ButtonRow>
        </Stack>
      );
      break;
    case 'approximate': {
      // The line comes in three pieces so that the coordinates can be isolated as left-to-right
      // text. Without that, a pair such as 32.430, 53.690 could be reordered inside the Persian
      // sentence. When it is undefined the line is left out.
      const cellLine = listingPublicLocationCellLineFa(draft);
      row = (
        <Stack spacing={1} data-testid="listing_public_location_approx_view">
          <Typography data-testid="listing_public_location_approx_registered" sx={{ color: TavrelaColors.ink }}>
            محدودهٔ محل تحویل ثبت شد
          </Typography>
          {previewLabel()}
          <Typography sx={{ color: TavrelaColors.mutedInk }}>
            موقعیت عمومی تقریبی است و مقصد ناوبری دقیق نیست. این محدوده ناشناس مطلق نیست؛ فقط دقت را کم میکند.
          </Typography>
          {cellLine !== undefined && (
            <Typography data-testid="listing_public_location_cell_line" sx={{ color: TavrelaColors.ink }}>
              {cellLine.before}
              <bdi dir="ltr">{cellLine.point}</bdi>
              {cellLine.after}
            </Typography>
          )}
          <ButtonRow>
            {button('recapture', 'تغییر روی نقشه', openMap(false), { variant: 'outlined', showsOpening: true })}
            {clearButton}
            {_resetToStorefrontButton}
          </ButtonRow>
        </Stack>
      );
      break;
    }
    // Picking the point and agreeing to publish it are separate steps. The checkbox changes only
    // the consent flag on a copy of the draft, so unticking keeps the point. The change button
    // here stays disabled under its normal label while the picker is open.
    case 'exact':
      row = (
        <Stack spacing={1} data-testid="listing_public_location_exact_view">
          <Typography sx={{ color: TavrelaColors.ink }}>
            موقعیت دقیق کسبوکار برای نمایش عمومی آماده است — پس از تأیید آگاهانه.
          </Typography>
          <FormControlLabel
            data-testid="listing_public_location_exact_consent"
            sx={{ alignItems: 'flex-start', mx: 0, gap: '4px' }}
            control={
              <Checkbox
                checked={draft.exactConsentConfirmed}
                onChange={(_event, checked) => onChanged(draft.copyWith({ exactConsentConfirmed: checked }))}
                sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, mt: '-6px' }}
              />
            }
            label="آگاهانه تأیید میکنم که مختصات دقیق کسبوکار برای خریداران عمومی نمایش داده شود. انتخاب نقطه روی نقشه بهتنهایی رضایت انتشار مختصات نیست."
          />
          <ButtonRow>
            {changePickupButton(false)}
            {clearButton}
            {_resetToStorefrontButton}
          </ButtonRow>
        </Stack>
      );
      break;
    // The two map buttons differ in the kind of point they ask for: the wide one an approximate
    // pick, the smaller one an exact pick. Both are disabled during an opening, but only the wide
    // one turns into the ellipsis.
    case 'none':
      row = (
        <Stack spacing={1} data-testid="listing_public_location_none_view">
          {button('map_cta', 'انتخاب محل تحویل روی نقشه', openMap(false), { variant: 'contained', showsOpening: true })}
          <ButtonRow>
            {button('city_only', 'بدون نقطه روی نقشه', _chooseCityOnly)}
            {allowExactPublic && button('exact_cta', 'موقعیت دقیق کسبوکار روی نقشه (آگاهانه)', openMap(true))}
          </ButtonRow>
        </Stack>
      );
      break;
  }

  return (
    <Box component="section" aria-labelledby={headingId} data-testid="listing_public_location">
      <Typography
        id={headingId}
        component="h2"
        data-testid="listing_public_location_heading"
        sx={{ fontWeight: 700, fontSize: 17, mb: '8px', color: TavrelaColors.ink }}
      >
        محل تحویل
      </Typography>
      {row}
    </Box>
  );
}

/**
 * Wraps instead of shrinking, so long Persian labels move to a new line on a narrow screen.
 * Children that are null or false simply take no place.
 */
function ButtonRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>{children}</Box>;
}
