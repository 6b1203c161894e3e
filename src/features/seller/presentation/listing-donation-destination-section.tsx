// Where a free donation goes: one of the server's approved destinations, or the platform's choice. The choice
// lives in the draft; the catalogue is the app-wide one, loaded when a specific destination is wanted.

import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { ListingDonationRoutingMode } from '../../home/domain/fulfillment-intent';
import type { DonationDestination } from '../domain/donation-destination';
import {
  destinationInCatalog,
  donationDestinationCatalogProvider,
  DonationDestinationCatalogStatus,
} from '../domain/donation-destination-catalog-notifier';
import { listingDraftProvider } from '../domain/listing-draft-notifier';

/**
 * Both messages are optional, and a missing or empty one draws nothing. The section validates
 * nothing itself: the texts come from the parent, which hears of each draft change through
 * `onChanged`.
 */
export interface ListingDonationDestinationSectionProps {
  /** The form's message for the routing mode, in red under the choices. */
  readonly routingErrorText?: string;
  /** The form's message for the destination, in red under the destination field. */
  readonly destinationErrorText?: string;
  /** Called after the section changed the draft. */
  readonly onChanged: () => void;
}

/**
 * Used as the drawer's accessible name and as its visible heading, so the two cannot drift apart.
 */
const SHEET_TITLE = 'انتخاب مقصد اهدا';

/**
 * The draft holds the routing mode and the destination id, the catalogue notifier holds the list,
 * and local state holds only the open sheet. The mode decides which block is drawn under the
 * tiles. For a specific destination, the catalogue status then decides between a status field and
 * the field that opens the sheet.
 */
export function ListingDonationDestinationSection({
  routingErrorText,
  destinationErrorText,
  onChanged,
}: ListingDonationDestinationSectionProps) {
  // The watched value drives rendering, while the notifier beside it is for writing and for
  // reading the draft at the moment a callback or effect runs.
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const catalog = useWatch(donationDestinationCatalogProvider);
  const catalogs = useNotifier(donationDestinationCatalogProvider);
  // Both the open flag and the content of the sheet: `undefined` means closed, and an array, even
  // an empty one, means open. The list is the one handed over at opening, so a catalogue change
  // does not swap rows in an open sheet.
  const [sheet, setSheet] = useState<readonly DonationDestination[] | undefined>(undefined);
  // True while the section is mounted. A ref rather than state, so `closeSheet` reads the present
  // value and changing it causes no render.
  const shown = useRef(true);
  const routingLabelId = useId();

  // Covers a draft that already asks for a specific destination when the section mounts, where no
  // tile tap would start the load. The mode is read from the notifier, not from the watched draft,
  // so a later mode change does not rerun the effect; `_selectRoutingMode` handles that case.
  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives the cleanup.
    // Without this line, a rerun of the effect would leave it false and picks would be dropped.
    shown.current = true;
    if (drafts.draft.donationRoutingMode === ListingDonationRoutingMode.specificDestination) void catalogs.load();
    return () => {
      shown.current = false;
    };
  }, [drafts, catalogs]);

  // The one way out of the sheet, for a pick as well as a dismissal. An id means a pick;
  // `undefined` means the user left without choosing.
  const closeSheet = (id: string | undefined) => {
    setSheet(undefined);
    // The sheet is already told to close by now. A dismissal, an empty id or an unmounted section
    // stops here, so the draft stays as it was and the parent is not notified.
    if (id === undefined || id === '' || !shown.current) return;
    // Builds on the draft current at this moment, not the one captured by the render, so an edit
    // made while the sheet was open is kept.
    drafts.update((current) => current.copyWith({ donationDestinationId: id }));
    // Must follow the update, since the parent is promised a call after the change. Picking the
    // destination that is already chosen also reaches this line.
    onChanged();
  };
  // Going back with the sheet open takes the dismissal path, so it leaves the chosen destination
  // alone.
  useBackCloses(sheet !== undefined, () => closeSheet(undefined));

  // The mode is written first, then the load is started without being awaited, so `onChanged` runs
  // at once and the list arrives later through the watched catalogue. Tapping the tile that is
  // already selected runs the same steps again.
  const _selectRoutingMode = (mode: ListingDonationRoutingMode) => {
    drafts.setDonationRoutingMode(mode);
    if (mode === ListingDonationRoutingMode.specificDestination) void catalogs.load();
    onChanged();
  };

  const _openSelector = (destinations: readonly DonationDestination[]) => {
    // The modal drawer hides the page behind it from assistive technology, so focus is taken off
    // the tapped field before it opens. The type check is needed because `activeElement` may be
    // null or an element that is not an `HTMLElement`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSheet(destinations);
  };

  // While this equals neither of the two modes, both tiles show as unpressed and neither block
  // below them is drawn.
  const mode = draft.donationRoutingMode;
  // The draft stores only an id, so the name and city shown come from the catalogue. When the
  // lookup gives `undefined`, the field shows its prompt, whatever id the draft holds.
  const _selectedFromCatalog = destinationInCatalog(catalog, draft.donationDestinationId);

  // Idle is drawn like loading, so the field already looks busy before a requested load changes
  // the status. Only the error state offers an action, and its retry passes `force`, unlike the
  // loads started by mounting or by a tap.
  return (
    <Stack spacing={1} data-testid="listing_donation_destination_section">
      <Typography id={routingLabelId} sx={{ fontWeight: 700 }}>
        نحوه تعیین مقصد اهدا *
      </Typography>
      <Stack spacing={1} role="group" aria-labelledby={routingLabelId}>
        <_RoutingChoiceTile
          label="انتخاب مقصد اهدا"
          selected={mode === ListingDonationRoutingMode.specificDestination}
          onTap={() => _selectRoutingMode(ListingDonationRoutingMode.specificDestination)}
        />
        <_RoutingChoiceTile
          label="واگذاری انتخاب مقصد به تاورلا"
          selected={mode === ListingDonationRoutingMode.tavrelaManaged}
          onTap={() => _selectRoutingMode(ListingDonationRoutingMode.tavrelaManaged)}
        />
      </Stack>
      {routingErrorText && <_ErrorText text={routingErrorText} />}
      {mode === ListingDonationRoutingMode.tavrelaManaged && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="listing_donation_managed_info"
          sx={{ bgcolor: '#EEF8F9', border: '1px solid #B9DFE4', borderRadius: 3, p: 1.5 }}
        >
          <InfoOutlined sx={{ color: TavrelaColors.brandTeal }} aria-hidden />
          <Typography variant="body2">
            با انتخاب این گزینه، تعیین مقصد نهایی کالای اهدایی را به تاورلا میسپارید. تاورلا میتواند با توجه به نیاز،
            نوع کالا و امکان تحویل، مقصد مناسب را انتخاب کند.
          </Typography>
        </Stack>
      )}
      {mode === ListingDonationRoutingMode.specificDestination && (
        <>
          <Typography sx={{ fontWeight: 700, pt: 1 }}>مقصد اهدا *</Typography>
          {(catalog.status === DonationDestinationCatalogStatus.idle ||
            catalog.status === DonationDestinationCatalogStatus.loading) && (
            <_CompactStatusField text="در حال دریافت مقاصد اهدا..." busy />
          )}
          {catalog.status === DonationDestinationCatalogStatus.error && (
            <_CompactStatusField
              text="دریافت مقاصد اهدا انجام نشد."
              actionLabel="تلاش دوباره"
              onAction={() => void catalogs.load({ force: true })}
            />
          )}
          {catalog.status === DonationDestinationCatalogStatus.empty && (
            <_CompactStatusField text="در حال حاضر مقصد اهدای فعالی در دسترس نیست." />
          )}
          {catalog.status === DonationDestinationCatalogStatus.success && (
            <_CompactDestinationField
              destination={_selectedFromCatalog}
              onTap={() => _openSelector(catalog.destinations)}
            />
          )}
          {destinationErrorText && <_ErrorText text={destinationErrorText} />}
        </>
      )}
      <Drawer
        anchor="bottom"
        open={sheet !== undefined}
        onClose={() => closeSheet(undefined)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': SHEET_TITLE,
            sx: { borderRadius: '16px 16px 0 0', maxHeight: '70vh' },
          },
        }}
      >
        <_DonationDestinationSheet
          destinations={sheet ?? []}
          currentId={draft.donationDestinationId}
          onPick={(id) => closeSheet(id)}
        />
      </Drawer>
    </Stack>
  );
}

/**
 * Callers mount this only when there is a text, so the alert role lets screen readers announce the
 * message as it appears.
 */
function _ErrorText({ text }: { text: string }) {
  return (
    <Typography variant="caption" sx={{ color: tavrelaColorScheme.error }} role="alert">
      {text}
    </Typography>
  );
}

/**
 * Holds no selection of its own. The section compares one mode with each tile's value, which is
 * why two tiles can never be pressed together.
 */
function _RoutingChoiceTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Capitalised because JSX treats a lowercase name as an HTML tag rather than a variable holding
  // a component.
  const Mark = selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        minHeight: 56,
        px: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        border: `1px solid ${selected ? TavrelaColors.brandTeal : TavrelaColors.hairline}`,
        borderRadius: 3,
        bgcolor: selected ? '#EEF8F9' : TavrelaColors.white,
      }}
    >
      <Mark sx={{ color: selected ? TavrelaColors.brandTeal : TavrelaColors.mutedInk }} aria-hidden />
      <Typography sx={{ fontWeight: selected ? 700 : 400 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Shared by the status field and the destination field, so the frame keeps its width and minimum
 * height when loading gives way to the result. Users spread it first and then add their own
 * alignment.
 */
const fieldFrame = {
  minHeight: 56,
  width: '100%',
  px: 1.5,
  gap: 1,
  border: `1px solid ${TavrelaColors.hairline}`,
  borderRadius: 3,
  bgcolor: TavrelaColors.white,
} as const;

/**
 * One button in both states, so a chosen destination can be tapped again to change it.
 */
function _CompactDestinationField({
  destination,
  onTap,
}: {
  /**
   * `undefined` when the catalogue lookup found no match, which covers a draft without a
   * destination as well.
   */
  destination: DonationDestination | undefined;
  onTap: () => void;
}) {
  // The `aria-label` replaces the inner text as the accessible name, so the city is visible but
  // not part of that name.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="listing_donation_destination_field"
      aria-label={destination ? `مقصد اهدا: ${destination.displayName}` : 'انتخاب مقصد اهدا'}
      sx={{ ...fieldFrame, justifyContent: 'space-between', textAlign: 'start' }}
    >
      {destination ? (
        <>
          <Box sx={{ py: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{destination.displayName}</Typography>
            {destination.city && (
              <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
                {destination.city}
              </Typography>
            )}
          </Box>
          <CheckRounded sx={{ color: TavrelaColors.brandTeal }} aria-hidden />
        </>
      ) : (
        <>
          <Typography sx={{ color: TavrelaColors.mutedInk }}>انتخاب مقصد اهدا</Typography>
          <ArrowDropDownRounded sx={{ color: TavrelaColors.mutedInk }} aria-hidden />
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Stands where the destination field would be until there is a list to choose from. The status
 * role lets assistive technology announce the text without moving focus.
 */
function _CompactStatusField({
  text,
  busy = false,
  actionLabel,
  onAction,
}: {
  text: string;
  busy?: boolean;
  /**
   * Takes effect only together with `onAction`; with one of them missing, no button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <Stack
      direction="row"
      data-testid="listing_donation_destination_status"
      role="status"
      sx={{ ...fieldFrame, alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {busy && <CircularProgress size={16} aria-hidden />}
        <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
          {text}
        </Typography>
      </Stack>
      {actionLabel && onAction && (
        <Button onClick={onAction} sx={{ minHeight: tavrelaMinTouchTarget }}>
          {actionLabel}
        </Button>
      )}
    </Stack>
  );
}

/**
 * Keeps no pending choice and has no confirm step: tapping a row reports its id at once, and the
 * section's `closeSheet` then closes the drawer and writes the draft.
 */
function _DonationDestinationSheet({
  destinations,
  currentId,
  onPick,
}: {
  destinations: readonly DonationDestination[];
  currentId: string | undefined;
  onPick: (id: string) => void;
}) {
  // Rows keep the order of the array they are given.
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: TavrelaColors.hairline, mx: 'auto', mt: 1.5 }} />
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, pt: 1.5, pb: 1 }}>
        {SHEET_TITLE}
      </Typography>
      <List component="div" sx={{ overflowY: 'auto' }}>
        {destinations.map((destination, index) => {
          // Compared by id, not by object, so the mark survives a reloaded list with new objects.
          // With no current id, no row is marked.
          const selected = destination.id === currentId;
          // Ids must be unique within the list because they are the React keys. The index serves
          // the test id and the dividers: three rows get two dividers, none above the first.
          return (
            <Fragment key={destination.id}>
              {index > 0 && <Divider component="div" />}
              <ListItemButton
                selected={selected}
                onClick={() => onPick(destination.id)}
                data-testid={`listing_donation_destination_option_${index}`}
                sx={{ minHeight: 56 }}
              >
                <ListItemText
                  primary={destination.displayName}
                  secondary={destination.city}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
                {selected && (
                  <ListItemIcon sx={{ minWidth: 0 }}>
                    <CheckRounded sx={{ color: TavrelaColors.brandTeal }} aria-hidden />
                  </ListItemIcon>
                )}
              </ListItemButton>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}
