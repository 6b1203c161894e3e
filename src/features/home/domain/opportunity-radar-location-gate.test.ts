/*
 * Runs the location request against fake device operations and checks the status each outcome
 * becomes. The table replaces one or two operations per row and leaves the others succeeding, so a
 * row shows the effect of its own change. Two further tests cover what a table cannot: the order
 * of the calls, and the time limit, which runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceLocationPermission,
  type DeviceLocationOperations,
  type DevicePosition,
  PositionRequestFailure,
} from '../../../core/location/device-location';
import {
  OpportunityRadarLocationGateStatus as Status,
  requestOpportunityRadarForegroundLocation,
} from './opportunity-radar-location-gate';

/**
 * Without an argument the accuracy is undefined, which the gate does not count as approximate.
 */
const at = (accuracy?: number): DevicePosition => ({ latitude: 35.6892, longitude: 51.389, accuracy });

/**
 * Every default succeeds and logs its name. An override replaces the whole function, log entry
 * included, so an overridden operation is missing from `calls`.
 */
function operations(overrides: Partial<DeviceLocationOperations> = {}) {
  const calls: string[] = [];
  const ops: DeviceLocationOperations = {
    // The comma expression logs the call first and then returns the promise.
    checkServiceEnabled: () => (calls.push('service'), Promise.resolve(true)),
    checkPermission: () => (calls.push('check'), Promise.resolve(DeviceLocationPermission.whileInUse)),
    requestPermission: () => (calls.push('request'), Promise.resolve(DeviceLocationPermission.whileInUse)),
    getPosition: () => (calls.push('position'), Promise.resolve(at(20))),
    ...overrides,
  };
  return { ops, calls };
}

const permission = (value: DeviceLocationPermission) => () => Promise.resolve(value);

describe('requestOpportunityRadarForegroundLocation', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<DeviceLocationOperations>, Status, boolean]>([
    ['a fix', {}, Status.readyWithFix, false],
    ['accuracy 500 m is precise', { getPosition: () => Promise.resolve(at(500)) }, Status.readyWithFix, false],
    ['accuracy 501 m is approximate', { getPosition: () => Promise.resolve(at(501)) }, Status.readyWithFix, true],
    ['services off', { checkServiceEnabled: () => Promise.resolve(false) }, Status.serviceDisabled, false],
    [
      'denied twice',
      {
        checkPermission: permission(DeviceLocationPermission.denied),
        requestPermission: permission(DeviceLocationPermission.denied),
      },
      Status.permissionDenied,
      false,
    ],
    [
      'denied forever',
      { checkPermission: permission(DeviceLocationPermission.deniedForever) },
      Status.permissionPermanentlyDenied,
      false,
    ],
    [
      'denied, then forever on the request',
      {
        checkPermission: permission(DeviceLocationPermission.denied),
        requestPermission: permission(DeviceLocationPermission.deniedForever),
      },
      Status.permissionPermanentlyDenied,
      false,
    ],
    [
      'undeterminable',
      { checkPermission: permission(DeviceLocationPermission.unableToDetermine) },
      Status.unavailable,
      false,
    ],
    [
      'a failing permission check',
      { checkPermission: () => Promise.reject(new Error('x')) },
      Status.unavailable,
      false,
    ],
    [
      'an ordinary position failure',
      { getPosition: () => Promise.reject(new PositionRequestFailure('no fix')) },
      Status.fixTimedOut,
      false,
    ],
    ['another position failure', { getPosition: () => Promise.reject(new Error('broken')) }, Status.unavailable, false],
    [
      'a NaN position',
      { getPosition: () => Promise.resolve({ latitude: NaN, longitude: 51 }) },
      Status.fixTimedOut,
      false,
    ],
  ])('%s gives %s', async (_, overrides, status, approximate) => {
    const result = await requestOpportunityRadarForegroundLocation(operations(overrides).ops);
    expect([result.status, result.approximate]).toEqual([status, approximate]);
    // Coordinates come only with a fix; for every other status they must be absent, even when the
    // position was read and turned out to be NaN.
    if (status === Status.readyWithFix) expect([result.latitude, result.longitude]).toEqual([35.6892, 51.389]);
    else expect([result.latitude, result.longitude]).toEqual([undefined, undefined]);
  });

  it('asks once after a first denial and then takes the position', async () => {
    const { ops, calls } = operations({ checkPermission: permission(DeviceLocationPermission.denied) });
    const result = await requestOpportunityRadarForegroundLocation(ops);
    expect(result.status).toBe(Status.readyWithFix);
    // The permission check did run, but its override does not log, so 'check' is not in the list.
    // A single 'request' shows that the user is asked once.
    expect(calls).toEqual(['service', 'request', 'position']);
  });

  it('gives up on the position after the time limit', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the gate's own limit can end the wait.
    const { ops } = operations({ getPosition: () => new Promise(() => {}) });
    const pending = requestOpportunityRadarForegroundLocation(ops);
    let settled = false;
    void pending.then(() => (settled = true));
    // The async form also lets promise callbacks run, which the gate needs to get past its service
    // and permission steps and start its timer. One millisecond short of the default 12,000 it
    // must still be waiting.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(Status.fixTimedOut);
  });
});
