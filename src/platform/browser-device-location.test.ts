/*
 * Checks how browser answers about geolocation turn into permissions, positions and errors.
 * `fakeNavigator` plays back prepared position answers and permission states in order and records
 * the options of each position request. Several tests depend on `requestPermission` keeping its
 * outcome for the next `getPosition`, so the number of prepared answers also fixes how many
 * requests may be made.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLocationPermission, PositionRequestFailure } from '../core/location/device-location';
import { BrowserDeviceLocation, type GeolocationNavigator } from './browser-device-location';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/**
 * Both lists are used up from the front. Passing `undefined` for `states` leaves the Permissions
 * API out altogether, while an empty list answers "prompt".
 */
function fakeNavigator(answers: Answer[], states: (string | undefined)[] | undefined) {
  const options: unknown[] = [];
  const nav: GeolocationNavigator = {
    geolocation: {
      getCurrentPosition: (success, failure, given) => {
        options.push(given);
        // With no answer left, the `in` check below throws, so one request too many fails the
        // test.
        const answer = answers.shift()!;
        if ('coords' in answer) success(answer as unknown as GeolocationPosition);
        else failure?.({ code: answer.code, message: `code ${answer.code}` } as GeolocationPositionError);
      },
    },
    permissions: states && { query: () => Promise.resolve({ state: states.shift() ?? 'prompt' }) },
  };
  return { nav, options };
}

const tehran = { coords: { latitude: 35.6892, longitude: 51.389, accuracy: 30 } };

describe('BrowserDeviceLocation', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['secure with geolocation', true, true, true],
    ['not a secure context', false, true, false],
    ['no geolocation', true, false, false],
  ])('service check: %s', async (_, secure, withGeolocation, enabled) => {
    const { nav } = fakeNavigator([], []);
    const location = new BrowserDeviceLocation(withGeolocation ? nav : { permissions: nav.permissions }, secure);
    expect(await location.checkServiceEnabled()).toBe(enabled);
  });

  // "prompt" reads as plain `denied` because the user can still be asked; a missing Permissions
  // API reads the same way.
  it.each<[string | undefined, boolean, DeviceLocationPermission]>([
    ['granted', true, DeviceLocationPermission.whileInUse],
    ['prompt', true, DeviceLocationPermission.denied],
    ['denied', true, DeviceLocationPermission.deniedForever],
    [undefined, false, DeviceLocationPermission.denied],
  ])('permission state %s reads as %s', async (state, withApi, permission) => {
    const { nav } = fakeNavigator([], withApi ? [state] : undefined);
    expect(await new BrowserDeviceLocation(nav, true).checkPermission()).toBe(permission);
  });

  it('asks once: the request position is reused by the position step', async () => {
    const { nav, options } = fakeNavigator([tehran], ['prompt']);
    const location = new BrowserDeviceLocation(nav, true);
    expect(await location.requestPermission()).toBe(DeviceLocationPermission.whileInUse);
    expect(await location.getPosition(12_000)).toEqual({ latitude: 35.6892, longitude: 51.389, accuracy: 30 });
    // One entry means one request for both steps. Its timeout is the default of
    // `requestPermission`, since the kept position is returned without using the limit given to
    // `getPosition`.
    expect(options).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 12_000 }]);
  });

  it.each<[string, DeviceLocationPermission]>([
    ['prompt', DeviceLocationPermission.denied],
    ['denied', DeviceLocationPermission.deniedForever],
  ])('a refusal reads the API again (%s)', async (after, permission) => {
    // The state is what the API says after the refusal: code 1 alone does not tell whether the
    // user can be asked again.
    const { nav } = fakeNavigator([{ code: 1 }], [after]);
    expect(await new BrowserDeviceLocation(nav, true).requestPermission()).toBe(permission);
  });

  it.each([2, 3])('error code %i is an ordinary position failure', async (code) => {
    // Two answers for three calls: the first is kept by `requestPermission` and thrown by the
    // first `getPosition`, which clears it, so the second call has to ask anew.
    const { nav } = fakeNavigator([{ code }, { code }], ['granted']);
    const location = new BrowserDeviceLocation(nav, true);
    expect(await location.requestPermission()).toBe(DeviceLocationPermission.whileInUse);
    await expect(location.getPosition(12_000)).rejects.toBeInstanceOf(PositionRequestFailure);
    await expect(location.getPosition(12_000)).rejects.toBeInstanceOf(PositionRequestFailure);
  });

  it('a refusal during the position step is not an ordinary failure', async () => {
    const { nav } = fakeNavigator([{ code: 1 }], []);
    const error = await new BrowserDeviceLocation(nav, true).getPosition(5000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Code 1 becomes a plain `Error`, which lets a caller tell a refusal from a timeout or a
    // missing position.
    expect(error).not.toBeInstanceOf(PositionRequestFailure);
  });
});
