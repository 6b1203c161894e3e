import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { DeviceLocationOperations } from '../../../core/location/device-location';
import { ProviderScope } from '../../../core/state/react';
import { MapIrLocalConfig } from '../../../dev/mapir/mapir-local-config';
import { BrowserDeviceLocation, type GeolocationNavigator } from '../../../platform/browser-device-location';
import { loadMapIrMap, mapIrServiceProvider, type MapIrService } from '../../../shared/map/mapir-service';
import { dismissTavrelaSnackBar, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { standInControl } from '../../../test-support/stand-in-control';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { deviceLocationOperationsProvider } from '../../home/domain/opportunity-radar';
import type { MapIrPickupPickerRequest, MapIrPickupSelection } from '../domain/map-ir-pickup-picker';
import { MapIrPickupPickerHost, MapIrPickupPickerPage } from './map-ir-pickup-picker-page';

const mapBase = inject('standInMapBaseUrl');
const screenshotDir = '../../../../test-results/browser-screenshots';
/**
 * The tile the picker's tile test asks for. It lies at zoom 6 while the map starts at zoom 14, so
 * a fault on this path slows or fails the test without touching the map's own tiles, and the
 * reverse.
 */
const PROBE_PATH = '/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/6/40/25.png';
const TITLE = 'انتخاب محل تحویل روی نقشه';
const OK_MESSAGE = 'دسترسی تایل رستر مپ تأیید شد.';
/**
 * Chosen close to the middle between two steps of 0.005: 35.70249 is nearest to 35.700 and
 * 51.40251 to 51.405. The previewed cell thus differs from the raw centre in both numbers, and a
 * test can tell which of the two was returned.
 */
const CENTER = { lat: 35.70249, lng: 51.40251 };

interface MapRequest {
  target: string;
  method: string;
  path: string;
  status: number;
  authorization: boolean;
  headers: { 'x-api-key': string | null };
}

/**
 * The log is shared with test files running alongside and is not cleared here. Tests that count
 * requests note its length first and look at what follows.
 */
async function mapRequests(): Promise<MapRequest[]> {
  const { requests } = (await (await standInControl('/requests')).json()) as { requests: MapRequest[] };
  return requests.filter((r) => r.target === 'map' && r.path.startsWith('/shiveh/'));
}

/**
 * Registers a fault for GET requests to one map path. `count` limits how many requests it meets,
 * so the ones after it are answered normally.
 */
async function mapFault(path: string, fault: { status?: number; delayMs?: number; count?: number }): Promise<void> {
  const answer = await standInControl('/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path, target: 'map', ...fault }),
  });
  // A fault that was not accepted fails the test here, rather than later as a puzzling success of
  // the picker.
  expect(answer.status).toBe(201);
}

/** The XYZ tile holding a point at a zoom. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // Web Mercator with n tiles per side, x counted from longitude -180 and y from the north. For
  // `CENTER` at zoom 14, n is 16384; x is 231.40251 / 360 × 16384 ≈ 10531.4 and y ≈ 6450.5, so the
  // tile is 10531, 6450.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

const tilePath = (z: number, x: number, y: number) =>
  `/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/${z}/${x}/${y}.png`;

/**
 * Answers at once, without the browser's own permission prompt, which a test could not click. The
 * refused variant reports `prompt`, not `denied`, so the refusal comes from the position request
 * itself.
 */
function fakeNavigator(answer: 'granted' | 'refused'): GeolocationNavigator {
  return {
    permissions: { query: () => Promise.resolve({ state: answer === 'granted' ? 'granted' : 'prompt' }) },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        if (answer === 'granted') {
          success({ coords: { latitude: 29.61, longitude: 52.53, accuracy: 25 } } as GeolocationPosition);
        } else {
          // Code 1 is the Geolocation API's "permission denied", as opposed to an unavailable
          // position or a timeout.
          failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        }
      },
    },
  };
}

let apiKey = 'stand-in-map-key';
let baseUrl = mapBase;
let location: DeviceLocationOperations = new BrowserDeviceLocation(fakeNavigator('granted'), true);
/**
 * The key is read when the configuration loads and the base address through a getter, so values a
 * test assigns before opening take effect although this object is made once.
 */
const service: MapIrService = {
  loadConfig: () => Promise.resolve(MapIrLocalConfig.fromSetting(apiKey)),
  get baseUrl() {
    return baseUrl;
  },
};
/**
 * Forwards every call to whatever `location` holds at that moment. Overriding the provider with
 * `location` itself would fix the instance present at render time.
 */
const locationThroughTest: DeviceLocationOperations = {
  checkServiceEnabled: () => location.checkServiceEnabled(),
  checkPermission: () => location.checkPermission(),
  requestPermission: () => location.requestPermission(),
  getPosition: (limit) => location.getPosition(limit),
};

beforeAll(async () => {
  // Set on the document element because dialogs are rendered into the body, outside the tree that
  // `render` creates.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  await page.viewport(390, 844);
  // The picker's code and the map library load on the first opening; a loaded machine may take seconds for it.
  await Promise.all([import('./map-ir-pickup-picker-view'), loadMapIrMap()]);
});

beforeEach(() => {
  apiKey = 'stand-in-map-key';
  baseUrl = mapBase;
  location = new BrowserDeviceLocation(fakeNavigator('granted'), true);
});

// Unmounting also runs the host's cleanup, which settles a picker that a failed test left open, so
// it does not stay over the next test.
afterEach(cleanup);

/** In strict mode, as the development server runs the app: every view mounts twice. */
function renderHost() {
  render(
    <StrictMode>
      <TavrelaTestPage>
        <ProviderScope
          overrides={[
            [mapIrServiceProvider, service],
            [deviceLocationOperationsProvider, locationThroughTest],
          ]}
        >
          <MapIrPickupPickerHost />
          <TavrelaSnackBarHost />
        </ProviderScope>
      </TavrelaTestPage>
    </StrictMode>,
  );
}

/** Opens the picker as a view would; the answer settles when it closes. */
function openPicker(request: Partial<MapIrPickupPickerRequest> = {}): Promise<MapIrPickupSelection | undefined> {
  // The host comes first, so that it is attached by the time the request is sent. The signal
  // belongs to a controller nobody keeps, so it does not abort: these tests close the picker by
  // going back or confirming.
  renderHost();
  return MapIrPickupPickerPage.open(
    { signal: new AbortController().signal },
    { forExact: false, initialCenter: CENTER, ...request },
  );
}

const picker = () => screen.findByTestId('mapir_pickup_picker', {}, { timeout: 5000 });
const confirmButton = () => screen.getByTestId<HTMLButtonElement>('mapir_pickup_confirm');
const probeBanner = () => screen.findByTestId('mapir_pickup_probe_banner', {}, { timeout: 5000 });

/**
 * Waits for the successful banner and then for the confirm button. That does not mean the map is
 * laid out: the button can be enabled while the map still has no height.
 */
async function probeSucceeded(): Promise<void> {
  expect((await probeBanner()).textContent).toBe(OK_MESSAGE);
  await waitFor(() => expect(confirmButton().disabled).toBe(false));
}

describe('MapIrPickupPickerPage without a key', () => {
  it.each<[string, () => Promise<void>]>([
    ['its back arrow', () => userEvent.click(page.getByRole('button', { name: 'بازگشت' }))],
    ['the phone’s Back', () => Promise.resolve(history.back())],
  ])('explains the city-only way, asks the map service nothing and yields none on %s', async (_name, goBack) => {
    // Must precede `openPicker`, since the configuration is loaded on opening.
    apiKey = '';
    // Under a path of its own, so that the other files' map requests do not count.
    baseUrl = `${mapBase}/without-key`;
    const answer = openPicker();
    const shown = await picker();
    expect(within(shown).getByRole('heading', { name: TITLE })).toBeTruthy();
    expect(screen.getByTestId('mapir_pickup_no_key').textContent).toContain(
      'میتوانید بدون نقشه، فقط با شهر آگهی را ثبت کنید.',
    );
    expect(screen.queryByTestId('mapir_pickup_confirm')).toBeNull();
    expect(screen.queryByTestId('mapir_pickup_map')).toBeNull();
    // `history.back()` returns before the navigation has happened, so the checks that follow wait
    // for the answer and for the page to disappear.
    await goBack();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('mapir_pickup_picker')).toBeNull());
    // Reads the raw log, because `mapRequests` keeps just the paths beginning with `/shiveh/` and
    // would drop those under `/without-key`, making the check pass whatever was sent.
    const { requests } = (await (await standInControl('/requests')).json()) as { requests: MapRequest[] };
    expect(requests.filter((r) => r.path.startsWith('/without-key'))).toEqual([]);
  });
});

describe('MapIrPickupPickerPage with a key', () => {
  it('shows the map while the tile test runs, then the green banner; every tile carries the key and no bearer', async () => {
    const before = (await mapRequests()).length;
    // Strict mode mounts the page twice, and each mount runs its tile test.
    await mapFault(PROBE_PATH, { delayMs: 1500, count: 2 });
    const answer = openPicker();
    await picker();
    // The tile test is held back for 1.5 seconds, so a tile element appearing now shows that the
    // map does not wait for its result.
    await waitFor(() =>
      expect(screen.getByTestId('mapir_pickup_map').querySelector('img.leaflet-tile')).not.toBeNull(),
    );
    expect(screen.getByRole('progressbar', { name: 'آزمایش تایل' })).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
    await probeSucceeded();
    expect((await probeBanner()).dataset.tone).toBe('success');
    // Tiles drawn through object URLs, each given back once it has loaded.
    await waitFor(() => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')];
      // Requires several loaded tiles first; with an empty list the loop below would pass without
      // checking anything.
      expect(tiles.length).toBeGreaterThan(3);
      for (const tile of tiles) expect(tile.src).toMatch(/^blob:/);
    });
    const attribution = document.querySelector('.leaflet-bottom.leaflet-left .leaflet-control-attribution');
    expect(attribution?.textContent).toBe('© Mapir, © OpenStreetMap contributors');
    await page.screenshot({ path: `${screenshotDir}/pickup-picker.png` });

    // Other files' map tests run alongside and one refuses a tile on purpose: only this page's probe and its
    // zoom-14 tiles are judged here.
    const requests = (await mapRequests())
      .slice(before)
      .filter((r) => r.path === PROBE_PATH || /\/14\/\d+\/\d+\.png$/.test(r.path));
    const center = tileOf(CENTER.lat, CENTER.lng, 14);
    expect(requests.map((r) => r.path)).toContain(PROBE_PATH);
    expect(requests.map((r) => r.path)).toContain(tilePath(14, center.x, center.y));
    expect(requests.length).toBeGreaterThan(4);
    for (const request of requests) {
      // Checks that a key was sent, not which one. The next line compares both values as one
      // array, so a failure shows the header flag and the status together.
      expect(request.headers['x-api-key']).not.toBeNull();
      expect([request.authorization, request.status]).toEqual([false, 200]);
    }
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives the map up for a refused key, keeps confirming off, and tests again on refresh', async () => {
    // Strict mode starts two tile tests on opening and both are refused. The third, started by the
    // refresh button, finds the fault used up and succeeds.
    await mapFault(PROBE_PATH, { status: 401, count: 2 });
    const answer = openPicker();
    const failed = await screen.findByTestId('mapir_pickup_probe_failed', {}, { timeout: 5000 });
    expect(failed.textContent).toContain('کلید برای تایل رستر پذیرفته نشد (کد 401)');
    expect(failed.textContent).toContain('میتوانید بدون نقشه فقط شهر را ثبت کنید.');
    expect((await probeBanner()).dataset.tone).toBe('error');
    expect(screen.queryByTestId('mapir_pickup_map')).toBeNull();
    expect(confirmButton().disabled).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/pickup-picker-refused-key.png` });

    await userEvent.click(page.getByRole('button', { name: 'آزمایش مجدد تایل' }));
    await probeSucceeded();
    expect(screen.getByTestId('mapir_pickup_map')).toBeTruthy();
    expect(screen.queryByTestId('mapir_pickup_probe_failed')).toBeNull();
    history.back();
    await expect(answer).resolves.toBeUndefined();
  });

  it('explains failing tiles in orange and still lets the seller confirm', async () => {
    const { x, y } = tileOf(CENTER.lat, CENTER.lng, 14);
    // Offsets from the centre tile: itself, its right, lower, lower-right and left neighbours.
    // With the centre tile at 10531, 6450 the last one is 10530, 6450.
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [-1, 0],
    ] as const) {
      await mapFault(tilePath(14, x + dx, y + dy), { status: 500 });
    }
    const answer = openPicker();
    const banner = await screen.findByTestId('mapir_pickup_tile_error_banner', {}, { timeout: 5000 });
    expect(banner.textContent).toBe('بارگذاری تایل نقشه ناموفق بود.');
    expect(banner.dataset.tone).toBe('orange');
    // The tile test asks for another path, so it still succeeds and the confirm button becomes
    // available despite the failing map tiles.
    await probeSucceeded();
    // Failed tiles stay where they are.
    expect(document.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(5);
    await userEvent.click(confirmButton());
    await userEvent.click(await screen.findByTestId('mapir_pickup_approx_confirm_continue'));
    const chosen = await answer;
    // Six digits allow a difference below 0.0000005 degrees, which leaves room for the map's pixel
    // arithmetic but not for a rounded cell.
    expect(chosen?.lat).toBeCloseTo(CENTER.lat, 6);
    expect(chosen?.lng).toBeCloseTo(CENTER.lng, 6);
  });

  it('refuses to confirm before the map is laid out, then previews the cell and closes with the raw centre', async () => {
    const style = document.createElement('style');
    // Squeezes the map to zero height, so that the library loads and the map is mounted without
    // being laid out. `!important` is needed to win over the component's own styles.
    style.textContent = '[data-testid="mapir_pickup_map"] { bottom: auto !important; height: 0 !important; }';
    document.head.append(style);
    const answer = openPicker();
    await probeSucceeded();
    // The button is enabled by the tile test alone; whether the map is laid out is checked on the
    // press, which brings the message and no dialog.
    await userEvent.click(confirmButton());
    expect((await screen.findByTestId('mapir_pickup_snack_bar')).textContent).toContain(
      'نقشه هنوز بارگذاری نشده؛ نقطهای بهعنوان انتخاب ثبت نمیشود.',
    );
    expect(screen.queryByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' })).toBeNull();
    // Its four seconds are up: it covered the button.
    dismissTavrelaSnackBar();
    style.remove();

    // With the style gone the map gets its height back, and without reopening the picker the next
    // press leads to the dialog.
    await waitFor(() => expect(screen.getByTestId('mapir_pickup_map').clientHeight).toBeGreaterThan(0));
    await userEvent.click(confirmButton());
    const dialog = await screen.findByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' });
    expect(within(dialog).getByTestId('mapir_pickup_confirm_text').textContent).toContain(
      'پیشنمایش سلول عمومی (نه مختصات خام دستگاه):\n≈ 35.700, 51.405',
    );
    expect(within(dialog).getByTestId('mapir_pickup_confirm_text').textContent).toContain(
      '(سلول پایدار حدود 1 کیلومتر).',
    );
    await page.screenshot({ path: `${screenshotDir}/pickup-picker-approximate-dialog.png` });
    // Searched within the dialog, because the picker's back arrow carries the same name and would
    // close the whole picker.
    await userEvent.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' })).toBeNull());
    expect(screen.getByTestId('mapir_pickup_picker')).toBeTruthy();

    // Still at the same centre: the same cell, and the unrounded point on confirmation.
    await userEvent.click(confirmButton());
    const again = await screen.findByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' });
    expect(within(again).getByTestId('mapir_pickup_confirm_text').textContent).toContain('≈ 35.700, 51.405');
    await userEvent.click(within(again).getByRole('button', { name: 'تأیید محل تحویل' }));
    const chosen = await answer;
    // The camera's centre as it is, not the cell's 35.7, 51.405.
    expect(chosen?.lat).toBeCloseTo(CENTER.lat, 6);
    expect(chosen?.lng).toBeCloseTo(CENTER.lng, 6);
    await waitFor(() => expect(screen.queryByTestId('mapir_pickup_picker')).toBeNull());
  });

  it('asks for an exact point with its own dialog', async () => {
    const answer = openPicker({ forExact: true });
    await probeSucceeded();
    // Confirming needs a laid-out map as well as a passed tile test, so the height is awaited
    // before the press.
    await waitFor(() => expect(screen.getByTestId('mapir_pickup_map').clientHeight).toBeGreaterThan(0));
    await userEvent.click(confirmButton());
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب نقطهٔ دقیق' });
    expect(within(dialog).getByTestId('mapir_pickup_confirm_text').textContent).toContain(
      'انتخاب روی نقشه بهتنهایی رضایت انتشار نیست.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید نقطه' }));
    expect((await answer)?.lat).toBeCloseTo(CENTER.lat, 6);
  });

  it('moves the map to a granted position at zoom 14', async () => {
    const before = (await mapRequests()).length;
    const answer = openPicker();
    await probeSucceeded();
    await userEvent.click(screen.getByTestId('mapir_pickup_my_location'));
    const { x, y } = tileOf(29.61, 52.53, 14);
    // The tile's path holds both zoom and position, so a single request for it proves that the map
    // moved there and stands at zoom 14. The log is polled, since the tiles are requested some
    // time after the click.
    await waitFor(async () =>
      expect((await mapRequests()).slice(before).map((r) => r.path)).toContain(tilePath(14, x, y)),
    );
    await userEvent.click(confirmButton());
    const dialog = await screen.findByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' });
    expect(within(dialog).getByTestId('mapir_pickup_confirm_text').textContent).toContain('≈ 29.610, 52.530');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید محل تحویل' }));
    expect((await answer)?.lng).toBeCloseTo(52.53, 6);
  });

  it('says so when the position is refused, and stays where it was', async () => {
    // Replaces the granted location set before each test; the wrapper picks it up without another
    // render.
    location = new BrowserDeviceLocation(fakeNavigator('refused'), true);
    const answer = openPicker();
    await probeSucceeded();
    await userEvent.click(screen.getByTestId('mapir_pickup_my_location'));
    expect((await screen.findByTestId('mapir_pickup_snack_bar')).textContent).toContain(
      'دسترسی موقعیت رد شد. برای رادار اطراف، اجازه را بدهید یا محدوده را دستی انتخاب کنید.',
    );
    // While the position is being sought the button shows an ellipsis. The label's return means
    // the attempt is over and the button is usable again.
    await waitFor(() => expect(screen.getByTestId('mapir_pickup_my_location').textContent).toBe('موقعیت فعلی من'));
    dismissTavrelaSnackBar();
    await userEvent.click(confirmButton());
    const dialog = await screen.findByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' });
    // The same cell as for the starting centre, which shows that the refusal did not move the map.
    expect(within(dialog).getByTestId('mapir_pickup_confirm_text').textContent).toContain('≈ 35.700, 51.405');
    // The first Back closes just the dialog. Its disappearance is awaited before the second, so
    // that each Back meets its own layer; the second closes the picker, and the answer is
    // undefined because nothing was confirmed.
    history.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' })).toBeNull());
    history.back();
    await expect(answer).resolves.toBeUndefined();
  });
});
