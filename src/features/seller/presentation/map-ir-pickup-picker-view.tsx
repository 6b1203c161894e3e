// The picker's page: the map of the map service under a fixed centre pin, its tile test, the own-position button
// and the confirmation. Loaded with the map library the first time the picker opens.

import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { MapIrLocalConfig } from '../../../dev/mapir/mapir-local-config';
import { MapIrTileProbeStatus } from '../../../dev/mapir/mapir-tile-probe';
import { useContainer } from '../../../core/state/react';
import type { MountedMapIrMap } from '../../../shared/map/mapir-map';
import {
  loadMapIrMap,
  mapIrServiceProvider,
  probeMapIrService,
  type MapIrService,
} from '../../../shared/map/mapir-service';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { requestOpportunityRadarForegroundLocation } from '../../home/domain/opportunity-radar-location-gate';
import { deviceLocationOperationsProvider } from '../../home/domain/opportunity-radar';
import {
  _startCenter,
  _startZoom,
  fallbackCenterBannerFa,
  mapIrPickupPickerInputs,
  MAPIR_PICKUP_LOCATION_TIME_LIMIT_MS,
  MAPIR_PICKUP_PROBE_TIME_LIMIT_MS,
  MAPIR_PICKUP_SNACK_MS,
  _MapIrPickupPickerPageState,
  type MapIrPickupConfirmDialog,
  type MapIrPickupPickerInputs,
  type MapIrPickupPickerRequest,
  type MapIrPickupSelection,
} from '../domain/map-ir-pickup-picker';

const TITLE = 'انتخاب محل تحویل روی نقشه';
const MAP_SERVICE_NAME = 'Mapir';

export interface MapIrPickupPickerRouteProps {
  readonly request: MapIrPickupPickerRequest;
  /** Aborts once the opening view has left. */
  readonly signal: AbortSignal;
  readonly onClose: (selection: MapIrPickupSelection | undefined) => void;
}

/** What `open` pushes: the map configuration first, then the page, unless the opening view left meanwhile. */
export function MapIrPickupPickerRoute({ request, signal, onClose }: MapIrPickupPickerRouteProps) {
  // A lazy state initialiser derives the inputs once per mount, so a later render with another
  // request object would not alter them. The map, the session and the fallback banner then work
  // from one fixed set.
  const container = useContainer();
  const [opened, setOpened] = useState<{ config: MapIrLocalConfig; service: MapIrService } | null>(null);
  const [inputs] = useState(() => mapIrPickupPickerInputs(request));
  useEffect(() => {
    // The cleanup sets this, and both promise handlers look at it first. Under strict mode the
    // effect runs twice: the first load is ignored when it arrives, and the second one opens the
    // page.
    let gone = false;
    const service = container.read(mapIrServiceProvider);
    void service.loadConfig().then(
      (config) => {
        if (gone) return;
        // The opening view may leave while the configuration is still loading. The picker then
        // closes without a point instead of showing a page nobody is waiting for.
        if (signal.aborted) onClose(undefined);
        else setOpened({ config, service });
      },
      () => {
        // A configuration that fails to load ends the picker the same way as going back: the
        // caller gets undefined and no error.
        if (!gone) onClose(undefined);
      },
    );
    return () => {
      gone = true;
    };
    // One load per opening: the host gives every opening a view of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!opened) return null;
  return <MapIrPickupPickerView config={opened.config} service={opened.service} inputs={inputs} onClose={onClose} />;
}

export interface MapIrPickupPickerViewProps {
  readonly config: MapIrLocalConfig;
  readonly service: MapIrService;
  readonly inputs: MapIrPickupPickerInputs;
  /** The page closes: with the confirmed centre, or without one when the seller went back. */
  readonly onClose: (selection: MapIrPickupSelection | undefined) => void;
}

/**
 * One question put to the seller, kept with the resolver of the promise the session waits on.
 * Keeping both in one state value means the dialog on screen and the promise it answers belong
 * together.
 */
interface OpenConfirmation {
  readonly dialog: MapIrPickupConfirmDialog;
  readonly answer: (confirmed: boolean) => void;
}

/**
 * Draws what the session holds and hands it the seller's actions. The session decides on tests,
 * location, readiness and confirmation; this component supplies the effects it needs (requests,
 * snack bar, dialog, camera) as callbacks and renders again whenever the session's state changes.
 */
export function MapIrPickupPickerView({ config, service, inputs, onClose }: MapIrPickupPickerViewProps) {
  const container = useContainer();
  const titleId = useId();
  // Written by `PickupMap`, read by the session's camera callbacks. It is null until the map
  // library has loaded and the map is mounted, and again once the map is taken down.
  const camera = useRef<MountedMapIrMap | null>(null);
  const [confirmation, setConfirmation] = useState<OpenConfirmation | null>(null);
  // Created once, so the callbacks below are those of the first render; a later `config` or
  // `onClose` prop would not reach them. The host gives each opening its own key, which makes a
  // new opening start with a new session.
  const [session] = useState(
    () =>
      new _MapIrPickupPickerPageState(config.xApiKey, inputs, {
        probe: (apiKey) => probeMapIrService(service, apiKey, MAPIR_PICKUP_PROBE_TIME_LIMIT_MS),
        locate: () =>
          requestOpportunityRadarForegroundLocation(
            container.read(deviceLocationOperationsProvider),
            MAPIR_PICKUP_LOCATION_TIME_LIMIT_MS,
          ),
        showSnackBar: (message) =>
          showTavrelaSnackBar(message, { durationMs: MAPIR_PICKUP_SNACK_MS, testId: 'mapir_pickup_snack_bar' }),
        // Asking opens the dialog by setting state and returns a promise that `answer` resolves.
        // The session can therefore await the seller's decision in the middle of its confirm step.
        confirm: (dialog) => new Promise<boolean>((answer) => setConfirmation({ dialog, answer })),
        close: (selection) => onClose(selection),
        // Without a mounted map, moving does nothing and `readCamera` gives undefined, so the
        // session has to cope with having no centre.
        moveCamera: (center, zoom) => camera.current?.move(center, zoom),
        readCamera: () => camera.current?.centre(),
      }),
  );
  // React compares snapshots by identity, so `session.state.value` must stay the same object until
  // something changes, and a change must put a new object there. Altering the current object in
  // place would leave the page as it was.
  const state = useSyncExternalStore(
    (onChange) => {
      session.state.addListener(onChange);
      return () => session.state.removeListener(onChange);
    },
    () => session.state.value,
  );

  // Strict mode runs start, dispose and start again on this same session, so `dispose` must leave
  // it in a condition from which `start` works once more.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  // Resolves the waiting promise, then clears the state, which closes the dialog. With no question
  // open it does nothing harmful, since the optional call is skipped.
  const answer = (confirmed: boolean) => {
    confirmation?.answer(confirmed);
    setConfirmation(null);
  };

  // Leaves straight through `onClose`, without asking the session. The arrow, and Escape through
  // the dialog's own `onClose`, both come here.
  const back = () => onClose(undefined);
  // Both layouts below share this bar. Its heading carries `titleId`, by which each full-screen
  // dialog is named, so a layout without the bar would lose its accessible name.
  const topBar = (action?: ReactNode) => (
    <AppBar position="static" elevation={0} sx={{ bgcolor: TavrelaColors.white, color: TavrelaColors.ink }}>
      <Toolbar sx={{ gap: '4px', px: '4px' }}>
        <IconButton
          aria-label="بازگشت"
          onClick={back}
          sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
        >
          <ArrowForwardIosRounded sx={{ fontSize: 18 }} />
        </IconButton>
        <Typography id={titleId} component="h2" variant="h3" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {TITLE}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // layout has no map, no refresh button and no confirm button; going back is the way out.
  if (!session.hasKey) {
    return (
      <Dialog fullScreen open onClose={back} aria-labelledby={titleId} data-testid="mapir_pickup_picker">
        {topBar()}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
          <Typography data-testid="mapir_pickup_no_key" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
            {`کلید ${MAP_SERVICE_NAME} تنظیم نشده است. میتوانید بدون نقشه، فقط با شهر آگهی را ثبت کنید.`}
          </Typography>
        </Box>
      </Dialog>
    );
  }

  // Depends on the fixed inputs alone, so this banner is either there for the whole visit or not
  // at all.
  const fallbackBanner = fallbackCenterBannerFa(inputs);
  const probe = state._probeResult;
  // The refresh button stays in the bar even when the map has been given up, because a new test
  // can bring the map back. It sits in a span since a disabled button fires no events for the
  // tooltip. The pin ignores the pointer so that drags reach the map beneath, and it is lifted by
  // 42% of its 48 px, about 20 px, to put its tip on the centre.
  return (
    <Dialog fullScreen open onClose={back} aria-labelledby={titleId} data-testid="mapir_pickup_picker">
      {topBar(
        <Tooltip title="آزمایش مجدد تایل">
          <span>
            <IconButton
              aria-label="آزمایش مجدد تایل"
              data-testid="mapir_pickup_refresh"
              disabled={state._probing}
              onClick={() => void session._runProbe()}
              sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget }}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>,
      )}
      {state._probing && <LinearProgress aria-label="آزمایش تایل" sx={{ height: 3 }} />}
      {probe && (
        <Banner
          testId="mapir_pickup_probe_banner"
          tone={probe.status === MapIrTileProbeStatus.ok ? 'success' : 'error'}
        >
          {probe.message}
        </Banner>
      )}
      {fallbackBanner !== undefined && (
        <Banner testId="mapir_pickup_fallback_banner" tone="amber">
          {fallbackBanner}
        </Banner>
      )}
      {state._tileErrorMessage !== undefined && (
        <Banner testId="mapir_pickup_tile_error_banner" tone="orange">
          {state._tileErrorMessage}
        </Banner>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {session.showsMap ? (
          <>
            <PickupMap session={session} service={service} apiKey={config.xApiKey} camera={camera} />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
                zIndex: 500,
              }}
            >
              <LocationOnRounded
                data-testid="mapir_pickup_pin"
                sx={{
                  fontSize: 48,
                  // The pin's tip, not its middle, marks the centre.
                  transform: 'translateY(-42%)',
                  color: TavrelaColors.brandTeal,
                  filter: 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.35))',
                }}
              />
            </Box>
            <Button
              variant="contained"
              disableElevation
              data-testid="mapir_pickup_my_location"
              disabled={state._locating}
              onClick={() => void session._onMyLocation()}
              startIcon={
                state._locating ? <CircularProgress size={16} color="inherit" /> : <MyLocationRounded aria-hidden />
              }
              // Inline, so that the right-to-left pass keeps it in the top-left corner.
              style={{ position: 'absolute', top: 12, left: 12, zIndex: 1000 }}
              sx={{
                width: 'auto',
                minHeight: tavrelaMinTouchTarget,
                bgcolor: '#CDE7EC',
                color: '#05363D',
                '&:hover': { bgcolor: '#B9DCE3' },
              }}
            >
              {state._locating ? '…' : 'موقعیت فعلی من'}
            </Button>
          </>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
            <Typography
              data-testid="mapir_pickup_probe_failed"
              sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: TavrelaColors.ink }}
            >
              {`${probe?.message ?? ''}\n\nمیتوانید بدون نقشه فقط شهر را ثبت کنید.`}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: TavrelaColors.white }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-testid="mapir_pickup_confirm"
          disabled={!session.canConfirm}
          onClick={() => void session._onConfirmPickup()}
          sx={{ height: 52 }}
        >
          تأیید محل تحویل
        </Button>
      </Box>
      <ConfirmPickupDialog confirmation={confirmation} onAnswer={answer} />
    </Dialog>
  );
}

/** The map: loaded and created once the area is on screen, gone with it. */
function PickupMap({
  session,
  service,
  apiKey,
  camera,
}: {
  session: _MapIrPickupPickerPageState;
  service: MapIrService;
  apiKey: string;
  /**
   * Owned by the parent and filled in here, so that the session can reach the map without this
   * component passing it up through state.
   */
  camera: { current: MountedMapIrMap | null };
}) {
  const element = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = element.current;
    if (!host) return undefined;
    // The library loads asynchronously, so the area may be gone before it arrives. The flag keeps
    // a map from being mounted in an element that has already left the page.
    let gone = false;
    let mounted: MountedMapIrMap | undefined;
    void loadMapIrMap().then(({ mountMapIrMap }) => {
      if (gone) return;
      // Centre and zoom are starting values. Later moves go through `camera`, so a render does not
      // pull the map back to where it began.
      mounted = mountMapIrMap(host, {
        center: _startCenter(session.inputs),
        zoom: _startZoom(session.inputs),
        baseUrl: service.baseUrl,
        apiKey,
        onTileError: () => session._onTileError(),
        // The session learns here whether the map has a real size. The confirm button can be
        // enabled before that, and the session then answers a press with a message instead of
        // taking a centre.
        onLaidOut: (laidOut) => session._setMapReady(laidOut),
      });
      camera.current = mounted;
    });
    // Readiness and the camera are withdrawn before the map is removed, so the session cannot read
    // a centre from a map being torn down. `mounted` is still undefined if the library had not
    // loaded yet.
    return () => {
      gone = true;
      session._setMapReady(false);
      camera.current = null;
      mounted?.remove();
    };
  }, [session, service, apiKey, camera]);
  // Fills its positioned parent, whose flexible height gives the map its size. With no height
  // there, the map would not count as laid out.
  return (
    <Box
      ref={element}
      dir="ltr"
      role="application"
      aria-label="نقشه؛ محل تحویل زیر سنجاق وسط نقشه است"
      data-testid="mapir_pickup_map"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#E6E9E8' }}
    />
  );
}

/**
 * The keys are the tones `Banner` accepts, since its prop type is taken from this object; a new
 * entry is at once a valid tone.
 */
const bannerTones = {
  success: { bg: '#E3F4E6', fg: '#1B5E20' },
  error: { bg: '#FCE8E6', fg: '#8C1D18' },
  amber: { bg: '#FFF4D6', fg: '#5F4300' },
  orange: { bg: '#FFE8D6', fg: '#7A3300' },
} as const;

/**
 * The status role lets screen readers announce a message that appears later, such as a test
 * result. `data-tone` exposes the tone so that tests need not compare colours.
 */
function Banner({ testId, tone, children }: { testId: string; tone: keyof typeof bannerTones; children: ReactNode }) {
  const { bg, fg } = bannerTones[tone];
  return (
    <Box
      role="status"
      data-testid={testId}
      data-tone={tone}
      sx={{ bgcolor: bg, color: fg, px: '16px', py: '10px', fontSize: 14, lineHeight: 1.6 }}
    >
      {children}
    </Box>
  );
}

function ConfirmPickupDialog({
  confirmation,
  onAnswer,
}: {
  confirmation: OpenConfirmation | null;
  onAnswer: (confirmed: boolean) => void;
}) {
  const open = confirmation !== null;
  const titleId = useId();
  const textId = useId();
  // Active just while a question is open, so Back first answers it with no and leaves the picker
  // standing; the next Back closes the picker itself.
  useBackCloses(open, () => onAnswer(false));
  const dialog = confirmation?.dialog;
  const exact = dialog?.kind === 'exact';
  // The continue button is the one way to answer yes; the backdrop, Escape, Back and the return
  // button answer no. The approximate kind previews its cell, for example 35.700, 51.405, in a
  // left-to-right `bdi`, which keeps latitude before longitude inside the right-to-left text.
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      data-testid={exact ? 'mapir_pickup_exact_confirm_dialog' : 'mapir_pickup_approx_confirm_dialog'}
    >
      <DialogTitle id={titleId}>{exact ? 'انتخاب نقطهٔ دقیق' : 'تأیید محدودهٔ تقریبی'}</DialogTitle>
      <DialogContent>
        <Typography id={textId} data-testid="mapir_pickup_confirm_text" sx={{ whiteSpace: 'pre-line' }}>
          {dialog?.kind === 'approximate' ? (
            <>
              {'برای پیدا شدن آگهی در اطراف، محدودهٔ تقریبی محل تحویل نمایش داده میشود.\n\n' +
                'این محدوده ناشناس مطلق نیست؛ فقط دقت را کم میکند (سلول پایدار حدود 1 کیلومتر).\n\n' +
                'پیشنمایش سلول عمومی (نه مختصات خام دستگاه):\n≈ '}
              <bdi dir="ltr">{dialog.cellFa}</bdi>
            </>
          ) : (
            'این نقطه برای موقعیت دقیق کسبوکار ذخیره میشود. انتشار عمومی مختصات فقط پس از تأیید آگاهانه در فرم انجام میشود؛ انتخاب روی نقشه بهتنهایی رضایت انتشار نیست.'
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button sx={{ minHeight: tavrelaMinTouchTarget }} onClick={() => onAnswer(false)}>
          بازگشت
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid={exact ? 'mapir_pickup_exact_confirm_continue' : 'mapir_pickup_approx_confirm_continue'}
          sx={{ width: 'auto', minHeight: tavrelaMinTouchTarget }}
          onClick={() => onAnswer(true)}
        >
          {exact ? 'تأیید نقطه' : 'تأیید محل تحویل'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
