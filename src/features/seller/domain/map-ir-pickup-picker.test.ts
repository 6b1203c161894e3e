/*
 * Exercises the logic of the pickup map picker without a real map: where it opens, the tile test,
 * messages for failed tiles, confirming a point and finding the own position. `sessionWith` builds
 * a page state around fake ports that record calls, and deferred promises let a test choose when
 * an answer arrives. Confirming needs an order: a tile test that ends well, then a map marked
 * ready, then the confirm call. A new tile test or a disposal makes answers still under way stale,
 * and several tests hold one back to prove it is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapIrTileProbeStatus, type MapIrTileProbeResult } from '../../../dev/mapir/mapir-tile-probe';
import {
  OpportunityRadarLocationGateStatus as Gate,
  type OpportunityRadarLocationAttempt,
} from '../../home/domain/opportunity-radar-location-gate';
import { deferred } from '../../../test-support/deferred';
import {
  _startCenter,
  _startZoom,
  DEFAULT_FALLBACK_CENTER_MESSAGE_FA,
  fallbackCenterBannerFa,
  MAP_NOT_AVAILABLE_FA,
  MAP_NOT_LAID_OUT_FA,
  MAPIR_COUNTRY_OVERVIEW,
  mapIrPickupPickerInputs,
  _MapIrPickupPickerPageState,
  mapIrTestInitialCenterFromDefine,
  type MapIrLatLng,
  type MapIrPickupConfirmDialog,
  type MapIrPickupPickerPorts,
  type MapIrPickupPickerRequest,
  type MapIrPickupSelection,
} from './map-ir-pickup-picker';

// The setting is two finite numbers, latitude then longitude, with spaces allowed. 91 lies past
// the latitude limit of 90 and -180.5 past the longitude limit of -180. '35.7, ' matters because
// `Number('')` is 0 in JavaScript: an empty half must not become longitude 0.
describe('mapIrTestInitialCenterFromDefine', () => {
  it.each([
    [' 35.7, 51.4 ', { lat: 35.7, lng: 51.4 }],
    ['-33.9,151.2', { lat: -33.9, lng: 151.2 }],
    ['', undefined],
    ['35.7', undefined],
    ['35.7, 51.4, 3', undefined],
    ['91, 51.4', undefined],
    ['35.7, -180.5', undefined],
    ['tehran, iran', undefined],
    ['35.7, ', undefined],
    ['Infinity, 51.4', undefined],
  ])('%j gives %j', (setting, expected) => {
    expect(mapIrTestInitialCenterFromDefine(setting)).toEqual(expected);
  });

  it('is empty in a normal build', () => {
    expect(mapIrTestInitialCenterFromDefine()).toBeUndefined();
  });
});

// The rows pin an order of precedence: the caller's centre, then the test centre, then the country
// overview. The first two open at zoom 14, the overview at 5. A banner belongs to the overview
// with the fallback flag set; a missing text gives the default wording, while an empty one
// suppresses the banner.
describe('where the picker opens', () => {
  // Two different points, so the first row shows which of them wins when both are given.
  const TEHRAN = { lat: 35.6892, lng: 51.389 };
  const TEST = { lat: 29.61, lng: 52.53 };
  it.each<[string, MapIrPickupPickerRequest, MapIrLatLng | undefined, MapIrLatLng, number, string | undefined]>([
    [
      'a centre, whatever the fallback says',
      { forExact: false, initialCenter: TEHRAN, usingFallbackCenter: true, fallbackMessageFa: 'x' },
      TEST,
      TEHRAN,
      14,
      undefined,
    ],
    ['the test centre at 14', { forExact: false, usingFallbackCenter: true }, TEST, TEST, 14, undefined],
    [
      'the overview at 5 with the default banner',
      { forExact: true, usingFallbackCenter: true },
      undefined,
      MAPIR_COUNTRY_OVERVIEW,
      5,
      DEFAULT_FALLBACK_CENTER_MESSAGE_FA,
    ],
    [
      'the overview with the caller’s text',
      { forExact: false, usingFallbackCenter: true, fallbackMessageFa: 'مرکز شهر ندارد' },
      undefined,
      MAPIR_COUNTRY_OVERVIEW,
      5,
      'مرکز شهر ندارد',
    ],
    [
      'the overview with an empty text: no banner',
      { forExact: false, usingFallbackCenter: true, fallbackMessageFa: '' },
      undefined,
      MAPIR_COUNTRY_OVERVIEW,
      5,
      undefined,
    ],
    [
      'the overview without the fallback flag: no banner',
      { forExact: false },
      undefined,
      MAPIR_COUNTRY_OVERVIEW,
      5,
      undefined,
    ],
  ])('%s', (_name, request, testCenter, center, zoom, banner) => {
    const inputs = mapIrPickupPickerInputs(request, testCenter);
    expect(_startCenter(inputs)).toEqual(center);
    expect(_startZoom(inputs)).toBe(zoom);
    expect(fallbackCenterBannerFa(inputs)).toBe(banner);
    expect(inputs.forExact).toBe(request.forExact);
  });
});

/**
 * The tests here go by `status` alone, so the code and message carry no meaning.
 */
const probeOf = (status: MapIrTileProbeStatus): MapIrTileProbeResult => ({ status, statusCode: 0, message: status });

/**
 * What the fake ports were asked to do, in call order. `dialogs` grows when a question is put,
 * whatever the answer; `closed` grows when the page hands back a point.
 */
interface Recorded {
  snacks: string[];
  dialogs: MapIrPickupConfirmDialog[];
  closed: MapIrPickupSelection[];
  moves: Array<[MapIrLatLng, number]>;
}

/**
 * By default the tile test succeeds, the position is unavailable, the dialog is accepted and the
 * camera has no answer. Nothing runs until the test calls `start` or `_runProbe`. Passing
 * undefined for the request keeps its default, which the test with an empty key relies on.
 */
function sessionWith(
  overrides: Partial<MapIrPickupPickerPorts> = {},
  request: MapIrPickupPickerRequest = { forExact: false, initialCenter: { lat: 35.7, lng: 51.4 } },
  apiKey = 'key',
) {
  const recorded: Recorded = { snacks: [], dialogs: [], closed: [], moves: [] };
  // The overrides are spread last and replace a recording port entirely, so a test that supplies
  // its own `confirm` must push to `recorded.dialogs` itself.
  const ports: MapIrPickupPickerPorts = {
    probe: () => Promise.resolve(probeOf(MapIrTileProbeStatus.ok)),
    locate: () => Promise.resolve({ status: Gate.unavailable, approximate: false }),
    showSnackBar: (message) => recorded.snacks.push(message),
    confirm: (dialog) => {
      recorded.dialogs.push(dialog);
      return Promise.resolve(true);
    },
    close: (selection) => recorded.closed.push(selection),
    moveCamera: (center, zoom) => recorded.moves.push([center, zoom]),
    readCamera: () => undefined,
    ...overrides,
  };
  return {
    session: new _MapIrPickupPickerPageState(apiKey, mapIrPickupPickerInputs(request, undefined), ports),
    recorded,
  };
}

describe('failed tiles', () => {
  // The wording follows the last tile test: refused keys and network trouble have their own text,
  // the other outcomes share the general one. The undefined row runs no test at all, so no status
  // is known.
  it.each([
    [undefined, 'بارگذاری تایل نقشه ناموفق بود.'],
    [MapIrTileProbeStatus.ok, 'بارگذاری تایل نقشه ناموفق بود.'],
    [MapIrTileProbeStatus.unexpected, 'بارگذاری تایل نقشه ناموفق بود.'],
    [MapIrTileProbeStatus.unauthorized, 'بارگذاری تایل ناموفق — احتمالاً رد مجوز کلید.'],
    [MapIrTileProbeStatus.networkFailure, 'بارگذاری تایل ناموفق — مشکل شبکه.'],
  ])('with the test at %s the first failure says %j', async (status, message) => {
    const { session } = sessionWith({ probe: () => Promise.resolve(probeOf(status ?? MapIrTileProbeStatus.ok)) });
    if (status !== undefined) await session._runProbe();
    session._onTileError();
    expect(session.state.value._tileErrorMessage).toBe(message);
  });

  // Traces one count over two tests. Failure 1 speaks, 2 and 3 are silent, 4 speaks again.
  it('speaks on the first and the fourth failure since the last test, and only counts the others', async () => {
    const probe = deferred<MapIrTileProbeResult>();
    const { session } = sessionWith({ probe: () => probe.promise });
    const testing = session._runProbe();
    // A tile fails while the test still runs: the status is not known yet.
    session._onTileError();
    expect(session.state.value._tileErrorMessage).toBe('بارگذاری تایل نقشه ناموفق بود.');
    probe.resolve(probeOf(MapIrTileProbeStatus.networkFailure));
    await testing;
    session._onTileError();
    session._onTileError();
    // The failure seen during the test still counts after the answer came in, which makes three.
    // The message is still the general one, although the network status is known by now, because
    // failures 2 and 3 leave it alone.
    expect(session.state.value).toMatchObject({
      _tileErrorCount: 3,
      _tileErrorMessage: 'بارگذاری تایل نقشه ناموفق بود.',
    });
    // The fourth failure writes the message anew and so picks up the status that was unknown at
    // the first.
    session._onTileError();
    expect(session.state.value).toMatchObject({
      _tileErrorCount: 4,
      _tileErrorMessage: 'بارگذاری تایل ناموفق — مشکل شبکه.',
    });

    // A new test forgets the failures: the next one speaks again.
    await session._runProbe();
    // The same deferred promise has already resolved, so the second test ends at once with the
    // network failure again, but with count and message cleared.
    expect(session.state.value).toMatchObject({ _tileErrorCount: 0, _tileErrorMessage: undefined });
    session._onTileError();
    expect(session.state.value._tileErrorMessage).toBe('بارگذاری تایل ناموفق — مشکل شبکه.');
  });
});

describe('the tile test', () => {
  // The nth call of the probe gets the nth deferred answer, so the test can finish the older one
  // while the newer is still pending.
  it('hides the map only once a test has failed, and a newer test or closing drops a late answer', async () => {
    const answers = [deferred<MapIrTileProbeResult>(), deferred<MapIrTileProbeResult>()];
    let call = 0;
    const { session } = sessionWith({ probe: () => answers[call++]!.promise });
    const first = session._runProbe();
    // While a test is running the map stays visible but confirming is blocked.
    expect([session.showsMap, session.canConfirm, session.state.value._probing]).toEqual([true, false, true]);
    const second = session._runProbe();
    answers[0]!.resolve(probeOf(MapIrTileProbeStatus.ok));
    await first;
    // The older test ended well, yet its result must not be stored; otherwise confirming could
    // open up on an outdated answer.
    expect(session.state.value._probeResult).toBeUndefined();
    answers[1]!.resolve(probeOf(MapIrTileProbeStatus.unauthorized));
    await second;
    expect([session.showsMap, session.canConfirm, session.state.value._probing]).toEqual([false, false, false]);

    // The same guard for closing: the answer arrives after `dispose` and leaves the state
    // untouched.
    const late = deferred<MapIrTileProbeResult>();
    const { session: closing } = sessionWith({ probe: () => late.promise });
    const pending = closing._runProbe();
    closing.dispose();
    late.resolve(probeOf(MapIrTileProbeStatus.ok));
    await pending;
    expect(closing.state.value._probeResult).toBeUndefined();
  });

  // A disposed session can be started again, and the refusal from before the disposal must not
  // override the newer good answer.
  it('tests afresh when the page is shown again, keeping only the newer answer', async () => {
    const answers = [deferred<MapIrTileProbeResult>(), deferred<MapIrTileProbeResult>()];
    let call = 0;
    const { session } = sessionWith({ probe: () => answers[call++]!.promise });
    session.start();
    session.dispose();
    session.start();
    answers[0]!.resolve(probeOf(MapIrTileProbeStatus.unauthorized));
    answers[1]!.resolve(probeOf(MapIrTileProbeStatus.ok));
    // `start` is not awaited, so the check is retried until the second answer has reached the
    // state.
    await vi.waitFor(() => expect(session.state.value._probeResult?.status).toBe(MapIrTileProbeStatus.ok));
    expect(session.canConfirm).toBe(true);
  });

  // With an empty key even `start` must not call the probe port.
  it('runs none without a key', () => {
    let probes = 0;
    const { session } = sessionWith(
      { probe: () => (probes++, Promise.resolve(probeOf(MapIrTileProbeStatus.ok))) },
      undefined,
      '',
    );
    session.start();
    expect([probes, session.hasKey]).toEqual([0, false]);
  });
});

describe('confirming', () => {
  // The first session fails both conditions, since its map is not ready either, yet gets just the
  // message about the map being unavailable: the tile test is checked first. The second has a good
  // test and lacks only the layout. Neither gets as far as a dialog.
  it('needs a good test, then a laid-out map', async () => {
    const { session, recorded } = sessionWith({
      probe: () => Promise.resolve(probeOf(MapIrTileProbeStatus.unexpected)),
    });
    await session._runProbe();
    await session._onConfirmPickup();
    const { session: notReady, recorded: notReadyRecorded } = sessionWith();
    await notReady._runProbe();
    await notReady._onConfirmPickup();
    expect(recorded.snacks).toEqual([MAP_NOT_AVAILABLE_FA]);
    expect(notReadyRecorded.snacks).toEqual([MAP_NOT_LAID_OUT_FA]);
    expect([...recorded.dialogs, ...notReadyRecorded.dialogs, ...recorded.closed, ...notReadyRecorded.closed]).toEqual(
      [],
    );
  });

  // The cell shown agrees with rounding to the nearest 0.005: 35.70249 lies just under the
  // midpoint 35.7025 and goes down to 35.700, 51.40251 lies just over 51.4025 and goes up to
  // 51.405. The point handed back keeps its full digits.
  it('previews the quantized cell but closes with the raw centre; declining keeps the page', async () => {
    const answers = [false, true];
    const camera = { lat: 35.70249, lng: 51.40251 };
    const { session, recorded } = sessionWith({
      readCamera: () => camera,
      confirm: (dialog) => {
        recorded.dialogs.push(dialog);
        return Promise.resolve(answers.shift()!);
      },
    });
    await session._runProbe();
    session._setMapReady(true);
    await session._onConfirmPickup();
    // The first answer was no, so nothing is closed and the same session can ask again.
    expect(recorded.closed).toEqual([]);
    await session._onConfirmPickup();
    expect(recorded.dialogs).toEqual([
      { kind: 'approximate', cellFa: '35.700, 51.405' },
      { kind: 'approximate', cellFa: '35.700, 51.405' },
    ]);
    expect(recorded.closed).toEqual([camera]);
  });

  // The exact question carries no cell. The page is disposed while the dialog is open, so the
  // later yes must not close it with a point.
  it('asks the exact question for an exact point, and a page closed meanwhile keeps its answer', async () => {
    const answer = deferred<boolean>();
    const { session, recorded } = sessionWith(
      {
        readCamera: () => undefined,
        confirm: (dialog) => {
          recorded.dialogs.push(dialog);
          return answer.promise;
        },
      },
      { forExact: true, initialCenter: { lat: 32.1, lng: 54.2 } },
    );
    await session._runProbe();
    session._setMapReady(true);
    const confirming = session._onConfirmPickup();
    session.dispose();
    answer.resolve(true);
    await confirming;
    expect(recorded.dialogs).toEqual([{ kind: 'exact' }]);
    expect(recorded.closed).toEqual([]);
  });

  // A ready map whose camera gives no position still yields a point: the centre the picker opened
  // on.
  it('takes the start centre while the camera cannot say', async () => {
    const { session, recorded } = sessionWith(
      { readCamera: () => undefined },
      { forExact: true, initialCenter: { lat: 32.1, lng: 54.2 } },
    );
    await session._runProbe();
    session._setMapReady(true);
    await session._onConfirmPickup();
    expect(recorded.closed).toEqual([{ lat: 32.1, lng: 54.2 }]);
  });
});

describe('the own position', () => {
  // Both coordinates are optional, so a test can build an attempt that claims a fix but lacks half
  // of it.
  const fix = (latitude?: number, longitude?: number): OpportunityRadarLocationAttempt => ({
    status: Gate.readyWithFix,
    latitude,
    longitude,
    approximate: false,
  });

  // The first row reports a fix without a longitude, which is treated as no position received. The
  // other rows have a message for their own status. In each case `_locating` must drop back to
  // false and the map must stay put.
  it.each<[OpportunityRadarLocationAttempt, string]>([
    [fix(35.7), 'موقعیت فعلی دریافت نشد.'],
    [
      { status: Gate.permissionDenied, approximate: false },
      'دسترسی موقعیت رد شد. برای رادار اطراف، اجازه را بدهید یا محدوده را دستی انتخاب کنید.',
    ],
    [
      { status: Gate.permissionPermanentlyDenied, approximate: false },
      'دسترسی موقعیت برای همیشه رد شده است. از تنظیمات دستگاه اجازه دهید یا محدوده را دستی انتخاب کنید.',
    ],
    [
      { status: Gate.serviceDisabled, approximate: false },
      'سرویس موقعیت دستگاه خاموش است. آن را روشن کنید یا محدوده را دستی انتخاب کنید.',
    ],
    [
      { status: Gate.fixTimedOut, approximate: false },
      'دریافت موقعیت طول کشید یا ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
    ],
    [{ status: Gate.unavailable, approximate: false }, 'سرویس موقعیت در دسترس نیست. محدوده را دستی انتخاب کنید.'],
  ])('%j says %s and leaves the map', async (attempt, message) => {
    const { session, recorded } = sessionWith({ locate: () => Promise.resolve(attempt) });
    await session._onMyLocation();
    expect(recorded.snacks).toEqual([message]);
    expect(recorded.moves).toEqual([]);
    expect(session.state.value._locating).toBe(false);
  });

  // The second tap returns while the first request is still pending and does not ask again, so one
  // fix causes one camera move.
  it('moves the map to a fix at zoom 14, asking once however often it is tapped', async () => {
    const position = deferred<OpportunityRadarLocationAttempt>();
    let asked = 0;
    const { session, recorded } = sessionWith({ locate: () => (asked++, position.promise) });
    const _locating = session._onMyLocation();
    expect(session.state.value._locating).toBe(true);
    await session._onMyLocation();
    position.resolve(fix(29.6, 52.5));
    await _locating;
    expect(asked).toBe(1);
    expect(recorded.moves).toEqual([[{ lat: 29.6, lng: 52.5 }, 14]]);
    expect(session.state.value._locating).toBe(false);
  });

  // The late position is dropped without a move or a message, but `_locating` must still be
  // cleared, or the page would go on showing a search that has ended.
  it('drops a position that arrives after a new tile test', async () => {
    const position = deferred<OpportunityRadarLocationAttempt>();
    const { session, recorded } = sessionWith({ locate: () => position.promise });
    const _locating = session._onMyLocation();
    await session._runProbe();
    position.resolve(fix(29.6, 52.5));
    await _locating;
    expect([recorded.moves, recorded.snacks, session.state.value._locating]).toEqual([[], [], false]);
  });
});
