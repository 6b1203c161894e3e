// What the radar's location host shows: the sheet of rows, the manual area, and a dialog for every failure of the
// nearby flow. Loaded with the host's first request.

import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ProviderContainer } from '../../../core/state';
import { useContainer } from '../../../core/state/react';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus } from '../../location/domain/browse-location-state';
import { BrowseLocationSelector } from '../../location/presentation/browse-location-selector';
import { opportunityRadarProvider } from '../domain/opportunity-radar';
import {
  opportunityRadarNearbyOutcome,
  type OpportunityRadarGpsFailure,
  type OpportunityRadarNearbyOutcome,
} from '../domain/opportunity-radar-nearby-outcome';

/**
 * Shown when the nearby request throws. The text offers both a retry and the manual area, so it
 * goes with `retry: true`.
 */
const NEARBY_FAILED = 'دریافت رادار ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.';

/**
 * One value describes the whole screen, so two surfaces cannot be asked for at once. Only a
 * failure carries data.
 */
export type Surface =
  | { readonly kind: 'rows' }
  | { readonly kind: 'manual' }
  | { readonly kind: 'acquiring' }
  | { readonly kind: 'failure'; readonly failure: OpportunityRadarGpsFailure };

/**
 * Reads the state once without subscribing, so the manual sheet sees the preference as of the
 * latest render. Undefined until browsing is ready, which leaves the selector without an initial
 * choice.
 */
function currentPreference(container: ProviderContainer): BrowseLocationPreference | undefined {
  const browse = container.read(browseLocationProvider);
  return browse.status === BrowseLocationStatus.ready ? browse.preference : undefined;
}

/** The sheets and dialogs of the host, with the flows behind their rows; `surface` is the one on screen. */
export function OpportunityRadarLocationSurfaces({
  surface,
  show,
  close,
}: {
  /**
   * Undefined closes all four surfaces.
   */
  surface: Surface | undefined;
  show: (surface: Surface) => void;
  close: () => void;
}) {
  const container = useContainer();
  // The nearby flow awaits the device and may finish after the host is gone; this tells it so.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs the request behind the wait dialog, then ends in a failure dialog or a snack bar. The GPS
  // row and the retry button both start it.
  const nearby = useCallback(async () => {
    // Replaces the surface on screen, and the host's `show` settles the request it replaces. The
    // caller that opened the sheet is therefore released here, not when the position arrives.
    show({ kind: 'acquiring' });
    const radar = container.notifier(opportunityRadarProvider);
    let outcome: OpportunityRadarNearbyOutcome;
    try {
      const attempt = await radar.requestNearbyOpportunities();
      // The radar's state is read after the await, so the outcome is judged on what the request
      // left behind together with its status.
      outcome = opportunityRadarNearbyOutcome(attempt.status, container.read(opportunityRadarProvider));
    } catch {
      // The wait dialog cannot be dismissed by the user, so a throw must become an outcome too;
      // otherwise the dialog would stay open.
      outcome = { kind: 'failure', failure: { message: NEARBY_FAILED, retry: true } };
    }
    // Nothing is left to show on, so both the dialog and the snack bar are skipped.
    if (!mounted.current) return;
    // Takes the wait away for both outcomes. It has to come before `show`, as the other order
    // would close the failure dialog at once.
    close();
    if (outcome.kind === 'failure') show({ kind: 'failure', failure: outcome.failure });
    else showTavrelaSnackBar(outcome.message, { testId: 'opportunity_radar_gps_message' });
  }, [container, show, close]);

  // The sheet closes first and the work goes on behind it. `reload` comes last, after the
  // preference is set and the device fix cleared.
  const allIran = useCallback(async () => {
    close();
    await container.notifier(browseLocationProvider).setPreference(BrowseLocationPreference.allIran());
    const radar = container.notifier(opportunityRadarProvider);
    radar.clearDeviceFix();
    await radar.reload();
  }, [container, close]);

  // The selector awaits this promise although `close` makes the manual sheet unmount it. The
  // remaining steps use only the container, so they need no mounted check, and `reload` again
  // follows both changes.
  const confirmManual = useCallback(
    async (choice: BrowseLocationPreference) => {
      close();
      const radar = container.notifier(opportunityRadarProvider);
      radar.clearDeviceFix();
      await container.notifier(browseLocationProvider).setPreference(choice);
      await radar.reload();
    },
    [container, close],
  );

  // All four surfaces stay mounted with their own open flag, so one can play its exit while the
  // next one enters.
  return (
    <>
      <RowsSheet
        open={surface?.kind === 'rows'}
        onClose={close}
        onNearby={() => void nearby()}
        onManual={() => show({ kind: 'manual' })}
        onAllIran={() => void allIran()}
      />
      <ManualSheet
        open={surface?.kind === 'manual'}
        preference={currentPreference(container)}
        onClose={close}
        onConfirm={confirmManual}
      />
      <AcquiringDialog open={surface?.kind === 'acquiring'} />
      <FailureDialog
        failure={surface?.kind === 'failure' ? surface.failure : undefined}
        onClose={close}
        onRetry={() => void nearby()}
        onManual={() => show({ kind: 'manual' })}
      />
    </>
  );
}

/**
 * The frame shared by the rows and the manual area: one place for the back handling, the dialog
 * role and the keyboard space.
 */
function SheetFrame({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  /**
   * Names the dialog for screen readers; the tests find the manual sheet by it.
   */
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  useBackCloses(open, onClose);
  // Added to the bottom padding so that the content can clear the keyboard: an inset of 300 gives
  // 316 px, and no keyboard leaves 16.
  const keyboardInset = useKeyboardInset();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          style: { paddingBottom: 16 + keyboardInset },
          sx: { maxHeight: '90dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: TavrelaColors.white },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px', flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: TavrelaColors.hairline }} />
      </Box>
      {children}
    </Drawer>
  );
}

/**
 * City and province share one action, since the same selector serves both. `as const` keeps each
 * `action` a literal, so the compiler checks that a handler exists for it. `key` doubles as the
 * test id.
 */
const rows = [
  { key: 'opportunity_radar_location_gps', label: 'اطراف من با GPS', Icon: MyLocationRounded, action: 'nearby' },
  { key: 'opportunity_radar_location_city', label: 'انتخاب شهر', Icon: LocationCityRounded, action: 'manual' },
  { key: 'opportunity_radar_location_province', label: 'انتخاب استان', Icon: MapRounded, action: 'manual' },
  { key: 'opportunity_radar_location_all_iran', label: 'کل ایران', Icon: PublicRounded, action: 'allIran' },
] as const;

function RowsSheet(props: {
  open: boolean;
  onClose: () => void;
  onNearby: () => void;
  onManual: () => void;
  onAllIran: () => void;
}) {
  // Rows do not close the sheet themselves; each handler replaces or closes the surface.
  const actions = { nearby: props.onNearby, manual: props.onManual, allIran: props.onAllIran };
  return (
    <SheetFrame open={props.open} label="انتخاب محدوده" onClose={props.onClose}>
      <Box
        component="h2"
        data-testid="opportunity_radar_location_sheet_title"
        sx={{ m: 0, px: 2, pb: 1, fontSize: 17, fontWeight: 700, color: TavrelaColors.ink }}
      >
        انتخاب محدوده
      </Box>
      <List component="div" disablePadding>
        {rows.map(({ key, label, Icon, action }) => (
          <ListItemButton key={key} data-testid={key} sx={{ minHeight: 56 }} onClick={actions[action]}>
            <ListItemIcon sx={{ color: TavrelaColors.brandTeal }}>
              <Icon aria-hidden />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </SheetFrame>
  );
}

/**
 * The selector is mounted only while the sheet is open, so each opening starts from the current
 * preference and an unconfirmed choice is dropped.
 */
function ManualSheet(props: {
  open: boolean;
  preference: BrowseLocationPreference | undefined;
  onClose: () => void;
  onConfirm: (choice: BrowseLocationPreference) => Promise<void>;
}) {
  // Used twice, as the dialog's spoken name and as the selector's visible title.
  const title = 'کجا دنبال فرصت میگردی؟';
  return (
    <SheetFrame open={props.open} label={title} onClose={props.onClose}>
      <Box sx={{ overflowY: 'auto', px: 2, pt: 1 }}>
        {props.open && (
          <BrowseLocationSelector
            initialPreference={props.preference}
            title={title}
            confirmLabel="تأیید"
            showCancel={false}
            onCancel={props.onClose}
            onConfirm={props.onConfirm}
          />
        )}
      </Box>
    </SheetFrame>
  );
}

/**
 * Only the flow that opened it takes it down, by way of `close`. For the same reason it does not
 * use `useBackCloses`, unlike the other surfaces.
 */
function AcquiringDialog({ open }: { open: boolean }) {
  return (
    // No onClose: neither a tap outside nor Escape ends the wait.
    <Dialog open={open} data-testid="opportunity_radar_gps_acquiring_dialog">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} aria-hidden />
        <Box component="span" data-testid="opportunity_radar_gps_acquiring_label">
          در حال دریافت موقعیت…
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The manual area and the close button are offered for every failure, while retry appears only
 * when the failure allows it. Retrying swaps this dialog for the wait dialog.
 */
function FailureDialog(props: {
  failure: OpportunityRadarGpsFailure | undefined;
  onClose: () => void;
  onRetry: () => void;
  onManual: () => void;
}) {
  // The failure itself is the open flag, so the dialog cannot open without one.
  const open = props.failure !== undefined;
  useBackCloses(open, props.onClose);
  return (
    <Dialog
      open={open}
      onClose={props.onClose}
      data-testid="opportunity_radar_gps_failure_dialog"
      aria-describedby="opportunity-radar-gps-failure-message"
    >
      <DialogContent>
        <Box
          component="p"
          id="opportunity-radar-gps-failure-message"
          data-testid="opportunity_radar_gps_failure_message"
          sx={{ m: 0 }}
        >
          {props.failure?.message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {props.failure?.retry && (
          <Button data-testid="opportunity_radar_gps_retry" sx={{ minHeight: 48 }} onClick={props.onRetry}>
            تلاش دوباره
          </Button>
        )}
        <Button data-testid="opportunity_radar_gps_manual_fallback" sx={{ minHeight: 48 }} onClick={props.onManual}>
          انتخاب دستی محدوده
        </Button>
        <Button data-testid="opportunity_radar_gps_failure_dismiss" sx={{ minHeight: 48 }} onClick={props.onClose}>
          بستن
        </Button>
      </DialogActions>
    </Dialog>
  );
}
